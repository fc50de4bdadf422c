// Badge check-in. In the production build the browser has no scanner: the typed address, a second
// check-in of the same person, a stranger, an empty input, and a user who is no ambassador. On the test
// build the phone stand-in's camera reads a badge.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-accounts.ts';
import { badgeText, CHECKIN_ADDRESSES } from '../server/src/db/seed/engagement-fixtures.ts';
import { expect, screenshot, signIn, test, type Account } from './support/fixtures.ts';
import { noSeriousViolations } from './support/axe.ts';
import { toastAtRest } from './support/toast.ts';
import { asPhone, onTestBuild, phone } from './support/nativeFakes.ts';

const { ambassador, registered } = DEMO_ACCOUNTS;
const NOT_FOUND =
  "This user's registration cannot be found.  It is possible their e-mail address changed, try the manual e-mail address input.";

const shown = (page: Page) => page.locator('ion-content[role="main"]').locator('visible=true').last();
const input = (page: Page) => shown(page).getByPlaceholder('Enter e-mail address');
const result = (page: Page) => shown(page).locator('.notice-box').first();

async function checkIn(page: Page, address: string): Promise<void> {
  await input(page).fill(address);
  await shown(page).getByRole('button', { name: 'Check In' }).click();
}

/** The toast's message, once it shows. */
const toast = (page: Page) => page.locator('ion-toast').last();

async function openCheckIn(page: Page, account: Account = ambassador): Promise<void> {
  await signIn(page, account);
  await page.goto('/ambassador');
  await expect(shown(page).getByText('Awaiting input...')).toBeVisible();
}

test('an ambassador checks a person in, then sees them already checked in; a stranger is not found', async ({
  page,
}, testInfo) => {
  // Each retry takes a person of its own, so a retried run still finds one not yet checked in.
  const person = CHECKIN_ADDRESSES.notCheckedIn[testInfo.retry]!;
  await openCheckIn(page);
  // The browser has no scanner: the screen offers the typed address only.
  await expect(shown(page).getByRole('button', { name: /Scan/ })).toHaveCount(0);
  await screenshot(page, 'ambassador-awaiting', testInfo);

  await checkIn(page, person);
  await expect(shown(page).getByText('Lookup for:')).toBeVisible();
  await expect(shown(page).locator('.ambassador__lookup-address')).toHaveText(person);
  await expect(result(page)).toContainText("Green's a go!");
  await expect(result(page)).toContainText('This user has now been checked in successfully!');
  await expect(toast(page)).toHaveJSProperty('message', 'This user has now been checked in successfully!');
  await expect(toast(page)).toHaveJSProperty('color', 'success');
  await expect(input(page)).toHaveValue(person);
  await screenshot(page, 'ambassador-green', testInfo);
  await noSeriousViolations(page, 'check-in');

  await checkIn(page, person);
  await expect(result(page)).toContainText('Already checked in!');
  await expect(toast(page)).toHaveJSProperty('message', 'This user has previously been checked in!');
  await expect(toast(page)).toHaveJSProperty('color', 'danger');

  await checkIn(page, CHECKIN_ADDRESSES.stranger);
  await expect(result(page)).toContainText('Registration not found!');
  await expect(toast(page)).toHaveJSProperty('message', NOT_FOUND);
  await expect(toast(page)).toHaveJSProperty('color', 'warning');
  // The new outcome's toast replaces the earlier one rather than stacking over it.
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await page.setViewportSize({ width: 320, height: 568 });
  await screenshot(page, 'ambassador-not-found-320', testInfo);
});

test('an empty "Check In" warns and sends nothing; odd typed text is sent as one body field', async ({
  page,
}) => {
  const sent: string[] = [];
  page.on(
    'request',
    (r) => void (r.method() === 'POST' && /storeCheckin$/.test(r.url()) && sent.push(r.postData() ?? '')),
  );
  await openCheckIn(page);
  await checkIn(page, '   ');
  await expect(toast(page)).toHaveJSProperty('message', 'You must enter an e-mail address');
  await expect(toast(page)).toHaveJSProperty('color', 'warning');
  expect(sent).toEqual([]);

  const odd = `a/b?c#d/../${'x'.repeat(300)}@example.org`;
  await checkIn(page, odd);
  await expect(result(page)).toContainText(/Registration not found!|Awaiting input.../);
  expect(sent.map((b) => JSON.parse(b))).toEqual([{ email: odd }]);

  // Enter in the field checks in once.
  await input(page).fill(CHECKIN_ADDRESSES.stranger);
  await input(page).press('Enter');
  await expect(result(page)).toContainText('Registration not found!');
  await page.waitForTimeout(300);
  expect(sent.map((b) => JSON.parse(b))).toEqual([{ email: odd }, { email: CHECKIN_ADDRESSES.stranger }]);
});

