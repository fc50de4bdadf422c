// The day in front of a session's time wherever a list or page may show a session of another day: a
// three-day programme read at midnight otherwise shows "8:00 am" for the next morning. "Today" is the
// conference's calendar day (the default zone), not the phone's. On the platform's Intl alone, like the
// dashboard's card dates, so the dashboard does not load the date library for it.
import { cardInstant } from './cardDates';
import { wallClockAt } from './clock';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "Tue, Jul 12, " when the session starting at `start` is not on today's date in the conference's time
 * zone, "" when it is today, when there is no date, or while an unusual date form waits for the date
 * library (whatever read this reactively is computed again once it is there). Put in front of the time
 * text: `${sessionDayPrefix(start)}${time}`.
 */
export function sessionDayPrefix(start: string | null | undefined, now: number = Date.now()): string {
  const at = cardInstant(start);
  if (at === null || at === undefined) return '';
  const day = wallClockAt(at);
  const today = wallClockAt(now);
  if (day.year === today.year && day.month === today.month && day.day === today.day) return '';
  const weekday = new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();
  return `${WEEKDAYS[weekday]}, ${MONTHS[day.month - 1]} ${day.day}, `;
}
