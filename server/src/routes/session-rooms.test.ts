// Where a session takes place travels in four answers: the schedule's session, a sponsor's
// sessions (in the directory and on the session page) and a speaker's sessions. A small fixture
// holds each kind of room, so every answer is pinned field for field, in order, nulls included.
import { beforeAll, describe, expect, it } from 'vitest';
import { CURRENT, PAST, demo, signIn, testApp, type TestApp } from '../test/helpers.ts';

type Rec = Record<string, unknown>;

/** Equal values with the keys in the same order: the answer's order is part of the answer. */
function exactly(actual: unknown, expected: unknown): void {
  // This comparison goes first because its failure shows a readable difference. It ignores key
  // order, so {a, b} against {b, a} passes here and fails on the text comparison below.
  expect(actual).toEqual(expected);
  expect(JSON.stringify(actual)).toBe(JSON.stringify(expected));
}

const HOUR = 3_600_000;
// Saturday 12 July 2025, 09:00 and 11:00 in Chicago (CDT, UTC-5).
const EARLY = Date.UTC(2025, 6, 12, 14);
/**
 * Months count from zero in Date.UTC, so 6 is July. 16:00 UTC less five hours is the 11:00
 * expected in the late slot's answer.
 */
const LATE = Date.UTC(2025, 6, 12, 16);

/**
 * One fixture session. The same record feeds the insert and the expected answers, so a changed
 * case moves both sides together.
 */
interface Case {
  key: string;
  slot: 'early' | 'late';
  /**
   * Decides the order within one timeslot; equal positions fall back to the id.
   */
  position: number;
  /**
   * Names an entry of the roomIds and rooms maps filled in beforeAll; null is a session without a
   * room.
   */
  room: 'full' | 'venueOnly' | 'plain' | 'levelOnly' | null;
  setting: 'virtual' | 'in_person' | 'both';
  /**
   * Held as the database stores it. The answers carry a boolean, so expectations compare it with
   * 1.
   */
  isVirtual: 0 | 1;
  expertise: string | null;
}

// Inserted in this order; the answers list them by start, then position, then id: C, D, B, A, E.
const CASES: Case[] = [
  {
    key: 'A',
    slot: 'late',
    position: 2,
    room: 'full',
    setting: 'in_person',
    isVirtual: 0,
    expertise: 'Advanced',
  },
  { key: 'B', slot: 'late', position: 1, room: 'venueOnly', setting: 'both', isVirtual: 1, expertise: null },
  {
    key: 'C',
    slot: 'early',
    position: 9,
    room: 'plain',
    setting: 'in_person',
    isVirtual: 0,
    expertise: 'Beginner',
  },
  {
    key: 'D',
    slot: 'early',
    position: 9,
    room: 'levelOnly',
    setting: 'in_person',
    isVirtual: 0,
    expertise: null,
  },
  {
    key: 'E',
    slot: 'late',
    position: 3,
    room: null,
    setting: 'virtual',
    isVirtual: 1,
    expertise: 'Intermediate',
  },
];
/**
 * The order follows from the cases: C and D share the early slot and position 9, so the lower id,
 * C, goes first. The late ones follow by position: B with 1, A with 2, E with 3. Insertion order
 * alone would have given A to E, so a lost sort key shows up.
 */
const LISTED = ['C', 'D', 'B', 'A', 'E'];

