// The one cache-expiry rule: a value is served while now is strictly before its expiry, a text
// "yyyy-MM-dd HH:mm:ss" of wall-clock time in the default time zone (read back in the zone in force).
// Built on core/clock.ts rather than the date library, which the store must not pull into start-up.
import { defaultZone, wallClockText } from './clock';

export const CACHE_MINUTES = 10;

export interface Span {
  minutes?: number;
  hours?: number;
  /** Calendar days: the same wall-clock time that many days later. */
  days?: number;
}

const EXPIRY = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Now plus the span (ten minutes unless given) as the wall-clock text of the zone (the default one). */
export function expiryIn(
  span: Span = { minutes: CACHE_MINUTES },
  now: Date | number = Date.now(),
  zone: string | undefined = defaultZone(),
): string {
  const at =
    (typeof now === 'number' ? now : now.getTime()) + ((span.hours ?? 0) * 60 + (span.minutes ?? 0)) * 60_000;
  const text = wallClockText(at, zone);
  if (!span.days) return text;
  const [, y, mo, d, h, mi, se] = EXPIRY.exec(text)!.map(Number);
  return new Date(Date.UTC(y, mo - 1, d + span.days, h, mi, se)).toISOString().slice(0, 19).replace('T', ' ');
}

function isExpiryText(expiry: string): boolean {
  const m = EXPIRY.exec(expiry);
  if (!m) return false;
  const [, , mo, d, h, mi, se] = m.map(Number);
  return mo >= 1 && mo <= 12 && d >= 1 && d <= 31 && h <= 23 && mi <= 59 && se <= 59;
}

export function isBeforeExpiry(
  expiry: string | null | undefined,
  now: Date | number = Date.now(),
  zone: string | undefined = defaultZone(),
): boolean {
  if (!expiry || !isExpiryText(expiry)) return false;
  // Compare at whole seconds (the texts have no fraction): an expiry equal to the current second is
  // already expired. Zero-padded texts of one zone sort as their times do.
  return wallClockText(now, zone) < expiry;
}

const underWay = new WeakMap<object, Map<string, Promise<unknown>>>();

/**
 * One request at a time per resource. While a fetch of `resource` for `owner` (a store module's state,
 * so that every store has its own) is under way, a caller that asks again gets that same fetch instead
 * of sending a second request: the cache rule serves a fetch under way as it serves a finished one.
 * `fresh` (a forced refresh) starts a new fetch, which later callers then share.
 */
export function sharedFetch<T>(
  owner: object,
  resource: string,
  fetch: () => Promise<T>,
  fresh = false,
): Promise<T> {
  let held = underWay.get(owner);
  if (!held) underWay.set(owner, (held = new Map()));
  const pending = held.get(resource);
  if (pending && !fresh) return pending as Promise<T>;
  const map = held;
  const started: Promise<T> = fetch().finally(() => {
    if (map.get(resource) === started) map.delete(resource);
  });
  map.set(resource, started);
  return started;
}
