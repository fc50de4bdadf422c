// The dates of the dashboard's cards (the featured session's day and times, the next session's start),
// without loading the date library for them: it would be a tenth of what a cold dashboard loads. The
// server's date-times carry their offset, and for those the platform's Intl (through core/clock.ts)
// gives the very texts the library does. Any other text goes to the library (core/formats.ts), loaded
// the first time one turns up; until it is there the answer is undefined ("not known yet"), and
// whatever read it reactively is computed again once it is.
import { wallClockAt } from './clock';
import { dateLibrary, loadDateLibrary } from './dateLibrary';

// The date-time form the server sends, with its offset: "2025-07-11T08:00:00-05:00", "…T13:00:00.5Z".
const OFFSET_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:Z|([+-])(\d{2}):(\d{2}))$/;

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * The instant of an ISO 8601 date-time in the form above, read as the date library reads it,
 * milliseconds included; undefined for any other text, which is left to the library. Years before 1970
 * and out-of-range fields are left to it too, so every answer here is one it would give.
 */
export function offsetDateTimeInstant(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = OFFSET_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const second = Number(m[6] ?? 0);
  const offsetHours = Number(m[9] ?? 0);
  const offsetMinutes = Number(m[10] ?? 0);
  if (year < 1970 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return undefined;
  // The library's own reading of a fraction (it floors the product, so ".291" is 290 ms).
  const ms = m[7] === undefined ? 0 : Math.floor(parseFloat(`0.${m[7]}`) * 1000);
  const offset = (m[8] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  return Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60_000;
}

// The library's English names (it uses its own table for "en-US", not the platform's).
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const pad = (n: number) => String(n).padStart(2, '0');

/** "h:mm am": the library's "h:mm a" in the zone in force, in lower case. */
function clockTimeText(instant: number): string {
  const { hour, minute } = wallClockAt(instant);
  return `${hour % 12 === 0 ? 12 : hour % 12}:${pad(minute)} ${hour < 12 ? 'am' : 'pm'}`;
}

/** "MMMM dd" in the zone in force, e.g. "July 04". */
function monthDayText(instant: number): string {
  const { month, day } = wallClockAt(instant);
  return `${MONTHS[month - 1]} ${pad(day)}`;
}

function withLibrary<T>(read: (formats: NonNullable<typeof dateLibrary.value>) => T): T | undefined {
  const formats = dateLibrary.value;
  if (formats) return read(formats);
  void loadDateLibrary().catch(() => undefined);
  return undefined;
}

/**
 * Every pattern of the library's ISO 8601 reader starts with a digit, or a sign before a six-digit year:
 * a text that starts otherwise ("soon", "") is no date, without asking it.
 */
const mayBeIso = (text: string) => /^[\d+-]/.test(text);

/** The instant of a date-time text (the library's `parseIso`): null when it is no date, undefined while not known. */
export function cardInstant(text: string | null | undefined): number | null | undefined {
  if (!text) return null;
  const at = offsetDateTimeInstant(text);
  if (at !== undefined) return at;
  if (typeof text === 'string' && !mayBeIso(text)) return null;
  return withLibrary((formats) => formats.parseIso(text)?.toMillis() ?? null);
}

/** "h:mm am" (the library's `shortTimeFormat`): "" for no date, undefined while not known. */
export function cardTime(text: string | null | undefined): string | undefined {
  const at = cardInstant(text);
  if (at === undefined) return withLibrary((formats) => formats.shortTimeFormat(text));
  return at === null ? '' : clockTimeText(at);
}

/** "MMMM dd" (the library's `monthDayFormat`): "" for no date, undefined while not known. */
export function cardDay(text: string | null | undefined): string | undefined {
  const at = cardInstant(text);
  if (at === undefined) return withLibrary((formats) => formats.monthDayFormat(text));
  return at === null ? '' : monthDayText(at);
}
