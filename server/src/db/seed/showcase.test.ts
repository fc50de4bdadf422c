// The named demo sessions are what the end-to-end journeys open: each must show its state.
import { beforeAll, describe, expect, it } from 'vitest';
import { LOW_COST } from '../../auth.ts';
import { migrate, openDatabase } from '../index.ts';
import { seedDatabase } from './index.ts';
import { DEMO_SESSIONS, DEMO_SESSION_SPONSORS, DEMO_SPEAKERS, type DemoSessionKey } from './demo-accounts.ts';
import { CURRENT, demo, signIn, testApp, type TestApp } from '../../test/helpers.ts';

/**
 * Types just the fields the tests reach into; the rest of the answer stays unknown and is cast or
 * matched where it is used.
 */
type S = Record<string, unknown> & {
  id: number;
  name: string;
  timeslot: { start_at: string; end_at: string };
  room: { name: string; level: unknown; venue_id: unknown } | null;
};

/** 10:45 on the seed's today (10 July 2025) in Chicago. */
const T = Date.parse('2025-07-10T10:45:00-05:00');
/**
 * Turns a missing or null time into null rather than NaN, so that the ?? fallbacks below can work.
 */
const ms = (v: unknown) => (typeof v === 'string' ? Date.parse(v) : null);
/**
 * Strict on both sides, and a null bound means closed, not unlimited.
 */
const between = (a: number | null, b: number | null) => a !== null && b !== null && a < T && T < b;

/**
 * The checks go from live to on demand to the rest, so an overlap counts as live. A missing live
 * end falls back to the start of the recording. For 'post', live ended at 9:00 and the recording
 * starts at 20:00, so at 10:45 neither window is open and the past start gives 'post'.
 */
function streamState(s: S): string {
  const liveEnd = ms(s.live_stream_end_at) ?? ms(s.post_stream_start_at);
  if (between(ms(s.live_stream_start_at), liveEnd)) return 'live';
  const post = ms(s.post_stream_start_at);
  const postEnd = ms(s.post_stream_end_at);
  if (post !== null && post < T && (postEnd === null || T < postEnd)) return 'on-demand';
  const start = ms(s.live_stream_start_at);
  // A stream without a start time also ends up as 'post'.
  return start !== null && T < start ? 'pre' : 'post';
}
/**
 * A null chat start means the chat opens with the live stream: the live session's chat runs from
 * 10:30 to 12:15. A null end keeps it closed.
 */
const chatOpen = (s: S) => between(ms(s.chat_start_at) ?? ms(s.live_stream_start_at), ms(s.chat_end_at));

const STREAM_FIELDS = [
  'live_stream_start_at',
  'live_stream_end_at',
  'live_stream_embed',
  'post_stream_start_at',
  'post_stream_end_at',
  'post_stream_embed',
  'chat_start_at',
  'chat_end_at',
  'chat_embed',
];

