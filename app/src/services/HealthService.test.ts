/*
 * Runs the step checks of `HealthService` against a fake platform, with the date fixed so that day
 * windows come out the same on each run. Each test installs its own platform kind and health data,
 * then calls the service. The cases cover when reading counts as authorised, how hand-typed steps
 * are subtracted per day, and what the browser gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakeHealth } from '@/platform/fakes';
import type { PlatformKind } from '@/platform/info';
import { HealthService } from './HealthService';

/**
 * The timestamp carries no offset, so it means local midnight, like the clock set below, and day
 * edges agree in any time zone.
 */
const day = (date: string, value: number) => ({ startDate: `${date}T00:00:00`, value });

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so awaited calls can still settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-07-11T15:00:00'));
});
afterEach(() => vi.useRealTimers());

describe('isAuthorized', () => {
  // With today at 11 July, the iOS window opens at the start of 4 July: a single step that day is
  // enough, while 500 steps on 3 July fall outside.
  it.each<[string, PlatformKind, FakeHealth, boolean | 'fails']>([
    ['iOS with a step yesterday', 'ios', { steps: [day('2026-07-10', 12)] }, true],
    ['iOS with a step seven days back', 'ios', { steps: [day('2026-07-04', 1)] }, true],
    ['iOS with steps only eight days back', 'ios', { steps: [day('2026-07-03', 500)] }, false],
    ['iOS with only empty days', 'ios', { steps: [day('2026-07-10', 0), day('2026-07-09', 0)] }, false],
    [
      'iOS counts hand-typed steps here',
      'ios',
      { steps: [day('2026-07-10', 30)], manual: [day('2026-07-10', 30)] },
      true,
    ],
    ['iOS with a failing query', 'ios', { steps: [day('2026-07-10', 12)], failing: true }, 'fails'],
    ['Android asks the store: granted', 'android', { access: true }, true],
    [
      'Android asks the store: not granted, steps or not',
      'android',
      { access: false, steps: [day('2026-07-10', 9)] },
      false,
    ],
    ['Android with a failing request', 'android', { access: true, failing: true }, 'fails'],
    ['no health store', 'ios', { available: false, steps: [day('2026-07-10', 12)] }, false],
    ['the browser', 'web', { steps: [day('2026-07-10', 12)] }, false],
  ])('%s', async (_, kind, healthStore, expected) => {
    // The platform must be in place before the call, because the service reads kind and
    // availability each time.
    installFakePlatform({ kind, health: healthStore });
    if (expected === 'fails') {
      // The caller keeps what it knew, so the check must fail rather than answer "no".
      await expect(HealthService.isAuthorized()).rejects.toThrow();
      return;
    }
    expect(await HealthService.isAuthorized()).toBe(expected);
  });
});

describe('getDailySteps', () => {
  // 9 July gives 1000 - 300 - 200 = 500, as the 18:30 entry is keyed to the same day. 10 July
  // gives 50 - 80, raised to 0. 11 July has no typed entry and keeps its fraction.
  it('takes the hand-typed steps of each day off its sum, never below 0, and keeps the order', async () => {
    installFakePlatform({
      kind: 'ios',
      health: {
        steps: [day('2026-07-09', 1000), day('2026-07-10', 50), day('2026-07-11', 400.4)],
        manual: [
          day('2026-07-09', 300),
          { startDate: '2026-07-09T18:30:00', value: 200 },
          day('2026-07-10', 80),
        ],
      },
    });
    const days = await HealthService.getDailySteps(
      new Date('2026-07-09T00:00:00'),
      new Date('2026-07-11T23:59:59'),
    );
    expect(days.map((d) => d.value)).toEqual([500, 0, 400.4]);
  });

  it('the browser build has no steps and never asks for access', async () => {
    // The fake holds a step inside the queried range, so the empty list comes from the platform
    // kind, not from missing data.
    installFakePlatform({ kind: 'web', health: { steps: [day('2026-07-10', 5)] } });
    expect(await HealthService.getDailySteps(new Date(0), new Date())).toEqual([]);
    expect(await HealthService.requestAuthorization()).toBe(false);
  });
});
