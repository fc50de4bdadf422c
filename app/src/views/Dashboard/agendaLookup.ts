// Which session of the attendee's agenda comes next.
import { parseIso } from '@/core/formats';
import type { Agenda, Schedule, Session } from '@/types/session';

/**
 * Goes through the day groups in their stored order and each day's timeslots in list order; the first
 * timeslot that starts strictly after `now` and holds a session on the agenda gives its first such session.
 */
export function findNextSession(
  schedule: Schedule | unknown[] | null | undefined,
  agenda: Agenda | null | undefined,
  now: Date,
): Session | null {
  if (!schedule || Array.isArray(schedule) || !agenda?.length) return null;
  const nowMs = now.getTime();
  for (const timeslots of Object.values(schedule)) {
    if (!Array.isArray(timeslots)) continue;
    for (const timeslot of timeslots) {
      const start = parseIso(timeslot?.start_at);
      if (!start || start.toMillis() <= nowMs) continue;
      const session = (Array.isArray(timeslot.sessions) ? timeslot.sessions : []).find(
        (s) => s != null && agenda.includes(s.id),
      );
      if (session) return session;
    }
  }
  return null;
}
