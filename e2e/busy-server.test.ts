// A server that sheds a burst (503 with Retry-After) is a passing failure, not maintenance: the screen
// shows the message and the user tries again. A 503 without it is still maintenance (sign-in.test.ts).
import { BUSY_MESSAGE, BUSY_RETRY_AFTER_S } from '../server/src/load.ts';
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-accounts.ts';
import { continueButton, enterEmail, expect, screenshot, test } from './support/fixtures.ts';

const { registered } = DEMO_ACCOUNTS;

test('a busy answer shows its message and the next try goes through', async ({ page, dialogs }, testInfo) => {
  let busy = true;
  await page.route('**/api/v2/auth/validateEmail', (route) =>
    busy
      ? route.fulfill({
          status: 503,
          headers: { 'Retry-After': String(BUSY_RETRY_AFTER_S) },
          json: { message: BUSY_MESSAGE },
        })
      : route.fallback(),
  );
  await page.goto('/login');
  await enterEmail(page, registered.email);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(BUSY_MESSAGE);
  await screenshot(page, 'busy-server-sign-in', testInfo);
  await alert.getByRole('button', { name: 'DISMISS' }).click();
  await expect(page.getByRole('heading', { name: 'Down for Maintenance' })).toHaveCount(0);
  expect(dialogs).toEqual([]);

  busy = false;
  await continueButton(page).click();
  await expect(
    page.getByText('Your registration e-mail was validated! Enter your password below to login.'),
  ).toBeVisible();
});
