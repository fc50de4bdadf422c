/*
 * Tests sign-in from the first e-mail check to sign-out by sending requests to a test app, reading
 * mailed codes from its outbox and looking at the stored rows. Most flows run in the same order:
 * ask for a code, take it from the newest mail, then set a password with it, which also signs the
 * user in. Time is simulated through `t.clock.t`, which lets expiry, idle periods and back-off be
 * checked at their exact edges. Tests that concern several requesters pass an `ip` with each call.
 * The last suite switches rate limits on, and every test there starts with a new app and so with
 * fresh counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DAY_MS, issueToken } from '../auth.ts';
import { latestMailTo, extractCode, readOutbox } from '../mail.ts';
import { PASSWORD, demo, signIn, snapshot, testApp, type TestApp } from '../test/helpers.ts';

const NEW_PASSWORD = 'a-brand-new-secret';

/**
 * Reads the newest mail only, so call it right after asking for a code; an older code to the same
 * address can no longer be reached this way. It throws instead of returning nothing, so a missing
 * mail fails here and not later as a puzzling 422.
 */
async function codeFor(t: TestApp, email: string): Promise<string> {
  const mail = latestMailTo(t.settings.outboxDir, email);
  const code = mail && extractCode(mail.text);
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

/**
 * Repeats the password correctly by default. Tests that need a mismatch or another field spread
 * this object and override it.
 */
const codeBody = (email: string, code: string, password = NEW_PASSWORD) => ({
  email,
  code,
  password,
  password_repeat: password,
  device_name: 'Pixel 9',
});

describe('e-mail check', () => {
  let t: TestApp;
  beforeEach(async () => (t = await testApp()));

  it('tells a user with a password to enter it, and sends nothing', async () => {
    // The leading and trailing blanks and the capitals are deliberate: the reply must carry the
    // address as it is stored.
    const res = await t.call('POST', '/api/v2/auth/validateEmail', {
      body: { email: ' REGISTERED@pelmora.test ', device_name: 'x' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: { vertification_needed: false, email: demo.registered.email } });
    expect(readOutbox(t.settings.outboxDir)).toHaveLength(0);
  });

  it('mails a six-digit code to a user without a password', async () => {
    const res = await t.call('POST', '/api/v2/auth/validateEmail', {
      body: { email: demo.firstTime.email, device_name: 'x' },
    });
    expect(res.json()).toEqual({ data: { vertification_needed: true, email: demo.firstTime.email } });
    const mails = readOutbox(t.settings.outboxDir);
    expect(mails).toHaveLength(1);
    expect(mails[0].to).toBe(demo.firstTime.email);
    // The name starts with a timestamp down to the millisecond, using dashes where a time would
    // have colons, and ends in six digits.
    expect(mails[0].file).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z-\d{6}\.json$/);
    expect(extractCode(mails[0].text)).toMatch(/^\d{6}$/);
    // Only a hash of the code is stored.
    const stored = t.db.prepare('SELECT code_hash FROM codes').get() as { code_hash: string };
    expect(stored.code_hash).not.toContain(extractCode(mails[0].text));
  });

  // An address that is well formed but unknown gets 404, while one that is no address at all gets
  // 422.
  it.each([
    ['an unknown address', 'nobody@pelmora.test', 404, /could not find/],
    ['a malformed address', 'not-an-address', 422, /valid e-mail/],
  ])('refuses %s', async (_label, email, status, message) => {
    const res = await t.call('POST', '/api/v2/auth/validateEmail', { body: { email } });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(message);
  });
});

describe('password sign-in', () => {
  let t: TestApp;
  beforeEach(async () => (t = await testApp()));

  it('answers a token and the user with conferences and pivot flags', async () => {
    const res = await t.call('POST', '/api/auth/getToken', {
      body: { email: demo.delegate.email, password: PASSWORD, device_name: 'iPad' },
    });
    expect(res.statusCode).toBe(200);
    const { token, user } = res.json().data;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(user.email).toBe(demo.delegate.email);
    expect(user.conferences[0].pivot).toMatchObject({ is_delegate: true, is_virtual: false });
    expect(user.profile).toHaveProperty('enable_directory');
    // Searches the whole reply as text, so a leaked field is found at whatever depth it sits.
    expect(JSON.stringify(res.json())).not.toMatch(/password|scrypt|token_hash/);
    // The token is kept only as its hash.
    const row = t.db.prepare('SELECT token_hash, device_name FROM tokens ORDER BY id DESC').get() as {
      token_hash: string;
      device_name: string;
    };
    expect(row.token_hash).not.toBe(token);
    expect(row.device_name).toBe('iPad');
  });

  it('gives a user without conferences a token too (the app refuses it itself)', async () => {
    const { user } = await signIn(t, demo.noConferences.email);
    expect(user).toMatchObject({ conferences: [], active_conference_id: null });
  });

  // The status and the message must be identical in all three cases, so this reply does not tell a
  // wrong password from an unknown address or from an account that has no password yet.
  it.each([
    ['a wrong password', demo.registered.email, 'wrong-password'],
    ['an unknown address', 'ghost@pelmora.test', PASSWORD],
    ['an account without a password', demo.firstTime.email, ''],
  ])('refuses %s with 401 and one message', async (_l, email, password) => {
    const res = await t.call('POST', '/api/auth/getToken', { body: { email, password, device_name: 'x' } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'The e-mail address or password is not correct.' });
  });
});

describe('codes: first password and reset', () => {
  let t: TestApp;
  beforeEach(async () => (t = await testApp()));

  it('sets the first password with the mailed code and signs in', async () => {
    await t.call('POST', '/api/v2/auth/validateEmail', { body: { email: demo.firstTime.email } });
    const code = await codeFor(t, demo.firstTime.email);
    const res = await t.call('POST', '/api/auth/validateVerificationCode', {
      body: { ...codeBody(demo.firstTime.email, code), fcm_token: 'fcm-1' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.user.email).toBe(demo.firstTime.email);
    // Uses the returned token on a protected route, which shows that setting the password already
    // signed the user in.
    const me = await t.call('GET', `/api/v2/client/user/${res.json().data.user.uuid}`, {
      token: res.json().data.token,
    });
    expect(me.statusCode).toBe(200);
    // A separate sign-in proves that the new password was stored, not merely that the code was
    // accepted.
    await signIn(t, demo.firstTime.email, NEW_PASSWORD);
    expect(t.db.prepare('SELECT fcm_token FROM fcm_tokens').all()).toEqual([{ fcm_token: 'fcm-1' }]);
  });

  it('resets a password: the new one works, the old one no longer', async () => {
    // The unknown `anything` field is there on purpose: extra properties must not make the request
    // fail.
    const fp = await t.call('POST', '/api/auth/forgot-password', {
      body: { email: demo.registered.email, device_name: 'x', anything: { else: 1 } },
    });
    expect(fp.json()).toEqual({ data: { vertification_needed: true, email: demo.registered.email } });
    const code = await codeFor(t, demo.registered.email);
    expect(
      (await t.call('POST', '/api/auth/password-reset', { body: codeBody(demo.registered.email, code) }))
        .statusCode,
    ).toBe(200);
    await signIn(t, demo.registered.email, NEW_PASSWORD);
    const old = await t.call('POST', '/api/auth/getToken', {
      body: { email: demo.registered.email, password: PASSWORD },
    });
    expect(old.statusCode).toBe(401);
  });

  it('refuses a code a second time', async () => {
    await t.call('POST', '/api/auth/forgot-password', { body: { email: demo.registered.email } });
    const code = await codeFor(t, demo.registered.email);
    expect(
      (await t.call('POST', '/api/auth/password-reset', { body: codeBody(demo.registered.email, code) }))
        .statusCode,
    ).toBe(200);
    // Sends a different new password, so the refusal can only be due to the used code.
    const again = await t.call('POST', '/api/auth/password-reset', {
      body: codeBody(demo.registered.email, code, 'yet-another-one'),
    });
    expect(again.statusCode).toBe(422);
    expect(again.json().message).toMatch(/not valid or has expired/);
  });

  it('refuses a code after ten minutes and accepts it just before', async () => {
    await t.call('POST', '/api/auth/forgot-password', { body: { email: demo.registered.email } });
    const code = await codeFor(t, demo.registered.email);
    // Exactly 600,000 ms after the request the code is already refused; the second half shows that
    // 599,999 ms is still in time.
    t.clock.t += 10 * 60 * 1000;
    expect(
      (await t.call('POST', '/api/auth/password-reset', { body: codeBody(demo.registered.email, code) }))
        .statusCode,
    ).toBe(422);
    await t.call('POST', '/api/auth/forgot-password', { body: { email: demo.registered.email } });
    const fresh = await codeFor(t, demo.registered.email);
    t.clock.t += 10 * 60 * 1000 - 1;
    expect(
      (await t.call('POST', '/api/auth/password-reset', { body: codeBody(demo.registered.email, fresh) }))
        .statusCode,
    ).toBe(200);
  });

  it('refuses a code to a requester after its five wrong tries, even the right code after', async () => {
    await t.call('POST', '/api/auth/forgot-password', { body: { email: demo.registered.email } });
    const code = await codeFor(t, demo.registered.email);
    // The code is random, so a fixed wrong guess could happen to be right; the second value covers
    // that case.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) {
      expect(
        (await t.call('POST', '/api/auth/password-reset', { body: codeBody(demo.registered.email, wrong) }))
          .statusCode,
      ).toBe(422);
    }
    // Four wrong tries leave the code usable...
    const snap = snapshot(t.db);
    // Reads the count from a dump of the database, which confirms that each of the four failures
    // was recorded and not just answered with 422.
    expect(snap).toContain('"attempts":4');
    expect(
      (await t.call('POST', '/api/auth/password-reset', { body: codeBody(demo.registered.email, wrong) }))
        .statusCode,
    ).toBe(422);
    // ...the fifth ends it for this requester.
    expect(
      (await t.call('POST', '/api/auth/password-reset', { body: codeBody(demo.registered.email, code) }))
        .statusCode,
    ).toBe(422);
  });

  it("an outsider's wrong codes do not spoil the owner's code; wrong codes from many requesters void it", async () => {
    // The requester is told apart by `ip`, so each call chooses on whose behalf it guesses.
    const reset = (ip: string, code: string) =>
      t.call('POST', '/api/auth/password-reset', { ip, body: codeBody(demo.registered.email, code) });
    await t.call('POST', '/api/auth/forgot-password', { body: { email: demo.registered.email } });
    const code = await codeFor(t, demo.registered.email);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await reset('203.0.113.1', wrong)).statusCode).toBe(422);
    // The outsider has spent its tries: even the right code no longer works for it...
    expect((await reset('203.0.113.1', code)).statusCode).toBe(422);
    // ...but it still works for the owner.
    expect((await reset('198.51.100.7', code)).statusCode).toBe(200);

    await t.call('POST', '/api/auth/forgot-password', { body: { email: demo.registered.email } });
    const next = await codeFor(t, demo.registered.email);
    const miss = next === '000000' ? '111111' : '000000';
    // `i >> 2` spreads the ten tries over three requesters as 4, 4 and 2. None of them reaches
    // five on this code, so what voids it is the total over all requesters.
    for (let i = 0; i < 10; i++) expect((await reset(`203.0.113.${i >> 2}`, miss)).statusCode).toBe(422);
    // The owner has made no wrong try on this code and sends the right one, yet is refused,
    // because the code itself is void by now.
    expect((await reset('198.51.100.7', next)).statusCode).toBe(422);
  });

  it('binds a code to its purpose and address, and a new code replaces the old one', async () => {
    await t.call('POST', '/api/v2/auth/validateEmail', { body: { email: demo.firstTime.email } });
    const verify = await codeFor(t, demo.firstTime.email);
    // The code was mailed for a first password, so the reset route must refuse it even though the
    // address matches.
    expect(
      (await t.call('POST', '/api/auth/password-reset', { body: codeBody(demo.firstTime.email, verify) }))
        .statusCode,
    ).toBe(422);
    // The right route this time, but another account's address.
    expect(
      (
        await t.call('POST', '/api/auth/validateVerificationCode', {
          body: codeBody(demo.registered.email, verify),
        })
      ).statusCode,
    ).toBe(422);
    await t.call('POST', '/api/v2/auth/validateEmail', { body: { email: demo.firstTime.email } });
    const second = await codeFor(t, demo.firstTime.email);
    // Two random codes can turn out equal, and the old one would then be accepted rightly; the
    // check is skipped in that case.
    if (second !== verify) {
      expect(
        (
          await t.call('POST', '/api/auth/validateVerificationCode', {
            body: codeBody(demo.firstTime.email, verify),
          })
        ).statusCode,
      ).toBe(422);
    }
    // The newest code still works after the refused attempts above.
    expect(
      (
        await t.call('POST', '/api/auth/validateVerificationCode', {
          body: codeBody(demo.firstTime.email, second),
        })
      ).statusCode,
    ).toBe(200);
  });

  // Requires some reason in front of the closing sentence, so the bare advice alone would not
  // match.
  const hard = /^.+ Choose a password that is harder to guess\.$/;
  // Each entry replaces fields of an otherwise valid request. The last one sends null as the
  // repeat and must still get the message about guessing, not the one about passwords that do not
  // match.
  it.each([
    ['a short password', { password: 'short', password_repeat: 'short' }, /at least 8/],
    ['different repeats', { password: NEW_PASSWORD, password_repeat: 'something-else' }, /do not match/],
    ['"12345678"', { password: '12345678', password_repeat: '12345678' }, hard],
    ['a common password in capitals', { password: 'PASSWORD1', password_repeat: 'PASSWORD1' }, hard],
    [
      'the e-mail address',
      { password: demo.registered.email, password_repeat: demo.registered.email },
      /must not contain your e-mail address\. Choose a password that is harder to guess\.$/,
    ],
    ["the address's local part with more", { password: 'Registered2025!', password_repeat: null }, hard],
  ])('refuses %s without using the code up', async (_l, change, message) => {
    await t.call('POST', '/api/auth/forgot-password', { body: { email: demo.registered.email } });
    const code = await codeFor(t, demo.registered.email);
    const res = await t.call('POST', '/api/auth/password-reset', {
      body: { ...codeBody(demo.registered.email, code), ...change },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(message);
    // The same code with a good password succeeds, which proves that the refusal above did not
    // consume it. Without this a user would need a new mail after every rejected password.
    expect(
      (await t.call('POST', '/api/auth/password-reset', { body: codeBody(demo.registered.email, code) }))
        .statusCode,
    ).toBe(200);
  });
});

describe('how long a sign-in lasts', () => {
  let t: TestApp;
  beforeEach(async () => (t = await testApp()));

  const userId = (email: string) =>
    (t.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
  const me = (token: string) => t.call('GET', '/api/v2/client/app-content', { token });

  // Runs the same checks over both ways of setting a password; `ask` is the route that mails the
  // code and `set` the one that redeems it.
  it.each([
    ['a password reset', demo.registered.email, '/api/auth/forgot-password', '/api/auth/password-reset'],
    [
      'a first password',
      demo.firstTime.email,
      '/api/v2/auth/validateEmail',
      '/api/auth/validateVerificationCode',
    ],
  ])('%s ends every other sign-in and push registration of the account', async (_l, email, ask, set) => {
    const id = userId(email);
    // Issued directly instead of through a sign-in, because the first-time account has no password
    // to sign in with.
    const old = issueToken(t.db, id, 'Old phone', t.clock.t);
    t.db
      .prepare('INSERT INTO fcm_tokens (user_id, device_name, fcm_token, updated_at) VALUES (?, ?, ?, ?)')
      .run(id, 'Old phone', 'fcm-old', t.clock.t);
    const bystander = (await signIn(t, demo.delegate.email)).token;
    // Only "not 401" is asserted, since the question is whether the token is accepted and not what
    // the route answers to this user.
    expect((await me(old)).statusCode).not.toBe(401);

    await t.call('POST', ask, { body: { email } });
    const res = await t.call('POST', set, {
      body: { ...codeBody(email, await codeFor(t, email)), fcm_token: 'fcm-new' },
    });
    expect(res.statusCode).toBe(200);
    expect((await me(old)).statusCode).toBe(401);
    expect((await me(res.json().data.token)).statusCode).not.toBe(401);
    // Only the registration sent along with the new password is left; the old phone's would
    // otherwise go on receiving the account's messages.
    expect(t.db.prepare('SELECT fcm_token FROM fcm_tokens WHERE user_id = ?').all(id)).toEqual([
      { fcm_token: 'fcm-new' },
    ]);
    // Other accounts keep their sign-ins.
    expect((await me(bystander)).statusCode).not.toBe(401);
  });

  // Each row gives the gaps between successful calls and then the final gap. Twelve gaps of 29
  // days make 348 days: 12 more give 360 and the token still works, 18 more give 366 and it does
  // not. That last gap is far below 30 days, so it is the total age that ends the token. The first
  // row shows that a use restarts the idle period but a gap of more than 30 days ends it.
  it.each([
    ['unused for 30 days', 401, [30 * DAY_MS - 1], 30 * DAY_MS + 1],
    ['unused for just under 30 days', 200, [], 30 * DAY_MS - 1],
    ['used every 29 days for most of a year', 200, Array(12).fill(29 * DAY_MS), 12 * DAY_MS],
    ['used every 29 days for over a year', 401, Array(12).fill(29 * DAY_MS), 18 * DAY_MS],
  ])('a token %s: the last call answers %i', async (_l, status, uses, last) => {
    const { token } = await signIn(t, demo.registered.email);
    for (const gap of uses as number[]) {
      t.clock.t += gap;
      expect((await me(token)).statusCode).toBe(200);
    }
    t.clock.t += last;
    expect((await me(token)).statusCode).toBe(status);
  });

  it('follows TOKEN_IDLE_DAYS and TOKEN_MAX_DAYS', async () => {
    // Replaces the app from `beforeEach`, because these settings are passed in when the app is
    // built.
    t = await testApp({ tokenIdleDays: 1, tokenMaxDays: 2 });
    const { token } = await signIn(t, demo.registered.email);
    t.clock.t += DAY_MS - 1000;
    expect((await me(token)).statusCode).toBe(200);
    t.clock.t += DAY_MS - 1000;
    expect((await me(token)).statusCode).toBe(200);
    // The two steps add up to 172,798,000 ms, and 3,000 more pass the two-day maximum of
    // 172,800,000 by one second. The token was used three seconds ago, so the idle limit cannot be
    // the cause.
    t.clock.t += 3000;
    expect((await me(token)).statusCode).toBe(401);
  });
});

describe('sign-out and push tokens', () => {
  let t: TestApp;
  beforeEach(async () => (t = await testApp()));

  it('revokes the tokens of that device only', async () => {
    // Two sign-ins share a device name, so signing out one of them must end both: revoking goes by
    // name, not by the single token sent.
    const phone1 = await signIn(t, demo.registered.email, PASSWORD, 'Phone');
    const phone2 = await signIn(t, demo.registered.email, PASSWORD, 'Phone');
    const tablet = await signIn(t, demo.registered.email, PASSWORD, 'Tablet');
    // All three sign-ins belong to one account, so a single uuid serves for checking each token.
    const me = (tok: string) => t.call('GET', `/api/v2/client/user/${tablet.user.uuid}`, { token: tok });
    const out = await t.call('POST', '/api/client/me/logout', {
      token: phone1.token,
      body: { device_name: 'Phone' },
    });
    expect(out.statusCode).toBe(200);
    expect((await me(phone1.token)).statusCode).toBe(401);
    expect((await me(phone2.token)).statusCode).toBe(401);
    expect((await me(tablet.token)).statusCode).toBe(200);
  });

  it('registers a push token for the own account only', async () => {
    const { token } = await signIn(t, demo.registered.email);
    const ok = await t.call('POST', '/api/v2/auth/register-fcm-token', {
      token,
      body: { fcm_token: 'abc', device_name: 'Phone', email: demo.registered.email },
    });
    expect(ok.statusCode).toBe(200);
    // The same device registers again with a new value, which must replace the first row and not
    // add a second.
    const again = await t.call('POST', '/api/v2/auth/register-fcm-token', {
      token,
      body: { fcm_token: 'def', device_name: 'Phone', email: demo.registered.email },
    });
    expect(again.statusCode).toBe(200);
    expect(t.db.prepare('SELECT device_name, fcm_token FROM fcm_tokens').all()).toEqual([
      { device_name: 'Phone', fcm_token: 'def' },
    ]);
    // The `email` in the body names another account, and the mismatch with the signed-in user is
    // refused with 403.
    const other = await t.call('POST', '/api/v2/auth/register-fcm-token', {
      token,
      body: { fcm_token: 'x', device_name: 'Phone', email: demo.delegate.email },
    });
    expect(other.statusCode).toBe(403);
  });
});

describe('push registrations', () => {
  let t: TestApp;
  beforeEach(async () => (t = await testApp()));

  // Lists every registration with its owner's address, ordered by id, so the expected arrays
  // depend on the order in which the tests register.
  const held = () =>
    t.db
      .prepare(
        'SELECT u.email, f.device_name, f.fcm_token FROM fcm_tokens f JOIN users u ON u.id = f.user_id ORDER BY f.id',
      )
      .all();
  const register = (token: string, fcm: string, device: string) =>
    t.call('POST', '/api/v2/auth/register-fcm-token', {
      token,
      body: { fcm_token: fcm, device_name: device },
    });

  // With an empty body the server has to fall back on the device name stored with the token, which
  // is "Phone" here too, so both cases expect the same rows.
  it.each([
    ['the device named at sign-out', { device_name: 'Phone' }],
    ["the signing-out token's own device, when no name is sent", {}],
  ])('sign-out removes the push registration of %s only', async (_l, body) => {
    const phone = await signIn(t, demo.registered.email, PASSWORD, 'Phone');
    const tablet = await signIn(t, demo.registered.email, PASSWORD, 'Tablet');
    // Another account with the same device name: sign-out must match the user as well as the name,
    // or this row would go too.
    const other = await signIn(t, demo.delegate.email, PASSWORD, 'Phone');
    await register(phone.token, 'fcm-phone', 'Phone');
    await register(tablet.token, 'fcm-tablet', 'Tablet');
    await register(other.token, 'fcm-other', 'Phone');
    const out = await t.call('POST', '/api/client/me/logout', { token: phone.token, body });
    expect(out.statusCode).toBe(200);
    expect(held()).toEqual([
      { email: demo.registered.email, device_name: 'Tablet', fcm_token: 'fcm-tablet' },
      { email: demo.delegate.email, device_name: 'Phone', fcm_token: 'fcm-other' },
    ]);
  });

  // One phone used by two accounts in turn. A push token may belong to one account at a time,
  // otherwise the first user's messages would keep arriving on a phone that someone else now uses.
  it.each([
    ['registered by another account', 'register'],
    ['sent along with another account’s sign-in', 'sign-in'],
  ])('a push token %s moves to that account', async (_l, how) => {
    const first = await signIn(t, demo.registered.email, PASSWORD, 'Shared phone');
    await register(first.token, 'fcm-shared', 'Shared phone');
    if (how === 'register') {
      const second = await signIn(t, demo.delegate.email, PASSWORD, 'Shared phone');
      expect((await register(second.token, 'fcm-shared', 'Shared phone')).statusCode).toBe(200);
    } else {
      const res = await t.call('POST', '/api/auth/getToken', {
        body: {
          email: demo.delegate.email,
          password: PASSWORD,
          device_name: 'Shared phone',
          fcm_token: 'fcm-shared',
        },
      });
      expect(res.statusCode).toBe(200);
    }
    // Exactly one row is expected, so the token has moved and was not copied.
    expect(held()).toEqual([
      { email: demo.delegate.email, device_name: 'Shared phone', fcm_token: 'fcm-shared' },
    ]);
  });

  // The push token identifies the installation here: a new device name updates the existing
  // registration.
  it('keeps one registration when the same account renames the device', async () => {
    const { token } = await signIn(t, demo.registered.email);
    await register(token, 'fcm-1', 'Old name');
    await register(token, 'fcm-1', 'New name');
    expect(held()).toEqual([{ email: demo.registered.email, device_name: 'New name', fcm_token: 'fcm-1' }]);
  });
});

describe('limits (rate limits on)', () => {
  let t: TestApp;
  beforeEach(async () => (t = await testApp({ rateLimits: true })));

  const OWNER = '198.51.100.7';
  const OUTSIDER = '203.0.113.9';
  const MIN = 60 * 1000;
  // The two helpers default to different accounts: codes are asked for the registered account, and
  // passwords are guessed for the delegate.
  const askCode = (ip: string, email: string = demo.registered.email) =>
    t.call('POST', '/api/auth/forgot-password', { ip, body: { email } });
  const guess = (ip: string, password: string, email: string = demo.delegate.email) =>
    t.call('POST', '/api/auth/getToken', { ip, body: { email, password } });

  it("an outsider's code requests back off the outsider and leave the owner able to get a code", async () => {
    const outsider: number[] = [];
    for (let i = 0; i < 6; i++) outsider.push((await askCode(OUTSIDER)).statusCode);
    expect(outsider).toEqual([200, 200, 200, 429, 429, 429]);
    // A fourth refusal in a row, yet the message still says 5 minutes: refused requests do not
    // lengthen the wait.
    const refused = await askCode(OUTSIDER);
    expect(refused.json().message).toMatch(/too many codes to this address.*wait 5 minutes/i);

    // The owner, asking from elsewhere, gets a code of their own, and it works.
    expect((await askCode(OWNER)).statusCode).toBe(200);
    const res = await t.call('POST', '/api/auth/password-reset', {
      ip: OWNER,
      body: codeBody(demo.registered.email, await codeFor(t, demo.registered.email)),
    });
    expect(res.statusCode).toBe(200);

    // A back-off, not a lock: after the wait the outsider may ask once more, then waits twice as long.
    t.clock.t += 5 * MIN;
    expect((await askCode(OUTSIDER)).statusCode).toBe(200);
    // One millisecond before the doubled wait ends the request is still refused, and that refusal
    // does not start the wait anew, as the next millisecond shows.
    t.clock.t += 10 * MIN - 1;
    expect((await askCode(OUTSIDER)).statusCode).toBe(429);
    t.clock.t += 1;
    expect((await askCode(OUTSIDER)).statusCode).toBe(200);
  });

  it('sends at most ten codes an hour to one address, however many ask', async () => {
    const answers: number[] = [];
    // `i >> 1` gives each requester at most two requests, below the three that pass without a
    // wait, so the eleventh can only be refused by the total for the address.
    for (let i = 0; i < 11; i++) answers.push((await askCode(`203.0.113.${10 + (i >> 1)}`)).statusCode);
    expect(answers).toEqual([...Array(10).fill(200), 429]);
    expect(readOutbox(t.settings.outboxDir)).toHaveLength(10);
    // One millisecond past the hour, when the earlier codes have dropped out of the window.
    t.clock.t += 60 * MIN + 1;
    expect((await askCode(OWNER)).statusCode).toBe(200);
  });

  it("an outsider's wrong passwords slow the outsider down, not the owner", async () => {
    // All five failures still answer 401; the back-off takes effect from the next attempt.
    for (let i = 0; i < 5; i++) expect((await guess(OUTSIDER, `guess-${i}`)).statusCode).toBe(401);
    // The password is right, and the request is refused all the same: during the wait a correct
    // guess must look no different from a wrong one.
    const slowed = await guess(OUTSIDER, PASSWORD);
    expect(slowed.statusCode).toBe(429);
    expect(slowed.json().message).toMatch(/Too many failed sign-in attempts.*wait 30 seconds/);
    // The owner signs in from elsewhere meanwhile.
    expect((await guess(OWNER, PASSWORD)).statusCode).toBe(200);
    // After the wait the outsider may try once more; each later try waits twice as long.
    t.clock.t += 30_000;
    // This sixth failure doubles the wait to 60 seconds, which is why the try after 59,000 ms gets
    // 429 and the one at 60,000 ms goes through.
    expect((await guess(OUTSIDER, 'guess-5')).statusCode).toBe(401);
    t.clock.t += 59_000;
    expect((await guess(OUTSIDER, PASSWORD)).statusCode).toBe(429);
    t.clock.t += 1000;
    expect((await guess(OUTSIDER, PASSWORD)).statusCode).toBe(200);
  });

  it('stops guessing spread over many requesters at 50 failures per address in 15 minutes', async () => {
    // Fifty guesses at five per requester come from ten requesters. Each stops just before its own
    // back-off would answer, so all fifty reach the password check and count towards the address.
    for (let i = 0; i < 50; i++)
      expect((await guess(`203.0.113.${100 + Math.floor(i / 5)}`, `guess-${i}`)).statusCode).toBe(401);
    // The first request from this requester, with the right password; only the count for the
    // e-mail address can refuse it.
    const res = await guess(OWNER, PASSWORD);
    expect(res.statusCode).toBe(429);
    expect(res.json().message).toMatch(/wait 15 minutes or reset your password/);
    // Other accounts are not affected, and the address is free again after the window.
    expect((await guess(OWNER, PASSWORD, demo.registered.email)).statusCode).toBe(200);
    t.clock.t += 15 * MIN;
    expect((await guess(OWNER, PASSWORD)).statusCode).toBe(200);
  });

  it('limits sign-in requests per address with 429', async () => {
    let last = 0;
    // Each request names another e-mail address, so counts per account never build up and the
    // limit has to come from the requester. Only the last status is kept, which shows that the
    // 21st request is refused but not where the refusals begin.
    for (let i = 0; i < 21; i++) {
      last = (
        await t.call('POST', '/api/auth/getToken', { body: { email: `user${i}@example.com`, password: 'x' } })
      ).statusCode;
    }
    expect(last).toBe(429);
  });
});
