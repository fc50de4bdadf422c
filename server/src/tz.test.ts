/*
 * Checks the time-zone helpers against fixed instants with known answers, so the results do not
 * depend on today's date. Table rows go from local time to instant and back to local text; the
 * other cases cover day keys and date shifts.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, isoInZone, localDate, zonedToInstant } from './tz.ts';

describe('time zones', () => {
  it.each([
    [
      'summer in Chicago',
      'America/Chicago',
      [2025, 7, 11, 8, 0],
      '2025-07-11T13:00:00.000Z',
      '2025-07-11T08:00:00-05:00',
    ],
    [
      'winter in Chicago',
      'America/Chicago',
      [2025, 1, 15, 8, 30],
      '2025-01-15T14:30:00.000Z',
      '2025-01-15T08:30:00-06:00',
    ],
    [
      'the day clocks go forward',
      'America/Chicago',
      [2025, 3, 9, 12, 0],
      '2025-03-09T17:00:00.000Z',
      '2025-03-09T12:00:00-05:00',
    ],
    [
      'India (half-hour offset)',
      'Asia/Kolkata',
      [2025, 7, 11, 9, 0],
      '2025-07-11T03:30:00.000Z',
      '2025-07-11T09:00:00+05:30',
    ],
  ])('places local times in %s', (_l, tz, [y, m, d, h, mi], utc, local) => {
    // For Chicago in summer, 08:00 local plus five hours gives 13:00 UTC.
    const ms = zonedToInstant(tz, y, m, d, h, mi);
    expect(new Date(ms).toISOString()).toBe(utc);
    expect(isoInZone(ms, tz)).toBe(local);
  });

  it('writes the day key in conference time, not UTC', () => {
    // 03:00 UTC on 12 July is still the evening of 11 July in Chicago.
    const ms = Date.UTC(2022, 6, 12, 3, 0);
    expect(dayKey(ms, 'America/Chicago')).toBe('11-July-22');
    expect(dayKey(ms, 'UTC')).toBe('12-July-22');
    // Covers the zero padding: day 5 gives 05 and 2009 gives 09.
    expect(dayKey(Date.UTC(2009, 0, 5, 12), 'UTC')).toBe('05-January-09');
  });

  it('shifts local dates across month and year ends', () => {
    const ms = Date.UTC(2025, 11, 31, 20, 0); // 14:00 on 31 December in Chicago
    expect(localDate(ms, 'America/Chicago', 1)).toEqual({ year: 2026, month: 1, day: 1 });
    // 31 December minus 31 days is day 0 of December, which rolls back to 30 November.
    expect(localDate(ms, 'America/Chicago', -31)).toEqual({ year: 2025, month: 11, day: 30 });
  });
});
