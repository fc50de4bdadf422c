// Bad input, area by area: always a 4xx with a JSON message, never a 500, and nothing changed.
import { beforeAll, describe, expect, it } from 'vitest';
import { CURRENT, demo, signIn, snapshot, testApp, type TestApp } from './test/helpers.ts';

interface Case {
  name: string;
  method?: 'GET' | 'POST';
  url: string;
  body?: unknown;
  raw?: string;
  contentType?: string;
  signedIn?: boolean;
}

const json = (name: string, url: string, body: unknown, signedIn = false): Case => ({
  name,
  url,
  body,
  signedIn,
});
const raw = (
  name: string,
  url: string,
  text: string,
  signedIn = false,
  contentType = 'application/json',
): Case => ({ name, url, raw: text, contentType, signedIn });
const big = 'x'.repeat(1024 * 1024 + 10);

const areas: Record<string, Case[]> = {
  'sign-in': [
    raw('malformed JSON', '/api/auth/getToken', '{"email": "a@b.c", "password": '),
    raw('a JSON array', '/api/v2/auth/validateEmail', '[1, 2]'),
    raw(
      'a form body',
      '/api/auth/getToken',
      'email=a%40b.c&password=x',
      false,
      'application/x-www-form-urlencoded',
    ),
    json('a missing password', '/api/auth/getToken', { email: demo.registered.email }),
    json('a number as e-mail', '/api/v2/auth/validateEmail', { email: 12345 }),
    json('an unknown member', '/api/auth/getToken', {
      email: demo.registered.email,
      password: 'x',
      admin: true,
    }),
    json('an object as code', '/api/auth/validateVerificationCode', {
      email: demo.firstTime.email,
      code: { $gt: '' },
      password: 'long-enough',
    }),
    json('a missing code', '/api/auth/password-reset', {
      email: demo.registered.email,
      password: 'long-enough',
    }),
    json('a forgot-password record without e-mail', '/api/auth/forgot-password', { device_name: 'x' }),
    json('an oversized body', '/api/auth/getToken', { email: demo.registered.email, password: big }),
    json('a number as device name at sign-out', '/api/client/me/logout', { device_name: 7 }, true),
    json('a missing push token', '/api/v2/auth/register-fcm-token', { device_name: 'x' }, true),
  ],
  'user and profile': [
    raw('malformed JSON', '/api/client/me/profile/', '{"payload": {', true),
    json('a payload that is a list', '/api/client/me/profile/', { payload: ['first_name'] }, true),
    json('a missing payload', '/api/client/me/profile/', {}, true),
    json(
      'an unknown member beside the payload',
      '/api/client/me/profile/',
      { payload: {}, role: 'admin' },
      true,
    ),
    json(
      'a conference id that is text',
      '/api/v2/client/user/active-conference/',
      { conference_id: 'two', userData: {} },
      true,
    ),
    json('a missing conference id', '/api/v2/client/user/active-conference/', { userData: {} }, true),
    json(
      'userData that is a number',
      '/api/v2/client/user/active-conference/',
      { conference_id: CURRENT, userData: 5 },
      true,
    ),
    json(
      'a conference that does not exist',
      '/api/v2/client/user/active-conference/',
      { conference_id: 424242 },
      true,
    ),
    json('an oversized profile', '/api/client/me/profile/', { payload: { biography: big } }, true),
  ],
  schedule: [
    {
      name: 'a conference id that is no number',
      method: 'GET',
      url: '/api/v2/client/conference/abc/timeslots',
      signedIn: true,
    },
    { name: 'a negative session id', method: 'GET', url: '/api/v2/client/session/-3', signedIn: true },
    {
      name: 'an id beyond any integer',
      method: 'GET',
      url: '/api/v2/client/session/99999999999999999999999',
      signedIn: true,
    },
    { name: 'an unknown session', method: 'GET', url: '/api/v2/client/session/777777', signedIn: true },
    json(
      'a toggle with a body member',
      `/api/v2/client/conference/${CURRENT}/action/session/5`,
      { session: 5 },
      true,
    ),
    json(
      'a toggle of an unknown session',
      `/api/v2/client/conference/${CURRENT}/action/session/777777`,
      undefined,
      true,
    ),
  ],
  support: [
    raw('malformed JSON', '/api/v2/public/support-request', '{"name": "x",,}'),
    json('a missing message', '/api/v2/public/support-request', { name: 'N', email: 'n@example.com' }),
    json('an unknown category', '/api/v2/public/support-request', {
      name: 'N',
      email: 'n@example.com',
      message: 'm',
      category: 999,
    }),
    json('a category that is an object', '/api/v2/public/support-request', {
      name: 'N',
      email: 'n@example.com',
      message: 'm',
      category: {},
    }),
    json('an unknown conference', '/api/v2/public/support-request', {
      name: 'N',
      email: 'n@example.com',
      message: 'm',
      requestable_id: 999,
    }),
    json('another kind of record', '/api/v2/public/support-request', {
      name: 'N',
      email: 'n@example.com',
      message: 'm',
      requestable_type: 'App\\Models\\User',
      requestable_id: 1,
    }),
    json('an invalid e-mail', '/api/v2/public/support-request', { name: 'N', email: 'nope', message: 'm' }),
    json('an unknown member', '/api/v2/public/support-request', {
      name: 'N',
      email: 'n@example.com',
      message: 'm',
      priority: 'urgent',
    }),
    json('a message over 5000 characters', '/api/v2/public/support-request', {
      name: 'N',
      email: 'n@example.com',
      message: 'm'.repeat(5001),
    }),
  ],
  engagement: [
    json('steps that are text', `/api/v2/client/conference/${CURRENT}/steps`, { steps: '100' }, true),
    json('negative steps', `/api/v2/client/conference/${CURRENT}/steps`, { steps: -5 }, true),
    json('a fraction of a step', `/api/v2/client/conference/${CURRENT}/steps`, { steps: 0.5 }, true),
    json('steps over 10,000,000', `/api/v2/client/conference/${CURRENT}/steps`, { steps: 10_000_001 }, true),
    raw('steps beyond any number', `/api/v2/client/conference/${CURRENT}/steps`, '{"steps": 1e400}', true),
    json('no steps', `/api/v2/client/conference/${CURRENT}/steps`, {}, true),
    json(
      'steps with another member',
      `/api/v2/client/conference/${CURRENT}/steps`,
      { steps: 5, points: 9 },
      true,
    ),
    ...['0', '101', 'ten', '5.5'].map((limit): Case => ({
      name: `a leaderboard limit of ${limit}`,
      method: 'GET',
      url: `/api/v2/client/user/{uuid}/active-conference-leaderboard?limit=${limit}`,
      signedIn: true,
    })),
    ...['abc', '1.5', '1e3', '-4', '0'].map((id): Case => ({
      name: `a QR id of ${id}`,
      url: `/api/v2/client/user/{uuid}/qr-codes/${id}`,
      signedIn: true,
    })),
    {
      name: 'a typed code over 64 characters',
      url: `/api/v2/client/user/{uuid}/qr-codes/hash-id/${'A'.repeat(65)}`,
      signedIn: true,
    },
    json(
      'a claim with a body member',
      `/api/v2/client/user/{uuid}/qr-codes/hash-id/ABCDEFGH`,
      { points: 500 },
      true,
    ),
    json('a vote without an answer', `/api/v2/client/conference/${CURRENT}/delegate/storeAnswer/7`, {}, true),
    json(
      'a vote that is a number',
      `/api/v2/client/conference/${CURRENT}/delegate/storeAnswer/7`,
      { answer: 1 },
      true,
    ),
    json(
      'a vote on a question id that is text',
      `/api/v2/client/conference/${CURRENT}/delegate/storeAnswer/seven`,
      { answer: 'Y' },
      true,
    ),
    json(
      'a check-in without an address',
      `/api/v2/client/conference/${CURRENT}/ambassador/storeCheckin`,
      {},
      true,
    ),
    json(
      'a check-in address that is a list',
      `/api/v2/client/conference/${CURRENT}/ambassador/storeCheckin`,
      { email: ['a@b.c'] },
      true,
    ),
    json(
      'a check-in text over 2000 characters',
      `/api/v2/client/conference/${CURRENT}/ambassador/storeCheckin`,
      { email: 'a'.repeat(2001) },
      true,
    ),
  ],
};

