/*
 * Checks the filter lists, the speakers and sponsors of a session, and the single-session answer
 * against the seeded demo data. One app and one signed-in token are made before the cases and
 * shared by them. The cases send GET requests and run one SELECT, so they leave the shared data
 * alone and do not depend on each other's order. Expected names and ids come from the seed
 * constants where these exist, and loose matchers stand in for generated values.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SESSIONS, DEMO_SESSION_SPONSORS, DEMO_SPEAKERS } from '../db/seed/demo-accounts.ts';
import { CURRENT, PAST, demo, signIn, testApp, type TestApp } from '../test/helpers.ts';

/**
 * The last segment is passed as the route spells it: plural for speakers, singular for sponsor.
 */
const url = (cid: number, sid: number, part: string) =>
  `/api/v2/client/conference/${cid}/session/${sid}/${part}`;

describe('filter lists, speakers and sponsors of a session', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await testApp();
    token = (await signIn(t, demo.registered.email)).token;
  });
  // Insists on a 200, shows the response body when that fails, and unwraps the data property. A
  // case that expects another status has to go through t.call directly.
  const get = async (path: string) => {
    const res = await t.call('GET', path, { token });
    expect(res.statusCode, res.body).toBe(200);
    return res.json().data;
  };

  it('lists the filter choices of the conference in name or code order', async () => {
    const c = `/api/v2/client/conference/${CURRENT}`;
    const audiences = await get(`${c}/audiences`);
    expect(audiences.map((a: { name: string }) => a.name)).toEqual([
      'Early Career',
      'Educators',
      'Managers',
      'Researchers',
      'Students',
    ]);
    // Joining the keys pins both which fields an entry has and their order: an extra field or name
    // before id would fail.
    expect(audiences.every((a: object) => Object.keys(a).join() === 'id,name')).toBe(true);
    expect((await get(`${c}/categories`)).length).toBe(6);
    // Session types are compared as whole objects holding just a name, so an added id would fail
    // here.
    expect(await get(`${c}/session-types`)).toEqual(
      ['Keynote', 'Lecture', 'Panel', 'Poster Session', 'Roundtable', 'Workshop'].map((name) => ({ name })),
    );
    const competencies = await get(`${c}/competencies`);
    expect(competencies.map((x: { code: string }) => x.code)).toEqual([
      'COL-5',
      'COM-1',
      'DAT-2',
      'ETH-3',
      'STR-4',
    ]);
    // The ids are those the sessions carry, so a chosen competency filters the schedule.
    const schedule = (await t.call('GET', `${c}/sessions`, { token })).json().data as {
      competencies: { id: number }[];
    }[];
    const used = new Set(schedule.flatMap((s) => s.competencies.map((x) => x.id)));
    // One shared id is enough, because a competency may be on offer without any session using it.
    expect(competencies.some((x: { id: number }) => used.has(x.id))).toBe(true);
  });

  it('answers the speakers in order, with and without a user, each with the sessions they present', async () => {
    const s = DEMO_SESSIONS.speakers;
    const speakers = await get(url(CURRENT, s.id, 'speakers'));
    expect(speakers.map((sp: { full_name: string }) => sp.full_name)).toEqual([
      DEMO_SPEAKERS.withUser,
      DEMO_SPEAKERS.withoutUser,
    ]);
    expect(speakers[0].user).toEqual({
      id: expect.any(Number),
      full_name: expect.any(String),
      avatar_url: null,
    });
    expect(speakers[1].user).toBeNull();
    for (const sp of speakers) {
      expect(sp).toMatchObject({ attendee: { avatar_url: null }, sessions: expect.any(Array) });
      // The session asked about must itself be among those its speaker presents.
      expect(sp.sessions.map((x: { id: number }) => x.id)).toContain(s.id);
      const starts = sp.sessions.map((x: { timeslot: { start_at: string } }) =>
        Date.parse(x.timeslot.start_at),
      );
      // The times are sorted on a copy, because sort changes its array in place and would
      // otherwise make the comparison pass for any order. The comparator is needed as well, since
      // the default sort compares numbers as text.
      expect([...starts].sort((a, b) => a - b)).toEqual(starts);
      expect(sp.sessions.every((x: { conference_id: number }) => x.conference_id === CURRENT)).toBe(true);
    }
    // The whole entry is spelled out, so an unexpected field fails too. Times carry the
    // conference's own offset: 16:00 at -05:00 is 21:00 UTC.
    expect(speakers[0].sessions.find((x: { id: number }) => x.id === s.id)).toEqual({
      id: s.id,
      conference_id: CURRENT,
      name: s.name,
      expertise_level: expect.toBeOneOf([null, expect.any(String)]),
      setting: 'in_person',
      is_virtual: false,
      timeslot: {
        id: expect.any(Number),
        start_at: '2025-07-11T16:00:00-05:00',
        end_at: '2025-07-11T17:00:00-05:00',
      },
      room: expect.objectContaining({ name: 'Hall A' }),
    });
  });

  it('answers the sponsors in level order with their sponsored sessions, and none for other sessions', async () => {
    const s = DEMO_SESSIONS.sponsored;
    const sponsors = await get(url(CURRENT, s.id, 'sponsor'));
    expect(sponsors.map((x: { name: string }) => x.name)).toEqual([...DEMO_SESSION_SPONSORS]);
    expect(sponsors[0]).toEqual({
      id: expect.any(Number),
      name: 'Northwind Health',
      logo_url: expect.stringMatching(/^\/media\/art\/.+\.svg$/),
      booth_number: '101',
      website: 'https://northwind.example.com/',
      phone: expect.any(String),
      description: expect.stringContaining('<p>'),
      // The directory's sponsor seed gives the same sponsor sessions of its own.
      sessions: expect.arrayContaining([
        {
          id: s.id,
          name: s.name,
          expertise_level: expect.toBeOneOf([null, expect.any(String)]),
          is_virtual: false,
          room: expect.objectContaining({ name: 'Grand Ballroom' }),
        },
      ]),
    });
    // A session without sponsors is an ordinary answer with an empty list, not a 404; the helper
    // has already checked for the 200.
    expect(await get(url(CURRENT, DEMO_SESSIONS.inPerson.id, 'sponsor'))).toEqual([]);
  });

  it("takes the session's own conference: a past session answers under its conference, not under the current one", async () => {
    // Any past session with a speaker will do. The join guarantees one, so the length check below
    // cannot fail for lack of data.
    const pastSession = (
      t.db
        .prepare(
          'SELECT s.id FROM sessions s JOIN session_speakers x ON x.session_id = s.id WHERE s.conference_id = ? LIMIT 1',
        )
        .get(PAST) as { id: number }
    ).id;
    expect((await get(url(PAST, pastSession, 'speakers'))).length).toBeGreaterThan(0);
    // The same session id that just answered under its own conference must be unknown under
    // another one, which shows that both path ids are checked together.
    expect((await t.call('GET', url(CURRENT, pastSession, 'speakers'), { token })).statusCode).toBe(404);
  });

  it('answers one session with its handouts, as the schedule has it', async () => {
    const s = DEMO_SESSIONS.withHandouts;
    const data = await get(`/api/client/conference/${CURRENT}/sessions/${s.id}`);
    // Two paths lead to one session, and their answers must be equal in full.
    expect(data).toEqual(await get(`/api/v2/client/session/${s.id}`));
    expect(data.handouts).toEqual([
      {
        uuid: expect.any(String),
        file_name: `Slides - ${s.name}.pdf`,
        original_url: expect.stringMatching(/^\/media\/handouts\/[a-z0-9-]+\.pdf$/),
      },
      { uuid: expect.any(String), file_name: `Worksheet - ${s.name}.pdf`, original_url: expect.any(String) },
    ]);
    // The handout's link is followed as it was answered, without a token, to show that it leads to
    // a real PDF.
    const file = await t.app.inject({ method: 'GET', url: data.handouts[0].original_url });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toMatch(/application\/pdf/);
  });
});
