import { afterEach, describe, expect, it, vi } from 'vitest';
import { clocksDifferAt, deviceZone, yourTimeText } from './yourTime';

describe('yourTimeText', () => {
  it.each([
    // [conference, device, start, end, expected]
    ['America/Chicago', 'America/Los_Angeles', '2026-07-12T09:00:00-05:00', null, '7:00 AM your time'],
    [
      'America/Chicago',
      'America/Los_Angeles',
      '2026-07-12T09:00:00-05:00',
      '2026-07-12T10:30:00-05:00',
      '7:00 AM - 8:30 AM your time',
    ],
    // a text without an offset is the conference's wall clock
    ['America/Chicago', 'America/New_York', '2026-07-12T09:00:00', null, '10:00 AM your time'],
    // winter and summer: the offsets between them follow each zone's own rules
    ['Europe/London', 'America/New_York', '2026-01-12T14:00:00Z', null, '9:00 AM your time'],
    ['Europe/London', 'America/New_York', '2026-03-20T14:00:00Z', null, '10:00 AM your time'],
    // another day on the device: the day comes first
    ['America/Chicago', 'Asia/Tokyo', '2026-07-12T20:00:00-05:00', null, 'Mon, Jul 13, 10:00 AM your time'],
    // the same clock under another name, the same zone, no conference zone: nothing
    ['America/Chicago', 'America/Winnipeg', '2026-07-12T09:00:00-05:00', null, ''],
    ['America/Chicago', 'America/Chicago', '2026-07-12T09:00:00-05:00', null, ''],
    // unreadable or missing times and unknown zones: nothing, no throw
    ['America/Chicago', 'America/Los_Angeles', 'soon', null, ''],
    ['America/Chicago', 'America/Los_Angeles', null, null, ''],
    ['Mars/Olympus_Mons', 'America/Los_Angeles', '2026-07-12T09:00:00-05:00', null, ''],
  ])('%s → %s, %s to %s: %j', (conference, device, start, end, expected) => {
    expect(yourTimeText(start, end, { conference, device })).toBe(expected);
  });

  it('leaves out an end that is not after the start', () => {
    expect(
      yourTimeText('2026-07-12T09:00:00-05:00', '2026-07-12T08:00:00-05:00', {
        conference: 'America/Chicago',
        device: 'America/Los_Angeles',
      }),
    ).toBe('7:00 AM your time');
  });
});

describe('clocksDifferAt', () => {
  it.each([
    // [conference, device, instant, expected]
    ['America/Chicago', 'America/Los_Angeles', '2026-07-12T14:00:00Z', true],
    // one keeps summer time, the other does not: apart in July, together in January
    ['America/Denver', 'America/Phoenix', '2026-07-12T14:00:00Z', true],
    ['America/Denver', 'America/Phoenix', '2026-01-12T14:00:00Z', false],
    // another name for the same clock, the same zone, an unknown zone: no second line
    ['America/Chicago', 'America/Winnipeg', '2026-07-12T14:00:00Z', false],
    ['America/Chicago', 'America/Chicago', '2026-07-12T14:00:00Z', false],
    ['Mars/Olympus_Mons', 'America/Los_Angeles', '2026-07-12T14:00:00Z', false],
  ])('%s against %s at %s: %s', (conference, device, at, expected) => {
    expect(clocksDifferAt(Date.parse(at), { conference, device })).toBe(expected);
  });
});

describe('deviceZone', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reads the device once for a whole render, and again once the zone may have changed', async () => {
    // Settle whatever an earlier read in this task held.
    await Promise.resolve();
    let zone = 'America/Chicago';
    const read = vi
      .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
      .mockImplementation(() => ({ timeZone: zone }) as Intl.ResolvedDateTimeFormatOptions);
    expect([deviceZone(), deviceZone(), deviceZone()]).toEqual(Array(3).fill('America/Chicago'));
    expect(read).toHaveBeenCalledTimes(1);
    expect(clocksDifferAt(Date.parse('2026-07-12T14:00:00Z'), { conference: 'America/Los_Angeles' })).toBe(
      true,
    );
    expect(read).toHaveBeenCalledTimes(1);

    // The device's settings changed between two renders.
    zone = 'America/Los_Angeles';
    await Promise.resolve();
    expect(deviceZone()).toBe('America/Los_Angeles');
    expect(clocksDifferAt(Date.parse('2026-07-12T14:00:00Z'), { conference: 'America/Los_Angeles' })).toBe(
      false,
    );
  });
});