describe('the room, level and venue of a session in every answer that carries it', () => {
  let t: TestApp;
  let token: string;
  // Row ids by case key. Like the maps and records below it is empty until beforeAll has run, so
  // it may be read only inside a test body.
  const ids: Record<string, number> = {};
  // The expected room objects by kind, written out by hand rather than read back from the
  // database.
  const rooms: Record<string, Rec | null> = {};
  const slots: Record<string, { id: number; start_at: string; end_at: string }> = {};
  let sponsor: Rec;
  let otherSponsor: Rec;
  let speakerId: number;
  let otherSpeakerId: number;

  beforeAll(async () => {
    t = await testApp();
    token = (await signIn(t, demo.registered.email)).token;
    const db = t.db;
    // The row id is turned into a plain number because SQLite drivers may type it as a bigint,
    // which would not equal the number in a JSON answer.
    const insert = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);

    const venue = insert('INSERT INTO venues (conference_id, name) VALUES (?, ?)', CURRENT, 'Fixture Hall');
    const level = insert('INSERT INTO venue_levels (venue_id, name) VALUES (?, ?)', venue, 'Mezzanine');
    // Venue and level can each be missing on their own, which gives the four combinations below.
    const room = (name: string, venueId: number | null, levelId: number | null) =>
      insert(
        'INSERT INTO rooms (conference_id, venue_id, level_id, name) VALUES (?, ?, ?, ?)',
        CURRENT,
        venueId,
        levelId,
        name,
      );
    const full = room('Room F', venue, level);
    const venueOnly = room('Room V', venue, null);
    const plain = room('Room P', null, null);
    // The level belongs to a venue, but the room itself names none. The expected answer keeps
    // venue_id and venue null, so a venue must not be derived through the level.
    const levelOnly = room('Room L', null, level);
    const roomIds = { full, venueOnly, plain, levelOnly };
    const lv = { id: level, name: 'Mezzanine' };
    const vn = { id: venue, name: 'Fixture Hall' };
    // Keys are written in the order in which the answer has them, since exactly compares the text
    // as well. Reordering them here breaks the tests.
    rooms.full = { id: full, name: 'Room F', level: lv, venue_id: venue, venue: vn };
    rooms.venueOnly = { id: venueOnly, name: 'Room V', level: null, venue_id: venue, venue: vn };
    rooms.plain = { id: plain, name: 'Room P', level: null, venue_id: null, venue: null };
    rooms.levelOnly = { id: levelOnly, name: 'Room L', level: lv, venue_id: null, venue: null };

    // Each slot lasts one hour, which is where the end times 10:00 and 12:00 below come from.
    const slot = (start: number) =>
      insert(
        'INSERT INTO timeslots (conference_id, start_at, end_at) VALUES (?, ?, ?)',
        CURRENT,
        start,
        start + HOUR,
      );
    slots.early = {
      id: slot(EARLY),
      start_at: '2025-07-12T09:00:00-05:00',
      end_at: '2025-07-12T10:00:00-05:00',
    };
    slots.late = {
      id: slot(LATE),
      start_at: '2025-07-12T11:00:00-05:00',
      end_at: '2025-07-12T12:00:00-05:00',
    };

    // The conference and slot id are passed apart from the case, so the same case can also be
    // stored under another conference.
    const session = (conferenceId: number, slotId: number, c: Omit<Case, 'slot'>) =>
      insert(
        `INSERT INTO sessions (conference_id, timeslot_id, room_id, position, name, setting, is_virtual, expertise_level)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        conferenceId,
        slotId,
        c.room == null ? null : roomIds[c.room],
        c.position,
        `Fixture session ${c.key}`,
        c.setting,
        c.isVirtual,
        c.expertise,
      );
    // Inserting in array order gives C a lower id than D, and the tie between these two relies on
    // that.
    for (const c of CASES) ids[c.key] = session(CURRENT, slots[c.slot].id, c);
    // A session of another conference linked to the same sponsor and speaker is never theirs to list.
    const pastSlot = insert(
      'INSERT INTO timeslots (conference_id, start_at, end_at) VALUES (?, ?, ?)',
      PAST,
      EARLY - HOUR,
      EARLY,
    );
    // A copy of case A in the past conference, from 08:00 to 09:00 Chicago time. It starts before
    // every other fixture session, so if the conference filter were lost it would turn up in the
    // lists and break the expected order.
    const stray = session(PAST, pastSlot, CASES[0]);

    // Sponsors need a level of their conference, so the first one already in the test data is
    // borrowed.
    const sponsorLevel = (
      db
        .prepare('SELECT id FROM sponsor_levels WHERE conference_id = ? ORDER BY position, id LIMIT 1')
        .get(CURRENT) as {
        id: number;
      }
    ).id;
    const addSponsor = (name: string, position: number) =>
      insert(
        `INSERT INTO sponsors (conference_id, sponsor_level_id, name, logo_url, website, phone, booth, description, position)
         VALUES (?, ?, ?, NULL, 'https://fixture.example.com/', NULL, 'F1', '<p>Fixture</p>', ?)`,
        CURRENT,
        sponsorLevel,
        name,
        position,
      );
    // Position 900 comes before 901, which puts this sponsor ahead of the other one where session
    // A lists both.
    const sponsorId = addSponsor('Fixture Sponsor', 900);
    const otherSponsorId = addSponsor('Fixture Other Sponsor', 901);
    const linkSponsor = db.prepare('INSERT INTO sponsor_sessions (sponsor_id, session_id) VALUES (?, ?)');
    for (const c of CASES) linkSponsor.run(sponsorId, ids[c.key]);
    linkSponsor.run(sponsorId, stray);
    // The second sponsor has session A alone, so a list that mixed up the sponsors' sessions would
    // be noticed.
    linkSponsor.run(otherSponsorId, ids.A);

    const addSpeaker = (name: string) =>
      insert('INSERT INTO speakers (conference_id, full_name) VALUES (?, ?)', CURRENT, name);
    speakerId = addSpeaker('Fixture Speaker');
    otherSpeakerId = addSpeaker('Fixture Other Speaker');
    const linkSpeaker = db.prepare(
      'INSERT INTO session_speakers (session_id, speaker_id, position) VALUES (?, ?, ?)',
    );
    for (const c of CASES) linkSpeaker.run(ids[c.key], speakerId, 0);
    linkSpeaker.run(stray, speakerId, 0);
    // Position 1 puts this speaker after the first one, who has 0 in the same session.
    linkSpeaker.run(ids.A, otherSpeakerId, 1);

    // A sponsor's session is the short form: it has the room but no conference id, setting or
    // timeslot, unlike a speaker's session further down.
    const sponsorSession = (key: string) => {
      const c = CASES.find((x) => x.key === key)!;
      return {
        id: ids[key],
        name: `Fixture session ${key}`,
        expertise_level: c.expertise,
        is_virtual: c.isVirtual === 1,
        room: c.room == null ? null : rooms[c.room],
      };
    };
    // The booth column is answered as booth_number, and the missing logo and phone stay in the
    // record as null.
    const sponsorRecord = (id: number, name: string, sessions: string[]) => ({
      id,
      name,
      logo_url: null,
      booth_number: 'F1',
      website: 'https://fixture.example.com/',
      phone: null,
      description: '<p>Fixture</p>',
      sessions: sessions.map(sponsorSession),
    });
    // Built last, because the record copies the session ids and rooms that the inserts above
    // produced.
    sponsor = sponsorRecord(sponsorId, 'Fixture Sponsor', LISTED);
    otherSponsor = sponsorRecord(otherSponsorId, 'Fixture Other Sponsor', ['A']);
  });

  const get = async (path: string) => {
    const res = await t.call('GET', path, { token });
    expect(res.statusCode, res.body).toBe(200);
    return res.json().data;
  };
  const conf = `/api/v2/client/conference/${CURRENT}`;

  it('lists a sponsor with its own sessions in time order, each with its room, in the directory', async () => {
    const groups = (await get(`${conf}/sponsors`)) as { sponsors: Rec[] | Record<string, Rec> }[];
    // A group's sponsors may come as an array or as an object keyed by text. Object.values reads
    // both, so the search below works on one flat list.
    const all = groups.flatMap((g) => Object.values(g.sponsors) as Rec[]);
    // Looked up by id, so the seeded sponsors around it do not matter. If it is missing, find
    // gives undefined and the comparison fails.
    exactly(
      all.find((s) => s.id === sponsor.id),
      sponsor,
    );
    exactly(
      all.find((s) => s.id === otherSponsor.id),
      otherSponsor,
    );
  });

  it("answers the session's sponsors as the directory lists them", async () => {
    exactly(await get(`${conf}/session/${ids.A}/sponsor`), [sponsor, otherSponsor]);
    // Session E is linked to the first sponsor only, yet that sponsor still carries all five of
    // its sessions, not just the one asked about.
    exactly(await get(`${conf}/session/${ids.E}/sponsor`), [sponsor]);
  });

  it("answers the session's speakers with their own sessions in time order, each with its time and room", async () => {
    const speakerSession = (key: string) => {
      const c = CASES.find((x) => x.key === key)!;
      return {
        id: ids[key],
        conference_id: CURRENT,
        name: `Fixture session ${key}`,
        expertise_level: c.expertise,
        setting: c.setting,
        is_virtual: c.isVirtual === 1,
        timeslot: slots[c.slot],
        room: c.room == null ? null : rooms[c.room],
      };
    };
    // A speaker stored with just a name keeps all its other fields as null, and attendee remains
    // an object with a null avatar.
    const speaker = (id: number, name: string, sessions: string[]) => ({
      id,
      full_name: name,
      user: null,
      position: null,
      institution: null,
      biography: null,
      attendee: { avatar_url: null },
      sessions: sessions.map(speakerSession),
    });
    exactly(await get(`${conf}/session/${ids.A}/speakers`), [
      speaker(speakerId, 'Fixture Speaker', LISTED),
      speaker(otherSpeakerId, 'Fixture Other Speaker', ['A']),
    ]);
  });

  // The case table is read while tests are being collected, before beforeAll runs. That is why the
  // ids and rooms are looked up inside the body and not in the table.
  it.each(CASES)('sends session $key with its room, on its own and in the schedule', async (c) => {
    const expected = c.room == null ? null : rooms[c.room];
    const one = await get(`/api/v2/client/session/${ids[c.key]}`);
    exactly(one.room, expected);
    exactly(one.timeslot, slots[c.slot]);
    const schedule = (await get(`${conf}/sessions`)) as Rec[];
    // The schedule's entry must match the single answer down to key order, so together with the
    // two checks above it has the right room and time too.
    exactly(
      schedule.find((s) => s.id === ids[c.key]),
      one,
    );
  });
});
