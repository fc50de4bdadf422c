// The one cache-expiry rule: a value is served while now is strictly before its expiry, a text
// "yyyy-MM-dd HH:mm:ss" of wall-clock time in the default time zone (read back in the zone in force).
import { DateTime, type DurationLike } from 'luxon';

export const EXPIRY_FORMAT = 'yyyy-MM-dd HH:mm:ss';
export const CACHE_MINUTES = 10;

export function expiryIn(
  duration: DurationLike = { minutes: CACHE_MINUTES },
  now: DateTime = DateTime.now(),
): string {
  return now.plus(duration).toFormat(EXPIRY_FORMAT);
}

export function isBeforeExpiry(expiry: string | null | undefined, now: DateTime = DateTime.now()): boolean {
  if (!expiry) return false;
  const at = DateTime.fromFormat(expiry, EXPIRY_FORMAT);
  if (!at.isValid) return false;
  // Compare at whole seconds: an expiry equal to the current second is already expired.
  return now.startOf('second') < at;
}
