/*
 * Exercises account deletion, address claims and the newsletter sign-up by sending requests to a
 * test app, then compares the replies with what is left in the database, the outbox directory and
 * the avatar directory. Each suite builds a new app in `beforeEach`, so rows, mails and the clock
 * do not carry over between tests. A claim test has to run in order: ask for the claim, read the
 * link out of the outbox, then post its token back. Tests of limits build their own app with
 * `rateLimits: true`, and tests of expiry move `t.clock.t` forward instead of waiting.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { latestMailTo, readOutbox } from '../outbox.ts';
import { CURRENT, MARKER, PASSWORD, demo, signIn, testApp, usersAB, type TestApp } from '../test/helpers.ts';
import { PNG, multipart } from '../test/multipart.ts';

/**
 * The query must name its result column `n`, because that is the only property read; `args` are
 * bound to the `?` marks in order.
 */
const count = (t: TestApp, sql: string, ...args: unknown[]) =>
  (t.db.prepare(sql).get(...args) as { n: number }).n;

describe('account deletion', () => {
  let t: TestApp;
  beforeEach(async () => (t = await testApp()));

  it('removes the user and what is theirs, keeps their requests and speaker entry, and ends every sign-in', async () => {
    const { b } = await usersAB(t);
    const bId = b.user.id;
    // A second sign-in under another device name, so the test can tell whether deletion ends more
    // than the token that asked for it.
    const second = await signIn(t, `bea.${MARKER}@example.com`, PASSWORD, 'B tablet');
    const avatar = await t.call('POST', '/api/client/me/profile/avatar', {
      token: b.token,
      ...multipart('file', 'me.png', 'image/png', PNG),
    });
    expect(avatar.statusCode).toBe(200);
    // The upload must have left exactly one file here; otherwise the empty directory expected
    // after the deletion would prove nothing.
    const avatarDir = join(t.settings.mediaDir, 'avatars');
    expect(readdirSync(avatarDir)).toHaveLength(1);
    // Sent with the user's token so that the stored request is tied to the account; only then can
    // the later check for a null `user_id` mean that it was detached.
    await t.call('POST', '/api/v2/public/support-request', {
      token: b.token,
      body: { name: 'Bea', email: 'bea@example.com', message: 'Help' },
    });
    const speakerId = Number(
      t.db
        .prepare("INSERT INTO speakers (conference_id, user_id, full_name) VALUES (?, ?, 'Bea Speaker')")
        .run(CURRENT, bId).lastInsertRowid,
    );

    const res = await t.call('DELETE', `/api/v2/client/user/${b.user.uuid}`, { token: b.token });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: expect.any(String) });

    // Each entry is a table and its key column; with the rest of the template the first one
    // becomes `SELECT COUNT(*) AS n FROM users WHERE id = ?`. The entry is also passed as the
    // failure message, which tells which table still has rows.
    for (const table of [
      'users WHERE id',
      'profiles WHERE user_id',
      'registrations WHERE user_id',
      'tokens WHERE user_id',
      'fcm_tokens WHERE user_id',
      'agenda_items WHERE user_id',
    ])
      expect(count(t, `SELECT COUNT(*) AS n FROM ${table} = ?`, bId), table).toBe(0);
    // The request and the speaker entry outlive the user: their content stays and just the
    // reference to the account becomes null.
    expect(t.db.prepare('SELECT user_id, message FROM support_requests').all()).toEqual([
      { user_id: null, message: 'Help' },
    ]);
    expect(t.db.prepare('SELECT user_id, full_name FROM speakers WHERE id = ?').get(speakerId)).toEqual({
      user_id: null,
      full_name: 'Bea Speaker',
    });
    expect(readdirSync(avatarDir)).toHaveLength(0);
    expect(latestMailTo(t.settings.outboxDir, `bea.${MARKER}@example.com`)?.subject).toMatch(/deleted/);

    // Both tokens must fail, the one that made the request as well as the tablet's.
    for (const token of [b.token, second.token]) {
      const after = await t.call('GET', `/api/v2/client/user/${b.user.uuid}`, { token });
      expect(after.statusCode).toBe(401);
    }
    // The password is still the right one, so the 401 comes from the account being gone.
    const again = await t.call('POST', '/api/auth/getToken', {
      body: { email: `bea.${MARKER}@example.com`, password: PASSWORD, device_name: 'B phone' },
    });
    expect(again.statusCode).toBe(401);
  });

  it("refuses another user's uuid and deletes nothing", async () => {
    const { a, b } = await usersAB(t);
    const res = await t.call('DELETE', `/api/v2/client/user/${b.user.uuid}`, { token: a.token });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ message: 'You can only delete your own account.' });
    // Counts both accounts, so deleting the caller by mistake would fail here just like deleting
    // the target.
    expect(count(t, 'SELECT COUNT(*) AS n FROM users WHERE id IN (?, ?)', a.user.id, b.user.id)).toBe(2);
    expect(readOutbox(t.settings.outboxDir)).toHaveLength(0);
  });

  it('works for the seeded deletion account', async () => {
    const { token, user } = await signIn(t, demo.deleteMe.email);
    // Establishes that the account has agenda items to begin with, so the deletion runs on an
    // account with dependent rows.
    expect(count(t, 'SELECT COUNT(*) AS n FROM agenda_items WHERE user_id = ?', user.id)).toBeGreaterThan(0);
    expect((await t.call('DELETE', `/api/v2/client/user/${user.uuid}`, { token })).statusCode).toBe(200);
    expect(count(t, 'SELECT COUNT(*) AS n FROM users WHERE email = ?', demo.deleteMe.email)).toBe(0);
  });
});

