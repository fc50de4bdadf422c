// Local notifications scheduled on the phone itself (the session reminders). The browser build has
// none: it schedules nothing and never asks for permission.
import { LocalNotifications } from '@capacitor/local-notifications';
import { createAdapter } from './adapter';
import { platformInfo } from './info';

export type ReminderPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export interface Reminder {
  /** A 32-bit integer, unique among the app's pending reminders. */
  id: number;
  title: string;
  body: string;
  /** When it is shown (ms since the epoch). */
  at: number;
}

export interface ReminderService {
  isAvailable(): boolean;
  checkPermission(): Promise<ReminderPermission>;
  requestPermission(): Promise<ReminderPermission>;
  /** Ids of the reminders still to be shown. */
  pending(): Promise<number[]>;
  schedule(reminders: Reminder[]): Promise<void>;
  cancel(ids: number[]): Promise<void>;
}

export const capacitorReminders: ReminderService = {
  isAvailable: () => platformInfo.isNative(),
  async checkPermission() {
    if (!platformInfo.isNative()) return 'denied';
    return (await LocalNotifications.checkPermissions()).display;
  },
  async requestPermission() {
    if (!platformInfo.isNative()) return 'denied';
    return (await LocalNotifications.requestPermissions()).display;
  },
  async pending() {
    if (!platformInfo.isNative()) return [];
    return (await LocalNotifications.getPending()).notifications.map((n) => n.id);
  },
  async schedule(reminders) {
    if (!platformInfo.isNative() || reminders.length === 0) return;
    // On Android an exact alarm shows the reminder on time (an inexact one may come up to an hour
    // late), but asking for one the user has not allowed sends them to the system's alarm settings
    // on every change of the agenda (Android 14 on, where it is off until they turn it on); so
    // reminders are exact where allowed and inexact otherwise. iOS has no such setting.
    const exact =
      platformInfo.kind() !== 'android' ||
      (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted';
    await LocalNotifications.schedule({
      notifications: reminders.map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        schedule: { at: new Date(r.at), allowWhileIdle: true },
        isExactNotification: exact,
      })),
    });
  },
  async cancel(ids) {
    if (!platformInfo.isNative() || ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
};

export const reminders = createAdapter<ReminderService>(capacitorReminders);
