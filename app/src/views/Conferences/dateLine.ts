// The date line of a future conference.
import { conferenceEndDateFormat, conferenceStartDateFormat } from '@/core/formats';

const DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** The calendar date as sent ("YYYY-MM-DD" at the start), never moved by a time zone. */
function datePart(value: unknown): { y: string; m: string; d: string; text: string } | undefined {
  if (typeof value !== 'string') return undefined;
  const match = DATE.exec(value);
  if (!match) return undefined;
  const text = match[0];
  // The formats give '' for a date that does not exist (2027-02-30).
  if (conferenceStartDateFormat(text) === '') return undefined;
  return { y: match[1]!, m: match[2]!, d: match[3]!, text };
}

/**
 * "July 12-15, 2027". Across two months the end month is named ("July 30-August 2, 2027"), across two
 * years the start year too ("December 30, 2027-January 2, 2028"); a one-day conference reads
 * "July 12, 2027". Without a readable start date there is no line; without an end it is the start day.
 */
export function dateLine(start: unknown, end: unknown): string | undefined {
  const from = datePart(start);
  if (!from) return undefined;
  const to = datePart(end) ?? from;
  const startText = conferenceStartDateFormat(from.text);
  const endText = conferenceEndDateFormat(to.text);
  if (from.text === to.text) return `${startText}, ${from.y}`;
  if (from.y !== to.y) return `${startText}, ${from.y}-${conferenceStartDateFormat(to.text)}, ${to.y}`;
  if (from.m !== to.m) return `${startText}-${conferenceStartDateFormat(to.text)}, ${to.y}`;
  return `${startText}-${endText}`;
}
