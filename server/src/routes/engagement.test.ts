/*
 * Exercises the engagement routes end to end: alerts, step points, leaderboards, QR claims,
 * delegate votes and badge check-in, and after them the seed data and two query plans. The route
 * blocks build an app with testApp, get a token for a seeded account through as, and send requests
 * with t.call; what the answer leaves out is read straight from t.db. Blocks whose tests write
 * build a new app before each test, while blocks that only read share one. Expected values come
 * from the seed fixtures or are worked out from NOW, so a change to the fixtures can move ranks
 * and counts here.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  CHECKIN_ADDRESSES,
  DEMO_NOTIFICATIONS,
  DEMO_QUESTIONS,
  DEMO_STANDINGS,
  QR_CLAIMED_IN_SEED,
  QR_CODES,
  QR_PAST_CONFERENCE,
} from '../db/seed/engagement-fixtures.ts';
import { LOW_COST, issueToken } from '../auth.ts';
import { migrate, openDatabase } from '../db/index.ts';
import { seedDatabase } from '../db/seed/index.ts';
import { runOrganiser } from '../organiser.ts';
import { CLAIM_MESSAGES, RANK_SQL, TOP_LIST_SQL } from '../records/engagement.ts';
import { CURRENT, NOW, PAST, demo, testApp, usersAB, type TestApp } from '../test/helpers.ts';
import { WRONG_CODE_LIMIT } from './engagement.ts';

type Signed = { token: string; uuid: string; id: number };

/** A token for a seeded account, also one without a password. */
async function as(t: TestApp, email: string): Promise<Signed> {
  // The cast hides that get gives undefined for an address without a row, so a mistyped fixture
  // address fails at row.id below and not with an expectation.
  const row = t.db.prepare('SELECT id, uuid FROM users WHERE email = ?').get(email) as {
    id: number;
    uuid: string;
  };
  // The token is issued at NOW, the time the tests reset t.clock to, and belongs to this one
  // database. After a new testApp the account needs a new token too.
  return { token: issueToken(t.db, row.id, 'Test Phone', NOW), uuid: row.uuid, id: row.id };
}

const MINUTE = 60_000;

describe('alerts', () => {
  let t: TestApp;
  let me: Signed;
  // One app serves both alert tests, since they only read. The clock is the shared state one of
  // them changes, so that test has to put it back.
  beforeAll(async () => {
    t = await testApp();
    me = await as(t, demo.registered.email);
  });
  const list = async (cid = CURRENT) => {
    const res = await t.call('GET', `/api/v2/client/conference/${cid}/notifications`, { token: me.token });
    expect(res.statusCode, res.body).toBe(200);
    return res.json().data.notifications as Record<string, unknown>[];
  };

  it('lists the sent alerts newest first, with both link fields, and holds back a scheduled one', async () => {
    // minutesAgo is null for the alert that is still scheduled. Sorting the rest by rising
    // minutesAgo puts the newest first, the order the route must answer in.
    const sent = DEMO_NOTIFICATIONS.filter((n) => n.minutesAgo !== null).sort(
      (a, b) => a.minutesAgo! - b.minutesAgo!,
    );
    const got = await list();
    expect(got.map((n) => n.title)).toEqual(sent.map((n) => n.title));
    // Answered times carry no seconds, so the expected time starts from NOW cut down to its whole
    // minute. With NOW at 12:00:30 an alert of 5 minutes ago must read 11:55:00, not 11:55:30.
    const minute = Math.floor(NOW / MINUTE) * MINUTE;
    got.forEach((n, i) => {
      // The sorted key list is compared exactly, so a column that leaks into the answer fails the
      // test as much as a missing one does.
      expect(Object.keys(n).sort()).toEqual(['body', 'id', 'link_text', 'link_url', 'schedule_at', 'title']);
      expect(n).toMatchObject({
        body: sent[i].body,
        link_text: sent[i].link_text,
        link_url: sent[i].link_url,
      });
      // The pattern fixes the wall-clock form with its -05:00 offset; the Date.parse below checks
      // that this text also names the right instant. Either check alone would let a wrong offset
      // or a wrong hour through.
      expect(n.schedule_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00-05:00$/);
      expect(Date.parse(n.schedule_at as string)).toBe(minute - sent[i].minutesAgo! * MINUTE);
    });
  });

  it('sends the held-back alert once its time has come, and none for the past conference', async () => {
    const heldBack = DEMO_NOTIFICATIONS.find((n) => n.minutesAgo === null)!;
    expect((await list()).map((n) => n.title)).not.toContain(heldBack.title);
    // Moving the app's clock is enough to release the alert: nothing is written in between, so the
    // route must compare the schedule with the current time on each request.
    t.clock.t = NOW + 2 * 24 * 60 * MINUTE;
    try {
      expect((await list())[0].title).toBe(heldBack.title);
    } finally {
      // Runs even when the expectation fails, because the app is shared and a clock left two days
      // ahead would change what the other test sees.
      t.clock.t = NOW;
    }
    expect(await list(PAST)).toEqual([]);
  });
});

