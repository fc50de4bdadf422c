// The featured card's date and time lines, read from its session's timeslot.
import { cardDay, cardTime } from '@/core/cardDates';
import type { Session } from '@/types/session';

export interface FeaturedLines {
  /** "MMMM dd" of the start; "" when the start is no date. */
  date: string;
  /** The start and end as "h:mm am", joined by " - "; the ones that are no date are left out. */
  times: string;
}

/** The two lines, or undefined while a date-time in an unusual form waits for the date library. */
export function featuredLines(session: Session): FeaturedLines | undefined {
  const date = cardDay(session.timeslot?.start_at);
  const start = cardTime(session.timeslot?.start_at);
  const end = cardTime(session.timeslot?.end_at);
  if (date === undefined || start === undefined || end === undefined) return undefined;
  return { date, times: [start, end].filter((t) => t !== '').join(' - ') };
}
