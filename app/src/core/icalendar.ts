// Sessions as an iCalendar file (RFC 5545) for the phone's or the computer's calendar: one event per
// session, in the conference's time zone with its rules (VTIMEZONE from the IANA database as
// timezones-ical-library ships it), so a calendar shows the right time wherever its owner is.
// ical-generator does the escaping and the line folding. Loaded only when a file is asked for.
import ical, { ICalCalendarMethod } from 'ical-generator';
import { DateTime } from 'luxon';
import { tzlib_get_ical_block } from 'timezones-ical-library';
import type { Session } from '@/types/session';

export interface CalendarContext {
  /** The conference's time zone; one the platform or the rules library does not know means UTC. */
  timezone?: string | null;
  /** The web app's address: the events' URL is the session's page there, the UIDs carry its host. */
  appUrl: string;
  /** The moment the file is made (DTSTAMP). */
  now?: Date;
}

/** Written as "PRODID:-//Pelmora//Pelmora Conferences//EN" (the generator adds the leading "-"). */
export const PRODUCT_ID = '//Pelmora//Pelmora Conferences//EN';

/** The VTIMEZONE block of a zone, or null when the rules library has none for it. */
function vtimezone(name: string): string | null {
  try {
    const block = tzlib_get_ical_block(name);
    return Array.isArray(block) && typeof block[0] === 'string' && block[0].startsWith('BEGIN:VTIMEZONE')
      ? block[0]
      : null;
  } catch {
    return null;
  }
}

/** A zone the platform and the rules library both know, else UTC. */
export function calendarZone(name: string | null | undefined): string {
  if (!name || name === 'UTC') return 'UTC';
  if (!DateTime.now().setZone(name).isValid) return 'UTC';
  return vtimezone(name) ? name : 'UTC';
}

/** Start and end as instants; null when either cannot be read or the end is not after the start. */
export function sessionTimes(session: Pick<Session, 'timeslot'>): { start: DateTime; end: DateTime } | null {
  const start = readTime(session.timeslot?.start_at);
  const end = readTime(session.timeslot?.end_at);
  if (!start || !end || end <= start) return null;
  return { start, end };
}

function readTime(value: unknown): DateTime | null {
  if (typeof value !== 'string' || value === '') return null;
  const dt = DateTime.fromISO(value);
  return dt.isValid ? dt : null;
}

/** The markup of a summary as plain text: paragraphs and line breaks kept as new lines. */
export function plainText(html: string | null | undefined): string {
  if (!html) return '';
  const marked = html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6]|tr)>/gi, '$&\n')
    .replace(/<li[^>]*>/gi, '$&• ');
  // A parsed document, not the page: nothing in it runs or loads.
  const text = new DOMParser().parseFromString(marked, 'text/html').body.textContent ?? '';
  return text
    .replace(/\u00a0/g, ' ')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

function locationOf(session: Session): string | null {
  const parts = [session.room?.name, session.room?.venue?.name].filter(
    (p): p is string => typeof p === 'string' && p.trim() !== '',
  );
  return parts.length ? parts.join(', ') : null;
}

function hostOf(appUrl: string): string {
  try {
    return new URL(appUrl).host || 'pelmora.app';
  } catch {
    return 'pelmora.app';
  }
}

/** The stable identity of a session's event: the same session gives the same UID in every file. */
export function sessionUid(session: Pick<Session, 'id' | 'conference_id'>, appUrl: string): string {
  return `session-${session.id}-conference-${session.conference_id}@${hostOf(appUrl)}`;
}

function pageUrl(session: Session, appUrl: string): string | null {
  try {
    return new URL(`sessions/${encodeURIComponent(String(session.id))}`, new URL('/', appUrl)).href;
  } catch {
    return null;
  }
}

/** The sessions that can be written: those with a readable start and end. */
export function exportable<T extends Pick<Session, 'timeslot'>>(sessions: readonly T[]): T[] {
  return sessions.filter((s) => sessionTimes(s) !== null);
}

/** The iCalendar text of these sessions (those without readable times are left out), with CRLF lines. */
export function calendarText(sessions: readonly Session[], context: CalendarContext): string {
  const zone = calendarZone(context.timezone);
  const calendar = ical({
    prodId: PRODUCT_ID,
    method: ICalCalendarMethod.PUBLISH,
    // No zone of the calendar's own: with one, the generator writes DTSTAMP in that zone's digits without
    // a "Z". The events name theirs, and the generator writes the VTIMEZONE of each zone they name.
    timezone: { name: null, generator: (name) => vtimezone(name) },
  });
  const stamp = DateTime.fromJSDate(context.now ?? new Date()).toUTC();
  for (const session of sessions) {
    const times = sessionTimes(session);
    if (!times) continue;
    calendar.createEvent({
      id: sessionUid(session, context.appUrl),
      stamp,
      // Luxon date-times in the zone: the generator writes their wall-clock digits under the TZID.
      start: times.start.setZone(zone),
      end: times.end.setZone(zone),
      timezone: zone === 'UTC' ? undefined : zone,
      summary: typeof session.name === 'string' ? session.name : String(session.id),
      location: locationOf(session),
      description: plainText(session.summary) || null,
      url: pageUrl(session, context.appUrl),
    });
  }
  return calendar.toString();
}
