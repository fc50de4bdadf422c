// Time-zone arithmetic on the platform's Intl data: answers show times in the
// conference's own zone, and the seed places sessions at local wall-clock times.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(tz: string): Intl.DateTimeFormat {
  let f = formatters.get(tz);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: tz,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(tz, f);
  }
  return f;
}

export interface WallClock {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function intlWallClock(ms: number, tz: string): WallClock {
  const parts: Record<string, number> = {};
  for (const p of formatter(tz).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

// Zones change their offset only on quarter hours, so one Intl lookup serves a whole
// quarter hour; a large schedule formats tens of thousands of times.
const QUARTER = 15 * 60 * 1000;
const offsets = new Map<string, number>();

/** Offset of the zone from UTC at that instant, in milliseconds (negative west of Greenwich). */
export function zoneOffset(ms: number, tz: string): number {
  const bucket = Math.floor(ms / QUARTER);
  const key = `${tz}|${bucket}`;
  let off = offsets.get(key);
  if (off === undefined) {
    const at = bucket * QUARTER;
    const w = intlWallClock(at, tz);
    off = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - at;
    if (offsets.size > 100_000) offsets.clear();
    offsets.set(key, off);
  }
  return off;
}

export function wallClock(ms: number, tz: string): WallClock {
  const d = new Date(ms + zoneOffset(ms, tz));
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

/** The instant at which the zone's clocks show the given local time. */
export function zonedToInstant(
  tz: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
): number {
  const guess = Date.UTC(year, month - 1, day, hour, minute);
  let ms = guess - zoneOffset(guess, tz);
  // A second pass settles times near a daylight-saving change.
  ms = guess - zoneOffset(ms, tz);
  return ms;
}

const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0');

/** ISO 8601 text in the zone's local time with its offset, e.g. 2025-07-11T08:00:00-05:00. */
export function isoInZone(ms: number, tz: string): string {
  const w = wallClock(ms, tz);
  const off = Math.round(zoneOffset(ms, tz) / 60000);
  const sign = off < 0 ? '-' : '+';
  return `${w.year}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}${sign}${pad(Math.trunc(off / 60))}:${pad(off % 60)}`;
}

export function isoInZoneOrNull(ms: number | null, tz: string): string | null {
  return ms == null ? null : isoInZone(ms, tz);
}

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

/** The schedule's day key, "DD-MMMM-YY" in the zone (11-July-22). */
export function dayKey(ms: number, tz: string): string {
  const w = wallClock(ms, tz);
  return `${pad(w.day)}-${MONTHS[w.month - 1]}-${pad(w.year % 100)}`;
}

/** The calendar date in the zone, shifted by whole days (for "yesterday", "tomorrow"). */
export function localDate(ms: number, tz: string, addDays = 0): { year: number; month: number; day: number } {
  const w = wallClock(ms, tz);
  const d = new Date(Date.UTC(w.year, w.month - 1, w.day + addDays));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}
