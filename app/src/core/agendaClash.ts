// Whether a session about to be added overlaps one already on the agenda. Strict: one starts before the
// other ends, so sessions back to back do not clash. A session whose times cannot be read clashes with
// nothing (its page says nothing about when it runs either).
import type { Agenda, Schedule, Session } from '@/types/session';
import { instantOf } from './clock';
import { sessionDayPrefix } from './sessionDay';

interface Span {
  start: number;
  end: number;
}

function spanOf(session: Pick<Session, 'timeslot'> | null | undefined): Span | null {
  const start = instantOf(session?.timeslot?.start_at);
  const end = instantOf(session?.timeslot?.end_at);
  return start !== null && end !== null && end > start ? { start, end } : null;
}

/**
 * The first session of the agenda (in the schedule's order) that overlaps `session`, or null. One pass
 * over the schedule, so a long agenda costs no more than a short one.
 */
export function findClash(
  session: Session,
  schedule: Schedule | null | undefined,
  agenda: Agenda | null | undefined,
): Session | null {
  const span = spanOf(session);
  if (!span || !schedule || typeof schedule !== 'object' || !agenda?.length) return null;
  const onAgenda = new Set(agenda);
  onAgenda.delete(session.id);
  if (onAgenda.size === 0) return null;
  for (const day of Object.values(schedule)) {
    if (!Array.isArray(day)) continue;
    for (const slot of day) {
      if (!Array.isArray(slot?.sessions)) continue;
      for (const other of slot.sessions) {
        if (other == null || !onAgenda.has(other.id)) continue;
        const theirs = spanOf(other.timeslot ? other : { timeslot: slot });
        if (theirs && span.start < theirs.end && theirs.start < span.end) return other;
      }
    }
  }
  return null;
}

/**
 * The dialog's message. `time` is the agenda session's time range; its day ("Tue, Jul 12, ") goes first
 * when `start` is not today at the conference, as everywhere else a session's time shows.
 */
export function clashMessage(
  newName: string,
  agendaName: string,
  time: string,
  start?: string | null,
  now: number = Date.now(),
): string {
  const when = time ? ` (${sessionDayPrefix(start, now)}${time})` : '';
  return `“${newName}” overlaps “${agendaName}”${when} on your agenda.`;
}
