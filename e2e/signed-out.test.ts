// A signed-out visitor on a screen that is open to everybody, and the sign-in answers that hold no token,
// in Chromium against the real server.
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-accounts.ts';
import { expect, screenshot, signIn, storageKeys, test } from './support/fixtures.ts';

const { registered } = DEMO_ACCOUNTS;
/**
 * The double space matters, because the dialog texts are compared with this string exactly.
 */
const PERMISSION_401 = 'Permission Error: you do not have a valid login.  Please authorize again.';

test.describe('signed out on an open screen', () => {
  test('opening /information alerts once, signs in and lands back on /information', async ({
    page,
    dialogs,
  }, testInfo) => {
    // Nothing for the user's own paths is sent: the app refuses them itself, the way the server would.
    const userCalls: string[] = [];
    // Listening starts before the first navigation, since requests sent while the page loads would
    // otherwise go uncounted and the empty list below would prove nothing.
    page.on('request', (r) => {
      if (r.url().includes('/api/v2/client/user/')) userCalls.push(r.url());
    });
    await page.goto('/information');
    await expect(page).toHaveURL(
      (url) => url.pathname === '/login' && url.searchParams.get('from') === '/information',
    );
    expect(dialogs).toEqual([PERMISSION_401]);
    expect(userCalls).toEqual([]);
    expect(await storageKeys(page)).not.toContain('token');
    await expect(page.getByRole('heading', { name: "Let's get you logged in!" })).toBeVisible();
    await screenshot(page, 'signed-out-information-to-login', testInfo);

    // The page already stands on /login, so signIn does not navigate and the "from" query
    // survives; expectPath replaces its default of /dashboard.
    await signIn(page, registered, { expectPath: '/information' });
    await expect(page.getByRole('heading', { name: 'Information', exact: true })).toBeVisible();
    await expect(page.getByText('Privacy Policy')).toBeVisible();
    await screenshot(page, 'signed-out-information-after-sign-in', testInfo);
    // The fixture keeps appending to this same array, so a second alert raised during or after the
    // sign-in would show up here.
    expect(dialogs).toEqual([PERMISSION_401]);
  });
});

test.describe('a first password answered without a token', () => {
  for (const [path, api] of [
    ['/firstTimeLogin', 'auth/validateVerificationCode'],
    ['/forgot-password', 'auth/password-reset'],
  ] as const) {
    test(`${path} shows the message the answer carries`, async ({ page, dialogs }) => {
      // The browser gets this answer in place of the server's, a success status with a message and
      // no token. The request never reaches the worker's shared server, so the registered account
      // keeps its password for other tests.
      await page.route(`**/api/${api}`, (route) =>
        route.fulfill({ status: 200, json: { data: { message: 'Check your e-mail.' } } }),
      );
      await page.goto(`${path}?email=${encodeURIComponent(registered.email)}`);
      await page.getByPlaceholder('Enter Code Here', { exact: true }).fill('123456');
      // Without exact, "Password" would also match the "Repeat Password" field, and fill fails on
      // two matches.
      await page.getByPlaceholder('Password', { exact: true }).fill('a-new-password-1');
      await page.getByPlaceholder('Repeat Password', { exact: true }).fill('a-new-password-1');
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      // This alert is an element in the page, not a browser dialog, so the dialogs list stays
      // empty to the end.
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Error');
      await expect(alert.locator('.alert-message')).toHaveText('Check your e-mail.');
      await alert.getByRole('button', { name: 'DISMISS' }).click();
      await expect(page.getByText('Previous Attempt:').locator('..')).toContainText('Check your e-mail.');
      await expect(page).toHaveURL((url) => url.pathname === path);
      expect(await storageKeys(page)).not.toContain('token');
      expect(dialogs).toEqual([]);
    });
  }
});
