// The phone's health data store (Apple Health, Health Connect): step counts only.
import { Health } from 'capacitor-health';
import { createAdapter } from './adapter';
import { platformInfo } from './info';

/** Steps counted from `startDate` (an ISO date-time) on; the value may have a fraction. */
export interface StepSample {
  startDate: string;
  value: number;
}

export interface HealthStore {
  isAvailable(): Promise<boolean>;
  /** Steps per day between two instants, as the store sums them (one phone and one watch counted once). */
  dailySteps(start: Date, end: Date): Promise<StepSample[]>;
  /** The step entries the user typed in by hand between two instants. */
  manualSteps(start: Date, end: Date): Promise<StepSample[]>;
  /** Android: whether read access to steps is granted (iOS never tells). */
  hasReadAccess(): Promise<boolean>;
  /** Asks for read access to steps; true when the request went through. */
  requestAccess(): Promise<boolean>;
  openSettings(): Promise<void>;
}

const STEPS = { permissions: ['READ_STEPS' as const] };

function granted(answer: { permissions: Record<string, boolean>[] }): boolean {
  return answer.permissions.some((p) => p.READ_STEPS === true);
}

export const capacitorHealth: HealthStore = {
  async isAvailable() {
    if (!platformInfo.isNative() || !platformInfo.isPluginAvailable('HealthPlugin')) return false;
    return (await Health.isHealthAvailable()).available;
  },
  async dailySteps(start, end) {
    const { aggregatedData } = await Health.queryAggregated({
      startDate: start.toISOString(),
      endDate: end.toISOString(),
      dataType: 'steps',
      bucket: 'day',
    });
    return aggregatedData.map(({ startDate, value }) => ({ startDate, value }));
  },
  async manualSteps(start, end) {
    const { records } = await Health.queryRecords({
      startDate: start.toISOString(),
      endDate: end.toISOString(),
      dataType: 'steps',
    });
    return records.filter((r) => r.manual).map(({ startDate, value }) => ({ startDate, value }));
  },
  async hasReadAccess() {
    return granted(await Health.checkHealthPermissions(STEPS));
  },
  async requestAccess() {
    await Health.requestHealthPermissions(STEPS);
    return true;
  },
  async openSettings() {
    if (platformInfo.kind() === 'ios') await Health.openAppleHealthSettings();
    else await Health.openHealthConnectSettings();
  },
};

export const health = createAdapter<HealthStore>(capacitorHealth);
