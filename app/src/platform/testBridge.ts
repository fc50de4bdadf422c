// The end-to-end suite's stand-in for a phone: only in the test build (app/dist-e2e), never shipped.
// Playwright describes the phone before the page loads (`window.__pelmoraNativeDevice`, set with
// addInitScript); this installs the unit tests' fake platform for it, keeping the browser's real
// storage so a sign-in survives a reload, and offers commands for `page.evaluate`.
import { installFakePlatform, type FakeHealth, type FakePlatform } from './fakes';
import { systemDialogs } from './dialogs';
import type { ForegroundMessage, PushPermission } from './push';
import type { StepSample } from './health';
import type { BackgroundStatus } from './backgroundFetch';
import type { CalendarFileRecord } from './calendarFile';
import { reminders, type Reminder, type ReminderPermission } from './reminders';

/** Found in the test build only; `npm test` fails when the shipped build contains it. */
export const BRIDGE_MARKER = 'pelmora-native-test-bridge';

export interface NativeDevice {
  kind: 'ios' | 'android';
  plugins?: string[];
  pushPermission?: PushPermission;
  pushGrant?: PushPermission;
  pushToken?: string;
  health?: FakeHealth;
  scans?: string[];
  backgroundStatus?: BackgroundStatus;
  reminderPermission?: ReminderPermission;
  reminderGrant?: ReminderPermission;
}

export interface NativeBridge {
  marker: string;
  pushMessage(message: ForegroundMessage): void;
  queueScan(...texts: (string | null)[]): void;
  setSteps(steps: StepSample[]): void;
  setHealthAccess(access: boolean): void;
  setAppActive(active: boolean): void;
  runBackgroundFetch(): Promise<void>;
  timeoutBackgroundFetch(): Promise<void>;
  /** What the app asked of the phone so far. */
  record(): {
    opened: string[];
    launched: string[];
    topics: string[];
    registrations: number;
    permissionRequests: number;
    finished: string[];
    backgroundConfigured: number[];
    healthSettingsOpened: number;
    savedFiles: CalendarFileRecord[];
    reminders: Reminder[];
    reminderPermissionRequests: number;
  };
}

declare global {
  interface Window {
    __pelmoraNativeDevice?: NativeDevice;
    pelmoraNative?: NativeBridge;
  }
}

const ALL_PLUGINS = ['FirebaseMessaging', 'FirebaseAnalytics', 'BarcodeScanner', 'HealthPlugin'];

function bridgeFor(fake: FakePlatform): NativeBridge {
  return {
    marker: BRIDGE_MARKER,
    pushMessage: (message) => fake.pushMessage(message),
    queueScan: (...texts) => fake.queueScan(...texts),
    setSteps: (steps) => void (fake.healthState.steps = steps),
    setHealthAccess: (access) => void (fake.healthState.access = access),
    setAppActive: (active) => fake.setAppActive(active),
    runBackgroundFetch: () => fake.runBackgroundFetch(),
    timeoutBackgroundFetch: () => fake.timeoutBackgroundFetch(),
    record: () => ({
      opened: [...fake.opened],
      launched: [...fake.launched],
      topics: [...fake.topics],
      registrations: fake.registrations,
      permissionRequests: fake.permissionRequests,
      finished: [...fake.finished],
      backgroundConfigured: [...fake.backgroundConfigured],
      healthSettingsOpened: fake.healthSettingsOpened,
      savedFiles: fake.savedFiles.map((f) => ({ ...f })),
      reminders: fake.reminders.map((r) => ({ ...r })),
      reminderPermissionRequests: fake.reminderPermissionRequests,
    }),
  };
}

const REMINDERS_KEY = 'pelmora-native-test-reminders';

/** A phone keeps its scheduled notifications when the app reloads (sign-out ends in one): so does this. */
function keepRemindersAcrossReloads(fake: FakePlatform): void {
  try {
    const held: unknown = JSON.parse(sessionStorage.getItem(REMINDERS_KEY) ?? '[]');
    if (Array.isArray(held)) fake.reminders = held as Reminder[];
  } catch {
    // nothing kept
  }
  const save = () => sessionStorage.setItem(REMINDERS_KEY, JSON.stringify(fake.reminders));
  const { schedule, cancel } = reminders;
  reminders.use({
    schedule: async (list) => {
      await schedule(list);
      save();
    },
    cancel: async (ids) => {
      await cancel(ids);
      save();
    },
  });
}

/** Without a description the page stays the browser build it really is. */
export function installTestBridge(): void {
  const device = window.__pelmoraNativeDevice;
  if (!device) return;
  const fake = installFakePlatform({
    kind: device.kind,
    plugins: device.plugins ?? ALL_PLUGINS,
    pushPermission: device.pushPermission,
    pushGrant: device.pushGrant,
    pushToken: device.pushToken,
    health: device.health,
    scans: device.scans ?? [],
    backgroundStatus: device.backgroundStatus,
    reminderPermission: device.reminderPermission,
    reminderGrant: device.reminderGrant,
    keepStorage: true,
  });
  // System alerts stay the browser's, so the suite records them as it does for the browser build.
  systemDialogs.reset();
  keepRemindersAcrossReloads(fake);
  window.pelmoraNative = bridgeFor(fake);
}
