/*
 * Checks the start-up summary against a seeded test database whose accounts are altered through
 * SQL before the banner is built, and the LOG_LEVEL handling of loadSettings. The banner tests
 * leave their app in a shared variable, which the hook after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LOW_COST, hashPassword } from './auth.ts';
import { startBanner } from './banner.ts';
import { loadSettings } from './config.ts';
import { DEMO_ACCOUNTS } from './db/seed/demo-accounts.ts';
import { PASSWORD, testApp, type TestApp } from './test/helpers.ts';

let t: TestApp;
// The hook also runs after the LOG_LEVEL tests, which build no app; run on their own they leave t
// undefined, hence the optional chain.
afterEach(async () => t?.app.close());

/**
 * Falls back to an empty string, so a missing account fails in toContain on the expected text.
 */
const lineOf = (banner: string, email: string) => banner.split('\n').find((l) => l.includes(email)) ?? '';

describe('start banner', () => {
  it('shows each demo account as the database holds it, not as it was seeded', async () => {
    t = await testApp();
    const setPassword = t.db.prepare('UPDATE users SET password_hash = ? WHERE email = ?');
    setPassword.run(await hashPassword('chosen-by-jamie', LOW_COST), DEMO_ACCOUNTS.firstTime.email);
    setPassword.run(await hashPassword('changed-by-dana', LOW_COST), DEMO_ACCOUNTS.delegate.email);
    t.db.prepare('DELETE FROM users WHERE email = ?').run(DEMO_ACCOUNTS.dayPass.email);

    const banner = await startBanner(t.db, t.settings, 'http://127.0.0.1:8080');

    expect(lineOf(banner, DEMO_ACCOUNTS.registered.email)).toContain(`password "${PASSWORD}"`);
    expect(lineOf(banner, DEMO_ACCOUNTS.firstTime.email)).toContain('a password of its own');
    expect(lineOf(banner, DEMO_ACCOUNTS.delegate.email)).toContain('a password of its own');
    expect(lineOf(banner, DEMO_ACCOUNTS.dayPass.email)).toContain('not in this database');
    expect(banner).toContain('Pelmora Conferences server: http://127.0.0.1:8080');
  });

  it('says that an account without a password signs in with a code', async () => {
    t = await testApp();
    const banner = await startBanner(t.db, t.settings, 'http://127.0.0.1:8080');
    expect(lineOf(banner, DEMO_ACCOUNTS.firstTime.email)).toContain(
      'no password yet: sign in with an e-mailed code',
    );
  });
});

describe('LOG_LEVEL', () => {
  // With APP_KEY given, loadSettings does not go on to read the app's env file.
  const env = { APP_KEY: 'k' };
  // Unset falls back to warn, and DEBUG passes because the value is lowercased before the lookup.
  it.each([
    [undefined, 'warn'],
    ['info', 'info'],
    ['DEBUG', 'debug'],
    ['silent', 'silent'],
  ])('%s gives the level %s', (value, level) => {
    expect(loadSettings({ ...env, LOG_LEVEL: value }).logLevel).toBe(level);
  });

  it('refuses an unknown level instead of logging nothing', () => {
    expect(() => loadSettings({ ...env, LOG_LEVEL: 'verbose' })).toThrow(/LOG_LEVEL must be one of/);
  });
});
