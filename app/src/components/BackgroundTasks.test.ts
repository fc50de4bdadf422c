/*
 * Mounts BackgroundTasks.vue on a fake platform and checks what a background run posts, that its
 * task is reported finished even when something fails, and which alerts the background status
 * raises. mountTasks imports the component, the fakes and the store from a fresh module graph each
 * time, and the tests then trigger runs or time-outs through the returned fake. The clock is faked
 * at 10:00 on 12 July 2026, one day before the test conference ends, and the msw helper's request
 * list shows what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import type { FakeOptions } from '@/platform/fakes';
import { emptyUser, type User } from '@/types/user';
import type { Conference } from '@/types/conference';

const { server, requests } = useMswServer();

/**
 * The active conference id must match CONFERENCE.id and the 3 in the mocked steps path, or the
 * posts would not be found.
 */
const USER: User = {
  ...emptyUser(),
  uuid: 'u-1',
  email: 'jane@example.org',
  active_conference_id: 3,
  conferences: [],
};
const CONFERENCE: Conference = {
  id: 3,
  name: 'Annual',
  timezone: 'America/Chicago',
  start_at: '2026-07-09 08:00:00',
  end_at: '2026-07-13 17:00:00',
};
/**
 * The string carries no offset, so JavaScript parses it as local time, just as it does the system
 * time set in beforeEach.
 */
const day = (date: string, value: number) => ({ startDate: `${date}T00:00:00`, value });
/**
 * The fractions and the large last value are chosen to show up in the total: the first three days
 * add up to 300.9, while counting 12 July would add 5000.
 */
const STEPS = [
  day('2026-07-09', 100.4),
  day('2026-07-10', 200.2),
  day('2026-07-11', 0.3),
  day('2026-07-12', 5000),
];

async function mountTasks(options: FakeOptions, signedIn = true) {
  // Each start of the app is a fresh module: the once-per-start alert begins unshown.
  vi.resetModules();
  // These imports must come after the reset and stay dynamic. A store key or fake platform
  // imported at the top would belong to another module graph than the component, which would then
  // not find the store or the fake.
  const { default: BackgroundTasks } = await import('./BackgroundTasks.vue');
  const { installFakePlatform } = await import('@/platform/fakes');
  const { signedInStore } = await import('@/test/store');
  const { key } = await import('@/store');
  // The options are spread last, so a test can replace the default plugin list.
  const fake = installFakePlatform({ plugins: ['FirebaseMessaging'], ...options });
  const store = signedInStore(USER);
  if (signedIn) {
    store.commit('loginSuccess', { token: 't', user: USER });
    // The expiry lies far beyond the faked clock, so the conference does not lapse during a test.
    store.commit('conferences/setActiveConference', {
      conference: CONFERENCE,
      expiry: '2999-01-01 00:00:00',
    });
  }
  const wrapper = mount(BackgroundTasks, { global: { plugins: [[store, key]] } });
  // Advancing by 1 ms also lets pending promises run, so the work started at mount gets going
  // before the test continues.
  await vi.advanceTimersByTimeAsync(1);
  // The key and the component are handed back so that a test can mount a second instance within
  // the same module graph, as within one start of the app.
  return { fake, store, wrapper, key, BackgroundTasks };
}

const posts = () => requests.filter((r) => r.path === 'v2/client/conference/3/steps');

beforeEach(() => {
  // Only these three are faked; other scheduling functions stay real, so code waiting on them is
  // not stalled.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval'] });
  vi.setSystemTime(new Date('2026-07-12T10:00:00'));
  server.use(
    http.post(`${API}/v2/client/conference/3/steps`, () =>
      HttpResponse.json({ data: { steps: 301, points: 3 } }),
    ),
    http.post(`${API}/v2/auth/register-fcm-token`, () => HttpResponse.json({})),
  );
});
afterEach(() => vi.useRealTimers());

describe('BackgroundTasks', () => {
  it('configures at 15 minutes on native only', async () => {
    // Two mounts fit in one test because each has its own modules and its own fake, so the web run
    // leaves nothing behind for the Android one.
    expect((await mountTasks({ kind: 'web' })).fake.backgroundConfigured).toEqual([]);
    expect((await mountTasks({ kind: 'android' })).fake.backgroundConfigured).toEqual([15]);
  });

  it('a run posts the background window total (two days before the end), renews the push token and finishes', async () => {
    const { fake } = await mountTasks({
      kind: 'android',
      pushPermission: 'granted',
      health: { steps: STEPS },
    });
    await fake.runBackgroundFetch();
    // Gives the push token registration time to reach the mock server before the requests are
    // read.
    await vi.advanceTimersByTimeAsync(1);
    // The window closes two days before the end on 13 July, so it takes 9 to 11 July: 100.4 +
    // 200.2 + 0.3 = 300.9, sent as 301. Rounding each day first would give 300.
    expect(posts().map((r) => r.body)).toEqual([{ steps: 301 }]);
    expect(fake.finished).toEqual(['task-1']);
    expect(requests.some((r) => r.path === 'v2/auth/register-fcm-token')).toBe(true);
  });

  it.each([
    ['a failing step read', { steps: STEPS, failing: true }, 200],
    ['a failing post', { steps: STEPS }, 500],
  ])('%s still finishes the task and shows nothing', async (_, healthStore, status) => {
    // msw tries the newest handler first, so this one replaces the reply from beforeEach. In the
    // first row the read itself fails, and the status 200 plays no part in the failure.
    server.use(http.post(`${API}/v2/client/conference/3/steps`, () => HttpResponse.json({}, { status })));
    const { fake } = await mountTasks({ kind: 'ios', health: healthStore });
    await fake.runBackgroundFetch();
    expect(fake.finished).toEqual(['task-1']);
    expect(fake.alerts).toEqual([]);
  });

  it('signed out, a run reads nothing, posts nothing, renews nothing and finishes', async () => {
    // Push permission and step data are both present, so being signed out is the one thing that
    // can hold the run back.
    const { fake } = await mountTasks(
      { kind: 'android', pushPermission: 'granted', health: { steps: STEPS } },
      false,
    );
    await fake.runBackgroundFetch();
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toEqual([]);
    expect(fake.registrations).toBe(0);
    expect(fake.finished).toEqual(['task-1']);
  });

  it('a time-out finishes the task at once, without a run', async () => {
    const { fake } = await mountTasks({ kind: 'android', health: { steps: STEPS } });
    await fake.timeoutBackgroundFetch();
    expect(fake.finished).toEqual(['task-1']);
    expect(posts()).toEqual([]);
  });

  it.each([
    ['available', []],
    ['denied', ['The user explicitly disabled background behavior for this app or for the whole system.']],
    ['restricted', ['Background updates are unavailable and the user cannot enable them again.']],
  ] as const)('status %s raises %j, once per start', async (status, alerts) => {
    const { fake, store, key, BackgroundTasks } = await mountTasks({ kind: 'ios', backgroundStatus: status });
    // A second mount in the same module graph stands for the component appearing again within one
    // start. The exact list below would show a repeated alert.
    mount(BackgroundTasks, { global: { plugins: [[store, key]] } });
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.alerts).toEqual(alerts);
  });

  it('after unmount a run does nothing for 30 s but report itself finished', async () => {
    const { fake, wrapper } = await mountTasks({ kind: 'android', health: { steps: STEPS } });
    wrapper.unmount();
    await fake.runBackgroundFetch();
    // The long wait gives any timer left over from the unmounted component the chance to fire and
    // show up as a request.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(requests).toEqual([]);
    expect(fake.finished).toEqual(['task-1']);
  });
});
