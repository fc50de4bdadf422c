// Fakes for tests: a web-like platform with no native plugins, memory storage and recorded calls.
import { platformInfo, type PlatformKind } from './info';
import { keyValueStore, createMemoryStore } from './storage';
import { secretStore } from './secureStorage';
import { device } from './device';
import { browser } from './browser';
import { statusBar, type StatusBarStyle } from './statusBar';
import { network } from './network';
import { appState } from './appState';
import { appUpdate } from './appUpdate';
import { systemDialogs } from './dialogs';
import { analytics } from './analytics';
import { push, type ForegroundMessage, type PushPermission } from './push';
import { health, type StepSample } from './health';
import { backgroundFetch, type BackgroundFetchOptions, type BackgroundStatus } from './backgroundFetch';
import { launcher } from './launcher';
import { barcode } from './barcode';
import { photoPicker } from './camera';
import { calendarFile, type CalendarFileRecord } from './calendarFile';
import { reminders, type Reminder, type ReminderPermission } from './reminders';

export interface FakePlatform {
  storage: ReturnType<typeof createMemoryStore>;
  opened: string[];
  /** Addresses handed to the system's open-address operation (tel:, mailto:, sms:, and web pages asked to go there). */
  launched: string[];
  alerts: string[];
  statusBarStyles: StatusBarStyle[];
  screens: string[];
  userIds: (string | null)[];
  topics: string[];
  setNetwork(connected: boolean): void;
  setAppActive(active: boolean): void;
  pushMessage(message: ForegroundMessage): void;
  updateAvailable: boolean;
  appStoreOpened: number;
  /** Texts the next scans read, in order; null stands for a cancelled scan. Empty: cancelled. */
  scans: (string | null)[];
  queueScan(...texts: (string | null)[]): void;
  /** What the next photo picks give, in turn: an address, a cancel (null) or a failure (an Error). */
  photos: (string | null | Error)[];
  /** The push service: what the permission check says, what a request turns it into, the token. */
  pushState: { permission: PushPermission; grant: PushPermission; token: string };
  permissionRequests: number;
  registrations: number;
  registrationListeners(): number;
  /** The health store as the app sees it; a failing store rejects every query (it still says it is there). */
  healthState: Required<FakeHealth>;
  healthSettingsOpened: number;
  /** The intervals the background scheduler was configured with, and the tasks reported finished. */
  backgroundConfigured: number[];
  finished: string[];
  /** Fires a background run (resolves once its handler has settled) or the time-out of a run. */
  runBackgroundFetch(): Promise<void>;
  timeoutBackgroundFetch(): Promise<void>;
  /** Calendar files handed over (downloaded in a browser, to the share sheet on a phone). */
  savedFiles: CalendarFileRecord[];
  /** The local reminders still to be shown (a phone only), with the permission and its requests. */
  reminders: Reminder[];
  reminderState: { permission: ReminderPermission; grant: ReminderPermission };
  reminderPermissionRequests: number;
}

export interface FakeHealth {
  available?: boolean;
  access?: boolean;
  /** What an access request turns `access` into. */
  grantOnRequest?: boolean;
  steps?: StepSample[];
  manual?: StepSample[];
  failing?: boolean;
}

export interface FakeOptions {
  kind?: PlatformKind;
  plugins?: string[];
  storage?: Record<string, string>;
  deviceModel?: string;
  devicePlatform?: string;
  /** Texts the scanner reads, in order (the scanner is available when this is given or the platform is native). */
  scans?: (string | null)[];
  pushPermission?: PushPermission;
  pushGrant?: PushPermission;
  pushToken?: string;
  health?: FakeHealth;
  backgroundStatus?: BackgroundStatus;
  reminderPermission?: ReminderPermission;
  /** What a reminder permission request turns it into. */
  reminderGrant?: ReminderPermission;
  /** Keep the real storage (the browser's), with secrets in it as the browser build keeps them. */
  keepStorage?: boolean;
}

