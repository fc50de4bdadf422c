// Step counts from the phone's health store (the one service that reads the device rather than the
// server). The browser build has no health store: no steps, never authorised.
import { DateTime } from 'luxon';
import { health, type StepSample } from '@/platform/health';
import { platformInfo } from '@/platform/info';
import { stepValue } from '@/core/challenge';

export type DailySteps = StepSample;

async function available(): Promise<boolean> {
  try {
    return await health.isAvailable();
  } catch {
    return false;
  }
}

function dayKey(startDate: string): string {
  const at = DateTime.fromISO(startDate, { zone: 'system' });
  return at.isValid ? at.toISODate()! : startDate;
}

export const HealthService = {
  /**
   * Whether steps may be read. iOS never says whether read access was granted, so a week with at
   * least one counted step (hand-typed ones included) stands for yes; Android asks the store. A
   * failing query fails the check, so the caller keeps what it knew.
   */
  async isAuthorized(): Promise<boolean> {
    if (!(await available())) return false;
    const kind = platformInfo.kind();
    if (kind === 'ios') {
      const today = DateTime.now().setZone('system');
      const days = await health.dailySteps(
        today.minus({ days: 7 }).startOf('day').toJSDate(),
        today.endOf('day').toJSDate(),
      );
      return days.some((day) => stepValue(day.value) > 0);
    }
    if (kind === 'android') return health.hasReadAccess();
    return false;
  },

  /**
   * The steps of each day between two instants, without the ones typed in by hand. The store's daily
   * sums count a step once when phone and watch both record it (adding up single records would count
   * it twice), but they cannot leave hand-typed entries out; so the hand-typed entries of each day are
   * taken off its sum (never below 0).
   */
  async getDailySteps(start: Date, end: Date): Promise<DailySteps[]> {
    if (!(await available())) return [];
    const [days, manual] = await Promise.all([health.dailySteps(start, end), health.manualSteps(start, end)]);
    const typed = new Map<string, number>();
    for (const entry of manual) {
      const key = dayKey(entry.startDate);
      typed.set(key, (typed.get(key) ?? 0) + stepValue(entry.value));
    }
    return days.map((day) => ({
      startDate: day.startDate,
      value: Math.max(0, stepValue(day.value) - (typed.get(dayKey(day.startDate)) ?? 0)),
    }));
  },

  /** Asks for read access to steps: true when the request went through. */
  async requestAuthorization(): Promise<boolean> {
    if (!(await available())) return false;
    try {
      return await health.requestAccess();
    } catch {
      return false;
    }
  },

  async openHealthSettings(): Promise<void> {
    await health.openSettings();
  },
};
