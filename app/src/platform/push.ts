// Push messaging: the web set-up of the messaging project, foreground messages and topics.
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { PushNotifications } from '@capacitor/push-notifications';
import { createAdapter } from './adapter';
import { platformInfo } from './info';
import type { Unsubscribe } from './network';
import { markWebProjectInitialised, webProjectInitialised } from './webProject';

export interface WebPushConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface ForegroundMessage {
  title?: string;
  body?: string;
  data?: Record<string, unknown> | null;
}

/** The receive permission, as the system reports it. */
export type PushPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export interface PushService {
  isAvailable(): boolean;
  /** Initialise the messaging project in the browser (web only). */
  initializeWeb(config: WebPushConfig): Promise<void>;
  onForegroundMessage(listener: (message: ForegroundMessage) => void): Unsubscribe;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  checkPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** Registers with the platform's push service; the token arrives through `onRegistration`. */
  register(): Promise<void>;
  /** The platform token of each registration (FCM on Android, APNs on iOS). */
  onRegistration(listener: (token: string) => void): Unsubscribe;
  /** The messaging service's current token (the one topics and the server use on iOS). */
  currentToken(): Promise<string>;
}

export const firebasePush: PushService = {
  isAvailable: () =>
    platformInfo.isPluginAvailable('FirebaseMessaging') &&
    (platformInfo.isNative() || webProjectInitialised()),
  async initializeWeb(config) {
    // Loaded on demand: the browser build only needs the SDK when a messaging project is configured.
    const { initializeApp } = await import('firebase/app');
    initializeApp(config);
    markWebProjectInitialised();
  },
  onForegroundMessage(listener) {
    const pass = (message: { title?: string; body?: string; data?: unknown }) =>
      listener({
        title: message.title,
        body: message.body,
        data: (message.data as Record<string, unknown> | undefined) ?? null,
      });
    // Both push plugins claim the one iOS hook through which a message shown while the app is open
    // arrives, and whichever loads last gets it (the load order is not fixed), so a message comes
    // through one of them or the other, never both. On Android only the Firebase plugin's service
    // receives messages (the other's is removed in the app's manifest).
    const handles = [
      FirebaseMessaging.addListener('notificationReceived', ({ notification }) => pass(notification)),
      ...(platformInfo.isNative()
        ? [PushNotifications.addListener('pushNotificationReceived', (notification) => pass(notification))]
        : []),
    ];
    return () => handles.forEach((handle) => void handle.then((h) => h.remove()));
  },
  async subscribeToTopic(topic) {
    await FirebaseMessaging.subscribeToTopic({ topic });
  },
  async unsubscribeFromTopic(topic) {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  },
  async checkPermission() {
    return (await PushNotifications.checkPermissions()).receive;
  },
  async requestPermission() {
    return (await PushNotifications.requestPermissions()).receive;
  },
  async register() {
    await PushNotifications.register();
  },
  onRegistration(listener) {
    const handle = PushNotifications.addListener('registration', ({ value }) => listener(value));
    return () => void handle.then((h) => h.remove());
  },
  async currentToken() {
    return (await FirebaseMessaging.getToken()).token;
  },
};

export const push = createAdapter<PushService>(firebasePush);
