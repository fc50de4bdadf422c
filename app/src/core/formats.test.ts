/*
 * Checks the display texts that the formatters make from server dates. The default zone is global
 * Luxon state, so a test sets the zone it needs before it formats anything. That zone both
 * interprets values without an offset and decides the wall-clock time shown for values that carry
 * one.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from 'luxon';
import {
  conferenceEndDateFormat,
  conferenceStartDateFormat,
  notesFormat,
  sessionDayFormat,
  sessionTimeslotFormat,
  setDefaultZone,
  shortTimeFormat,
  twelveHourFormat,
} from './formats';

describe('display formats', () => {
  it.each([
    ['America/Chicago', '2022-07-11T14:00:00', '2022-07-11T15:30:00', '2:00 PM - 3:30 PM CDT'],
    ['America/Chicago', '2022-01-11T14:00:00', '2022-01-11T15:30:00', '2:00 PM - 3:30 PM CST'],
    ['America/Chicago', '2022-07-11T19:00:00Z', '2022-07-11T20:30:00Z', '2:00 PM - 3:30 PM CDT'],
    ['America/New_York', '2022-07-11T19:00:00Z', '2022-07-11T20:30:00Z', '3:00 PM - 4:30 PM EDT'],
  ])('sessionTimeslotFormat in %s of %s to %s', (zone, start, end, expected) => {
    setDefaultZone(zone);
    // 19:00Z is 14:00 in Chicago (UTC-5 in July) but 15:00 in New York (UTC-4). The zone
    // abbreviation comes from the end time alone and follows daylight saving: CDT in July, CST in
    // January.
    expect(sessionTimeslotFormat(start, end)).toBe(expected);
  });

  it('reads values without an offset as wall-clock time in the default zone', () => {
    setDefaultZone('America/Los_Angeles');
    expect(twelveHourFormat('2022-07-11T09:05:00')).toBe('9:05 AM');
    // Los Angeles is seven hours behind UTC in July, so 16:05Z meets the offset-less 09:05 at the
    // same text.
    expect(twelveHourFormat('2022-07-11T16:05:00Z')).toBe('9:05 AM');
  });

  it('shows a UTC instant in a zone five hours behind as 8:00 am', () => {
    setDefaultZone('America/Chicago');
    expect(shortTimeFormat('2022-07-11T13:00:00Z')).toBe('8:00 am');
  });

  it('formats day keys, conference dates and note times', () => {
    setDefaultZone('America/Chicago');
    expect(sessionDayFormat('11-July-22')).toBe('Jul 11');
    expect(sessionDayFormat('03-March-23')).toBe('Mar 3');
    // Neither half is complete alone: the start gives "June 26" and the end "29, 2022", so the
    // month is printed once.
    expect(conferenceStartDateFormat('2022-06-26') + '-' + conferenceEndDateFormat('2022-06-29')).toBe(
      'June 26-29, 2022',
    );
    expect(notesFormat('2022-07-11T18:30:00Z')).toBe('Jul 11 @ 1:30 PM');
  });

  it('ignores an unknown zone name instead of producing invalid dates', () => {
    setDefaultZone('America/Chicago');
    // A refused zone must leave the earlier one in force, hence Chicago is set first and read back
    // afterwards.
    expect(setDefaultZone('Mars/Olympus_Mons')).toBe(false);
    expect(Settings.defaultZone.name).toBe('America/Chicago');
    expect(twelveHourFormat('not a date')).toBe('');
  });
});