describe('steps and points', () => {
  let t: TestApp;
  beforeEach(async () => (t = await testApp()));

  // steps is unknown so that the tests can also send totals the route must refuse.
  const post = (who: Signed, steps: unknown, cid = CURRENT) =>
    t.call('POST', `/api/v2/client/conference/${cid}/steps`, { token: who.token, body: { steps } });
  const rank = async (who: Signed, cid = CURRENT) => {
    const res = await t.call('GET', `/api/v2/client/conference/${cid}/user/${who.uuid}/leaderboard`, {
      token: who.token,
    });
    expect(res.statusCode, res.body).toBe(200);
    return res.json();
  };

  it('keeps the highest total, so a shorter window or an empty read never lowers points', async () => {
    const me = await as(t, demo.registered.email);
    // Each row is the total sent, the total kept and the points, and the rows run in order against
    // one score. Points are whole hundreds of the kept total: 25,099 steps give 250, the odd 99
    // nothing. Rows two and three send less than is stored, so 20,000 steps and 200 points stay.
    const steps = [
      [20_000, 20_000, 200],
      [15_000, 20_000, 200], // the background window, a day shorter
      [0, 20_000, 200], // an empty health read
      [25_099, 25_099, 250],
      [10_000_000, 10_000_000, 100_000],
    ] as const;
    for (const [sent, kept, points] of steps) {
      const res = await post(me, sent);
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json()).toEqual({ data: { steps: kept, points } });
    }
    // The last row's 10,000,000 steps, the highest total accepted, are worth 100,000 points, which
    // puts the user above everybody in the seed.
    expect(await rank(me)).toEqual({ rank: 1, points: 100_000 });
    // The past conference's score is its own.
    expect(await rank(me, PAST)).toEqual({ rank: 1, points: 450 });
  });

  // The values sit just outside the accepted range: 10,000,000 itself passes in the test above,
  // and 10,000,001 is one too many.
  it.each([
    ['a negative total', -1],
    ['a fraction', 1.5],
    ['more than 10,000,000', 10_000_001],
  ])('refuses %s with 422 and keeps the score', async (_l, steps) => {
    const me = await as(t, demo.registered.email);
    const res = await post(me, steps);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/whole number from 0 to 10,000,000/);
    // Comparing with the seeded standing shows that the refused total left neither the points nor
    // the place changed.
    expect(await rank(me)).toEqual(DEMO_STANDINGS.registered);
  });

  it('adds step points and QR points, and has no place without points', async () => {
    const { a } = await usersAB(t);
    const me = { token: a.token, uuid: a.user.uuid, id: a.user.id };
    expect(await rank(me)).toEqual({ rank: null, points: 0 });
    // Sending 0 steps may store a score, but a score of 0 points must still give rank null and not
    // a last place.
    await post(me, 0);
    expect(await rank(me)).toEqual({ rank: null, points: 0 });
    const code = QR_CODES.none[0];
    await t.call('POST', `/api/v2/client/user/${me.uuid}/qr-codes/${code.id}`, { token: me.token });
    await post(me, 1_250);
    // 1,250 steps are worth 12 points, the remaining 50 being dropped, and they add to the code's
    // points. Sixteen seeded people have points, all of them more than this sum, so the newcomer
    // is 17th.
    expect(await rank(me)).toEqual({ rank: 17, points: code.points + 12 });
  });
});

