// The movement challenge's counting windows and step total, shared by the leaderboard screen and the
// background job. The conference's dates decide which calendar days count; the days themselves are
// the device's own (the health store counts in the phone's zone), not the conference's, which
// start-up made the default zone.
import { DateTime } from 'luxon';

export interface ChallengeDates {
  start_at?: string | null;
  end_at?: string | null;
  timezone?: string | null;
}

export interface StepWindow {
  start: Date;
  end: Date;
}

function instant(value: string | null | undefined, zone: string): DateTime | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  // The server sends "yyyy-MM-dd HH:mm:ss" in the conference's zone, or ISO text.
  let at = DateTime.fromSQL(value, { zone });
  if (!at.isValid) at = DateTime.fromISO(value, { zone });
  return at.isValid ? at : null;
}

/**
 * From the conference's first day at 00:00:00 to the last counted day at 23:59:59, both on the
 * device's clock. The last counted day is the conference date of `end_at` less `daysBeforeEnd` days
 * (1 on the screen, 2 in the background job): the days come off the instant first, then the date is
 * read in the conference zone. Null when the conference has no readable dates or zone.
 */
export function stepWindow(
  conference: ChallengeDates | null | undefined,
  daysBeforeEnd: number,
): StepWindow | null {
  const zone = conference?.timezone;
  if (!conference || typeof zone !== 'string' || !DateTime.local().setZone(zone).isValid) return null;
  const startAt = instant(conference.start_at, zone);
  const endAt = instant(conference.end_at, zone);
  if (!startAt || !endAt) return null;
  const lastDay = endAt.minus({ days: daysBeforeEnd }).setZone(zone);
  const start = DateTime.fromObject(
    { year: startAt.year, month: startAt.month, day: startAt.day },
    { zone: 'system' },
  ).startOf('day');
  const end = DateTime.fromObject(
    { year: lastDay.year, month: lastDay.month, day: lastDay.day, hour: 23, minute: 59, second: 59 },
    { zone: 'system' },
  );
  return { start: start.toJSDate(), end: end.toJSDate() };
}

export const SCREEN_DAYS_BEFORE_END = 1;
export const BACKGROUND_DAYS_BEFORE_END = 2;

/** A step value the health store gave, or 0 when it is not a finite number. */
export function stepValue(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The total sent to the server: the days summed first, then rounded (100.4 + 200.2 + 0.3 is 301). */
export function stepTotal(days: readonly { value: unknown }[] | null | undefined): number {
  if (!days?.length) return 0;
  return Math.round(days.reduce((sum, day) => sum + stepValue(day.value), 0));
}
