/*
 * Checks the schedule, single-session, featured-session and agenda routes by calling them on a
 * test app filled with demo data. The first group loads the schedule once and all its tests share
 * that app, token and answer, so they must only read. The agenda group toggles sessions, which
 * writes to the database, so it builds a new app before each test. Many expectations depend on the
 * demo data and on its clock, NOW, which falls in the middle of the conference.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CURRENT, NOW, demo, signIn, testApp, type TestApp } from '../test/helpers.ts';

/**
 * Only the fields the tests read directly are typed. The rest stay unknown and are cast where they
 * are used.
 */
type Session = Record<string, unknown> & {
  id: number;
  timeslot: { start_at: string; end_at: string };
  setting: string;
};
type Timeslot = { id: number; start_at: string; end_at: string; sessions: Session[] };

describe('schedule of the current conference', () => {
  let t: TestApp;
  let token: string;
  let schedule: Record<string, Timeslot[]>;

  // The status is checked here so that a failed request stops the group at its cause, not later as
  // odd errors about an empty schedule.
  beforeAll(async () => {
    t = await testApp();
    token = (await signIn(t, demo.registered.email)).token;
    const res = await t.call('GET', `/api/v2/client/conference/${CURRENT}/timeslots?exclude-agenda`, {
      token,
    });
    expect(res.statusCode).toBe(200);
    schedule = res.json();
  });

  it('is keyed by conference-local day, days and timeslots in order', () => {
    // NOW is 10 July 2025 at noon in Chicago: the conference runs from the day before to the day after.
    expect(Object.keys(schedule)).toEqual(['09-July-25', '10-July-25', '11-July-25']);
    for (const [day, slots] of Object.entries(schedule)) {
      // Start times are compared as instants, not as text. The sort below works on a copy, because
      // sorting in place would compare the array with itself and always pass.
      const starts = slots.map((s) => Date.parse(s.start_at));
      expect([...starts].sort((a, b) => a - b)).toEqual(starts);
      for (const slot of slots) {
        // Characters 8 and 9 of '2025-07-10T08:00:00-05:00' are '10', as are the first two of the
        // key '10-July-25'. A slot filed under its UTC day instead of its local day could fail
        // here.
        expect(slot.start_at.slice(8, 10)).toBe(day.slice(0, 2));
        // The times must carry Chicago's summer offset of -05:00; the same instant written in UTC
        // with a Z would not match.
        expect(slot.start_at).toMatch(/^2025-07-\d\dT\d\d:\d\d:00-05:00$/);
        for (const s of slot.sessions)
          expect(s.timeslot).toMatchObject({ start_at: slot.start_at, end_at: slot.end_at });
      }
    }
    // The first slot of a day starts at 8:00 Chicago time, 13:00 UTC in summer.
    expect(new Date(schedule['10-July-25'][0].start_at).toISOString()).toBe('2025-07-10T13:00:00.000Z');
  });

  it('holds about 120 sessions of every setting, room kind and stream state', () => {
    // Flattens two levels: the days into one list of timeslots, then the timeslots into one list
    // of sessions.
    const sessions = Object.values(schedule)
      .flat()
      .flatMap((s) => s.sessions);
    expect(sessions).toHaveLength(120);
    // Comparing sets demands that all three settings occur and that no fourth one does.
    expect(new Set(sessions.map((s) => s.setting))).toEqual(new Set(['virtual', 'in_person', 'both']));
    // is_virtual has to follow from the setting: true for 'virtual' and 'both', false for
    // 'in_person'.
    for (const s of sessions) expect(s.is_virtual).toBe(s.setting !== 'in_person');
    const rooms = sessions.map((s) => s.room as { level: unknown; venue_id: unknown } | null);
    // The four room checks want one example each of no room at all, a room on a level, a room in a
    // venue without a level, and a room without a venue.
    expect(rooms.some((r) => r === null)).toBe(true);
    expect(rooms.some((r) => r && r.level !== null)).toBe(true);
    expect(rooms.some((r) => r && r.level === null && r.venue_id !== null)).toBe(true);
    expect(rooms.some((r) => r && r.venue_id === null)).toBe(true);
    const speakers = sessions.flatMap((s) => s.speakers as { full_name: string; user: unknown }[]);
    // Speakers must occur both with and without a linked user, while full_name has to be filled in
    // either way.
    expect(speakers.some((sp) => sp.user === null)).toBe(true);
    expect(speakers.some((sp) => sp.user !== null)).toBe(true);
    expect(speakers.every((sp) => typeof sp.full_name === 'string' && sp.full_name.length > 0)).toBe(true);
    expect(sessions.some((s) => (s.handouts as unknown[]).length > 0)).toBe(true);
    expect(sessions.some((s) => s.enable_evaluation === true)).toBe(true);
    expect(sessions.some((s) => s.enable_evaluation === false)).toBe(true);
    expect(sessions.some((s) => typeof s.icon === 'string' && (s.icon as string).startsWith('<svg'))).toBe(
      true,
    );
    const streamed = sessions.filter((s) => s.is_virtual);
    // These checks make sure the demo data holds the awkward stream states too: no embed, a start
    // without an end, and a chat with an end but no start.
    expect(streamed.some((s) => s.live_stream_embed === null)).toBe(true);
    expect(streamed.some((s) => s.live_stream_end_at === null && s.live_stream_start_at !== null)).toBe(true);
    expect(streamed.some((s) => s.post_stream_end_at !== null)).toBe(true);
    expect(streamed.some((s) => s.chat_start_at !== null)).toBe(true);
    expect(streamed.some((s) => s.chat_start_at === null && s.chat_end_at !== null)).toBe(true);
    // Something is live whenever the conference runs.
    const live = streamed.filter(
      (s) =>
        Date.parse(s.live_stream_start_at as string) < NOW && NOW < Date.parse(String(s.live_stream_end_at)),
    );
    // A stream without an end does not count as live here: String(null) is 'null', Date.parse
    // turns that into NaN, and a comparison with NaN is false. At least one stream with both times
    // must therefore span NOW.
    expect(live.length).toBeGreaterThan(0);
    for (const s of sessions) {
      for (const kind of ['audiences', 'categories', 'competencies']) {
        const list = s[kind] as { id: number; name: string }[];
        // The text form has to match its list: two entries named A and B give 'A, B', and an empty
        // list gives null, not an empty string.
        expect(s[`${kind}_string`]).toBe(list.length ? list.map((x) => x.name).join(', ') : null);
      }
    }
  });

  it('answers the same sessions as a flat list', async () => {
    const res = await t.call('GET', `/api/v2/client/conference/${CURRENT}/sessions?exclude-agenda`, {
      token,
    });
    // The flat route answers { data: [...] }, so Object.values gives a list holding one list, and
    // flat() unwraps it.
    const flat = Object.values(res.json() as Record<string, Session[]>).flat();
    const fromSchedule = Object.values(schedule)
      .flat()
      .flatMap((s) => s.sessions);
    // The ids are compared in order, so the flat list must follow the order of the days and
    // timeslots as well as hold the same sessions.
    expect(flat.map((s) => s.id)).toEqual(fromSchedule.map((s) => s.id));
  });

  it('answers one session by id, equal to its schedule entry', async () => {
    // Takes the first session of the fourth timeslot of 10 July, so the demo data needs at least
    // four slots that day and a session in the fourth.
    const some = schedule['10-July-25'][3].sessions[0];
    const res = await t.call('GET', `/api/v2/client/session/${some.id}`, { token });
    expect(res.json()).toEqual({ data: some });
  });

  it('answers the featured session, a keynote of today', async () => {
    const res = await t.call('GET', `/api/v2/client/conference/${CURRENT}/featured-session`, { token });
    const { data } = res.json();
    expect(data.session_type).toBe('Keynote');
    expect(data.timeslot.start_at.startsWith('2025-07-10')).toBe(true);
  });
});

