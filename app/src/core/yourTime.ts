// "9:00 AM your time": a session's time on the device's own clock, for an attendee whose device is set
// to another zone than the conference's. Empty when both clocks show the same time at that instant (the
// zones agree, or the conference is in the device's zone). Intl alone, so the dashboard can use it
// without the date library.
import { defaultZone, instantOf, isValidZone } from './clock';

export interface ZonePair {
  /** The conference's zone (the default zone in force unless given). */
  conference?: string;
  /** The device's zone (the platform's own unless given). */
  device?: string;
}

// Reading the device's zone makes a formatter, which is slow on a phone: a schedule's first render
// asks once per box of cards, hundreds of times in one go. The answer is held for the rest of the
// task only, so that a zone changed in the device's settings is seen by the next render.
let held: { zone: string | undefined } | null = null;

/** The zone the device is set to; undefined when the platform does not say. */
export function deviceZone(): string | undefined {
  if (held) return held.zone;
  let zone: string | undefined;
  try {
    const name = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    zone = isValidZone(name) ? name : undefined;
  } catch {
    zone = undefined;
  }
  held = { zone };
  queueMicrotask(() => {
    held = null;
  });
  return zone;
}

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(zone: string, kind: 'clock' | 'day' | 'key'): Intl.DateTimeFormat {
  const key = `${kind} ${zone}`;
  let f = formatters.get(key);
  if (!f) {
    const options: Intl.DateTimeFormatOptions =
      kind === 'clock'
        ? { hour: 'numeric', minute: '2-digit' }
        : kind === 'day'
          ? { weekday: 'short', month: 'short', day: 'numeric' }
          : {
              year: 'numeric',
              month: 'numeric',
              day: 'numeric',
              hour: 'numeric',
              minute: 'numeric',
              hourCycle: 'h23',
            };
    f = new Intl.DateTimeFormat('en-US', { ...options, timeZone: zone });
    formatters.set(key, f);
  }
  return f;
}

/** The pair in force, or null when there is nothing to compare (no conference zone, or the same one). */
function zones(pair: ZonePair): { conference: string; device: string } | null {
  const conference = pair.conference ?? defaultZone();
  const device = pair.device ?? deviceZone();
  if (!conference || !device || conference === device) return null;
  if (!isValidZone(conference) || !isValidZone(device)) return null;
  return { conference, device };
}

/** Whether the device may show other times than the conference: worth asking for each time at all. */
export function clocksMayDiffer(pair: ZonePair = {}): boolean {
  return zones(pair) !== null;
}

/**
 * Whether the two clocks show another time at the instant `at`, i.e. whether a session then carries the
 * second line. For room kept before the session is known: zones of the same offset today may part at a
 * daylight-saving change.
 */
export function clocksDifferAt(at: number, pair: ZonePair = {}): boolean {
  const z = zones(pair);
  return z !== null && !sameClock(at, z);
}

function sameClock(at: number, z: { conference: string; device: string }): boolean {
  return formatter(z.conference, 'key').format(at) === formatter(z.device, 'key').format(at);
}

const memo = new Map<string, string>();

/**
 * "9:00 AM your time", or "9:00 AM - 10:30 AM your time" with an end; the device's day first
 * ("Mon, Jul 11, 9:00 PM your time") when it is another day there than at the conference. "" when the
 * clocks agree or a time cannot be read.
 */
export function yourTimeText(
  start: string | null | undefined,
  end?: string | null,
  pair: ZonePair = {},
): string {
  const z = zones(pair);
  if (!z || !start) return '';
  const key = `${z.conference}|${z.device}|${start}|${end ?? ''}`;
  const held = memo.get(key);
  if (held !== undefined) return held;
  const text = compute(start, end ?? null, z);
  if (memo.size > 5000) memo.clear();
  memo.set(key, text);
  return text;
}

function compute(start: string, end: string | null, z: { conference: string; device: string }): string {
  // Texts without an offset are the conference's wall-clock time.
  const from = instantOf(start, z.conference);
  if (from === null) return '';
  const to = end ? instantOf(end, z.conference) : null;
  if (sameClock(from, z) && (to === null || sameClock(to, z))) return '';
  const day = (at: number, zone: string) => formatter(zone, 'day').format(at);
  const prefix = day(from, z.device) !== day(from, z.conference) ? `${day(from, z.device)}, ` : '';
  const clock = (at: number) =>
    formatter(z.device, 'clock')
      .format(at)
      .replace(/\u202f/g, ' ');
  const range = to !== null && to > from ? `${clock(from)} - ${clock(to)}` : clock(from);
  return `${prefix}${range} your time`;
}
