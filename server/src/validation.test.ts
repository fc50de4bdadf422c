// The wording of refused requests, through the real route schemas.
import { beforeAll, describe, expect, it } from 'vitest';
import { CURRENT, demo, signIn, testApp, type TestApp } from './test/helpers.ts';

/**
 * The cases below spread this and override one field each. It has to satisfy the route's schema by
 * itself, because `validationMessage` joins up to three sentences and a second fault here would
 * lengthen every expected text.
 */
const support = { name: 'N', email: 'n@example.com', message: 'm' };

/**
 * Each row holds the test's title, the method, the URL, the body and the exact message. Lengths
 * sit above the limit they probe: 201 letters against a limit of 200 still fail if the limit is
 * off by one upwards.
 */
const cases: [string, string, string, unknown, string][] = [
  [
    'an e-mail address over 254 characters',
    'POST',
    '/api/v2/auth/validateEmail',
    { email: `${'a'.repeat(300)}@example.com` },
    'The e-mail address is too long (at most 254 characters).',
  ],
  [
    'a password over 1024 characters',
    'POST',
    '/api/auth/getToken',
    { email: demo.registered.email, password: 'x'.repeat(2000) },
    'The password is too long (at most 1024 characters).',
  ],
  [
    'a support description over 5000 characters',
    'POST',
    '/api/v2/public/support-request',
    { ...support, message: 'x'.repeat(10270) },
    'The description is too long (at most 5000 characters).',
  ],
  [
    'a support name over 200 characters',
    'POST',
    '/api/v2/public/support-request',
    { ...support, name: 'n'.repeat(201) },
    'The name is too long (at most 200 characters).',
  ],
  [
    'a device name over its limit, in a field that may also be null',
    'POST',
    '/api/v2/public/support-request',
    { ...support, device: 'd'.repeat(201) },
    'The device is too long (at most 200 characters).',
  ],
  [
    'an empty e-mail address',
    'POST',
    '/api/v2/auth/validateEmail',
    { email: '' },
    'The e-mail address is empty.',
  ],
  ['a missing e-mail address', 'POST', '/api/v2/auth/validateEmail', {}, 'The e-mail address is missing.'],
  [
    'two missing fields',
    'POST',
    '/api/auth/getToken',
    {},
    'The e-mail address and the password are missing.',
  ],
  [
    'a number as e-mail',
    'POST',
    '/api/v2/auth/validateEmail',
    { email: 12345 },
    'The e-mail address must be text.',
  ],
  [
    'an unknown member',
    'POST',
    '/api/auth/getToken',
    { email: demo.registered.email, password: 'x', admin: true },
    'The request has a field this server does not take: "admin".',
  ],
  [
    'a category that is neither a number nor empty',
    'POST',
    '/api/v2/public/support-request',
    { ...support, category: 'abc' },
    'The issue type must be a whole number above 0 or empty.',
  ],
  [
    'a body that is not JSON',
    'POST',
    '/api/auth/getToken',
    '{"email": ',
    'The request body is not valid JSON.',
  ],
];

describe('refused requests are worded for people', () => {
  let t: TestApp;
  let token: string;
  // Runs once for the whole block, so the tests share one app and one token. Signing in needs the
  // app, hence the order; the shuffled tests rely on nothing else from each other.
  beforeAll(async () => {
    t = await testApp();
    token = (await signIn(t, demo.registered.email)).token;
  });

  it.each(cases)('%s', async (_name, method, url, body, message) => {
    // A string goes out as the raw payload, labelled as JSON, so the cut-off `{"email": ` reaches
    // the body parser unchanged. Other bodies are handed over as values.
    const res = await t.call(
      method,
      url,
      typeof body === 'string'
        ? { payload: body, headers: { 'content-type': 'application/json' } }
        : { body },
    );
    expect(res.statusCode).toBe(400);
    // Compares the whole answer, so a further member beside `message` fails the test too.
    expect(res.json()).toEqual({ message });
  });

  it('names a path parameter as people know it', async () => {
    const res = await t.call('GET', `/api/v2/client/conference/abc/timeslots`, { token });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('The conference number must be a whole number.');
    // The counterpart: the same token with a numeric id gets through on a neighbouring route.
    const ok = await t.call('GET', `/api/v2/client/conference/${CURRENT}/featured-session`, { token });
    expect(ok.statusCode).toBe(200);
  });
});
