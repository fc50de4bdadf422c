/*
 * Pins the text `dateLine` makes of two values: month and year are written once where both ends
 * share them, a missing end or one on the same day leaves a single date, and an unreadable start
 * gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from 'luxon';
import { dateLine } from './dateLine';

describe('the date line', () => {
  it.each([
    ['2027-07-12T00:00:00-05:00', '2027-07-15T23:59:59-05:00', 'July 12-15, 2027'],
    ['2027-07-12', '2027-07-15', 'July 12-15, 2027'],
    ['2027-07-30T05:00:00Z', '2027-08-02T04:59:59Z', 'July 30-August 2, 2027'],
    ['2027-12-30', '2028-01-02', 'December 30, 2027-January 2, 2028'],
    ['2027-07-12', '2027-07-12T18:00:00', 'July 12, 2027'],
    ['2027-07-12', null, 'July 12, 2027'],
    [null, '2027-07-15', undefined],
    ['soon', '2027-07-15', undefined],
    ['2027-02-30', '2027-03-01', undefined],
    [12, 15, undefined],
  ])('%j to %j reads %j', (start, end, expected) => {
    expect(dateLine(start, end)).toBe(expected);
  });

  // Converted to Kiritimati (UTC+14), midnight at -10:00 would fall on July 13; in Pago Pago
  // (UTC-11), midnight at +14:00 would fall on July 11.
  it('is the date as sent in any default zone', () => {
    Settings.defaultZone = 'Pacific/Kiritimati';
    expect(dateLine('2027-07-12T00:00:00-10:00', '2027-07-15T23:00:00-10:00')).toBe('July 12-15, 2027');
    Settings.defaultZone = 'Pacific/Pago_Pago';
    expect(dateLine('2027-07-12T00:00:00+14:00', '2027-07-15T00:00:00+14:00')).toBe('July 12-15, 2027');
  });
});
