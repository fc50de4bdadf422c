/*
 * Runs the evaluation endpoints against a new app and database for each test, signed in as the
 * registered demo account. Submissions go in through the POST route and are checked by reading
 * them back through the GET route. Where an answer could hide duplicate or missing rows, the
 * tables are counted directly. The test clock decides whether a session has ended.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SESSIONS } from '../db/seed/demo-accounts.ts';
import { CURRENT, demo, signIn, testApp, type TestApp } from '../test/helpers.ts';

/**
 * The order counts: the GET answer is compared as an array, so these must stand in the order in
 * which the server hands the entries back.
 */
const SLUGS = [
  'practical-suggestions',
  'innovative-material',
  'increased-awareness',
  'well-organized',
  'well-articulated',
  'overall',
];
/**
 * Builds a full submission of seven entries. With [1, 2, 3, 4, 1, 3] the first slug is rated 1 and
 * 'overall' 3; the seventh entry has a message in place of a rating. Pass six ratings, one per
 * slug.
 */
const answers = (ratings: number[], message: string) => [
  ...SLUGS.map((slug, i) => ({ slug, rating: ratings[i] })),
  { slug: 'addtl-feedback', message },
];
const getUrl = (sid: number) => `/api/v2/client/conference/${CURRENT}/session/${sid}/eval`;
const postUrl = (sid: number) => `/api/v2/client/conference/${CURRENT}/action/eval/${sid}`;

describe('session evaluation', () => {
  let t: TestApp;
  let token: string;
  beforeEach(async () => {
    t = await testApp();
    token = (await signIn(t, demo.registered.email)).token;
  });

  it("answers an empty list before the user's first evaluation, though another account has evaluated", async () => {
    const s = DEMO_SESSIONS.evaluationOpen;
    const res = await t.call('GET', getUrl(s.id), { token });
    expect(res.statusCode).toBe(200);
    // The other account's evaluation is of this same session, so a lookup that forgot the user
    // would fill the list.
    expect(res.json()).toEqual({ data: { session_name: s.name, eval: [] } });
  });

  it('stores a submission, hands it back in order, and replaces it on the next one', async () => {
    const sid = DEMO_SESSIONS.evaluationOpen.id;
    const first = await t.call('POST', postUrl(sid), {
      token,
      body: { eval: answers([1, 2, 3, 4, 1, 3], '') },
    });
    expect(first.json()).toEqual({ enacted: true, message: expect.any(String) });
    expect((await t.call('GET', getUrl(sid), { token })).json().data.eval).toEqual(
      answers([1, 2, 3, 4, 1, 3], ''),
    );

    await t.call('POST', postUrl(sid), {
      token,
      body: { eval: answers([4, 4, 4, 4, 4, 2], 'Better on reflection.') },
    });
    expect((await t.call('GET', getUrl(sid), { token })).json().data.eval).toEqual(
      answers([4, 4, 4, 4, 4, 2], 'Better on reflection.'),
    );
    // Counted across users. Had the second submission been added to the first, there would be 21
    // rows; had it wiped the other account's answers, 7.
    const stored = t.db
      .prepare('SELECT COUNT(*) AS n FROM evaluation_answers WHERE session_id = ?')
      .get(sid) as { n: number };
    expect(stored.n).toBe(7 + 7); // the user's seven and the other account's seven
  });

  // Offsets are milliseconds from the session's end. The route refuses while now is less than the
  // end, so an offset of 0 is the first moment accepted.
  it.each([
    ['an hour before the end', -60 * 60 * 1000, 422],
    ['a second before the end', -1000, 422],
    ['at the end', 0, 200],
  ])('takes an evaluation only once the session has ended: %s', async (_l, offset, status) => {
    const s = DEMO_SESSIONS.live; // 11:00 to 12:00 today, evaluation on
    const { data } = (await t.call('GET', `/api/v2/client/session/${s.id}`, { token })).json();
    // The end is taken from the API's own answer, and the clock is moved before the POST because
    // the handler reads it then.
    t.clock.t = Date.parse(data.timeslot.end_at) + offset;
    const res = await t.call('POST', postUrl(s.id), {
      token,
      body: { eval: answers([2, 2, 2, 2, 2, 2], 'x') },
    });
    expect(res.statusCode, res.body).toBe(status);
    const n = (
      t.db.prepare('SELECT COUNT(*) AS n FROM evaluations WHERE session_id = ?').get(s.id) as { n: number }
    ).n;
    // A refused submission must leave no row behind, and the accepted one makes exactly one.
    expect(n).toBe(status === 200 ? 1 : 0);
    // The stored answers can be read at any time.
    expect((await t.call('GET', getUrl(s.id), { token })).statusCode).toBe(200);
  });

  it('answers 404, never 401 or 403, for a session without evaluation', async () => {
    const sid = DEMO_SESSIONS.evaluationOff.id;
    for (const res of [
      await t.call('GET', getUrl(sid), { token }),
      await t.call('POST', postUrl(sid), { token, body: { eval: answers([1, 1, 1, 1, 1, 1], '') } }),
    ]) {
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toMatch(/not enabled/);
    }
  });
});
