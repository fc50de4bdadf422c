// The calendar file read back by an independent parser (ical.js): the wall-clock times under the TZID,
// the zone's own rules in summer and in winter, the escaping and folding, the stable UIDs.
import { describe, expect, it } from 'vitest';
import ICAL from 'ical.js';
import type { Session } from '@/types/session';
import { calendarText, calendarZone, plainText, sessionUid } from './icalendar';

/**
 * The expected UIDs take their host, app.example.org, from this address, and the expected event
 * URL is built on its root.
 */
const APP = 'https://app.example.org/';
/**
 * A fixed moment, so the DTSTAMP line can be compared digit by digit: it has to come out as
 * 20260701T123456Z.
 */
const NOW = new Date('2026-07-01T12:34:56Z');

/**
 * Builds a session with only what the calendar writer reads. Two null times give no timeslot at
 * all, while a single null keeps a timeslot with one end missing, which is a separate case for the
 * writer. `extra` is spread last, so it can replace any default, the room included.
 */
function session(
  id: number,
  start: string | null,
  end: string | null,
  extra: Partial<Session> = {},
): Session {
  return {
    id,
    conference_id: 3,
    name: `Session ${id}`,
    room: { name: 'Room 210', venue: { name: 'Pelmora Convention Center' } },
    summary: null,
    timeslot: start === null && end === null ? null : ({ start_at: start, end_at: end } as never),
    ...extra,
  };
}

/**
 * One event as the parser sees it, with null for a property the file leaves out. `localStart` and
 * `localEnd` hold the wall-clock digits, `utcStart` the instant those digits stand for once the
 * zone's rules are applied.
 */
interface ReadEvent {
  uid: string;
  summary: string;
  location: string | null;
  description: string | null;
  url: string | null;
  tzid: string | null;
  localStart: string;
  localEnd: string;
  utcStart: string;
}

/** Parses the file, registers its VTIMEZONEs and reads each event as a calendar app would. */
function readBack(text: string) {
  const root = new ICAL.Component(ICAL.parse(text));
  const zones = root.getAllSubcomponents('vtimezone');
  // Done before the events are read, so that the TZID on their times can be resolved with the
  // rules the file itself carries; `utcStart` depends on it.
  for (const z of zones) ICAL.TimezoneService.register(new ICAL.Timezone(z));
  const events: ReadEvent[] = root.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    const dtstart = v.getFirstProperty('dtstart')!;
    return {
      uid: e.uid,
      summary: e.summary,
      location: e.location ?? null,
      description: e.description ?? null,
      url: (v.getFirstPropertyValue('url') as string | null) ?? null,
      tzid: (dtstart.getParameter('tzid') as string | undefined) ?? null,
      localStart: e.startDate.toString(),
      localEnd: e.endDate.toString(),
      utcStart: e.startDate.toJSDate().toISOString(),
    };
  });
  // The timezone service is shared by the whole library, so each file's zones are taken out again,
  // or a later test could pass on rules left over from an earlier file. This has to follow the
  // mapping above, which still converts times with them.
  for (const z of zones) ICAL.TimezoneService.remove(z.getFirstPropertyValue('tzid') as string);
  return { root, zones, events };
}

