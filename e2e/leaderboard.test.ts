// The movement challenge in Chromium against the real server: the browser build's leaderboard, and,
// on the test build's phone stand-in, step tracking, QR claims, push registration and the background job.
import type { Page, Request } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-accounts.ts';
import { DEMO_STANDINGS, QR_CODES, SCAN_TEXTS } from '../server/src/db/seed/engagement-fixtures.ts';
import { expect, screenshot, signIn, test } from './support/fixtures.ts';
import { noSeriousViolations } from './support/axe.ts';
import { asPhone, onTestBuild, phone, type PhoneDescription } from './support/nativeFakes.ts';

const { registered } = DEMO_ACCOUNTS;

/** The page Ionic is showing (it keeps pages navigated away from in the DOM, hidden). */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').locator('visible=true').last();
/**
 * Limited to the page being shown, so rows on a page Ionic keeps hidden are not counted.
 */
const rows = (page: Page) => shown(page).locator('.leaderboard__row');
/**
 * With more than one alert visible, the last in the document is meant. The locator is resolved at
 * each use, so the same call serves one alert after another.
 */
const alertBox = (page: Page) => page.locator('ion-alert').locator('visible=true').last();

/** Records the app's API requests whose path contains `part`. */
function watch(page: Page, part: string): Request[] {
  // The array is handed back empty and keeps filling as requests go out, so callers must start
  // watching before the action and read the length afterwards.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/') && r.url().includes(part)) seen.push(r);
  });
  return seen;
}

/** A calendar day in the browser's zone (America/Chicago, the conference's), `offset` days from today. */
function day(offset: number, time = '00:00:00'): string {
  // 86,400,000 ms is one day, so an offset of -1 goes back 24 hours before the calendar day is
  // taken.
  const date = new Date(Date.now() + offset * 86_400_000);
  // The en-CA format writes year, month and day in that order with hyphens, which is the date part
  // of an ISO string. The zone is named so the day does not depend on the machine running the
  // test.
  const ymd = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Chicago' }).format(date);
  return `${ymd}T${time}`;
}

async function openLeaderboard(page: Page): Promise<void> {
  await page.goto('/leaderboard');
  // The first visible row shows that the list has been answered and drawn, so callers can count
  // rows or check that something is absent.
  await expect(rows(page).first()).toBeVisible();
}

test.describe('the browser build', () => {
  test('shows the notice and the list with the user eleventh at their rank, without step or QR buttons', async ({
    page,
  }, testInfo) => {
    // Started before sign-in, so a push registration made at any point from there on would be
    // caught by the empty check further down.
    const pushCalls = watch(page, 'register-fcm-token');
    await signIn(page, registered);
    await openLeaderboard(page);
    await expect(shown(page).getByText('Please use the mobile app to participate.')).toBeVisible();
    // Ten rows of the top list plus the user's own, which is the eleventh and so has index 10.
    await expect(rows(page)).toHaveCount(11);
    const mine = rows(page).nth(10);
    await expect(mine).toHaveAttribute('aria-current', 'true');
    // The row's position and its place differ: it is drawn eleventh but shows the user's real rank
    // from the seeded standings.
    await expect(mine.locator('.leaderboard__place')).toHaveText(String(DEMO_STANDINGS.registered.rank));
    await expect(mine.locator('.leaderboard__name')).toHaveText('Alex M.');
    await expect(mine.locator('.leaderboard__points')).toHaveText(`${DEMO_STANDINGS.registered.points} pts`);
    await expect(rows(page).first().locator('.leaderboard__place')).toHaveText('1');
    await expect(page.getByText('Tap to Allow Step Tracking')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'QR code options' })).toHaveCount(0);
    expect(pushCalls).toEqual([]);
    await noSeriousViolations(page);
    await screenshot(page, 'leaderboard-browser', testInfo);
    await page.setViewportSize({ width: 320, height: 568 });
    await expect(rows(page).nth(10)).toBeAttached();
    await screenshot(page, 'leaderboard-browser-small', testInfo);
  });

  test('a pull refreshes the list; a top list that is not a list keeps the rows', async ({ page }) => {
    await signIn(page, registered);
    // Watching begins before the page opens, so the first load counts as request one and the
    // refresh as request two.
    const tops = watch(page, 'active-conference-leaderboard');
    await openLeaderboard(page);
    // Installed only after the real list is on screen: the refresh then gets an object whose rows
    // are a string instead of an array, and there are good rows to keep.
    await page.route('**/active-conference-leaderboard*', (route) =>
      route.fulfill({ json: { data: { rows: 'nonsense' } } }),
    );
    // The refresher's own gesture is a touch drag; its event is what the screen listens to.
    await shown(page)
      .locator('ion-refresher')
      .evaluate((el) =>
        el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    // Waiting for the second request makes sure the refresh really asked again; otherwise the row
    // count below would prove nothing.
    await expect.poll(() => tops.length).toBe(2);
    await expect(rows(page)).toHaveCount(11);
    await expect(page.getByText('Refreshing Leaderboard')).toHaveCount(0);
  });
});