describe('bad input', () => {
  let t: TestApp;
  let token: string;
  let uuid: string;
  beforeAll(async () => {
    t = await testApp();
    ({
      token,
      user: { uuid },
    } = await signIn(t, demo.registered.email));
  });

  describe.each(Object.entries(areas))('%s', (_area, cases) => {
    it.each(cases.map((c) => [c.name, c] as const))(
      '%s: a 4xx with a message, nothing changed',
      async (_n, c) => {
        const before = snapshot(t.db);
        const res = await t.call(c.method ?? 'POST', c.url.replace('{uuid}', uuid), {
          token: c.signedIn ? token : null,
          ...(c.raw !== undefined
            ? { payload: c.raw, headers: { 'content-type': c.contentType! } }
            : c.body !== undefined
              ? { body: c.body }
              : {}),
        });
        expect(res.statusCode, res.body).toBeGreaterThanOrEqual(400);
        expect(res.statusCode, res.body).toBeLessThan(500);
        expect(res.headers['content-type']).toMatch(/application\/json/);
        expect(res.json()).toEqual({ message: expect.any(String) });
        expect(res.json().message.length).toBeGreaterThan(0);
        expect(snapshot(t.db)).toBe(before);
      },
    );
  });

  it('answers an unknown API path with a 404 message', async () => {
    const res = await t.call('GET', '/api/v2/client/nothing-here', { token });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toMatch(/There is no GET/);
  });
});