describe('the calendar file', () => {
  it.each([
    // summer (CDT, -05:00) and winter (CST, -06:00): the same wall-clock 9:00 at different instants
    ['summer', '2026-07-12T09:00:00-05:00', '2026-07-12T10:30:00-05:00', '2026-07-12T14:00:00.000Z'],
    ['winter', '2026-01-12T09:00:00-06:00', '2026-01-12T10:30:00-06:00', '2026-01-12T15:00:00.000Z'],
    // the server's instant in UTC still lands on the conference's wall clock
    ['summer, sent in UTC', '2026-07-12T14:00:00Z', '2026-07-12T15:30:00Z', '2026-07-12T14:00:00.000Z'],
  ])('%s: local times under the TZID and the instant they stand for', (_, start, end, utc) => {
    const text = calendarText([session(7, start, end)], {
      timezone: 'America/Chicago',
      appUrl: APP,
      now: NOW,
    });
    const { events, zones } = readBack(text);
    expect(zones).toHaveLength(1);
    expect(events).toHaveLength(1);
    expect(events[0].tzid).toBe('America/Chicago');
    expect(events[0].localStart).toMatch(/T09:00:00$/);
    expect(events[0].localEnd).toMatch(/T10:30:00$/);
    // Checked beside the digits because either could be right alone: 09:00 in Chicago is 14:00Z in
    // July but 15:00Z in January.
    expect(events[0].utcStart).toBe(utc);
  });

  it('carries the zone rules of the database: CDT in summer, CST in winter', () => {
    const text = calendarText([session(7, '2026-07-12T09:00:00-05:00', '2026-07-12T10:00:00-05:00')], {
      timezone: 'America/Chicago',
      appUrl: APP,
      now: NOW,
    });
    // Built straight from the returned component, since `readBack` has already removed the zone
    // from the shared service.
    const zone = new ICAL.Timezone(readBack(text).zones[0]);
    // The parser gives the offset in seconds: -18000 / 3600 = -5.
    const offset = (iso: string) => zone.utcOffset(ICAL.Time.fromDateTimeString(iso)) / 3600;
    expect(offset('2026-07-12T09:00:00')).toBe(-5);
    expect(offset('2026-01-12T09:00:00')).toBe(-6);
    expect(text).toMatch(/TZNAME:CDT/);
    expect(text).toMatch(/TZNAME:CST/);
  });

  it('writes the calendar and event fields the calendar apps read', () => {
    const text = calendarText(
      [
        session(7, '2026-07-12T09:00:00-05:00', '2026-07-12T10:00:00-05:00', {
          summary: '<p>Learn <strong>fast</strong>.</p><ul><li>One</li><li>Two</li></ul><script>x()</script>',
        }),
      ],
      { timezone: 'America/Chicago', appUrl: APP, now: NOW },
    );
    expect(
      text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//Pelmora//Pelmora Conferences//EN\r\n'),
    ).toBe(true);
    expect(text).toMatch(/\r\nDTSTAMP:20260701T123456Z\r\n/);
    const [event] = readBack(text).events;
    expect(event).toMatchObject({
      uid: 'session-7-conference-3@app.example.org',
      summary: 'Session 7',
      location: 'Room 210, Pelmora Convention Center',
      url: 'https://app.example.org/sessions/7',
    });
    // Each closing `</p>` and `</li>` adds a new line and each `<li>` a bullet. The script's text
    // stays as the plain characters `x()`, because the text content of the parsed body includes
    // it.
    expect(event.description).toBe('Learn fast.\n• One\n• Two\nx()');
  });

  it('escapes commas, semicolons, back-slashes and new lines, and folds long lines at 75 octets', () => {
    // The name holds each character that needs escaping, and a dash that takes three octets in
    // UTF-8, so counting characters would give a different line length from counting octets.
    const name =
      'Fish, chips; and \\ more\nnext line — and a name long enough to need folding more than once, surely so';
    const text = calendarText(
      [
        session(9, '2026-07-12T09:00:00-05:00', '2026-07-12T10:00:00-05:00', {
          name,
          room: { name: 'Hall A; East, Level 2', venue: null },
        }),
      ],
      { timezone: 'America/Chicago', appUrl: APP, now: NOW },
    );
    // The limit is on encoded bytes without the line break, hence the encoder and the split on
    // CRLF.
    for (const line of text.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // This stretch is 40 octets long, so it ends before the first fold and can be matched in the
    // raw text.
    expect(text).toMatch(/SUMMARY:Fish\\, chips\\; and \\\\ more\\nnext/);
    const [event] = readBack(text).events;
    expect(event.summary).toBe(name);
    expect(event.location).toBe('Hall A; East, Level 2');
  });

  it('gives the same UID to the same session in every file, and leaves out sessions without readable times', () => {
    const good = session(7, '2026-07-12T09:00:00-05:00', '2026-07-12T10:00:00-05:00');
    // Only the first can be written: 8 has an unreadable start, 9 has no end, 10 has no timeslot
    // and 11 ends an hour before it starts.
    const sessions = [
      good,
      session(8, 'soon', '2026-07-12T10:00:00-05:00'),
      session(9, '2026-07-12T09:00:00-05:00', null),
      session(10, null, null),
      session(11, '2026-07-12T10:00:00-05:00', '2026-07-12T09:00:00-05:00'),
    ];
    const first = readBack(calendarText(sessions, { timezone: 'America/Chicago', appUrl: APP, now: NOW }));
    // A different moment and a different list, to show that the UID depends on neither.
    const second = readBack(
      calendarText([good], { timezone: 'America/Chicago', appUrl: APP, now: new Date() }),
    );
    expect(first.events.map((e) => e.uid)).toEqual(['session-7-conference-3@app.example.org']);
    expect(second.events[0].uid).toBe(first.events[0].uid);
    // An address that cannot be parsed falls back to a fixed host, so a UID is still produced.
    expect(sessionUid({ id: 7, conference_id: 3 }, 'not a url')).toBe('session-7-conference-3@pelmora.app');
  });

  // Luxon rejects the first zone, the empty and null names are caught before any lookup, and UTC
  // itself needs no rules block.
  it.each([['Mars/Olympus_Mons'], [''], [null], ['UTC']])(
    'falls back to UTC for the zone %j: no TZID, times in Z',
    (zone) => {
      const text = calendarText([session(7, '2026-07-12T09:00:00-05:00', '2026-07-12T10:00:00-05:00')], {
        timezone: zone,
        appUrl: APP,
        now: NOW,
      });
      const { events, zones } = readBack(text);
      expect(zones).toHaveLength(0);
      // 09:00 at -05:00 is written as 14:00 with a Z.
      expect(text).toMatch(/\r\nDTSTART:20260712T140000Z\r\n/);
      expect(events[0].tzid).toBeNull();
      expect(calendarZone(zone)).toBe('UTC');
    },
  );

  it('writes a room without a venue, no room at all, and 500 sessions', () => {
    // Even indexes get a room and odd ones none, so the first two events cover both cases.
    const many = Array.from({ length: 500 }, (_, i) =>
      session(i + 1, '2026-07-12T09:00:00-05:00', '2026-07-12T10:00:00-05:00', {
        room: i % 2 ? null : { name: `Room ${i}`, venue: null },
      }),
    );
    const { events } = readBack(calendarText(many, { timezone: 'America/Chicago', appUrl: APP, now: NOW }));
    expect(events).toHaveLength(500);
    expect(events[0].location).toBe('Room 0');
    expect(events[1].location).toBeNull();
  });
});

describe('plainText', () => {
  // The new line after the last closing tag is trimmed, so two paragraphs give `a\nb`. In the last
  // row the image leaves no text, the entity is decoded and the non-breaking space becomes an
  // ordinary one.
  it.each([
    [null, ''],
    ['', ''],
    ['plain', 'plain'],
    ['<p>a</p><p>b</p>', 'a\nb'],
    ['a<br>b<br/>c', 'a\nb\nc'],
    ['<img src=x onerror="alert(1)">caf&eacute;&nbsp;au lait', 'café au lait'],
  ])('%j → %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