test.describe('the phone build', () => {
  test.use(onTestBuild);

  // Access starts out refused and is granted when asked for; the iOS tests differ only in the step
  // samples.
  const iosWithSteps = (steps: { startDate: string; value: number }[]): PhoneDescription => ({
    kind: 'ios',
    health: { access: false, grantOnRequest: true, steps },
  });

  test('health on iOS: explanation, access, then the step sheet and the total posted', async ({
    page,
  }, testInfo) => {
    // The phone is described before sign-in. Two samples fall on yesterday and one on today, with
    // fractions chosen to show where rounding happens.
    await asPhone(
      page,
      iosWithSteps([
        { startDate: day(-1), value: 100.4 },
        { startDate: day(-1, '12:00:00'), value: 200.2 },
        { startDate: day(0), value: 0.3 },
      ]),
    );
    const posts = watch(page, '/steps');
    await signIn(page, registered);
    await openLeaderboard(page);
    await expect(shown(page).getByText('Please use the mobile app to participate.')).toHaveCount(0);
    await screenshot(page, 'leaderboard-phone', testInfo);
    await noSeriousViolations(page);
    await shown(page).getByRole('button', { name: 'Tap to Allow Step Tracking' }).click();
    await expect(alertBox(page)).toContainText('Health Data');
    await expect(alertBox(page)).toContainText('In the next step, you will be asked to grant permission');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await shown(page).getByRole('button', { name: 'Check Your Progress' }).click();
    const sheet = page.locator('ion-modal');
    await expect(sheet.getByRole('heading', { name: 'Your Step Counts' })).toBeVisible();
    // Each sample has its own row, rounded by itself: 100.4 gives 100, 200.2 gives 200 and 0.3
    // gives 0.
    await expect(sheet.locator('tbody td:nth-child(2)')).toHaveText(['100', '200', '0']);
    // The total is rounded once, after adding: 100.4 + 200.2 + 0.3 = 300.9, posted as 301. Adding
    // the rounded rows would give 300. The list comparison also demands exactly one post.
    await expect.poll(() => posts.map((r) => r.postDataJSON())).toEqual([{ steps: 301 }]);
    // The sheet slides and fades in; the picture is of the sheet at rest.
    await expect(sheet).toHaveClass(/show-modal/);
    await page.waitForTimeout(600);
    await screenshot(page, 'leaderboard-steps-sheet', testInfo);
    await noSeriousViolations(page);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet.getByRole('heading', { name: 'Your Step Counts' })).toBeHidden();
  });

  test('health on iOS with no step in seven days: the "already denied" alert opens the health settings', async ({
    page,
  }) => {
    // Access is granted here as well, but no samples come back; the app takes that as a refusal,
    // which the second tap shows.
    await asPhone(page, iosWithSteps([]));
    await signIn(page, registered);
    await openLeaderboard(page);
    const allow = shown(page).getByRole('button', { name: 'Tap to Allow Step Tracking' });
    await allow.click();
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // The first alert must be gone before the second tap, so that the button is free and the next
    // text is not looked for in the old alert.
    await expect(alertBox(page)).toBeHidden();
    await allow.click();
    await expect(alertBox(page)).toContainText(
      'It seems you have already denied access to your health data.',
    );
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await phone(page).record()).healthSettingsOpened).toBe(1);
  });

  test('QR: claims, refusals, no_action, plain texts and a typed e-mail code', async ({ page }, testInfo) => {
    // A claim uses a code up on the server, as the second scan below shows, so each retry takes
    // the next code from the seeded lists.
    const retry = testInfo.retry;
    const url = QR_CODES.url[retry];
    const silent = QR_CODES.noAction[retry];
    const email = QR_CODES.email[retry];
    await asPhone(page, { kind: 'android' });
    await signIn(page, registered);
    const claims = watch(page, '/qr-codes/');
    const tops = watch(page, 'active-conference-leaderboard');
    // The slash matters: the name "active-conference-leaderboard" has a hyphen before its last
    // word, so that name alone does not match here.
    const ranks = watch(page, `/leaderboard`);
    await openLeaderboard(page);
    const bridge = phone(page);
    const scan = async (text: string) => {
      await bridge.queueScan(text);
      await shown(page).getByRole('button', { name: 'QR code options' }).click();
      await shown(page).getByRole('button', { name: 'Scan a QR code' }).click();
    };
    // The record is cumulative, so each comparison below states the whole history of opened links
    // in order.
    const launched = async () => (await bridge.record()).launched;

    await scan(url.scan);
    await expect(alertBox(page)).toContainText('Success');
    await expect(alertBox(page)).toContainText(`You have been awarded ${url.points} points 🥳`);
    await screenshot(page, 'leaderboard-qr-success', testInfo);
    // Both counts are taken with the success alert on screen, so the comparisons below need at
    // least one further request of each kind after this point.
    const topsBefore = tops.length;
    const ranksBefore = ranks.length;
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect.poll(launched).toEqual([url.scan]);
    expect(tops.length).toBeGreaterThan(topsBefore);
    expect(ranks.length).toBeGreaterThan(ranksBefore);

    // The same code again: the claim is refused with an error, yet its link still opens after
    // "OK", so the history now holds it twice.
    await scan(url.scan);
    await expect(alertBox(page)).toContainText('Error');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect.poll(launched).toEqual([url.scan, url.scan]);

    // This code awards points but opens nothing. The next full comparison proves it, since the
    // plain address directly follows the two earlier links.
    await scan(silent.scan);
    await expect(alertBox(page)).toContainText(`You have been awarded ${silent.points} points 🥳`);
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page)).toBeHidden();

    // Neither of the next two texts may reach the claim endpoint. The count is compared once both
    // have been handled: the address by opening it, the script text by the refusal message.
    const claimsSoFar = claims.length;
    await scan(SCAN_TEXTS.plainUrl);
    await expect.poll(launched).toEqual([url.scan, url.scan, SCAN_TEXTS.plainUrl]);
    await scan(SCAN_TEXTS.script);
    await expect(page.getByText('This link cannot be opened.')).toBeVisible();
    expect(claims.length).toBe(claimsSoFar);

    await shown(page).getByRole('button', { name: 'QR code options' }).click();
    await shown(page).getByRole('button', { name: 'Enter a QR code by hand' }).click();
    await expect(alertBox(page)).toContainText('Enter the code from the QR code');
    await alertBox(page).locator('input').fill(email.code);
    // Read before the typed code is submitted, because the new request for the list may go out as
    // soon as the claim is answered.
    const topsBeforeTyped = tops.length;
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    await expect(alertBox(page)).toContainText(`You have been awarded ${email.points} points 🥳`);
    // The list is asked for again while the alert shows; the follow-up waits for its "OK".
    await expect.poll(() => tops.length).toBeGreaterThan(topsBeforeTyped);
    // Still the two claim links and the plain address: the script text was not opened, and the
    // e-mail has to wait for "OK".
    expect((await launched()).length).toBe(3);
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // Subject and body are encoded separately, so a space becomes %20 and an "&" inside them
    // cannot start a new field of the mailto link.
    const subject = encodeURIComponent(email.options.subject);
    const body = encodeURIComponent(email.options.body);
    await expect
      .poll(async () => (await launched()).at(-1))
      .toBe(`mailto:${email.options.email}?subject=${subject}&body=${body}`);
    // Exactly one more than before "OK", so the mail link was opened once.
    expect((await launched()).length).toBe(4);
  });
  test('QR bad input: unreadable answers, a code without a whole-number id, odd typed codes', async ({
    page,
  }) => {
    await asPhone(page, { kind: 'android' });
    await signIn(page, registered);
    const claims = watch(page, '/qr-codes/');
    await openLeaderboard(page);
    const bridge = phone(page);
    const openFab = () => shown(page).getByRole('button', { name: 'QR code options' }).click();
    const typeCode = async (code: string) => {
      await openFab();
      await shown(page).getByRole('button', { name: 'Enter a QR code by hand' }).click();
      await alertBox(page).locator('input').fill(code);
      await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    };
    const errorSays = async (text: string) => {
      await expect(alertBox(page)).toContainText('Error');
      await expect(alertBox(page)).toContainText(text);
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      // Waiting for the alert to close keeps the next round from reading this one's text or
      // tapping a button behind it.
      await expect(alertBox(page)).toBeHidden();
    };

    await bridge.queueScan(SCAN_TEXTS.badId);
    await openFab();
    await shown(page).getByRole('button', { name: 'Scan a QR code' }).click();
    await errorSays('This QR code is not one of the challenge codes. Nothing was claimed.');
    // Spaces alone leave nothing to send. Two dots survive URL encoding unchanged and would be
    // resolved as the parent path, so they are turned down like an empty code.
    for (const code of ['   ', '..']) {
      await typeCode(code);
      await errorSays('Please enter the code from the QR code.');
    }
    // Covers all three inputs so far: the scanned code and both typed ones were refused without a
    // request.
    expect(claims).toEqual([]);

    // Three answers that parse as JSON but are no usable claim: a bare string, an object without a
    // success flag, and a success whose data has a type but no points or link.
    for (const answer of [
      '"nonsense"',
      '{"message":"no success"}',
      '{"success":true,"data":{"type":"url"}}',
    ]) {
      await page.route('**/qr-codes/**', (route) =>
        route.fulfill({ contentType: 'application/json', body: answer }),
      );
      // The slash, question mark and hash would each cut the address short or split it if sent
      // raw. Dots inside a longer code are accepted, unlike ".." by itself.
      await typeCode('a/b?c#d ..');
      await errorSays('The answer to this claim could not be read. Please try again later.');
      // Removed after each pass, so that the next answer has the only handler.
      await page.unroute('**/qr-codes/**');
    }
    // The pathname keeps its percent signs, so splitting at "/" returns the typed code as one
    // piece: "/" is %2F, "?" is %3F, "#" is %23 and the space is %20. Three entries mean one
    // request for each answer.
    expect(claims.map((r) => new URL(r.url()).pathname.split('/').at(-1))).toEqual([
      'a%2Fb%3Fc%23d%20..',
      'a%2Fb%3Fc%23d%20..',
      'a%2Fb%3Fc%23d%20..',
    ]);
    // Even the answer that reports success with type "url" must not open anything.
    expect((await bridge.record()).launched).toEqual([]);
  });
});
