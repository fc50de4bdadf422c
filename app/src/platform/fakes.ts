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
import { push, type ForegroundMessage } from './push';
import { barcode } from './barcode';

export interface FakePlatform {
  storage: ReturnType<typeof createMemoryStore>;
  opened: string[];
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
}

export interface FakeOptions {
  kind?: PlatformKind;
  plugins?: string[];
  storage?: Record<string, string>;
  deviceModel?: string;
  devicePlatform?: string;
  /** Texts the scanner reads, in order (the scanner is available when this is given or the platform is native). */
  scans?: (string | null)[];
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
  };
  platformInfo.use({
    kind: () => kind,
    isNative: () => kind !== 'web',
    isPluginAvailable: (n) => plugins.has(n),
  });
  keyValueStore.use(storage);
  secretStore.use({ get: storage.get, set: storage.set, remove: storage.remove });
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
  });
  barcode.use({
    isAvailable: () => kind !== 'web' || options.scans !== undefined,
    scan: async () => fake.scans.shift() ?? null,
  });
  return fake;
}
