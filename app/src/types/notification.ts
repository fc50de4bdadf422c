// The conference's alerts, as the notifications screen lists them.
import { dataOf, isRecord } from './api';

export interface ConferenceNotification {
  id: number | string;
  title?: string | null;
  /** Shown as plain text, line breaks kept. */
  body?: string | null;
  link_text?: string | null;
  link_url?: string | null;
  schedule_at?: string | null;
}

export interface NotificationsAnswer {
  data: { notifications: ConferenceNotification[] };
}

/**
 * The list of a notifications answer, or null when the answer holds none. Elements that are not
 * records are dropped; the others pass through as received.
 */
export function readNotifications(answer: unknown): ConferenceNotification[] | null {
  const data = dataOf(answer);
  if (!isRecord(data) || !Array.isArray(data.notifications)) return null;
  return data.notifications.filter(isRecord) as unknown as ConferenceNotification[];
}

/** The label and address of a card's link button: both must be non-empty texts. */
export function notificationLink(n: ConferenceNotification): { text: string; url: string } | null {
  const text = typeof n.link_text === 'string' ? n.link_text.trim() : '';
  const url = typeof n.link_url === 'string' ? n.link_url.trim() : '';
  return text && url ? { text, url } : null;
}
