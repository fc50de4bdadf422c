/*
 * Checks the zone handling and the two directions of conversion: an instant to its wall-clock
 * text, and an ISO text to its instant. The expected values are written out by hand for dates on
 * both sides of the clock changes, so a fixed offset per zone would fail.
 */
import { describe, expect, it } from 'vitest';
import { defaultZone, instantOf, isValidZone, setDefaultZone, wallClockText } from './clock';

describe('the default zone', () => {
  // The valid name is set first, so the last read of the default shows that the two refusals left
  // it alone.
  it('takes a known zone name and ignores an unknown one', () => {
    expect(setDefaultZone('America/Chicago')).toBe(true);
    expect(setDefaultZone('Mars/Olympus')).toBe(false);
    expect(setDefaultZone('')).toBe(false);
    expect(defaultZone()).toBe('America/Chicago');
    expect(isValidZone('Asia/Tokyo')).toBe(true);
  });
});

describe('wall-clock texts', () => {
  // Seconds are cut, not rounded: 05.900 reads 05.
  it.each([
    ['America/Chicago', '2024-07-11T15:00:05.900Z', '2024-07-11 10:00:05'],
    ['America/Chicago', '2024-01-11T15:00:00Z', '2024-01-11 09:00:00'], // standard time
    ['Asia/Tokyo', '2024-12-31T15:30:00Z', '2025-01-01 00:30:00'],
    ['UTC', '2024-07-11T00:00:00Z', '2024-07-11 00:00:00'], // midnight is 00, not 24
  ])('in %s, %s reads %s', (zone, iso, text) => {
    expect(wallClockText(new Date(iso), zone)).toBe(text);
  });

  it("reads the device's own zone as the engine's local time", () => {
    expect(wallClockText(new Date(2024, 6, 11, 9, 5, 7), undefined)).toBe('2024-07-11 09:05:07');
  });
});

describe('instantOf', () => {
  // The 03:30 row needs the second offset pass: the guess 03:30Z still has -6 h and gives 09:30Z,
  // where the offset is -5 h, so the answer is 08:30Z. The bare date ends in "-11", which looks
  // like an offset; only the required "T" keeps it from being parsed as midnight UTC.
  it.each([
    ['2024-07-11T13:00:00Z', '2024-07-11T13:00:00.000Z'],
    ['2024-07-11T08:00:00-05:00', '2024-07-11T13:00:00.000Z'],
    ['2024-07-11T08:00:00', '2024-07-11T13:00:00.000Z'], // no offset: Chicago summer time
    ['2024-01-11T08:00:00.250', '2024-01-11T14:00:00.250Z'], // Chicago standard time
    ['2024-03-10T03:30:00', '2024-03-10T08:30:00.000Z'], // just after the spring change
    ['2024-07-11', '2024-07-11T05:00:00.000Z'],
  ])('%s in Chicago is %s', (text, iso) => {
    expect(new Date(instantOf(text, 'America/Chicago')!).toISOString()).toBe(iso);
  });

  // Month 13 and hour 25 fit the wall-clock pattern and are refused by the range check after it.
  it.each([null, '', 'soon', '2024-13-01T00:00:00', '2024-07-11T25:00:00', '11-July-24'])(
    '%s is no date',
    (text) => {
      expect(instantOf(text, 'UTC')).toBeNull();
    },
  );
});
