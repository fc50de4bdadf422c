import { afterEach, describe, expect, it } from 'vitest';
import { resetDefaultZone, setDefaultZone } from './clock';
import { loadDateLibrary } from './dateLibrary';
import { sessionDayPrefix } from './sessionDay';

afterEach(() => resetDefaultZone());

describe('the day in front of a session time', () => {
  // Tuesday 12 July 2022, 00:20 in Chicago (05:20 UTC): the middle of a three-day conference.
  const NOW = Date.parse('2022-07-12T05:20:00Z');

  it.each([
    ['later today', 'America/Chicago', '2022-07-12T14:30:00-05:00', ''],
    ['earlier today', 'America/Chicago', '2022-07-12T00:05:00-05:00', ''],
    ['tomorrow morning', 'America/Chicago', '2022-07-13T08:00:00-05:00', 'Wed, Jul 13, '],
    ['yesterday', 'America/Chicago', '2022-07-11T16:00:00-05:00', 'Mon, Jul 11, '],
    // 23:30 the evening before in Chicago, although already the 12th in UTC.
    ['the evening before, read in the zone', 'America/Chicago', '2022-07-12T04:30:00Z', 'Mon, Jul 11, '],
    // The same instant is the 12th in Berlin, and so is now (07:20 there).
    ['another zone, another today', 'Europe/Berlin', '2022-07-12T04:30:00Z', ''],
    ['next year, same date', 'America/Chicago', '2023-07-12T10:00:00-05:00', 'Wed, Jul 12, '],
    ['no date', 'America/Chicago', null, ''],
    ['not a date', 'America/Chicago', 'soon', ''],
  ])('%s', (_case, zone, start, expected) => {
    setDefaultZone(zone);
    expect(sessionDayPrefix(start, NOW)).toBe(expected);
  });

  it('reads a text without offset as wall-clock time in the zone, once the date library is there', async () => {
    setDefaultZone('America/Chicago');
    await loadDateLibrary();
    expect(sessionDayPrefix('2022-07-14T00:30:00', NOW)).toBe('Thu, Jul 14, ');
    expect(sessionDayPrefix('2022-07-12T23:30:00', NOW)).toBe('');
  });
});
