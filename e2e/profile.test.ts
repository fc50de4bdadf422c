// The profile editor: field rules, saving, the avatar through the browser's file picker, claiming an
// address and deleting the account, in Chromium against the real server. Every journey here changes
// an account, so each runs on a server of its own.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-accounts.ts';
import { appKey } from './support/api.ts';
import { mailsTo } from './support/outbox.ts';
import {
  emailField,
  continueButton,
  expect,
  openMenu,
  screenshot,
  signIn,
  test,
} from './support/fixtures.ts';

const { registered, deleteMe } = DEMO_ACCOUNTS;

function shown(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').locator('visible=true').last();
}

const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

async function noSeriousViolations(page: Page, name: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${name}: ${v.id} ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}

async function openProfile(page: Page): Promise<Locator> {
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'My Profile', exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
  const profile = shown(page);
  await expect(profile.getByRole('heading', { name: 'User Information' })).toBeVisible();
  return profile;
}

const saveProfile = (profile: Locator) => profile.getByRole('button', { name: 'Save Profile', exact: true });

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  return null;
}

/** A landscape 4:3 JPEG photo, drawn by the browser itself. */
async function photo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2f6fb3';
    g.fillRect(0, 0, 1200, 900);
    g.fillStyle = '#f2c14e';
    g.beginPath();
    g.arc(600, 450, 300, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

test.describe('the profile editor', () => {
  test.use({ ownServer: true });

  test('refuses a bad phone number and a 301-character biography, saves a good number that stays after a reload', async ({
    page,
  }, testInfo) => {
    await signIn(page, registered);
    const profile = await openProfile(page);
    await expect(profile.getByText('Profile Image', { exact: true })).toBeVisible();
    await expect(profile.getByRole('button', { name: 'Add Image' })).toBeVisible();
    await screenshot(page, 'profile', testInfo);
    await noSeriousViolations(page, 'My Profile');

    const phone = profile.getByLabel('Cell Phone Number');
    await phone.fill('12345');
    await phone.blur();
    await expect(profile.getByText('Phone number is not valid', { exact: true })).toBeVisible();
    await saveProfile(profile).click();
    await expect(toast(page, 'Form is not valid; please check the form for errors.')).toBeVisible();
    await expect(saveProfile(profile)).toBeEnabled();
    await screenshot(page, 'profile-invalid', testInfo);

    const bio = profile.getByLabel('Bio / About Me');
    await bio.fill('x'.repeat(301));
    await bio.blur();
    await expect(profile.getByText('Cannot be more than 300 characters', { exact: true })).toBeVisible();
    await expect(profile.getByText('301 / 300 characters', { exact: true })).toBeVisible();
    await bio.fill('Nurse educator from Chicago.');
    await expect(profile.getByText('28 / 300 characters', { exact: true })).toBeVisible();

    await phone.fill('555-123-4567');
    await phone.blur();
    await expect(profile.getByText('Phone number is not valid', { exact: true })).toHaveCount(0);
    await saveProfile(profile).click();
    await expect(toast(page, 'Your profile has been saved.')).toBeVisible();

    await page.reload();
    const again = shown(page);
    await expect(again.getByLabel('Cell Phone Number')).toHaveValue('555-123-4567');
    await expect(again.getByLabel('Bio / About Me')).toHaveValue('Nurse educator from Chicago.');
  });

  test('an avatar picked in the file picker, cropped and saved shows here and in the menu, after a reload too', async ({
    page,
    request,
    server,
  }, testInfo) => {
    await signIn(page, registered);
    const profile = await openProfile(page);
    const chooser = page.waitForEvent('filechooser');
    await profile.getByRole('button', { name: 'Add Image' }).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
    await expect(profile.locator('.vue-advanced-cropper')).toBeVisible();
    await expect(
      profile.getByText(
        'Use two fingers to zoom in/out. Use one finger to move the image around and align the circular profile guide with your subject. You can scale the guide to fit your subject by tapping and dragging the highlighted boxes. Click "Save" once finished.',
        { exact: true },
      ),
    ).toBeVisible();
    await expect(profile.getByRole('button', { name: 'Choose Image' })).toBeVisible();
    // "Save" waits for the picture to be loaded into the crop view.
    await expect(profile.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
    await screenshot(page, 'profile-crop', testInfo);
    await noSeriousViolations(page, 'My Profile (crop)');

    const upload = page.waitForRequest((r) => r.url().endsWith('/client/me/profile/avatar'));
    await profile.getByRole('button', { name: 'Save', exact: true }).click();
    await upload;
    await expect(toast(page, 'Your profile picture has been saved.')).toBeVisible();
    const picture = profile.getByRole('img', { name: 'Your profile picture' });
    await expect(picture).toBeVisible();
    await expect(profile.getByRole('button', { name: 'Change Image' })).toBeVisible();
    const src = (await picture.getAttribute('src'))!;
    expect(src).toMatch(/^\/media\/avatars\//);

    const file = await request.get(`${server.url}${src}`, { headers: { 'X-Authorization': appKey() } });
    expect(jpegSize(Buffer.from(await file.body()))).toEqual({ width: 300, height: 300 });

    await openMenu(page);
    await expect(page.locator('ion-menu .app-menu__avatar')).toHaveAttribute('src', src);
    await page.reload();
    await openMenu(page);
    await expect(page.locator('ion-menu .app-menu__avatar')).toHaveAttribute('src', src);
  });

  test('cancelling the file picker shows "Image upload canceled." and the picture area again', async ({
    page,
  }) => {
    await signIn(page, registered);
    const profile = await openProfile(page);
    const chooser = page.waitForEvent('filechooser');
    await profile.getByRole('button', { name: 'Add Image' }).click();
    // An empty choice is what the browser reports when the picker is closed without a file.
    await (await chooser).setFiles([]);
    await expect(toast(page, 'Image upload canceled.')).toBeVisible();
    await expect(profile.getByRole('button', { name: 'Add Image' })).toBeVisible();
  });

  test('a claimed address gets its confirmation mail', async ({ page, server }) => {
    await signIn(page, registered);
    const profile = await openProfile(page);
    const claim = profile.getByLabel('Claim Additional E-mail');
    await claim.fill('second-address@pelmora.test');
    await profile.getByRole('button', { name: 'Claim', exact: true }).click();
    await expect(page.locator('ion-toast')).toContainText('second-address@pelmora.test');
    await expect(claim).toHaveValue('');
    await expect.poll(() => mailsTo(server.outboxDir, 'second-address@pelmora.test').length).toBe(1);
  });

  test('"Delete" removes the account and lands on sign-in, where the account no longer signs in', async ({
    page,
    request,
    server,
    dialogs,
  }) => {
    await signIn(page, deleteMe);
    const profile = await openProfile(page);
    await profile.getByRole('button', { name: 'Delete Account' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Are you sure?');
    await expect(alert.locator('.alert-message')).toHaveText(
      'This will delete your account and log you out of the app.',
    );
    await alert.getByRole('button', { name: 'Delete' }).click();
    await expect(page).toHaveURL(/\/login/);
    await expect(toast(page, 'Your account has been deleted.')).toBeVisible();
    // Nothing more went out with the dead token: no permission alert.
    expect(dialogs).toEqual([]);

    const res = await request.post(`${server.url}/api/auth/getToken`, {
      headers: { 'X-Authorization': appKey() },
      data: { email: deleteMe.email, password: deleteMe.password, device_name: 'after deletion' },
    });
    expect(res.ok()).toBe(false);
    await emailField(page).fill(deleteMe.email);
    await continueButton(page).click();
    await expect(page.locator('ion-alert .alert-message')).toBeVisible();
    await expect(page).toHaveURL(/\/login/);
  });
});
