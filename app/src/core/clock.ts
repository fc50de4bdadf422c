// The default time zone and the wall-clock texts of the cache rule, on the platform's Intl alone: start-up,
// the store and the sign-in screens need them, and the date library (core/formats.ts) loads only with the
// screens that show dates. core/formats.ts keeps the library's default zone in step with this one.

type Listener = (zone: string | undefined) => void;

/** undefined: the device's own zone. */
let zone: string | undefined;
const listeners = new Set<Listener>();
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(name: string | undefined): Intl.DateTimeFormat {
  const key = name ?? '';
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(key, f);
  }
  return f;
}

/**
 * Builds the first formatter, which is where the platform loads its calendar and time-zone data: tens of
 * milliseconds on a slow phone, whichever zone it is for. Start-up runs this while the active conference
 * is on its way, so that the answer's expiry and the first card times do not pay for it.
 */
export function prepareClock(): void {
  formatter(undefined).format(0);
}

/** Whether a time-zone database name is one this platform knows. */
export function isValidZone(name: unknown): name is string {
  if (typeof name !== 'string' || name === '') return false;
  try {
    formatter(name);
    return true;
  } catch {
    return false;
  }
}

/** The zone in force: the active conference's once one was set, else the device's (undefined). */
export function defaultZone(): string | undefined {
  return zone;
}

/** Makes a time-zone database name the default for all date handling; an unknown name is ignored. */
export function setDefaultZone(name: string | null | undefined): boolean {
  if (!isValidZone(name)) return false;
  zone = name;
  for (const listener of listeners) listener(zone);
  return true;
}

/** Back to the device's zone (tests). */
export function resetDefaultZone(): void {
  zone = undefined;
  for (const listener of listeners) listener(zone);
}

/** Called with the new zone on every change (the date library follows it). */
export function onZoneChange(listener: Listener): void {
  listeners.add(listener);
}

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallClockOf(instant: number, name: string | undefined): WallClock {
  // The device's own zone is the engine's local time: no formatter to build (the first one is slow).
  if (name === undefined) {
    const d = new Date(instant);
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
    };
  }
  const p: Record<string, string> = {};
  for (const part of formatter(name).formatToParts(new Date(instant))) p[part.type] = part.value;
  return {
    year: Number(p.year),
    month: Number(p.month),
    day: Number(p.day),
    hour: Number(p.hour) % 24,
    minute: Number(p.minute),
    second: Number(p.second),
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The instant as "yyyy-MM-dd HH:mm:ss" of wall-clock time in the zone (the default one unless named). */
export function wallClockText(instant: Date | number, name: string | undefined = zone): string {
  const w = wallClockOf(typeof instant === 'number' ? instant : instant.getTime(), name);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

function offsetAt(instant: number, name: string | undefined): number {
  const w = wallClockOf(instant, name);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/** The instant at which the zone's clocks show this wall-clock time. */
function instantOfWallClock(w: WallClock, ms: number, name: string | undefined): number {
  const guess = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, ms);
  const first = guess - offsetAt(guess, name);
  const second = guess - offsetAt(first, name);
  return second;
}

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;
const WITH_OFFSET = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * The instant of an ISO 8601 text: one with an offset or Z denotes that instant; one without is read as
 * wall-clock time in the zone (the default one unless named). null when the text is no such date.
 */
export function instantOf(text: string | null | undefined, name: string | undefined = zone): number | null {
  if (typeof text !== 'string') return null;
  const value = text.trim();
  if (WITH_OFFSET.test(value) && /^\d{4}-\d{2}-\d{2}T/.test(value)) {
    const at = Date.parse(value);
    return Number.isNaN(at) ? null : at;
  }
  const m = WALL_CLOCK.exec(value);
  if (!m) return null;
  const w: WallClock = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
  };
  if (w.month < 1 || w.month > 12 || w.day < 1 || w.day > 31 || w.hour > 23 || w.minute > 59 || w.second > 59)
    return null;
  return instantOfWallClock(w, Number((m[7] ?? '0').padEnd(3, '0')), name);
}

/**
 * A conference is over once its `end_at` lies before now; a bare date counts to the end of that day.
 * The text is read in the conference's own zone when it names one, else in the zone in force.
 */
export function isConferenceOver(
  conference: { end_at?: string | null; timezone?: string | null } | null | undefined,
  now: Date = new Date(),
): boolean {
  const raw = conference?.end_at;
  if (typeof raw !== 'string') return false;
  const name = isValidZone(conference?.timezone) ? conference.timezone : zone;
  const dateOnly = /^\d{4}-\d{2}-\d{2}$/.test(raw.trim());
  const end = instantOf(dateOnly ? `${raw.trim()}T23:59:59.999` : raw, name);
  return end !== null && end < now.getTime();
}

/** The instant's wall-clock fields in the zone in force. */
export function wallClockAt(instant: number): WallClock {
  return wallClockOf(instant, zone);
}
