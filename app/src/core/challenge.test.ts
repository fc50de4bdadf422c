/*
 * Pins the challenge's day windows and step total against fixed conference dates. A window case
 * first sets the process's time zone, then asks `stepWindow` for the screen's and the background
 * job's windows, and prints their ends back on that same device clock. The luxon default zone is
 * deliberately a different one, so a window built in it would show up as wrong times. The step
 * cases need no zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime, Settings } from 'luxon';
import { stepTotal, stepWindow } from './challenge';

const deviceZone = process.env.TZ;

/**
 * Must run before `stepWindow`: Node applies an assignment to `process.env.TZ` at once, and
 * luxon's `system` zone follows it. Auckland is none of the device zones in the table, so the two
 * cannot be confused.
 */
function onDevice(zone: string) {
  process.env.TZ = zone;
  // Start-up makes the conference's zone the default; the windows must not follow it.
  Settings.defaultZone = 'Pacific/Auckland';
}

/**
 * The zone is named because luxon would otherwise print in the default zone set above. The format
 * drops milliseconds, so ends are compared to the second.
 */
function local(date: Date): string {
  return DateTime.fromJSDate(date, { zone: 'system' }).toFormat('yyyy-MM-dd HH:mm:ss');
}

afterEach(() => {
  process.env.TZ = deviceZone;
});

describe('stepWindow', () => {
  // In the Los Angeles row, 00:30 on 13 July less one day is 00:30 on the 12th in Chicago; read on
  // the device it would be 22:30 on the 11th, a day short. In the last row, 9 March 00:30 less a
  // calendar day is the 8th, while less 24 hours it would be 23:30 on the 7th, because the 8th has
  // 23 hours.
  it.each([
    {
      name: 'device zone east of the conference: the dates are the conference days, on the device clock',
      device: 'Europe/Berlin',
      conference: {
        timezone: 'America/Chicago',
        start_at: '2026-07-10 08:00:00',
        end_at: '2026-07-12 17:00:00',
      },
      screen: ['2026-07-10 00:00:00', '2026-07-11 23:59:59'],
      background: ['2026-07-10 00:00:00', '2026-07-10 23:59:59'],
    },
    {
      name: 'a start late in the evening is still that day in the conference zone, not the next (Tokyo)',
      device: 'Asia/Tokyo',
      conference: {
        timezone: 'America/Chicago',
        start_at: '2026-07-10 20:00:00',
        end_at: '2026-07-13 20:00:00',
      },
      screen: ['2026-07-10 00:00:00', '2026-07-12 23:59:59'],
      background: ['2026-07-10 00:00:00', '2026-07-11 23:59:59'],
    },
    {
      name: 'end_at just after midnight: the day comes off the instant, then the date is read',
      device: 'America/Los_Angeles',
      conference: {
        timezone: 'America/Chicago',
        start_at: '2026-07-10 09:00:00',
        end_at: '2026-07-13 00:30:00',
      },
      screen: ['2026-07-10 00:00:00', '2026-07-12 23:59:59'],
      background: ['2026-07-10 00:00:00', '2026-07-11 23:59:59'],
    },
    {
      name: 'an ISO end with an offset is read in the conference zone',
      device: 'UTC',
      conference: {
        timezone: 'America/Chicago',
        start_at: '2026-07-10T14:00:00Z',
        end_at: '2026-07-13T04:30:00Z',
      },
      screen: ['2026-07-10 00:00:00', '2026-07-11 23:59:59'],
      background: ['2026-07-10 00:00:00', '2026-07-10 23:59:59'],
    },
    {
      name: 'across the spring change of clocks, a day is a calendar day',
      device: 'America/Chicago',
      conference: {
        timezone: 'America/Chicago',
        start_at: '2026-03-07 09:00:00',
        end_at: '2026-03-09 00:30:00',
      },
      screen: ['2026-03-07 00:00:00', '2026-03-08 23:59:59'],
      background: ['2026-03-07 00:00:00', '2026-03-07 23:59:59'],
    },
  ])('$name', ({ device, conference, screen, background }) => {
    onDevice(device);
    const a = stepWindow(conference, 1)!;
    const b = stepWindow(conference, 2)!;
    expect([local(a.start), local(a.end)]).toEqual(screen);
    expect([local(b.start), local(b.end)]).toEqual(background);
  });

  // "soon" fails both the SQL and the ISO reading, and one unreadable date is enough to refuse the
  // window even though the other is good.
  it.each([
    ['no conference', null],
    ['no zone', { start_at: '2026-07-10 08:00:00', end_at: '2026-07-12 17:00:00' }],
    [
      'an unknown zone',
      { timezone: 'Mars/Base', start_at: '2026-07-10 08:00:00', end_at: '2026-07-12 17:00:00' },
    ],
    ['a bad date', { timezone: 'America/Chicago', start_at: 'soon', end_at: '2026-07-12 17:00:00' }],
  ])('%s gives no window', (_, conference) => {
    expect(stepWindow(conference, 1)).toBeNull();
  });
});

describe('stepTotal', () => {
  // The [0.4, 0.4] row fails if days are rounded before summing: 0 + 0 instead of 0.8, which
  // rounds to 1. In the last row the text "40" counts as 0, since numeric strings are not
  // converted.
  it.each([
    [[100.4, 200.2, 0.3], 301],
    [[0.4, 0.4], 1],
    [[], 0],
    [[12, Number.NaN, Number.POSITIVE_INFINITY, '40', null], 12],
  ])('%j sums to %i', (values, total) => {
    expect(stepTotal((values as unknown[]).map((value) => ({ value })))).toBe(total);
  });

  it('no list is 0', () => {
    expect(stepTotal(null)).toBe(0);
  });
});
