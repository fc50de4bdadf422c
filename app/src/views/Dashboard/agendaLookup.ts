// Which session of the attendee's agenda comes next.
import { cardInstant } from '@/core/cardDates';
import type { Agenda, Schedule, Session } from '@/types/session';

/**
 * Goes through the day groups in their stored order and each day's timeslots in list order; the first
 * timeslot that starts strictly after `now` and holds a session on the agenda gives its first such session.
 * Undefined while a start time on the way to the answer is in a form only the date library reads and it
 * is still loading (see core/cardDates.ts).
 */
export function findNextSession(
  schedule: Schedule | unknown[] | null | undefined,
  agenda: Agenda | null | undefined,
  now: Date,
): Session | null | undefined {
  if (!schedule || Array.isArray(schedule) || !agenda?.length) return null;
  const nowMs = now.getTime();
  for (const timeslots of Object.values(schedule)) {
    if (!Array.isArray(timeslots)) continue;
    for (const timeslot of timeslots) {
      const session = (Array.isArray(timeslot?.sessions) ? timeslot.sessions : []).find(
        (s) => s != null && agenda.includes(s.id),
      );
      if (!session) continue;
      const start = cardInstant(timeslot.start_at);
      if (start === undefined) return undefined;
      if (start === null || start <= nowMs) continue;
      return session;
    }
  }
  return null;
}
