// The access matrix: every route, every kind of caller.
import { beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from './auth.ts';
import {
  CURRENT,
  MARKER,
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

interface Ctx {
  uuid: string;
  cid: number;
  sid: number;
}

interface Route {
  method: 'GET' | 'POST';
  path: (c: Ctx) => string;
  body?: () => unknown;
  upload?: boolean;
  signedIn: boolean;
  uses?: ('uuid' | 'cid' | 'sid')[];
  /** The status a valid call answers, when it is not a 2xx (a made-up code is refused). */
  status?: number;
}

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

const label = (r: Route) =>
  `${r.method} ${r.path({ uuid: '{uuid}', cid: 0, sid: 0 }).replace('/0/', '/{cid}/').replace(/\/0$/, '/{sid}')}`;

describe('access matrix', () => {
  let t: TestApp;
  let aId: number;
  let ctxA: Ctx;
  let bUuid: string;
  let pastSession: number;
  let revoked: string;

  beforeAll(async () => {
    t = await testApp();
    const { a, b } = await usersAB(t);
    aId = a.user.id;
    bUuid = b.user.uuid;
    const sid = (
      t.db.prepare('SELECT id FROM sessions WHERE conference_id = ? ORDER BY id LIMIT 1').get(CURRENT) as {
        id: number;
      }
    ).id;
    pastSession = (
      t.db.prepare('SELECT id FROM sessions WHERE conference_id = ? LIMIT 1').get(PAST) as { id: number }
    ).id;
    ctxA = { uuid: a.user.uuid, cid: CURRENT, sid };
    revoked = issueToken(t.db, aId, 'Old phone', Date.now());
    await t.call('POST', '/api/client/me/logout', { token: revoked, body: { device_name: 'Old phone' } });
  });

  const send = (r: Route, c: Ctx, o: { token?: string | null; key?: string | null }) => {
    if (r.upload)
      return t.call(r.method, r.path(c), { ...o, ...multipart('file', 'me.png', 'image/png', PNG) });
    return t.call(r.method, r.path(c), { ...o, body: r.body?.() });
  };
  const freshToken = () => issueToken(t.db, aId, 'A phone', Date.now());

  describe.each(routes.map((r) => [label(r), r] as const))('%s', (_name, r) => {
    it.each([
      ['no key', null],
      ['a wrong key', 'x'.repeat(64)],
    ])('answers 401 with a message to a call with %s', async (_l, key) => {
      const res = await send(r, ctxA, { key, token: freshToken() });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ message: expect.any(String) });
    });

    if (r.signedIn) {
      it.each([
        ['no token', () => null],
        ['a revoked token', () => revoked],
        ['a made-up token', () => 'A'.repeat(43)],
      ])('answers 401 to %s', async (_l, tok) => {
        const res = await send(r, ctxA, { token: tok() });
        expect(res.statusCode).toBe(401);
        expect(res.json().message).toMatch(/sign in/i);
      });
    }

    it("answers user A without any of user B's data", async () => {
      const res = await send(r, ctxA, { token: freshToken() });
      if (r.status) expect(res.statusCode, res.body).toBe(r.status);
      else expect(res.statusCode, res.body).toBeLessThan(300);
      expect(res.body).not.toContain(MARKER);
      expect(res.body).not.toContain(bUuid);
    });

    if (r.uses?.includes('uuid')) {
      it("refuses B's uuid with 403", async () => {
        const res = await send(r, { ...ctxA, uuid: bUuid }, { token: freshToken() });
        expect(res.statusCode).toBe(403);
        expect(res.body).not.toContain(MARKER);
      });
    }
    if (r.uses?.includes('cid')) {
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
    const m = await testApp({ maintenance: true });
    for (const r of routes) {
      const res = await m.call(r.method, r.path(ctxA), { body: r.body?.() });
      expect(res.statusCode, label(r)).toBe(503);
      expect(res.json().message).toMatch(/maintenance/);
    }
    expect((await m.call('GET', '/api/no/such/route')).statusCode).toBe(503);
  });
});
