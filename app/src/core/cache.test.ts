import { describe, expect, it } from 'vitest';
import { expiryIn, isBeforeExpiry } from './cache';
import { setDefaultZone } from './clock';

describe('cache expiry rule', () => {
  // 10:00 in Chicago (summer time, UTC-5).
  const now = new Date('2024-07-11T15:00:00Z');

  it('writes now plus ten minutes as zone-less wall-clock text', () => {
    expect(expiryIn(undefined, now, 'America/Chicago')).toBe('2024-07-11 10:10:00');
    expect(expiryIn({ days: 7 }, now, 'America/Chicago')).toBe('2024-07-18 10:00:00');
    setDefaultZone('America/Chicago');
    expect(expiryIn(undefined, now)).toBe('2024-07-11 10:10:00');
  });

  it.each([
    [null, false],
    ['', false],
    ['garbage', false],
    ['2024-07-11 09:59:59', false],
    ['2024-07-11 10:00:00', false], // equal to now: not served
    ['2024-07-11 10:00:01', true],
  ])('expiry %s served: %s', (expiry, served) => {
    setDefaultZone('America/Chicago');
    expect(isBeforeExpiry(expiry, now.getTime() + 400)).toBe(served);
  });

  it('reads a stored expiry in the zone in force when asked', () => {
    setDefaultZone('America/Chicago');
    const expiry = expiryIn();
    // Two hours further west the same wall-clock text lies two hours later: still valid.
    setDefaultZone('America/Los_Angeles');
    expect(isBeforeExpiry(expiry)).toBe(true);
    // Far east, the same text is already in the past.
    setDefaultZone('Asia/Tokyo');
    expect(isBeforeExpiry(expiry)).toBe(false);
  });
});