describe('named demo sessions', () => {
  let t: TestApp;
  let token: string;
  const sessions = {} as Record<DemoSessionKey, S>;
  // Fetches each named session once for all tests. The it.each tables are built before this hook
  // runs, so they hold only keys and specs, and the tests look the answers up in sessions while
  // running.
  beforeAll(async () => {
    t = await testApp();
    token = (await signIn(t, demo.registered.email)).token;
    for (const key of Object.keys(DEMO_SESSIONS) as DemoSessionKey[]) {
      const res = await t.call('GET', `/api/v2/client/session/${DEMO_SESSIONS[key].id}`, { token });
      sessions[key] = res.json().data;
    }
  });

  it.each(Object.entries(DEMO_SESSIONS))('%s has its name, day and timeslot', (key, spec) => {
    const s = sessions[key as DemoSessionKey];
    expect(s.name).toBe(spec.name);
    expect(s.conference_id).toBe(CURRENT);
    // Day 0 is 9 July, so day 1 must read 10. The text is cut rather than parsed, which means
    // start_at has to carry the conference's local time.
    expect(Number(s.timeslot.start_at.slice(8, 10))).toBe(9 + spec.day);
    // Repeats the start times of SLOTS in schedule.ts; a change there has to be made here too.
    expect(s.timeslot.start_at.slice(11, 16)).toBe(
      ['08:00', '09:30', '11:00', '13:00', '14:30', '16:00', '19:00'][spec.slot],
    );
  });

  it.each([
    ['live', 'live'],
    ['onDemand', 'on-demand'],
    ['pre', 'pre'],
    ['post', 'post'],
    ['noRoom', 'pre'],
  ] as const)('%s is streamed and in the %s state at 10:45 today', (key, state) => {
    const s = sessions[key];
    expect(s.is_virtual).toBe(true);
    expect(streamState(s)).toBe(state);
    // Only the live session has an open chat. The on-demand one closed the day before, and the two
    // in 'pre' have not started.
    expect(chatOpen(s)).toBe(key === 'live');
  });

  it('has the remaining variants', () => {
    const { live, streamWithoutStart, inPerson, withHandouts, withoutHandouts } = sessions;
    expect(live).toMatchObject({
      setting: 'both',
      enable_evaluation: true,
      live_stream_embed: expect.stringMatching(/^<iframe src="https:/),
    });
    expect(Date.parse(live.timeslot.end_at)).toBeGreaterThan(T);
    expect(streamWithoutStart).toMatchObject({
      is_virtual: true,
      live_stream_start_at: null,
      post_stream_start_at: null,
      live_stream_embed: expect.any(String),
    });
    expect(Date.parse(streamWithoutStart.timeslot.end_at)).toBeGreaterThan(T);
    expect(inPerson).toMatchObject({ setting: 'in_person', is_virtual: false });
    // The second argument names the field in the failure message, since the loop would otherwise
    // not show which one was set.
    for (const f of STREAM_FIELDS) expect(inPerson[f], f).toBeNull();
    expect(withHandouts.handouts).toHaveLength(2);
    expect(withoutHandouts.handouts).toEqual([]);
    expect(sessions.evaluationOpen).toMatchObject({ enable_evaluation: true });
    expect(sessions.evaluationOff).toMatchObject({ enable_evaluation: false });
    // Both sessions must have ended before midnight at the start of today in Chicago, so they
    // belong to an earlier day.
    for (const k of ['evaluationOpen', 'evaluationOff'] as const)
      expect(Date.parse(sessions[k].timeslot.end_at)).toBeLessThan(Date.parse('2025-07-10T00:00:00-05:00'));
  });

  it('has each kind of room, both kinds of speaker and the sponsors', async () => {
    const { roomLevel, roomVenue, roomPlain, noRoom, speakers } = sessions;
    expect(roomLevel.room).toMatchObject({ level: { id: expect.any(Number) }, venue_id: expect.any(Number) });
    expect(roomVenue.room).toMatchObject({ level: null, venue_id: expect.any(Number) });
    expect(roomPlain.room).toMatchObject({ level: null, venue_id: null });
    expect(noRoom.room).toBeNull();
    // Reduces each speaker to the name and whether the user is null. The array comparison checks
    // the order as well: the speaker with an account comes first.
    expect(
      (speakers.speakers as { full_name: string; user: unknown }[]).map((sp) => [
        sp.full_name,
        sp.user === null,
      ]),
    ).toEqual([
      [DEMO_SPEAKERS.withUser, false],
      [DEMO_SPEAKERS.withoutUser, true],
    ]);
    const sponsor = await t.call(
      'GET',
      `/api/v2/client/conference/${CURRENT}/session/${DEMO_SESSIONS.sponsored.id}/sponsor`,
      { token },
    );
    expect(sponsor.json().data.map((x: { name: string }) => x.name)).toEqual([...DEMO_SESSION_SPONSORS]);
  });

  // 30 sessions are too few for a second one in every timeslot, so the showcase has to skip
  // without failing; 500 are plenty.
  it.each([
    [30, false],
    [500, true],
  ])('with %i sessions: seeds without error, named sessions %s', async (count, present) => {
    const db = openDatabase(':memory:');
    migrate(db);
    // Months count from 0 in Date.UTC, so 6 is July and the moment is noon in Chicago on 10 July.
    await seedDatabase(db, {
      now: Date.UTC(2025, 6, 10, 17),
      sessions: count,
      demoPassword: 'x-long-pw',
      hash: LOW_COST,
    });
    const row = db.prepare('SELECT name FROM sessions WHERE id = ?').get(DEMO_SESSIONS.sponsored.id) as
      { name: string } | undefined;
    // With 30 sessions the id may have no row or one with a generated name. The optional access
    // makes both cases come out as false.
    expect(row?.name === DEMO_SESSIONS.sponsored.name).toBe(present);
  });
});
