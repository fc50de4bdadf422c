// The profile editor: field rules, saving, the avatar through the browser's file picker, claiming an
// address and deleting the account, in Chromium against the real server. Every journey here changes
// an account, so each runs on a server of its own.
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
import { noSeriousViolations } from './support/axe.ts';
import { closeToastBesideFab } from './support/toast.ts';

const { registered, deleteMe } = DEMO_ACCOUNTS;

function shown(page: Page): Locator {
  // Ionic keeps pages that were left in the DOM and marks them hidden, so a plain page selector
  // could match several. The locator is looked up anew at each use: a variable holding it follows
  // whichever page is on top by then.
  return page.locator('.ion-page:not(.ion-page-hidden)').locator('visible=true').last();
}

/**
 * The whole text has to match and it has to sit inside a toast, so the same words elsewhere on the
 * page don't count.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

/**
 * Goes through the menu as a user would, then waits for the address and a heading, so callers
 * start on a page that is already painted.
 */
async function openProfile(page: Page): Promise<Locator> {
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'My Profile', exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
  const profile = shown(page);
  await expect(profile.getByRole('heading', { name: 'User Information' })).toBeVisible();
  return profile;
}

/**
 * Takes the profile locator instead of the page, so that a button on a page lying underneath isn't
 * matched.
 */
const saveProfile = (profile: Locator) => profile.getByRole('button', { name: 'Save Profile', exact: true });

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG starts with ff d8. Anything else, such as an error answer in place of the picture,
  // gives null, which then fails the size comparison in the tests.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  // The furthest byte read below is at + 8, the low byte of the width, so this bound keeps each
  // read inside the buffer.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // In a frame segment the marker takes two bytes, the length two and the sample precision one,
    // so the height starts at offset 5 and the width at offset 7. Height comes first.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // A segment's length counts its own two bytes but not the two of the marker. A first segment
    // at 2 with length 16 therefore ends at 20, where the next marker is expected.
    at += 2 + length;
  }
  return null;
}

/** A landscape 4:3 JPEG photo, drawn by the browser itself. */
async function photo(page: Page): Promise<Buffer> {
  // The drawing runs in the browser, and the picture comes back to Node as text: the part of the
  // data URL after the comma is the plain base64.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    // The sides differ on purpose for the checks: a 1200 × 900 picture can only become 300 × 300
    // without distortion if it was cropped to a square.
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

/**
 * A portrait photo as phones store it: the pixels lie on their side (1200 × 900) and the EXIF
 * orientation 6 says to turn them a quarter clockwise. Upright (900 × 1200) it is black, with four
 * coloured quarters exactly where the crop view's guide starts (the centred square of 80 % of the
 * width, 720 × 720 at 90, 240): red, green above; blue, yellow below.
 */
async function sidewaysPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    // The matrix gives stored x = y and stored y = 900 - x. The red square's upright corner (90,
    // 240) lands at (240, 810), and the square covers 240 to 600 across and 450 to 810 down in the
    // stored pixels.
    const g = canvas.getContext('2d')!;
    // Drawn in upright coordinates: (x, y) upright lies at (y, 900 - x) in the stored pixels.
    g.setTransform(0, -1, 1, 0, 0, 900);
    g.fillStyle = '#000000';
    // Sizes are upright too: 900 × 1200 here fills the whole 1200 × 900 canvas.
    g.fillRect(0, 0, 900, 1200);
    for (const [x, y, colour] of [
      [90, 240, '#ff0000'],
      [450, 240, '#00ff00'],
      [90, 600, '#0000ff'],
      [450, 600, '#ffff00'],
    ] as const) {
      g.fillStyle = colour;
      // Four squares of 360 meet without a gap and span 90 to 810 across and 240 to 960 down.
      // Everything outside is black, so a crop that strays over the edge picks up black.
      g.fillRect(x, y, 360, 360);
    }
    return canvas.toDataURL('image/jpeg', 0.95).split(',')[1];
  });
  const jpeg = Buffer.from(base64, 'base64');
  // APP1 "Exif": a little-endian TIFF header and one IFD entry, Orientation (0x0112) = 6.
  const tiff = Buffer.from([
    0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x01, 0x00, 0x12, 0x01, 0x03, 0x00, 0x01, 0x00, 0x00,
    0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  ]);
  const exif = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  // The segment length is stored high byte first and includes its own two bytes. Here 6 + 26 = 34
  // - 2 bytes of content give a length of 34, written as 0x00 0x22.
  const app1 = Buffer.from([0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff]);
  // The segment goes straight after the two start bytes, in front of the browser's own segments;
  // the compressed pixels are left untouched.
  return Buffer.concat([jpeg.subarray(0, 2), app1, exif, jpeg.subarray(2)]);
}