test('a user who is no ambassador is told what the screen is for and goes back to the dashboard', async ({
  page,
}, testInfo) => {
  await signIn(page, registered);
  await page.goto('/ambassador');
  await expect(shown(page).getByText('This screen is for conference ambassadors.')).toBeVisible();
  await expect(shown(page).getByPlaceholder('Enter e-mail address')).toHaveCount(0);
  await screenshot(page, 'ambassador-not-ambassador', testInfo);
  await noSeriousViolations(page, 'not an ambassador');
  await shown(page).getByRole('button', { name: 'Back to Dashboard' }).click();
  await expect(page).toHaveURL((url) => url.pathname === '/dashboard');
});

test('a check-in the server refuses (403) says so in its own words, not the scanner, never green', async ({
  page,
  dialogs,
}, testInfo) => {
  await openCheckIn(page);
  // The ambassador's registration changed on the server meanwhile.
  await page.route(/\/ambassador\/storeCheckin$/, (route) =>
    route.fulfill({
      status: 403,
      json: { message: 'Only ambassadors of this conference can check attendees in.' },
    }),
  );
  await checkIn(page, CHECKIN_ADDRESSES.notCheckedIn[0]);
  await expect(toast(page)).toHaveJSProperty(
    'message',
    'Only ambassadors of this conference can check attendees in.',
  );
  await expect(toast(page)).toHaveJSProperty('color', 'danger');
  // The screen's own words only: the app-wide permission alert (which would come before the toast,
  // the failure waits for it) is not raised for a check-in.
  expect(dialogs).toEqual([]);
  await toastAtRest(page, 'Only ambassadors of this conference can check attendees in.');
  await screenshot(page, 'ambassador-refused', testInfo);
  await expect(result(page)).toContainText('Awaiting input...');
  await expect(shown(page).getByText("Green's a go!")).toHaveCount(0);
});

test.describe('the phone build', () => {
  test.use(onTestBuild);

  test('an ambassador scans a badge: green, then already checked in, and "Scan Another"', async ({
    page,
  }, testInfo) => {
    // A server of its own, fresh each try; the retry still takes a person of its own.
    const person = CHECKIN_ADDRESSES.notCheckedIn[testInfo.retry]!;
    await asPhone(page, { kind: 'android' });
    await openCheckIn(page);
    const bridge = phone(page);
    await bridge.ready();
    const scan = shown(page).getByRole('button', { name: 'Scan Barcode' });
    await expect(scan).toBeVisible();
    await screenshot(page, 'ambassador-phone-awaiting', testInfo);
    await noSeriousViolations(page, 'check-in on a phone');

    const sent: string[] = [];
    page.on(
      'request',
      (r) => void (r.method() === 'POST' && /storeCheckin$/.test(r.url()) && sent.push(r.postData() ?? '')),
    );
    await bridge.queueScan(badgeText(person));
    await scan.click();
    await expect(result(page)).toContainText("Green's a go!");
    await expect(toast(page)).toHaveJSProperty('message', 'This user has now been checked in successfully!');
    await expect(shown(page).locator('.ambassador__lookup-address')).toHaveText(person, { ignoreCase: true });
    const again = shown(page).getByRole('button', { name: 'Scan Another' });
    await expect(again).toBeVisible();
    await expect(shown(page).getByRole('button', { name: 'Scan Barcode' })).toHaveCount(0);
    await screenshot(page, 'ambassador-phone-green', testInfo);
    await noSeriousViolations(page, 'check-in on a phone, after a scan');

    // The same badge again.
    await bridge.queueScan(badgeText(person));
    await again.click();
    await expect(result(page)).toContainText('Already checked in!');
    await expect(toast(page)).toHaveJSProperty('message', 'This user has previously been checked in!');
    await expect(again).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await screenshot(page, 'ambassador-phone-already', testInfo);
    // Only the address left the phone, once per scan.
    expect(sent.map((b) => (JSON.parse(b) as { email: string }).email.toLowerCase())).toEqual([
      person,
      person,
    ]);
  });
});