describe('claiming an address', () => {
  let t: TestApp;
  let token: string;
  let userId: number;
  beforeEach(async () => {
    t = await testApp();
    // The outer parentheses are needed because a statement starting with `{` would be read as a
    // block, not as an assignment to the outer variables.
    ({
      token,
      user: { id: userId },
    } = await signIn(t, demo.registered.email));
  });
  // The default for `tok` is evaluated at each call, so it picks up the token that `beforeEach`
  // has just set.
  const claim = (email: string, tok = token) =>
    t.call('POST', '/api/v2/client/me/add-email', { token: tok, body: { email } });
  // Looks only at the newest mail to the address, and gives null when there is no mail or no claim
  // link in it. A test with two claims on one address must therefore read the first link before
  // making the second claim.
  const linkIn = (to: string) => {
    const mail = latestMailTo(t.settings.outboxDir, to);
    const m = /https?:\/\/\S+\/email-claims\/confirm\?token=([A-Za-z0-9_-]+)/.exec(mail?.text ?? '');
    return m ? { url: m[0], token: m[1] } : null;
  };
  // Posts the token as a form field, as the button on the page does, and sends no sign-in token:
  // the claim token alone decides.
  const confirm = (claimToken: string) =>
    t.call('POST', '/email-claims/confirm', {
      key: null,
      payload: `token=${claimToken}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

  // The first case fails on the shape of the address, the other two because it is already held.
  // The caller's own address is sent in capitals to show that the comparison ignores case.
  it.each([
    ['a malformed address', 'not-an-address'],
    ['the caller’s own address', demo.registered.email.toUpperCase()],
    ["another account's address", demo.delegate.email],
  ])('refuses %s with 422 and mails nothing', async (_l, email) => {
    const res = await claim(email);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: expect.any(String) });
    expect(readOutbox(t.settings.outboxDir)).toHaveLength(0);
  });

  it('mails a link; opening it only asks, the button links the address, once', async () => {
    const res = await claim('  alex.second@example.com ');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: expect.stringContaining('alex.second@example.com') });
    const link = linkIn('alex.second@example.com')!;
    expect(link).not.toBeNull();
    expect(count(t, 'SELECT COUNT(*) AS n FROM user_emails')).toBe(0);

    // Opening the link must leave `user_emails` empty; only the post that follows may add the row.
    const page = await t.call('GET', `/email-claims/confirm?token=${link.token}`, { key: null });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain('<form method="post"');
    expect(count(t, 'SELECT COUNT(*) AS n FROM user_emails')).toBe(0);

    const done = await confirm(link.token);
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('has been added');
    expect(t.db.prepare('SELECT user_id, email FROM user_emails').all()).toEqual([
      { user_id: userId, email: 'alex.second@example.com' },
    ]);
    expect((await confirm(link.token)).statusCode).toBe(404);
    // Linked now: claiming it again is claiming one's own.
    expect((await claim('alex.second@example.com')).statusCode).toBe(422);
  });

  // The expired case moves the clock 25 hours, past the 24-hour lifetime. Forty-three letters pass
  // the format check and fail at the lookup, while `<script>` already fails the format check and
  // must not show up in the page.
  it.each([
    ['an expired link', (tok: string) => tok, 25 * 60 * 60 * 1000],
    ['a made-up token', () => 'A'.repeat(43), 0],
    ['a malformed token', () => '<script>', 0],
  ])('shows an error page for %s and links nothing', async (_l, pick, later) => {
    await claim('alex.second@example.com');
    const { token: real } = linkIn('alex.second@example.com')!;
    t.clock.t += later;
    const res = await confirm(pick(real));
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<script>');
    expect(count(t, 'SELECT COUNT(*) AS n FROM user_emails')).toBe(0);
  });

  // Both accounts may hold a pending claim on the same address, and the first to confirm gets it.
  // The loser's link is still pending, hence 409 rather than 404.
  it('does not link an address another account took meanwhile', async () => {
    await claim('shared@example.com');
    const { token: mine } = linkIn('shared@example.com')!;
    const other = await signIn(t, demo.delegate.email);
    await claim('shared@example.com', other.token);
    const { token: theirs } = linkIn('shared@example.com')!;
    expect((await confirm(theirs)).statusCode).toBe(200);
    expect((await confirm(mine)).statusCode).toBe(409);
    expect(t.db.prepare('SELECT user_id FROM user_emails').all()).toEqual([{ user_id: other.user.id }]);
  });

  // The loop runs `max + 1` times. With one repeated address the fourth request is refused at 3
  // per address, before the account's own limit of 5 is reached.
  it.each([
    ['per account', (i: number) => `claim${i}@example.com`, 5],
    ['per address', () => 'same@example.com', 3],
  ])('limits claim mails %s', async (_l, address, max) => {
    const limited = await testApp({ rateLimits: true });
    const tok = (await signIn(limited, demo.registered.email)).token;
    const statuses: number[] = [];
    for (let i = 0; i <= max; i++) {
      statuses.push(
        (
          await limited.call('POST', '/api/v2/client/me/add-email', {
            token: tok,
            body: { email: address(i) },
          })
        ).statusCode,
      );
    }
    expect(statuses).toEqual([...Array(max).fill(200), 429]);
    expect(readOutbox(limited.settings.outboxDir)).toHaveLength(max);
  });
});

describe('newsletter', () => {
  let t: TestApp;
  let token: string;
  beforeEach(async () => {
    t = await testApp();
    token = (await signIn(t, demo.registered.email)).token;
  });
  // Pass null to send no token; undefined would bring the default back.
  const subscribe = (email: unknown, tok: string | null = token) =>
    t.call('POST', '/api/v2/client/me/subscribe-to-newsletter', { token: tok, body: { email } });

  it('stores the trimmed address once, mails a confirmation once, and answers a repeat as a success', async () => {
    const first = await subscribe('  news@example.com ');
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ message: expect.any(String) });
    // The repeat differs in capitals, so it counts as the same subscriber only if case is ignored.
    const repeat = await subscribe('NEWS@example.com');
    expect(repeat.statusCode).toBe(200);
    expect(repeat.json()).toEqual({ message: expect.any(String) });
    expect(t.db.prepare('SELECT email FROM newsletter_subscriptions').all()).toEqual([
      { email: 'news@example.com' },
    ]);
    expect(readOutbox(t.settings.outboxDir).map((m) => m.to)).toEqual(['news@example.com']);
  });

  it.each(['news@example', 'news example.com', '', '   '])('refuses %j with 422', async (email) => {
    const res = await subscribe(email);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: expect.any(String) });
    expect(count(t, 'SELECT COUNT(*) AS n FROM newsletter_subscriptions')).toBe(0);
  });

  it('needs a sign-in', async () => {
    expect((await subscribe('news@example.com', null)).statusCode).toBe(401);
  });

  it('limits sign-ups per account', async () => {
    const limited = await testApp({ rateLimits: true });
    const tok = (await signIn(limited, demo.registered.email)).token;
    const statuses: number[] = [];
    // Every request uses a new address, so nothing but the count per account can refuse the
    // eleventh.
    for (let i = 0; i < 11; i++) {
      statuses.push(
        (
          await limited.call('POST', '/api/v2/client/me/subscribe-to-newsletter', {
            token: tok,
            body: { email: `n${i}@example.com` },
          })
        ).statusCode,
      );
    }
    expect(statuses).toEqual([...Array(10).fill(200), 429]);
  });
});