describe('agenda', () => {
  let t: TestApp;
  // A toggle left over from one test would change what the next one finds in the agenda.
  beforeEach(async () => (t = await testApp()));

  it("holds the registered demo user's sessions, some still to come today", async () => {
    const { token, user } = await signIn(t, demo.registered.email);
    const agenda = (
      await t.call('GET', `/api/v2/client/conference/${CURRENT}/user/${user.uuid}/sessions`, { token })
    ).json().data as number[];
    expect(agenda.length).toBeGreaterThanOrEqual(5);
    // The agenda answer holds only session ids, so each start time has to be fetched through the
    // single-session route.
    const starts = await Promise.all(
      agenda.map(async (id) =>
        Date.parse(
          (await t.call('GET', `/api/v2/client/session/${id}`, { token })).json().data.timeslot.start_at,
        ),
      ),
    );
    // Months count from zero in Date.UTC, so 6 is July. 05:00 UTC less five hours is 00:00 on 11
    // July in Chicago, the end of the day NOW falls in.
    const endOfToday = Date.UTC(2025, 6, 11, 5, 0); // midnight in Chicago
    expect(starts.some((s) => s > NOW && s < endOfToday)).toBe(true);
    expect(starts.some((s) => s < NOW)).toBe(true);
  });

  it('toggles a session: added, then removed, as the agenda shows', async () => {
    const { token, user } = await signIn(t, demo.delegate.email);
    const agendaUrl = `/api/v2/client/conference/${CURRENT}/user/${user.uuid}/sessions`;
    const before = (await t.call('GET', agendaUrl, { token })).json().data as number[];
    // Picks the highest session id of the conference. The check below that it is not in the agenda
    // yet matters, as the first toggle would otherwise remove it.
    const sid = (
      t.db
        .prepare('SELECT id FROM sessions WHERE conference_id = ? ORDER BY id DESC LIMIT 1')
        .get(CURRENT) as { id: number }
    ).id;
    expect(before).not.toContain(sid);
    const add = await t.call('POST', `/api/v2/client/conference/${CURRENT}/action/session/${sid}`, { token });
    expect(add.json().data).toEqual({ action: 'added' });
    // The new session is expected at the end. The agenda is ordered by created_at and then by
    // session id, so the highest id comes last even among items with the same time.
    expect((await t.call('GET', agendaUrl, { token })).json().data).toEqual([...before, sid]);
    // Sent with an empty JSON body, as some clients do for a POST without a body.
    const remove = await t.call('POST', `/api/v2/client/conference/${CURRENT}/action/session/${sid}`, {
      token,
      payload: '',
      headers: { 'content-type': 'application/json' },
    });
    expect(remove.json().data).toEqual({ action: 'removed' });
    // The second toggle must restore the exact list from before, order included.
    expect((await t.call('GET', agendaUrl, { token })).json().data).toEqual(before);
  });
});
