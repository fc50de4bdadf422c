// A server whose disk is full answers a write with 507 and a message: the app shows the message as it
// shows any failure, changes nothing on the screen, and the next try goes through once there is space.
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-accounts.ts';
import { STORAGE_FULL_MESSAGE } from '../server/src/errors.ts';
import { expect, openMenu, screenshot, signIn, test } from './support/fixtures.ts';

const { registered } = DEMO_ACCOUNTS;

test.describe('a full disk', () => {
  test.use({ ownServer: true });

  test('a profile save refused with 507 shows the server message, and saves on the next try', async ({
    page,
    dialogs,
  }, testInfo) => {
    let full = true;
    await page.route(/\/api\/client\/me\/profile\/?(\?.*)?$/, (route) =>
      full && route.request().method() === 'POST'
        ? route.fulfill({ status: 507, json: { message: STORAGE_FULL_MESSAGE } })
        : route.fallback(),
    );
    await signIn(page, registered);
    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: 'My Profile', exact: true }).click();
    await expect(page).toHaveURL(/\/profile$/);
    const profile = page.locator('.ion-page:not(.ion-page-hidden)').locator('visible=true').last();
    const save = profile.getByRole('button', { name: 'Save Profile', exact: true });
    await save.click();
    await expect(page.locator('ion-toast').getByText(STORAGE_FULL_MESSAGE, { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Down for Maintenance' })).toHaveCount(0);
    await screenshot(page, 'full-disk-profile-save', testInfo);
    expect(dialogs).toEqual([]);

    full = false;
    await save.click();
    await expect(
      page.locator('ion-toast').getByText('Your profile has been saved.', { exact: true }),
    ).toBeVisible();
  });
});