function within(sample: StepSample, start: Date, end: Date): boolean {
  const at = Date.parse(sample.startDate);
  return at >= start.getTime() && at <= end.getTime();
}

export function installFakePlatform(options: FakeOptions = {}): FakePlatform {
  const kind = options.kind ?? 'web';
  const plugins = new Set(options.plugins ?? []);
  const networkListeners = new Set<(c: boolean) => void>();
  const appListeners = new Set<(a: boolean) => void>();
  const pushListeners = new Set<(m: ForegroundMessage) => void>();
  const storage = createMemoryStore(options.storage);
  const fake: FakePlatform = {
    storage,
    opened: [],
    launched: [],
    alerts: [],
    statusBarStyles: [],
    screens: [],
    userIds: [],
    topics: [],
    setNetwork: (c) => networkListeners.forEach((l) => l(c)),
    setAppActive: (a) => appListeners.forEach((l) => l(a)),
    pushMessage: (m) => pushListeners.forEach((l) => l(m)),
    updateAvailable: false,
    appStoreOpened: 0,
    scans: [...(options.scans ?? [])],
    queueScan: (...texts) => void fake.scans.push(...texts),
    photos: [],
    pushState: {
      permission: options.pushPermission ?? 'prompt',
      grant: options.pushGrant ?? 'granted',
      token: options.pushToken ?? 'fake-push-token',
    },
    permissionRequests: 0,
    registrations: 0,
    registrationListeners: () => registrationListeners.size,
    healthState: {
      available: options.health?.available ?? kind !== 'web',
      access: options.health?.access ?? false,
      grantOnRequest: options.health?.grantOnRequest ?? true,
      steps: options.health?.steps ?? [],
      manual: options.health?.manual ?? [],
      failing: options.health?.failing ?? false,
    },
    healthSettingsOpened: 0,
    backgroundConfigured: [],
    finished: [],
    savedFiles: [],
    reminders: [],
    reminderState: {
      permission: options.reminderPermission ?? 'prompt',
      grant: options.reminderGrant ?? 'granted',
    },
    reminderPermissionRequests: 0,
    async runBackgroundFetch() {
      if (!background) throw new Error('The background scheduler was never configured.');
      await background.onFetch(`task-${++taskCount}`);
    },
    async timeoutBackgroundFetch() {
      if (!background) throw new Error('The background scheduler was never configured.');
      await background.onTimeout(`task-${++taskCount}`);
    },
  };
  const registrationListeners = new Set<(token: string) => void>();
  let background: BackgroundFetchOptions | null = null;
  let taskCount = 0;
  const healthQuery = <T>(answer: () => T): Promise<T> =>
    fake.healthState.failing
      ? Promise.reject(new Error('The health store failed.'))
      : Promise.resolve(answer());
  platformInfo.use({
    kind: () => kind,
    isNative: () => kind !== 'web',
    isPluginAvailable: (n) => plugins.has(n),
  });
  if (options.keepStorage) {
    keyValueStore.reset();
    secretStore.use({
      get: (k) => keyValueStore.get(k),
      set: (k, v) => keyValueStore.set(k, v),
      remove: (k) => keyValueStore.remove(k),
    });
  } else {
    keyValueStore.use(storage);
    secretStore.use({ get: storage.get, set: storage.set, remove: storage.remove });
  }
  device.use({
    getInfo: async () => ({
      model: options.deviceModel ?? 'Test Phone',
      platform: options.devicePlatform ?? kind,
    }),
  });
  browser.use({ open: async (url) => void fake.opened.push(url) });
  statusBar.use({ setStyle: async (s) => void fake.statusBarStyles.push(s) });
  network.use({
    onStatusChange(l) {
      networkListeners.add(l);
      return () => networkListeners.delete(l);
    },
  });
  appState.use({
    onStateChange(l) {
      appListeners.add(l);
      return () => appListeners.delete(l);
    },
  });
  appUpdate.use({
    isUpdateAvailable: async () => fake.updateAvailable,
    openAppStore: async () => void fake.appStoreOpened++,
  });
  systemDialogs.use({ alert: async (m) => void fake.alerts.push(m) });
  analytics.use({
    isAvailable: () => plugins.has('FirebaseAnalytics'),
    setUserId: async (id) => void fake.userIds.push(id),
    setScreenName: async (n) => void fake.screens.push(n),
    enableCollection: async () => undefined,
  });
  push.use({
    isAvailable: () => plugins.has('FirebaseMessaging'),
    initializeWeb: async () => undefined,
    onForegroundMessage(l) {
      pushListeners.add(l);
      return () => pushListeners.delete(l);
    },
    subscribeToTopic: async (t) => void fake.topics.push(t),
    unsubscribeFromTopic: async (t) => void (fake.topics = fake.topics.filter((x) => x !== t)),
    checkPermission: async () => fake.pushState.permission,
    async requestPermission() {
      fake.permissionRequests++;
      fake.pushState.permission = fake.pushState.grant;
      return fake.pushState.permission;
    },
    async register() {
      fake.registrations++;
      const token = fake.pushState.token;
      // The platform answers with an event, some time after the call.
      setTimeout(() => registrationListeners.forEach((l) => l(token)), 0);
    },
    onRegistration(l) {
      registrationListeners.add(l);
      return () => registrationListeners.delete(l);
    },
    currentToken: async () => fake.pushState.token,
  });
  health.use({
    isAvailable: async () => fake.healthState.available,
    dailySteps: (start, end) =>
      healthQuery(() => fake.healthState.steps.filter((d) => within(d, start, end))),
    manualSteps: (start, end) =>
      healthQuery(() => fake.healthState.manual.filter((d) => within(d, start, end))),
    hasReadAccess: () => healthQuery(() => fake.healthState.access),
    async requestAccess() {
      if (!fake.healthState.available) return false;
      fake.healthState.access = fake.healthState.grantOnRequest;
      return true;
    },
    openSettings: async () => void fake.healthSettingsOpened++,
  });
  backgroundFetch.use({
    async configure(config) {
      background = config;
      fake.backgroundConfigured.push(config.minimumFetchInterval);
      return options.backgroundStatus ?? 'available';
    },
    finish: async (taskId) => void fake.finished.push(taskId),
  });
  launcher.use({ open: async (address) => void fake.launched.push(address) });
  barcode.use({
    isAvailable: () => kind !== 'web' || options.scans !== undefined,
    scan: async () => fake.scans.shift() ?? null,
  });
  photoPicker.use({
    async pick() {
      const next = fake.photos.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    },
    // No file behind the fake addresses: the crop view draws from the picture it shows.
    file: async () => null,
  });
  calendarFile.use({
    async save(file) {
      fake.savedFiles.push({ ...file });
      return kind === 'web' ? 'downloaded' : 'shared';
    },
  });
  // Like the plugin: nothing at all in a browser.
  const phone = kind !== 'web';
  reminders.use({
    isAvailable: () => phone,
    checkPermission: async () => (phone ? fake.reminderState.permission : 'denied'),
    async requestPermission() {
      if (!phone) return 'denied';
      fake.reminderPermissionRequests++;
      fake.reminderState.permission = fake.reminderState.grant;
      return fake.reminderState.permission;
    },
    pending: async () => fake.reminders.map((r) => r.id),
    async schedule(list) {
      if (!phone) return;
      const ids = new Set(list.map((r) => r.id));
      // A new reminder with a pending one's id replaces it, as on the phone.
      fake.reminders = [...fake.reminders.filter((r) => !ids.has(r.id)), ...list.map((r) => ({ ...r }))];
    },
    async cancel(ids) {
      const gone = new Set(ids);
      fake.reminders = fake.reminders.filter((r) => !gone.has(r.id));
    },
  });
  return fake;
}
