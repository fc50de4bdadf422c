// Native paths in Chromium: the test build (app/dist-e2e, `npm run build:e2e -w app`) carries a phone
// stand-in that reads a device description before the app starts (see app/src/platform/testBridge.ts).
// A journey says `test.use(onTestBuild)` (a server of its own serving the test build), describes the
// phone with `asPhone(page, {...})` before its first `page.goto`, and drives or reads the phone with
// `phone(page)`. Kept general: any adapter the stand-in fakes can be described and read here.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { REPO_ROOT } from './servers.ts';

export const TEST_BUILD = process.env.APP_DIST_E2E || join(REPO_ROOT, 'app', 'dist-e2e');

/** `test.use(onTestBuild)`: this test's server serves the test build. */
export const onTestBuild = { serverEnv: { APP_DIST: TEST_BUILD } };

export interface StepSample {
  startDate: string;
  value: number;
}

export interface PhoneDescription {
  kind: 'ios' | 'android';
  plugins?: string[];
  pushPermission?: 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';
  pushGrant?: 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';
  pushToken?: string;
  health?: {
    available?: boolean;
    access?: boolean;
    grantOnRequest?: boolean;
    steps?: StepSample[];
    manual?: StepSample[];
    failing?: boolean;
  };
  scans?: string[];
  backgroundStatus?: 'available' | 'denied' | 'restricted';
  reminderPermission?: 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';
  reminderGrant?: 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';
}

export interface PhoneRecord {
  opened: string[];
  launched: string[];
  topics: string[];
  registrations: number;
  permissionRequests: number;
  finished: string[];
  backgroundConfigured: number[];
  healthSettingsOpened: number;
  /** Calendar files handed to the share sheet. */
  savedFiles: { fileName: string; text: string }[];
  /** Local reminders still to be shown. */
  reminders: { id: number; title: string; body: string; at: number }[];
  reminderPermissionRequests: number;
}

interface Bridge {
  marker: string;
  pushMessage(message: { title?: string; body?: string; data?: Record<string, unknown> | null }): void;
  queueScan(...texts: (string | null)[]): void;
  setSteps(steps: StepSample[]): void;
  setHealthAccess(access: boolean): void;
  setAppActive(active: boolean): void;
  runBackgroundFetch(): Promise<void>;
  timeoutBackgroundFetch(): Promise<void>;
  record(): PhoneRecord;
}

type WithBridge = { pelmoraNative?: Bridge; __pelmoraNativeDevice?: PhoneDescription };

/** Describes the phone for every page load of this test (reloads included). */
export async function asPhone(page: Page, description: PhoneDescription): Promise<void> {
  await page.addInitScript((d) => {
    (window as unknown as WithBridge).__pelmoraNativeDevice = d;
  }, description);
}

/** The phone's commands, run in the page. */
export function phone(page: Page) {
  const run = <A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> =>
    page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg as unknown);
  return {
    ready: () => page.waitForFunction(() => !!(window as unknown as WithBridge).pelmoraNative),
    record: () =>
      page.evaluate(() => {
        const found = (window as unknown as WithBridge).pelmoraNative;
        if (!found) throw new Error('No phone stand-in: is this the test build, and was asPhone() called?');
        return found.record();
      }),
    queueScan: (...texts: (string | null)[]) =>
      run((t) => (window as unknown as WithBridge).pelmoraNative!.queueScan(...t), texts),
    pushMessage: (message: Parameters<Bridge['pushMessage']>[0]) =>
      run((m) => (window as unknown as WithBridge).pelmoraNative!.pushMessage(m), message),
    setSteps: (steps: StepSample[]) =>
      run((s) => (window as unknown as WithBridge).pelmoraNative!.setSteps(s), steps),
    setHealthAccess: (access: boolean) =>
      run((a) => (window as unknown as WithBridge).pelmoraNative!.setHealthAccess(a), access),
    setAppActive: (active: boolean) =>
      run((a) => (window as unknown as WithBridge).pelmoraNative!.setAppActive(a), active),
    runBackgroundFetch: () =>
      run(() => (window as unknown as WithBridge).pelmoraNative!.runBackgroundFetch(), null),
    timeoutBackgroundFetch: () =>
      run(() => (window as unknown as WithBridge).pelmoraNative!.timeoutBackgroundFetch(), null),
  };
}