/** The colours (r, g, b) at the given points of a JPEG, decoded by the page. */
function coloursAt(page: Page, jpeg: Buffer, points: [number, number][]): Promise<number[][]> {
  return page.evaluate(
    async ({ base64, points }) => {
      // The JPEG crosses into the page as base64 text and is turned back into bytes here, one
      // character code per byte.
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = document.createElement('canvas');
      // With the canvas as large as the picture nothing is scaled, so the given points are the
      // JPEG's own pixel coordinates.
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      // A pixel has four values; the slice drops the alpha. Array.from makes a plain array of
      // numbers that compares simply on the Node side.
      return points.map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3)));
    },
    { base64: jpeg.toString('base64'), points },
  );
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
    // Saving with the bad number still in the field has to end in the form's error toast. The
    // button must then be enabled again, because the same form is corrected and saved further
    // down.
    await saveProfile(profile).click();
    await expect(toast(page, 'Form is not valid; please check the form for errors.')).toBeVisible();
    await expect(saveProfile(profile)).toBeEnabled();
    await screenshot(page, 'profile-invalid', testInfo);

    const bio = profile.getByLabel('Bio / About Me');
    // One character over the limit. The counter is expected to read 301, so the field keeps the
    // surplus text and reports it instead of cutting it off.
    await bio.fill('x'.repeat(301));
    await bio.blur();
    await expect(profile.getByText('Cannot be more than 300 characters', { exact: true })).toBeVisible();
    await expect(profile.getByText('301 / 300 characters', { exact: true })).toBeVisible();
    // The biography has to be valid again before the next save, or the good phone number would be
    // refused along with it. The sentence is 28 characters long, which the counter confirms.
    await bio.fill('Nurse educator from Chicago.');
    await expect(profile.getByText('28 / 300 characters', { exact: true })).toBeVisible();

    await phone.fill('555-123-4567');
    await phone.blur();
    await expect(profile.getByText('Phone number is not valid', { exact: true })).toHaveCount(0);
    await saveProfile(profile).click();
    await expect(toast(page, 'Your profile has been saved.')).toBeVisible();
    // The screenshot is handed over as a callback, so the helper decides at which moment it is
    // taken.
    await closeToastBesideFab(page, 'Your profile has been saved.', profile.locator('ion-fab-button'), () =>
      screenshot(page, 'profile-saved', testInfo),
    );

    // A reload throws away what the page held in memory, so values that merely lingered in the
    // form would be gone.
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
    // Waiting starts before the click and is awaited after it; the event could otherwise fire
    // before anyone listens.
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

    // Registered before the click for the same reason as the file chooser: a quick upload would be
    // missed by a wait that starts later.
    const upload = page.waitForRequest((r) => r.url().endsWith('/client/me/profile/avatar'));
    // Names match by substring unless exact is set, and "Save" is also part of "Save Profile".
    await profile.getByRole('button', { name: 'Save', exact: true }).click();
    await upload;
    await expect(toast(page, 'Your profile picture has been saved.')).toBeVisible();
    const picture = profile.getByRole('img', { name: 'Your profile picture' });
    await expect(picture).toBeVisible();
    await expect(profile.getByRole('button', { name: 'Change Image' })).toBeVisible();
    const src = (await picture.getAttribute('src'))!;
    // A path on the server, not a blob or data address: the picture shown is the stored one and
    // not the local crop. It also lets the path be appended to the server's address below.
    expect(src).toMatch(/^\/media\/avatars\//);

    const file = await request.get(`${server.url}${src}`, { headers: { 'X-Authorization': appKey() } });
    // Measured on the stored file itself, since the size at which the page displays the picture
    // says nothing about it.
    expect(jpegSize(Buffer.from(await file.body()))).toEqual({ width: 300, height: 300 });

    await openMenu(page);
    // The menu has to take over the new picture at once, with the same address, before any reload.
    // The second check covers the start with a saved avatar.
    await expect(page.locator('ion-menu .app-menu__avatar')).toHaveAttribute('src', src);
    await page.reload();
    await openMenu(page);
    await expect(page.locator('ion-menu .app-menu__avatar')).toHaveAttribute('src', src);
  });

  test("a photo stored on its side is uploaded as the crop view shows it: upright, the guide's square", async ({
    page,
    request,
    server,
  }) => {
    await signIn(page, registered);
    const profile = await openProfile(page);
    const chooser = page.waitForEvent('filechooser');
    await profile.getByRole('button', { name: 'Add Image' }).click();
    await (
      await chooser
    ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await sidewaysPhoto(page) });
    // No handle is moved in this test, so the guide keeps its starting square, the one the
    // coloured quarters were drawn to fit.
    const save = profile.getByRole('button', { name: 'Save', exact: true });
    await expect(save).toBeEnabled();
    const upload = page.waitForRequest((r) => r.url().endsWith('/client/me/profile/avatar'));
    await save.click();
    await upload;
    await expect(toast(page, 'Your profile picture has been saved.')).toBeVisible();
    const src = (await profile.getByRole('img', { name: 'Your profile picture' }).getAttribute('src'))!;
    const file = await request.get(`${server.url}${src}`, { headers: { 'X-Authorization': appKey() } });
    const jpeg = Buffer.from(await file.body());
    // Checked before the colours, because the points below are coordinates in a 300 × 300 picture.
    expect(jpegSize(jpeg)).toEqual({ width: 300, height: 300 });
    // Each quarter's middle and a point near each corner: a turn, a flip or a shifted square shows.
    const points: [number, number][] = [
      [75, 75],
      [225, 75],
      [75, 225],
      [225, 225],
      [12, 12],
      [288, 12],
      [12, 288],
      [288, 288],
    ];
    // In the same order as the points: red, green, blue, yellow for the middles, then again for
    // the corners.
    const expected = [
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
      [255, 255, 0],
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
      [255, 255, 0],
    ];
    const colours = await coloursAt(page, jpeg, points);
    // JPEG compression alters colours slightly, hence the tolerance of 48. A wrong quarter or the
    // black border is off by 255 in at least one channel, far beyond it.
    colours.forEach((colour, i) =>
      colour.forEach((value, channel) =>
        expect(Math.abs(value - expected[i][channel]), `point ${points[i].join(',')}`).toBeLessThan(48),
      ),
    );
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
    // Cancelling must not leave the crop view open: the way to pick a picture is offered again.
    await expect(profile.getByRole('button', { name: 'Add Image' })).toBeVisible();
  });

  test('a claimed address gets its confirmation mail', async ({ page, server }) => {
    await signIn(page, registered);
    const profile = await openProfile(page);
    const claim = profile.getByLabel('Claim Additional E-mail');
    await claim.fill('second-address@pelmora.test');
    await profile.getByRole('button', { name: 'Claim', exact: true }).click();
    await expect(page.locator('ion-toast')).toContainText('second-address@pelmora.test');
    // The field is emptied after a successful claim, so the address isn't sent a second time by
    // another tap.
    await expect(claim).toHaveValue('');
    // Polled because the mail may reach the outbox after the page has shown its toast.
    await expect.poll(() => mailsTo(server.outboxDir, 'second-address@pelmora.test').length).toBe(1);
  });

  test('"Delete" removes the account and lands on sign-in, where the account no longer signs in', async ({
    page,
    request,
    server,
    dialogs,
  }) => {
    // Uses up a different account from the other tests in this describe.
    await signIn(page, deleteMe);
    const profile = await openProfile(page);
    await profile.getByRole('button', { name: 'Delete Account' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Are you sure?');
    await expect(alert.locator('.alert-message')).toHaveText(
      'This will delete your account and log you out of the app.',
    );
    // Looked up inside the alert, as the page behind it has a "Delete Account" button that the
    // name "Delete" would match too.
    await alert.getByRole('button', { name: 'Delete' }).click();
    await expect(page).toHaveURL(/\/login/);
    await expect(toast(page, 'Your account has been deleted.')).toBeVisible();
    // Nothing more went out with the dead token: no permission alert.
    expect(dialogs).toEqual([]);

    // Asks the server directly with the right password, so the refusal can't come from the app
    // alone. The form is tried afterwards: entering the address gives an alert and stays on
    // sign-in.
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
