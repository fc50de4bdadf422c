// Which reminders the phone should hold: one 10 minutes before each agenda session still to come, the
// next 60 by start (the most a phone keeps for one app), never one whose moment has passed.
import type { Agenda, Schedule, Session, Timeslot } from '@/types/session';
import type { Reminder } from '@/platform/reminders';
import { instantOf } from './clock';

export const REMINDER_LEAD_MS = 10 * 60_000;
export const REMINDER_LIMIT = 60;
export const REMINDER_TITLE = 'Starting in 10 minutes';

/** Notification ids are 32-bit integers on both phones; the session id is one, or has no reminder. */
const usableId = (id: unknown): id is number =>
  Number.isInteger(id) && (id as number) > 0 && (id as number) < 2 ** 31;

function roomName(session: Session): string {
  const name = session.room?.name;
  return typeof name === 'string' ? name.trim() : '';
}

/** The notification's text: the session's name and, when it has one, its room. */
export function reminderBody(session: Session): string {
  const name = typeof session.name === 'string' && session.name.trim() ? session.name.trim() : 'Your session';
  const room = roomName(session);
  return room ? `${name} · ${room}` : name;
}

export function reminderPlan(
  schedule: Schedule | null | undefined,
  agenda: Agenda | null | undefined,
  now: Date,
): Reminder[] {
  if (!schedule || typeof schedule !== 'object' || !agenda?.length) return [];
  const wanted = new Set(agenda);
  const nowMs = now.getTime();
  const found: { reminder: Reminder; start: number }[] = [];
  for (const day of Object.values(schedule)) {
    if (!Array.isArray(day)) continue;
    for (const slot of day as Timeslot[]) {
      if (!Array.isArray(slot?.sessions)) continue;
      for (const session of slot.sessions) {
        if (session == null || !wanted.has(session.id) || !usableId(session.id)) continue;
        // Each session once, at its first place in the schedule.
        wanted.delete(session.id);
        const start = instantOf(session.timeslot?.start_at ?? slot.start_at);
        if (start === null) continue;
        const at = start - REMINDER_LEAD_MS;
        if (at <= nowMs) continue;
        found.push({
          start,
          reminder: { id: session.id, title: REMINDER_TITLE, body: reminderBody(session), at },
        });
      }
    }
  }
  found.sort((a, b) => a.start - b.start || a.reminder.id - b.reminder.id);
  return found.slice(0, REMINDER_LIMIT).map((f) => f.reminder);
}
