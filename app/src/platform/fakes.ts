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
import { launcher } from './launcher';
import { photoPicker } from './camera';

export interface FakePlatform {
  storage: ReturnType<typeof createMemoryStore>;
  opened: string[];
  /** Addresses handed to the system (tel:, mailto:, sms:). */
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
  /** Queues what the next scans read, in order (null: a cancelled scan); an empty queue reads nothing. */
  queueScan(...texts: (string | null)[]): void;
  /** What the next photo picks give, in turn: an address, a cancel (null) or a failure (an Error). */
  photos: (string | null | Error)[];
}

export interface FakeOptions {
  kind?: PlatformKind;
  plugins?: string[];
  storage?: Record<string, string>;
  deviceModel?: string;
  devicePlatform?: string;
  /** Texts the scanner reads, in order. */
  scans?: (string | null)[];
}

export function installFakePlatform(options: FakeOptions = {}): FakePlatform {
  const kind = options.kind ?? 'web';
  const plugins = new Set(options.plugins ?? []);
  const networkListeners = new Set<(c: boolean) => void>();
  const appListeners = new Set<(a: boolean) => void>();
  const pushListeners = new Set<(m: ForegroundMessage) => void>();
  const storage = createMemoryStore(options.storage);
  const scans: (string | null)[] = [...(options.scans ?? [])];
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
    queueScan: (...texts) => void scans.push(...texts),
    photos: [],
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
  launcher.use({ openUrl: async (url) => void fake.launched.push(url) });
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
  barcode.use({ scan: async () => scans.shift() ?? null });
  photoPicker.use({
    async pick() {
      const next = fake.photos.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    },
  });
  return fake;
}
