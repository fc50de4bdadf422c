// Every date pattern of the app. All output is wall-clock time in the default time zone, which the
// active conference sets (values without an offset are read in that zone too).
// The default zone itself lives in core/clock.ts (start-up and the store set it without loading the
// date library); the library follows it from the moment this module loads.
import { DateTime, Settings } from 'luxon';
import { defaultZone, onZoneChange } from './clock';

export { setDefaultZone } from './clock';

Settings.defaultLocale = 'en-US';
const follow = (zone: string | undefined) => {
  Settings.defaultZone = zone ?? 'system';
};
follow(defaultZone());
onZoneChange(follow);

export function parseIso(value: string | null | undefined): DateTime | null {
  if (!value) return null;
  const dt = DateTime.fromISO(value);
  return dt.isValid ? dt : null;
}

function fmt(dt: DateTime | null, pattern: string): string {
  return dt ? dt.toFormat(pattern) : '';
}

/** Luxon has no lower-case meridiem token, so "h:mm a" in lower case is made here. */
function lowerMeridiem(dt: DateTime | null, pattern: string): string {
  return dt ? dt.toFormat(pattern).replace(/\b(AM|PM)\b/, (m) => m.toLowerCase()) : '';
}

export const DAY_KEY_FORMAT = 'dd-MMMM-yy';

/** "h:mm A" */
export function twelveHourFormat(value: string | null | undefined): string {
  return fmt(parseIso(value), 'h:mm a');
}

/** start "h:mm A" followed by end " - h:mm A z" */
export function sessionTimeslotFormat(
  start: string | null | undefined,
  end: string | null | undefined,
): string {
  return fmt(parseIso(start), 'h:mm a') + fmt(parseIso(end), "' - 'h:mm a ZZZZ");
}

/** A day key "DD-MMMM-YY" as "MMM D" */
export function sessionDayFormat(value: string | null | undefined): string {
  if (!value) return '';
  const dt = DateTime.fromFormat(value, DAY_KEY_FORMAT);
  return dt.isValid ? dt.toFormat('MMM d') : '';
}

function fromDate(value: string | null | undefined): DateTime | null {
  if (!value) return null;
  const dt = DateTime.fromFormat(value.slice(0, 10), 'yyyy-MM-dd');
  return dt.isValid ? dt : null;
}

/** "YYYY-MM-DD" as "MMMM D" */
export function conferenceStartDateFormat(value: string | null | undefined): string {
  return fmt(fromDate(value), 'MMMM d');
}

/** "YYYY-MM-DD" as "D, YYYY" */
export function conferenceEndDateFormat(value: string | null | undefined): string {
  return fmt(fromDate(value), 'd, yyyy');
}

/** "MMM D @ h:mm A" */
export function notesFormat(value: string | null | undefined): string {
  return fmt(parseIso(value), "MMM d '@' h:mm a");
}

/** "MMMM DD" (featured session date) */
export function monthDayFormat(value: string | null | undefined): string {
  return fmt(parseIso(value), 'MMMM dd');
}

/** "h:mm a", lower-case am/pm (dashboard cards) */
export function shortTimeFormat(value: string | null | undefined): string {
  return lowerMeridiem(parseIso(value), 'h:mm a');
}

export const formats = {
  twelveHourFormat,
  sessionTimeslotFormat,
  sessionDayFormat,
  conferenceStartDateFormat,
  conferenceEndDateFormat,
  notesFormat,
};

export type Formats = typeof formats;