describe('leaderboard', () => {
  let t: TestApp;
  let me: Signed;
  beforeAll(async () => {
    t = await testApp();
    me = await as(t, demo.registered.email);
  });
  // The query string is passed through as given, so that an empty one tests the default limit. No
  // conference is named in the path: the server picks the user's active one.
  const top = async (query = '', who = me) => {
    const res = await t.call('GET', `/api/v2/client/user/${who.uuid}/active-conference-leaderboard${query}`, {
      token: who.token,
    });
    expect(res.statusCode, res.body).toBe(200);
    return res.json().data as { uuid: string; first_name: string; points: number; rank: number }[];
  };

  it('lists the top ten best first; a tie shares its rank and the next rank skips', async () => {
    const rows = await top('?limit=10');
    // A rank is one more than the number of people with more points. Five are ahead of both people
    // at 660, so both are 6th; seven are ahead of the one at 610, who is 8th, and no one is 7th.
    expect(rows.map((r) => r.rank)).toEqual([1, 2, 3, 4, 5, 6, 6, 8, 9, 10]);
    expect(rows.map((r) => r.points)).toEqual([980, 915, 872, 800, 700, 660, 660, 610, 588, 550]);
    // Of the tie, who reached the score first comes first.
    expect(rows.slice(5, 7).map((r) => r.first_name)).toEqual(['Elliot', 'Finley']);
    expect(rows[3].first_name).toBe(demo.delegate.first_name);
    for (const r of rows)
      expect(Object.keys(r).sort()).toEqual([
        'avatar_url',
        'first_name',
        'last_name',
        'points',
        'rank',
        'uuid',
      ]);
    // No e-mail address may reach other attendees through the list, not even inside one of the
    // permitted fields.
    expect(JSON.stringify(rows)).not.toMatch(/@/);
    // Without a limit the answer has to equal that for limit=10, so ten is the default.
    expect(await top()).toEqual(rows);
  });

  it('lists everyone with points up to the limit, leaving out those at 0', async () => {
    const rows = await top('?limit=100');
    // Sixteen is fewer than the 100 asked for, so it is the number of people with points and not a
    // cut made by the limit.
    expect(rows).toHaveLength(16);
    expect(rows.every((r) => r.points > 0)).toBe(true);
    const mine = rows.find((r) => r.uuid === me.uuid)!;
    expect({ rank: mine.rank, points: mine.points }).toEqual(DEMO_STANDINGS.registered);
    // A smaller limit must cut the same order short, not choose or rank differently.
    expect(await top('?limit=3')).toEqual(rows.slice(0, 3));
  });

  it.each([
    ['the registered user, below the top ten', demo.registered.email, DEMO_STANDINGS.registered],
    ['the delegate, in it', demo.delegate.email, DEMO_STANDINGS.delegate],
    ['a user without points', demo.firstTime.email, { rank: null, points: 0 }],
  ])('answers the rank of %s', async (_l, email, expected) => {
    const who = await as(t, email);
    const res = await t.call('GET', `/api/v2/client/conference/${CURRENT}/user/${who.uuid}/leaderboard`, {
      token: who.token,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(expected);
  });

  it('answers 404 to a user without an active conference', async () => {
    const who = await as(t, demo.noConferences.email);
    const res = await t.call('GET', `/api/v2/client/user/${who.uuid}/active-conference-leaderboard`, {
      token: who.token,
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('QR claims', () => {
  let t: TestApp;
  let me: Signed;
  beforeEach(async () => {
    t = await testApp();
    me = await as(t, demo.registered.email);
  });
  const byId = (id: number | string, who = me) =>
    t.call('POST', `/api/v2/client/user/${who.uuid}/qr-codes/${id}`, { token: who.token });
  // The code is encoded because the tests send blanks and percent signs, which would otherwise
  // change the path itself.
  const byCode = (code: string, who = me) =>
    t.call('POST', `/api/v2/client/user/${who.uuid}/qr-codes/hash-id/${encodeURIComponent(code)}`, {
      token: who.token,
    });
  // Reads the points back through the public rank route, so a claim is checked by its effect on
  // the board and not by its own answer.
  const points = async (who = me, cid = CURRENT) =>
    (
      await t.call('GET', `/api/v2/client/conference/${cid}/user/${who.uuid}/leaderboard`, {
        token: who.token,
      })
    ).json().points as number;

  // Takes the first code of each kind in QR_CODES, so a kind added to the fixtures is tested
  // without a change here.
  it.each(Object.entries(QR_CODES).map(([kind, list]) => [kind, list[0]] as const))(
    'claims a %s code once, by scan or by typed code, and says what to do next',
    async (_kind, code) => {
      const before = await points();
      const res = await byId(code.id);
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json()).toEqual({
        success: true,
        message: expect.stringContaining(String(code.points)),
        data: { points: code.points, type: code.type, options: code.options },
      });
      expect(await points()).toBe(before + code.points);
      // The repeat goes by id and by typed code, since both routes must see the same claim. If
      // each kept its own record, one code could be cashed twice.
      for (const again of [await byId(code.id), await byCode(code.code)]) {
        expect(again.statusCode).toBe(200);
        expect(again.json()).toEqual({ success: false, message: CLAIM_MESSAGES.already, data: null });
      }
      expect(await points()).toBe(before + code.points);
    },
  );

  it('takes a typed code without regard to case or surrounding blanks', async () => {
    const code = QR_CODES.email[1];
    const res = await byCode(` ${code.code.toLowerCase()} `);
    expect(res.json()).toMatchObject({ success: true, data: { type: 'email', options: code.options } });
    // Guards the fixture: the options compared above must hold an ampersand, or the test would no
    // longer show that it comes back unescaped.
    expect(code.options.subject).toContain('&');
  });

  it('answers an unknown code and one of a conference the user is not registered for alike, with 200', async () => {
    const delegate = await as(t, demo.delegate.email);
    const before = await points(delegate);
    // All six must give the same body, so the answer does not tell whether a code exists at some
    // other conference. The 64 characters are the longest code accepted; 65 are refused with 400
    // further down. The last one is encoded again by byCode and so arrives as literal text, not as
    // slashes.
    for (const res of [
      await byId(424242, delegate),
      await byCode('NOSUCHCODE', delegate),
      await byCode('x'.repeat(64), delegate),
      await byId(QR_PAST_CONFERENCE.id, delegate),
      await byCode(QR_PAST_CONFERENCE.code, delegate),
      await byCode('%2F..%2F', delegate),
    ]) {
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json()).toEqual({ success: false, message: CLAIM_MESSAGES.invalid, data: null });
    }
    expect(await points(delegate)).toBe(before);
    // The seed's own claim stands.
    expect((await byId(QR_CLAIMED_IN_SEED.id, delegate)).json().message).toBe(CLAIM_MESSAGES.already);
  });

  it("gives a past conference's code to its attendee on that conference's board", async () => {
    const res = await byId(QR_PAST_CONFERENCE.id);
    expect(res.json().success).toBe(true);
    expect(await points(me, PAST)).toBe(450 + QR_PAST_CONFERENCE.points);
    expect(await points()).toBe(DEMO_STANDINGS.registered.points);
  });

  // A loose conversion to a number would read 1e2 as 100 and 0x10 as 16, both usable ids, so the
  // route has to check how the id is written. The calls are wrapped in functions because the table
  // is built before beforeEach has set t and me.
  it.each([
    ['an id that is no integer', () => byId('abc'), 400],
    ['a fraction', () => byId('1.5'), 400],
    ['an exponent', () => byId('1e2'), 400],
    ['a hexadecimal id', () => byId('0x10'), 400],
    ['a code over 64 characters', () => byCode('x'.repeat(65)), 400],
  ])('refuses %s', async (_l, call, status) => {
    expect((await call()).statusCode).toBe(status);
  });

  it('limits wrong codes per account, then lets the user try again after a while', async () => {
    // Replaces the app from beforeEach with one that has rate limits on. me must be fetched again,
    // as its token belongs to the old database; byCode picks up both, because it reads t and me at
    // each call.
    t = await testApp({ rateLimits: true });
    me = await as(t, demo.registered.email);
    const other = await as(t, demo.delegate.email);
    // Uses up the allowance exactly: the last of these wrong codes still gets a normal answer, and
    // only the next request meets the limit.
    for (let i = 0; i < WRONG_CODE_LIMIT.max; i++) {
      expect((await byCode(`WRONG${i}XYZ`)).json().success).toBe(false);
    }
    // A right code is refused too while the account is over the limit: otherwise guessing goes on.
    const locked = await byCode(QR_CODES.url[0].code);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toMatch(/wait/);
    // Claims that worked or were already claimed do not count, and other accounts are not touched.
    expect((await byCode(QR_CODES.url[0].code, other)).json().success).toBe(true);
    expect((await byCode(QR_CODES.url[0].code, other)).json().success).toBe(false);
    expect((await byCode(QR_CODES.url[1].code, other)).json().success).toBe(true);
    // A full window after the wrong codes, to the millisecond, the account is free again. The
    // claim then succeeds, which also shows that the refused attempt did not use up the code.
    t.clock.t = NOW + WRONG_CODE_LIMIT.windowMs;
    expect((await byCode(QR_CODES.url[0].code)).json().success).toBe(true);
  });
});

describe('delegate voting', () => {
  let t: TestApp;
  let delegate: Signed;
  beforeEach(async () => {
    t = await testApp();
    delegate = await as(t, demo.delegate.email);
  });
  const poll = (who = delegate, cid = CURRENT) =>
    t.call('GET', `/api/v2/client/conference/${cid}/delegate/getQuestion`, { token: who.token });
  const vote = (qid: number | string, answer: unknown, who = delegate) =>
    t.call('POST', `/api/v2/client/conference/${CURRENT}/delegate/storeAnswer/${qid}`, {
      token: who.token,
      body: { answer },
    });
  // Reads the votes from the table, since the delegate routes do not show tallies.
  const tally = (qid: number) =>
    t.db.prepare('SELECT user_id, answer FROM delegate_votes WHERE question_id = ?').all(qid);

  it('shows delegates the open question without tallies', async () => {
    const res = await poll();
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: DEMO_QUESTIONS.open });
  });

  // The accounts are functions because the table is evaluated while the tests are being collected,
  // before beforeEach assigns delegate; a plain value would be undefined here.
  it.each([
    ['an attendee who is no delegate', () => as(t, demo.registered.email), CURRENT, 403],
    ['a conference the delegate is not registered for', async () => delegate, PAST, 403],
    ['a conference that does not exist', async () => delegate, 999, 404],
  ])('refuses %s', async (_l, who, cid, status) => {
    const res = await poll(await who(), cid);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('takes a vote on the open question; a second vote replaces the first', async () => {
    expect((await vote(7, 'A')).statusCode).toBe(200);
    expect(tally(7)).toEqual([{ user_id: delegate.id, answer: 'A' }]);
    expect((await vote(7, 'Y')).statusCode).toBe(200);
    // Exactly one row with the new answer: a vote is replaced in place, so changing one's mind
    // never counts twice.
    expect(tally(7)).toEqual([{ user_id: delegate.id, answer: 'Y' }]);
  });

  // The status tells the cases apart: 422 for an answer that is not among the choices, with case
  // mattering, 409 for a question that exists here but is not open, and 404 for one this
  // conference does not have.
  it.each([
    ['an answer that is no choice', 7, 'X', 422],
    ['a choice in lower case', 7, 'y', 422],
    ['a queued question', DEMO_QUESTIONS.queued.id, 'Y', 409],
    ["another conference's question", 1, 'Y', 404],
    ['a question that does not exist', 4242, 'Y', 404],
  ])('refuses a vote with %s and stores nothing', async (_l, qid, answer, status) => {
    const res = await vote(qid, answer);
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM delegate_votes').get()).toEqual({ n: 0 });
  });

  it("refuses a non-delegate's vote with 403", async () => {
    expect((await vote(7, 'Y', await as(t, demo.registered.email))).statusCode).toBe(403);
  });

  it("follows the organisers' moves: the next question opens, the old one takes no votes, then none is open", async () => {
    // The organiser command runs on the app's own database, so the next poll sees the change
    // without a restart. Opening question 8 also ends voting on 7, as the 409 below shows.
    expect(runOrganiser(t.db, ['open', '8'], NOW).code).toBe(0);
    expect((await poll()).json()).toEqual({ data: DEMO_QUESTIONS.queued });
    expect((await vote(7, 'Y')).statusCode).toBe(409);
    expect((await vote(8, 'N')).statusCode).toBe(200);
    expect(runOrganiser(t.db, ['close', String(CURRENT)], NOW).code).toBe(0);
    expect((await poll()).json()).toEqual({ data: null });
    // Question 8 took a vote a moment ago; after the close it answers 409 like a queued one, so
    // having been open once does not count.
    expect((await vote(8, 'Y')).statusCode).toBe(409);
  });
});

describe('badge check-in', () => {
  let t: TestApp;
  let amb: Signed;
  beforeEach(async () => {
    t = await testApp();
    amb = await as(t, demo.ambassador.email);
  });
  const checkIn = (email: unknown, who = amb, cid = CURRENT) =>
    t.call('POST', `/api/v2/client/conference/${cid}/ambassador/storeCheckin`, {
      token: who.token,
      body: { email },
    });
  // Asks the table directly, because the route's answer does not say which of several addresses
  // was checked in. The address must be written as it is stored.
  const isCheckedIn = (email: string) =>
    Boolean(
      t.db
        .prepare(
          'SELECT 1 FROM checkins c JOIN users u ON u.id = c.user_id WHERE u.email = ? AND c.conference_id = ?',
        )
        .get(email, CURRENT),
    );

  it('checks a person in once; the next time they are already checked in, whatever the case', async () => {
    const email = CHECKIN_ADDRESSES.notCheckedIn[0];
    const first = await checkIn(email);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ success: true, exists: false });
    expect((await checkIn(email.toUpperCase())).json()).toEqual({ success: true, exists: true });
    expect((await checkIn(CHECKIN_ADDRESSES.checkedIn[0])).json()).toEqual({ success: true, exists: true });
  });

  it.each([
    ['a stranger', CHECKIN_ADDRESSES.stranger],
    ['a user with no registration for this conference', demo.noConferences.email],
    ['a text that is no address', 'hello there'],
  ])('answers 200 with success false for %s, and nothing about the person', async (_l, email) => {
    const res = await checkIn(email);
    expect(res.statusCode).toBe(200);
    // Compares the raw text, so strangers, unregistered users and nonsense get byte for byte the
    // same answer and the ambassador cannot tell them apart.
    expect(res.body).toBe('{"success":false,"exists":false}');
  });

  it('checks in the first registered address of a ","-joined text, and only that one', async () => {
    const [, second, third] = CHECKIN_ADDRESSES.notCheckedIn;
    // The stranger is passed over, the second address is checked in and the search ends there, so
    // the third stays out. The blank after the first comma also shows that addresses are trimmed.
    const res = await checkIn(`${CHECKIN_ADDRESSES.stranger}, ${second},${third}`);
    expect(res.json()).toEqual({ success: true, exists: false });
    expect([isCheckedIn(second), isCheckedIn(third)]).toEqual([true, false]);
  });

  // A badge holds one or two addresses: more than ten are not looked at (each one is a lookup).
  it.each([
    ['in tenth place is checked in', 9, true],
    ['in eleventh place is not looked at', 10, false],
  ])('a registered address %s', async (_l, before, checked) => {
    const email = CHECKIN_ADDRESSES.notCheckedIn[0];
    // With 9 strangers in front the real address is tenth and still looked up; with 10 it is
    // eleventh and the answer is the same as for a stranger.
    const strangers = Array.from({ length: before }, (_, i) => `stranger-${i}@nowhere.test`);
    const res = await checkIn([...strangers, email].join(','));
    expect(res.json()).toEqual({ success: checked, exists: false });
    expect(isCheckedIn(email)).toBe(checked);
  });

  it('counts an address written twice, in any case, once towards the ten', async () => {
    const email = CHECKIN_ADDRESSES.notCheckedIn[0];
    // Twelve copies in two spellings count as one address, which leaves the real one in second
    // place. Counted singly they would push it to thirteenth, past the ten that are looked at.
    const same = Array.from({ length: 12 }, (_, i) => (i % 2 ? 'Twice@Nowhere.test' : 'twice@nowhere.test'));
    expect((await checkIn([...same, email].join(','))).json()).toEqual({ success: true, exists: false });
  });

  // Besides the status, each case checks that nothing was stored, so the refusal has to come
  // before the check-in is written.
  it.each([
    ['an attendee', () => as(t, demo.registered.email), CURRENT, 403],
    ['a delegate', () => as(t, demo.delegate.email), CURRENT, 403],
    ['the ambassador at a conference they are not registered for', async () => amb, PAST, 403],
    ['a conference that does not exist', async () => amb, 999, 404],
  ])('refuses %s', async (_l, who, cid, status) => {
    const res = await checkIn(CHECKIN_ADDRESSES.notCheckedIn[0], await who(), cid);
    expect(res.statusCode).toBe(status);
    expect(isCheckedIn(CHECKIN_ADDRESSES.notCheckedIn[0])).toBe(false);
  });

  // Text without a single address part is a bad request, unlike "hello there" above, which is
  // looked up and answered with 200 and success false.
  it.each([
    ['an empty text', ''],
    ['blanks', '   '],
    ['commas and blanks', ' , ,'],
  ])('answers 422 to %s', async (_l, email) => {
    const res = await checkIn(email);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/e-mail address/);
  });
});

describe('engagement seed', () => {
  let t: TestApp;
  beforeAll(async () => (t = await testApp()));

  it('registers every badge address of the fixtures, checked in as the fixtures say', () => {
    // The inner join drops a person who is not registered, giving undefined, while the left join
    // keeps a registered one with checked null until there is a check-in. The two cases must stay
    // distinct for the expectations below.
    const state = (email: string) =>
      t.db
        .prepare(
          `SELECT r.user_id, c.user_id AS checked FROM users u
           JOIN registrations r ON r.user_id = u.id AND r.conference_id = ?
           LEFT JOIN checkins c ON c.user_id = u.id AND c.conference_id = r.conference_id
           WHERE u.email = ?`,
        )
        .get(CURRENT, email) as { user_id: number; checked: number | null } | undefined;
    for (const e of CHECKIN_ADDRESSES.checkedIn) expect(state(e)?.checked, e).not.toBeNull();
    for (const e of CHECKIN_ADDRESSES.notCheckedIn) expect(state(e), e).toMatchObject({ checked: null });
    expect(state(CHECKIN_ADDRESSES.stranger)).toBeUndefined();
  });

  it('gives the ambassador account its flag on the current conference only', () => {
    const rows = t.db
      .prepare(
        'SELECT conference_id, is_ambassador FROM registrations r JOIN users u ON u.id = r.user_id WHERE u.email = ?',
      )
      .all(demo.ambassador.email);
    // The query does not filter by conference, so the single row also proves that the account has
    // no registration elsewhere, with or without the flag.
    expect(rows).toEqual([{ conference_id: CURRENT, is_ambassador: 1 }]);
  });

  it('is the same for the same day', async () => {
    // Each call fills a new in-memory database, and the rows are read in rowid order, so the order
    // of insertion counts as well as the values. A random value or a reading of the real clock in
    // these tables would make the two dumps differ.
    const dump = async () => {
      const db = openDatabase(':memory:');
      migrate(db);
      await seedDatabase(db, { now: NOW, demoPassword: 'x', hash: LOW_COST });
      const tables = ['notifications', 'scores', 'qr_codes', 'qr_claims', 'delegate_questions', 'checkins'];
      return JSON.stringify(tables.map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()));
    };
    expect(await dump()).toBe(await dump());
  });

  it('seeds random-looking typed codes of at least 8 characters, one id each', () => {
    const codes = t.db.prepare('SELECT id, code, type FROM qr_codes').all() as { id: number; code: string }[];
    expect(codes.length).toBe(Object.values(QR_CODES).flat().length + 2);
    expect(codes.every((c) => /^[A-Z0-9]{8,64}$/.test(c.code))).toBe(true);
    // A set drops duplicates, so equal sizes mean that no typed code leads to two ids.
    expect(new Set(codes.map((c) => c.code)).size).toBe(codes.length);
  });
});

describe('leaderboard queries', () => {
  it('read the top list and a rank off the index, with no sort of their own', async () => {
    const { db } = await testApp();
    // EXPLAIN QUERY PLAN makes SQLite describe how it would run the statement without running it;
    // the details of the steps are joined into one text to search.
    const plan = (sql: string, ...args: unknown[]) =>
      (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[])
        .map((r) => r.detail)
        .join('\n');
    const top = plan(TOP_LIST_SQL, CURRENT, 10);
    const rank = plan(RANK_SQL, CURRENT, 5);
    for (const p of [top, rank]) {
      // A covering index holds every column the query needs, so the scores table itself is not
      // read.
      expect(p).toContain('USING COVERING INDEX scores_rank');
      // SQLite reports a separate sort as TEMP B-TREE and a walk through a whole table or index as
      // SCAN. Without both, the query seeks its conference in the index and takes the rows in the
      // order they lie there.
      expect(p).not.toMatch(/TEMP B-TREE|SCAN/);
    }
  });
});
