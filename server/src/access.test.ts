// The access matrix: every route, every kind of caller.
import { beforeAll, describe, expect, it } from 'vitest';
import { DAY_MS, issueToken } from './auth.ts';
import {
  CURRENT,
  MARKER,
  NOW,
  PAST,
  PASSWORD,
  UNREGISTERED,
  demo,
  testApp,
  usersAB,
  type TestApp,
} from './test/helpers.ts';
import { PNG, multipart } from './test/multipart.ts';
import { QR_CODES } from './db/seed/engagement-fixtures.ts';
import { DEMO_SESSIONS } from './db/seed/demo-accounts.ts';

/**
 * Body of the evaluation row. The first four slugs are spread in with the same rating of 3, and
 * the last entry carries a message in place of a rating.
 */
const EVALUATION = [
  ...['practical-suggestions', 'innovative-material', 'increased-awareness', 'well-organized'].map(
    (slug) => ({
      slug,
      rating: 3,
    }),
  ),
  { slug: 'well-articulated', rating: 4 },
  { slug: 'overall', rating: 2 },
  { slug: 'addtl-feedback', message: 'Clear and useful.' },
];
/**
 * Saved twice: `beforeAll` stores it on one demo session, and the note row posts it to the session
 * in `ctxA`.
 */
const NOTE = { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Mine' }] }] };

/**
 * The ids a row's path is built from. The refusal tests copy A's set and swap one field, so a
 * refused call differs from a valid one in that id alone.
 */
interface Ctx {
  uuid: string;
  cid: number;
  sid: number;
  /** A venue, a level and a speaker with an account, all of the current conference. */
  vid: number;
  lid: number;
  speaker: number;
}

/**
 * One row of the matrix, from which the `describe.each` below derives its tests: `signedIn` adds
 * the bad-token cases, `uses` adds the foreign-id cases, and `status` replaces the check for an
 * answer below 300.
 */
interface Route {
  method: 'GET' | 'POST' | 'DELETE';
  /**
   * A function because the table is built while the tests are being collected, before `beforeAll`
   * has found the real ids. `label` also calls it, with placeholder ids.
   */
  path: (c: Ctx) => string;
  /**
   * Built anew for each send. A plain object would be evaluated together with the table, too early
   * for the speaker row, which reads a variable declared further down.
   */
  body?: () => unknown;
  upload?: boolean;
  signedIn: boolean;
  /**
   * Names the ids in the path that get swapped for ones A may not use. An id left out here gets no
   * refusal tests.
   */
  uses?: ('uuid' | 'cid' | 'sid')[];
  /** The status a valid call answers, when it is not a 2xx (a made-up code is refused). */
  status?: number;
  /** The call ends the caller's account: it runs as a throw-away user of its own. */
  throwaway?: boolean;
}

/**
 * All rows run against the one app made in `beforeAll`, so whatever a call stores or changes is
 * still there for the rows after it.
 */
const routes: Route[] = [
  {
    method: 'POST',
    path: () => '/api/v2/auth/validateEmail',
    body: () => ({ email: demo.registered.email }),
    signedIn: false,
  },
  {
    method: 'POST',
    path: () => '/api/auth/getToken',
    body: () => ({ email: demo.registered.email, password: PASSWORD }),
    signedIn: false,
  },
  {
    method: 'POST',
    path: () => '/api/auth/validateVerificationCode',
    body: () => ({ email: demo.firstTime.email, code: '123456', password: 'long-enough' }),
    signedIn: false,
    status: 422,
  },
  {
    method: 'POST',
    path: () => '/api/auth/forgot-password',
    body: () => ({ email: demo.registered.email }),
    signedIn: false,
  },
  {
    method: 'POST',
    path: () => '/api/auth/password-reset',
    body: () => ({ email: demo.registered.email, code: '123456', password: 'long-enough' }),
    signedIn: false,
    status: 422,
  },
  { method: 'GET', path: () => '/api/v2/public/conferences', signedIn: false },
  { method: 'GET', path: () => '/api/v2/public/future-conferences', signedIn: false },
  { method: 'GET', path: () => '/api/v2/public/support-request/categories', signedIn: false },
  {
    method: 'POST',
    path: () => '/api/v2/public/support-request',
    body: () => ({ name: 'N', email: 'n@example.com', message: 'Help', category: '' }),
    signedIn: false,
  },
  {
    method: 'POST',
    path: () => '/api/client/me/logout',
    // The same device name that `freshToken` issues under. Signing out here does not disturb later
    // rows, since each of them gets a new token.
    body: () => ({ device_name: 'A phone' }),
    signedIn: true,
  },
  {
    method: 'POST',
    path: () => '/api/v2/auth/register-fcm-token',
    body: () => ({ fcm_token: 'fcm-a', device_name: 'A phone' }),
    signedIn: true,
  },
  { method: 'GET', path: (c) => `/api/v2/client/user/${c.uuid}`, signedIn: true, uses: ['uuid'] },
  {
    method: 'POST',
    path: () => '/api/client/me/profile/',
    body: () => ({ payload: { first_name: 'Ann', biography: 'Hello' } }),
    signedIn: true,
  },
  { method: 'POST', path: () => '/api/client/me/profile/avatar', upload: true, signedIn: true },
  {
    method: 'POST',
    path: () => '/api/v2/client/user/active-conference/',
    // The conference id travels in the body and not in the path, so the row has no `uses`.
    body: () => ({ conference_id: CURRENT, userData: {} }),
    signedIn: true,
  },
  { method: 'GET', path: (c) => `/api/v2/client/user/${c.uuid}/conferences`, signedIn: true, uses: ['uuid'] },
  {
    method: 'GET',
    path: (c) => `/api/v2/client/user/${c.uuid}/active-conference`,
    signedIn: true,
    uses: ['uuid'],
  },
  {
    method: 'GET',
    path: (c) => `/api/v2/client/conference/${c.cid}/timeslots?exclude-agenda`,
    signedIn: true,
    uses: ['cid'],
  },
  {
    method: 'GET',
    path: (c) => `/api/v2/client/conference/${c.cid}/sessions?exclude-agenda`,
    signedIn: true,
    uses: ['cid'],
  },
  {
    method: 'GET',
    path: (c) => `/api/v2/client/conference/${c.cid}/user/${c.uuid}/sessions`,
    signedIn: true,
    uses: ['cid', 'uuid'],
  },
  {
    method: 'POST',
    path: (c) => `/api/v2/client/conference/${c.cid}/action/session/${c.sid}`,
    signedIn: true,
    uses: ['cid', 'sid'],
  },
  {
    method: 'GET',
    path: (c) => `/api/v2/client/conference/${c.cid}/featured-session`,
    signedIn: true,
    uses: ['cid'],
  },
  { method: 'GET', path: (c) => `/api/v2/client/session/${c.sid}`, signedIn: true, uses: ['sid'] },
  { method: 'GET', path: () => '/api/v2/client/app-content', signedIn: true },
  {
    method: 'GET',
    path: (c) => `/api/v2/client/conference/${c.cid}/attendees`,
    signedIn: true,
    uses: ['cid'],
  },
  {
    method: 'GET',
    path: (c) => `/api/v2/client/conference/${c.cid}/sponsors`,
    signedIn: true,
    uses: ['cid'],
  },
  {
    method: 'GET',
    path: (c) => `/api/v2/client/conference/${c.cid}/exhibitors`,
    signedIn: true,
    uses: ['cid'],
  },
  { method: 'GET', path: (c) => `/api/v2/client/conference/${c.cid}/venues`, signedIn: true, uses: ['cid'] },
  {
    method: 'GET',
    // When `cid` is swapped, `vid` still names a venue of the current conference. The expected 403
    // for an unregistered conference therefore needs the registration check to answer before a
    // venue lookup can end in 404.
    path: (c) => `/api/v2/client/conference/${c.cid}/venues/${c.vid}`,
    signedIn: true,
    uses: ['cid'],
  },
  {
    method: 'GET',
    path: (c) => `/api/v2/client/conference/${c.cid}/venue-levels/${c.lid}`,
    signedIn: true,
    uses: ['cid'],
  },
  {
    method: 'POST',
    // Same path as the public row above, but a body addressed to a speaker makes it a signed-in
    // call: without a valid token it must answer 401. `label` adds a suffix to tell the two rows
    // apart.
    path: () => '/api/v2/public/support-request',
    body: () => ({
      name: 'N',
      email: 'n@example.com',
      message: 'Great talk',
      requestable_type: 'App\\Models\\Speaker',
      requestable_id: speakerId,
    }),
    signedIn: true,
  },
  {
    method: 'POST',
    path: () => '/api/v2/client/me/add-email',
    body: () => ({ email: 'ann.second@example.com' }),
    signedIn: true,
  },
  {
    method: 'POST',
    path: () => '/api/v2/client/me/subscribe-to-newsletter',
    body: () => ({ email: 'ann.news@example.com' }),
    signedIn: true,
  },
  {
    method: 'DELETE',
    // The 401 cases still send A's own uuid here, so it is the refusal that keeps A's account
    // alive for the remaining rows. The valid call deletes a throw-away user instead.
    path: (c) => `/api/v2/client/user/${c.uuid}`,
    signedIn: true,
    uses: ['uuid'],
    throwaway: true,
  },
  ...(['audiences', 'categories', 'session-types', 'competencies'] as const).map((list): Route => ({
    method: 'GET',
    path: (c) => `/api/v2/client/conference/${c.cid}/${list}`,
    signedIn: true,
    uses: ['cid'],
  })),
  ...(['speakers', 'sponsor', 'eval', 'note'] as const).map((part): Route => ({
    method: 'GET',
    path: (c) => `/api/v2/client/conference/${c.cid}/session/${c.sid}/${part}`,
    signedIn: true,
    uses: ['cid', 'sid'],
  })),
  {
    method: 'POST',
    path: (c) => `/api/v2/client/conference/${c.cid}/action/eval/${c.sid}`,
    body: () => ({ eval: EVALUATION }),
    signedIn: true,
    uses: ['cid', 'sid'],
  },
  {
    method: 'POST',
    path: (c) => `/api/v2/client/conference/${c.cid}/action/note/${c.sid}`,
    body: () => ({ notes: NOTE }),
    signedIn: true,
    uses: ['cid', 'sid'],
  },
  {
    method: 'GET',
    path: (c) => `/api/client/conference/${c.cid}/sessions/${c.sid}`,
    signedIn: true,
    uses: ['cid', 'sid'],
  },
  { method: 'GET', path: (c) => `/api/client/conference/${c.cid}/notes`, signedIn: true, uses: ['cid'] },
  {
    method: 'POST',
    path: (c) => `/api/v2/client/conference/${c.cid}/user/${c.uuid}/terms`,
    body: () => ({ accept: true }),
    signedIn: true,
    uses: ['cid', 'uuid'],
  },
  {
    method: 'POST',
    path: (c) => `/api/v2/client/conference/${c.cid}/user/${c.uuid}/send-notes`,
    signedIn: true,
    uses: ['cid', 'uuid'],
  },
  {
    method: 'GET',
    path: (c) => `/api/v2/client/conference/${c.cid}/notifications`,
    signedIn: true,
    uses: ['cid'],
  },
  {
    method: 'POST',
    path: (c) => `/api/v2/client/conference/${c.cid}/steps`,
    body: () => ({ steps: 4321 }),
    signedIn: true,
    uses: ['cid'],
  },
  {
    method: 'GET',
    path: (c) => `/api/v2/client/user/${c.uuid}/active-conference-leaderboard?limit=10`,
    signedIn: true,
    uses: ['uuid'],
  },
  {
    method: 'GET',
    path: (c) => `/api/v2/client/conference/${c.cid}/user/${c.uuid}/leaderboard`,
    signedIn: true,
    uses: ['cid', 'uuid'],
  },
  {
    method: 'POST',
    // This row and the next take different fixtures, so neither posts a code the other has already
    // used in the shared database.
    path: (c) => `/api/v2/client/user/${c.uuid}/qr-codes/${QR_CODES.none[0].id}`,
    signedIn: true,
    uses: ['uuid'],
  },
  {
    method: 'POST',
    path: (c) => `/api/v2/client/user/${c.uuid}/qr-codes/hash-id/${QR_CODES.none[1].code}`,
    signedIn: true,
    uses: ['uuid'],
  },
  // A is an ordinary attendee: the delegates' and ambassadors' routes refuse them.
  {
    method: 'GET',
    // The role refusal has to come after the conference lookup: the `cid` cases below expect 404
    // for a conference that does not exist, even from a caller without the role.
    path: (c) => `/api/v2/client/conference/${c.cid}/delegate/getQuestion`,
    signedIn: true,
    uses: ['cid'],
    status: 403,
  },
  {
    method: 'POST',
    path: (c) => `/api/v2/client/conference/${c.cid}/delegate/storeAnswer/7`,
    body: () => ({ answer: 'Y' }),
    signedIn: true,
    uses: ['cid'],
    status: 403,
  },
  {
    method: 'POST',
    path: (c) => `/api/v2/client/conference/${c.cid}/ambassador/storeCheckin`,
    body: () => ({ email: demo.registered.email }),
    signedIn: true,
    uses: ['cid'],
    status: 403,
  },
];

// Filled in before the first call; the speaker message row reads it when it builds its body.
let speakerId = 0;

/**
 * Turns placeholder ids back into names for the test title. `/conference/0/action/eval/0` becomes
 * `/conference/{cid}/action/eval/{sid}`: the string pattern replaces just the first `/0/`, and the
 * anchored one takes the 0 at the end. The -1 given for venue and level becomes `{id}`.
 */
const label = (r: Route) =>
  `${r.method} ${r
    .path({ uuid: '{uuid}', cid: 0, sid: 0, vid: -1, lid: -1, speaker: 0 })
    .replace('/0/', '/{cid}/')
    .replace(/\/0$/, '/{sid}')
    .replace(
      /\/-1$/,
      '/{id}',
    )}${r.body && JSON.stringify(r.body()).includes('Speaker') ? ' (to a speaker)' : ''}`;

describe('access matrix', () => {
  let t: TestApp;
  let aId: number;
  let ctxA: Ctx;
  let bUuid: string;
  let pastSession: number;
  let revoked: string;
  let idle: string;

  beforeAll(async () => {
    t = await testApp();
    const { a, b, shared } = await usersAB(t);
    aId = a.user.id;
    bUuid = b.user.uuid;
    // B has a note and an evaluation on this session: A's answers about it must hold none of them.
    const sid = shared;
    pastSession = (
      t.db.prepare('SELECT id FROM sessions WHERE conference_id = ? LIMIT 1').get(PAST) as { id: number }
    ).id;
    // Binds the current conference to the query's single placeholder. If no row matches, reading
    // `id` throws, so a missing fixture stops the setup and not some later test.
    const one = (sql: string) => (t.db.prepare(sql).get(CURRENT) as { id: number }).id;
    ctxA = {
      uuid: a.user.uuid,
      cid: CURRENT,
      sid,
      vid: one('SELECT id FROM venues WHERE conference_id = ? ORDER BY id LIMIT 1'),
      lid: one(
        'SELECT l.id FROM venue_levels l JOIN venues v ON v.id = l.venue_id WHERE v.conference_id = ? ORDER BY l.id LIMIT 1',
      ),
      speaker: one(
        'SELECT id FROM speakers WHERE conference_id = ? AND user_id IS NOT NULL ORDER BY id LIMIT 1',
      ),
    };
    // Must be set before the first send. Until then the value is 0, which is what the body holds
    // when `label` inspects it.
    speakerId = ctxA.speaker;
    // A has a note of their own elsewhere, so the mail of all notes has something to send.
    const saved = await t.call(
      'POST',
      `/api/v2/client/conference/${CURRENT}/action/note/${DEMO_SESSIONS.inPerson.id}`,
      {
        token: a.token,
        body: { notes: NOTE },
      },
    );
    // Fails the setup at once if the note was not stored, and not later in the row that mails the
    // notes.
    expect(saved.statusCode).toBe(200);
    // Issued with the present time, so the logout below is the reason it is refused, not its age.
    revoked = issueToken(t.db, aId, 'Old phone', Date.now());
    // Never signed out. Its issue time, 31 days before `NOW`, is what sets it apart from a token
    // that works.
    idle = issueToken(t.db, aId, 'Idle phone', NOW - 31 * DAY_MS);
    await t.call('POST', '/api/client/me/logout', { token: revoked, body: { device_name: 'Old phone' } });
  });

  // The valid calls leave `key` out and still succeed, so `t.call` supplies a working one by
  // itself; an explicit null means sending none.
  const send = (r: Route, c: Ctx, o: { token?: string | null; key?: string | null }) => {
    // Upload rows send the same small image as a form, and a `body` on such a row would be
    // ignored.
    if (r.upload)
      return t.call(r.method, r.path(c), { ...o, ...multipart('file', 'me.png', 'image/png', PNG) });
    return t.call(r.method, r.path(c), { ...o, body: r.body?.() });
  };
  // A new token for each call, so a row that signs out or is refused cannot affect the next one.
  const freshToken = () => issueToken(t.db, aId, 'A phone', Date.now());
  /** A user of the current conference made for one call, for routes that end the account. */
  let throwaways = 0;
  // The counter keeps uuid and email unique across calls. Padding to 12 digits keeps the uuid well
  // formed: the first user ends in `000000000001`.
  const throwaway = (): { uuid: string; token: string } => {
    throwaways += 1;
    const uuid = `cccccccc-0000-4000-8000-${String(throwaways).padStart(12, '0')}`;
    // SQLite drivers may return the row id as a bigint, hence the conversion before it is reused
    // as a plain number.
    const id = Number(
      t.db
        .prepare(
          "INSERT INTO users (uuid, email, first_name, last_name, active_conference_id, created_at, updated_at) VALUES (?, ?, 'Throw', 'Away', ?, 0, 0)",
        )
        .run(uuid, `throwaway${throwaways}@example.com`, CURRENT).lastInsertRowid,
    );
    t.db
      .prepare('INSERT INTO registrations (user_id, conference_id, created_at) VALUES (?, ?, 0)')
      .run(id, CURRENT);
    return { uuid, token: issueToken(t.db, id, 'Throwaway phone', Date.now()) };
  };
  /** The caller of a valid call: user A, or a throw-away user for a route that ends the account. */
  const caller = (r: Route): { c: Ctx; token: string } => {
    // The uuid in the path and the token must belong to the same user, so for a throw-away caller
    // both are replaced together and the other ids stay A's.
    if (!r.throwaway) return { c: ctxA, token: freshToken() };
    const u = throwaway();
    return { c: { ...ctxA, uuid: u.uuid }, token: u.token };
  };

  // Pairs each title with its row, since `%s` prints the first element. This runs at collection
  // time, which is why titles cannot contain real ids.
  describe.each(routes.map((r) => [label(r), r] as const))('%s', (_name, r) => {
    it.each([
      ['no key', null],
      ['a wrong key', 'x'.repeat(64)],
    ])('answers 401 with a message to a call with %s', async (_l, key) => {
      // The token is valid, so the key is the one thing wrong. Rows that otherwise answer 422 or
      // 403 must give 401 here too, which puts the key check ahead of theirs.
      const res = await send(r, ctxA, { key, token: freshToken() });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ message: expect.any(String) });
    });

    if (r.signedIn) {
      // The tokens are wrapped in functions because this table is evaluated before `beforeAll`
      // assigns `revoked` and `idle`; bare variables would be passed as undefined.
      it.each([
        ['no token', () => null],
        ['a revoked token', () => revoked],
        ['a token unused for 31 days', () => idle],
        ['a made-up token', () => 'A'.repeat(43)],
      ])('answers 401 to %s', async (_l, tok) => {
        const res = await send(r, ctxA, { token: tok() });
        expect(res.statusCode).toBe(401);
        expect(res.json().message).toMatch(/sign in/i);
      });
    }

    it("answers user A without any of user B's data", async () => {
      const { c, token } = caller(r);
      const res = await send(r, c, { token });
      // The response body is passed as the assertion message, so a failure shows what the server
      // answered.
      if (r.status) expect(res.statusCode, res.body).toBe(r.status);
      else expect(res.statusCode, res.body).toBeLessThan(300);
      expect(res.body).not.toContain(MARKER);
      // Catches a record of B's that is exposed without the marker text in it.
      expect(res.body).not.toContain(bUuid);
    });

    if (r.uses?.includes('uuid')) {
      it("refuses B's uuid with 403", async () => {
        const res = await send(r, { ...ctxA, uuid: bUuid }, { token: caller(r).token });
        expect(res.statusCode).toBe(403);
        expect(res.body).not.toContain(MARKER);
      });
    }
    if (r.uses?.includes('cid')) {
      // An existing conference answers 403 and an unknown one 404, the order in which
      // `registeredConference` checks them. These ids are constants, so they need no wrapping
      // functions.
      it.each([
        ['a conference A is not registered for', UNREGISTERED, 403],
        ['a conference that does not exist', 999, 404],
      ])('refuses %s', async (_l, cid, status) => {
        const res = await send(r, { ...ctxA, cid }, { token: freshToken() });
        expect(res.statusCode).toBe(status);
        expect(res.json().message).toEqual(expect.any(String));
      });
    }
    if (r.uses?.includes('sid')) {
      // Both cases expect the same 404, so the status does not reveal that a session exists
      // elsewhere. `conferenceSession` and `visibleSessionConference` likewise use one message for
      // both.
      it.each([
        ["a session of another user's conference", () => pastSession],
        ['a session that does not exist', () => 987654],
      ])('answers 404 for %s', async (_l, sid) => {
        const res = await send(r, { ...ctxA, sid: sid() }, { token: freshToken() });
        expect(res.statusCode).toBe(404);
      });
    }
  });

  it('serves the public routes to anonymous callers', async () => {
    // A 422 for a made-up code is acceptable here; what matters is that the missing token causes
    // neither a 401 nor a server error.
    for (const r of routes.filter((x) => !x.signedIn)) {
      const res = await send(r, ctxA, { token: null });
      expect(res.statusCode, label(r)).not.toBe(401);
      expect(res.statusCode, label(r)).toBeLessThan(500);
    }
  });

  it('ignores a stale token on the sign-in routes instead of refusing the call', async () => {
    const res = await t.call('POST', '/api/v2/auth/validateEmail', {
      token: revoked,
      body: { email: demo.registered.email },
    });
    expect(res.statusCode).toBe(200);
  });

  it('answers 503 with a message to every route under maintenance', async () => {
    // A second app, so the shared one stays in service. The ids in `ctxA` come from the first
    // app's database, which does not matter because the answer must not depend on them.
    const m = await testApp({ maintenance: true });
    for (const r of routes) {
      // No token is sent, and the upload row goes without its file, yet 503 is expected:
      // maintenance has to be checked before sign-in and input.
      const res = await m.call(r.method, r.path(ctxA), { body: r.body?.() });
      expect(res.statusCode, label(r)).toBe(503);
      expect(res.json().message).toMatch(/maintenance/);
    }
    // Even an unknown path answers 503 and not 404, so the check cannot sit inside individual
    // route handlers.
    expect((await m.call('GET', '/api/no/such/route')).statusCode).toBe(503);
  });
});
