// Venue maps: the venue list from the menu, a venue's levels, a level's legend and zoomable plan, and
// the past conference's maps text, in Chromium against the real server.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_CONFERENCE_IDS } from '../server/src/db/seed/demo-accounts.ts';
import { apiToken, appKey } from './support/api.ts';
import { expect, openMenu, screenshot, signIn, test } from './support/fixtures.ts';
import { noSeriousViolations } from './support/axe.ts';

const { registered } = DEMO_ACCOUNTS;

/**
 * Ionic keeps earlier screens in the DOM marked `ion-page-hidden`, so hidden pages are left out
 * and the last visible one is taken. The result is a locator, not a fixed element: it is looked up
 * again at each use. A constant such as `expo` or `center` below therefore means whichever screen
 * is showing at that moment, and its checks have to come before the next navigation.
 */
function shown(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').locator('visible=true').last();
}

/**
 * The same screen at the narrowest supported phone (320×568), then back to the usual size; with
 * `below`, a second picture once that part has been scrolled into view.
 */
async function narrowScreenshot(
  page: Page,
  name: string,
  testInfo: TestInfo,
  below?: Locator,
): Promise<void> {
  await page.setViewportSize({ width: 320, height: 568 });
  await screenshot(page, `${name}-320`, testInfo);
  // `toBeInViewport` is content with any visible part of the element, so this proves the scroll
  // arrived, not that the whole element fits in 568 pixels.
  if (below) {
    await below.scrollIntoViewIfNeeded();
    await expect(below).toBeInViewport();
    await screenshot(page, `${name}-320-below`, testInfo);
  }
  // The callers go on clicking and measuring on the same page afterwards, so the size has to be
  // put back here.
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The plan's zoom factor, as panzoom writes it into the picture's transform. */
async function planScale(page: Page): Promise<number> {
  // This reads the inline style, not the computed one: a computed transform comes back as
  // `matrix(...)`, in which the pattern below would find no `scale`.
  const transform = await shown(page)
    .locator('.plan__picture')
    .evaluate((img) => (img as HTMLElement).style.transform);
  const match = /scale\(([\d.]+)\)/.exec(transform);
  // With no `scale(...)` in the style the plan counts as unzoomed. `scale(2.5)` gives 2.5, while
  // an empty transform gives 1.
  return match ? Number(match[1]) : 1;
}

test.describe('venue maps', () => {
  test('the menu lists the venues; a venue shows its levels; a level its legend and zoomable plan', async ({
    page,
  }, testInfo) => {
    await signIn(page, registered);
    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: 'Maps', exact: true }).click();
    await expect(page).toHaveURL(/\/maps$/);

    // Built on `shown`, so `cards` follows the visible screen too. After the visit to a venue the
    // list is looked up afresh rather than through this constant.
    const cards = shown(page).locator('.venue-list > li');
    await expect(cards).toHaveCount(4);
    await expect(cards.locator('h2')).toHaveText([
      'Pelmora Convention Center',
      'Lakeside Hotel',
      'Pelmora Expo Hall',
      'City Library',
    ]);
    await expect(cards.nth(0)).toContainText('233 E Pelmora Way');
    await expect(cards.nth(0)).toContainText('Chicago, IL 60601');
    // The expo hall has a city and zip but no state: the place line is the city alone.
    await expect(cards.nth(2).locator('.venue-list__line')).toHaveText([
      '1 Expo Plaza',
      'Hall B, south doors',
      'Chicago',
    ]);
    // The fourth venue is listed without a way in, while the first three each have a link. The
    // earlier count of four makes sure that card is really there before a zero count is accepted.
    await expect(cards.nth(3).getByRole('link', { name: 'View' })).toHaveCount(0);
    for (const i of [0, 1, 2]) await expect(cards.nth(i).getByRole('link', { name: 'View' })).toBeVisible();
    await screenshot(page, 'maps-venues', testInfo);
    await narrowScreenshot(page, 'maps-venues', testInfo, cards.nth(3));
    await noSeriousViolations(page, 'Maps');

    await cards.nth(2).getByRole('link', { name: 'View' }).click();
    await expect(page).toHaveURL(/\/maps\/venue\/\d+$/);
    const expo = shown(page);
    // This venue's hint speaks of the booth map alone, and the convention PDF link is absent to
    // match. The convention center further down has the longer sentence naming both.
    await expect(expo.getByRole('heading', { name: 'Having trouble navigating?' })).toBeVisible();
    await expect(
      expo.getByText('Download a PDF version of the Exhibitor Hall Booth map below.'),
    ).toBeVisible();
    await expect(expo.getByRole('link', { name: 'Download Convention Map PDF' })).toHaveCount(0);
    // With this `rel` the opened page gets neither a handle on the app's window nor its address as
    // referrer.
    await expect(expo.getByRole('link', { name: 'View Exhibitor Hall Booth Map' })).toHaveAttribute(
      'rel',
      'noopener noreferrer',
    );
    await expo.getByRole('button', { name: 'Back' }).click();
    // The `$` matters: `/maps/venue/3` also contains `/maps`, so without it this would pass before
    // the app had gone back, and the next `shown(page)` could still find the venue's screen.
    await expect(page).toHaveURL(/\/maps$/);

    await shown(page).locator('.venue-list > li').nth(0).getByRole('link', { name: 'View' }).click();
    await expect(page).toHaveURL(/\/maps\/venue\/\d+$/);
    const center = shown(page);
    // Given an array, `toHaveText` checks the number and order of the levels as well as their
    // texts.
    await expect(center.locator('.level-list__cards > li h2')).toHaveText(['Level 1', 'Level 2', 'Level 3']);
    await expect(center.locator('.level-list__cards > li').first()).toContainText('Registration');
    await expect(
      center.getByText(
        'Download a PDF version of the convention map or view the Exhibitor Hall Booth map below.',
      ),
    ).toBeVisible();
    await screenshot(page, 'maps-venue', testInfo);
    await narrowScreenshot(
      page,
      'maps-venue',
      testInfo,
      center.getByRole('link', { name: 'View Exhibitor Hall Booth Map' }),
    );
    await noSeriousViolations(page, 'Venue Details');

    await center.locator('.level-list__cards > li').first().getByRole('link', { name: 'View Map' }).click();
    await expect(page).toHaveURL(/\/maps\/level\/\d+$/);
    const level = shown(page);
    await expect(level.locator('.level__legend-entry')).toHaveText([
      'Registration',
      'Exhibit Hall',
      'Restrooms',
    ]);
    // The check is on the computed style, which the browser reports as `rgb(...)` however the
    // colour was written.
    await expect(level.locator('.level__dot').first()).toHaveCSS('background-color', 'rgb(31, 95, 168)');
    await expect(level.getByRole('heading', { name: 'Interactive Map' })).toBeVisible();
    await expect(level.locator('.plan__picture')).toBeVisible();
    await screenshot(page, 'maps-level', testInfo);
    await narrowScreenshot(
      page,
      'maps-level',
      testInfo,
      level.getByRole('button', { name: 'Download PDF Map' }),
    );
    // The reset button shares the heading's row: the hint below has the plan's whole width.
    const [hint, plan] = await Promise.all(
      ['.plan__hint', '.plan__area'].map(async (c) => (await level.locator(c).boundingBox())!.width),
    );
    // With 0 digits the two widths may differ by less than half a pixel, which leaves room for
    // rounding. Both were measured after the narrow pictures, so at the 390 pixel width.
    expect(hint).toBeCloseTo(plan, 0);
    await noSeriousViolations(page, 'Venue Level Details');

    // The wait is started before the click and deliberately not awaited yet, since a popup opening
    // before anyone listened would be missed. The promise is awaited twice below and gives the
    // same page both times.
    const popup = page.waitForEvent('popup');
    await level.getByRole('button', { name: 'Tap here!' }).click();
    expect((await popup).url()).toMatch(/convention-center-map/);
    await (await popup).close();

    // Wheel zoom on the plan: up, but never past 20; the reset brings it back to 1.
    const area = level.locator('.plan__area');
    // Mouse positions are relative to the viewport, so the plan has to be scrolled into view
    // before its box is measured. A box taken earlier would send the wheel to the wrong spot.
    await area.scrollIntoViewIfNeeded();
    const box = (await area.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -300);
    // `mouse.wheel` does not wait for the page to react, hence the polling. This first step proves
    // that a single turn zooms in, before the many turns test the limit.
    await expect.poll(() => planScale(page)).toBeGreaterThan(1);
    // Forty turns are meant to overshoot, so that the exact 20 below shows the limit holding
    // rather than the zoom happening to stop there.
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -400);
    await expect.poll(() => planScale(page)).toBe(20);
    await screenshot(page, 'maps-level-zoomed', testInfo);
    await level.getByRole('button', { name: 'Reset the map' }).click();
    await expect.poll(() => planScale(page)).toBe(1);
  });

  test('a level with only a PDF shows its legend but no interactive map', async ({
    page,
    request,
    server,
  }) => {
    // The level's id is not fixed in the test: the venues are fetched through the API with the
    // same account, and the id is found by venue and level name.
    const token = await apiToken(request, server, registered.email, registered.password!);
    const res = await request.get(
      `${server.url}/api/v2/client/conference/${DEMO_CONFERENCE_IDS.current}/venues`,
      {
        headers: { 'X-Authorization': appKey(), Authorization: `Bearer ${token}` },
      },
    );
    const venues = (
      (await res.json()) as { data: { name: string; levels: { id: number; name: string }[] }[] }
    ).data;
    // If either name is missing, the `!` lets the lookup go on to `undefined`, and the test stops
    // with an error here or at the `id` below.
    const pdfOnly = venues
      .find((v) => v.name === 'Pelmora Convention Center')!
      .levels.find((l) => l.name === 'Level 3')!;
    await signIn(page, registered);
    await page.goto(`/maps/level/${pdfOnly.id}`);
    const level = shown(page);
    await expect(level.locator('.level__legend-entry')).toHaveText(['Broadcast Studio', 'Quiet Room']);
    // The second colour is none: its dot is grey.
    await expect(level.locator('.level__dot').nth(1)).toHaveCSS('background-color', 'rgb(138, 138, 143)');
    // A zero count also holds on a screen that has not loaded yet. The legend check above has to
    // come first, because it proves the level is drawn.
    await expect(level.getByRole('heading', { name: 'Interactive Map' })).toHaveCount(0);
    await expect(level.getByRole('button', { name: 'Download PDF Map' })).toHaveCount(0);
  });

  test.describe(() => {
    // The test changes the account's active conference on the server. Tests that sign in with the
    // same account on a shared server would meet that change.
    test.use({ ownServer: true });
    test('the past conference shows its maps text instead of venues', async ({
      page,
      request,
      server,
    }, testInfo) => {
      const token = await apiToken(request, server, registered.email, registered.password!);
      // The switch is made through the API before signing in, so that the app already starts with
      // the past conference.
      const switched = await request.post(`${server.url}/api/v2/client/user/active-conference/`, {
        headers: { 'X-Authorization': appKey(), Authorization: `Bearer ${token}` },
        data: { conference_id: DEMO_CONFERENCE_IDS.past, userData: {} },
      });
      expect(switched.ok()).toBe(true);
      await signIn(page, registered);
      await page.goto('/maps');
      const maps = shown(page);
      await expect(maps.getByRole('heading', { name: 'Maps Information' })).toBeVisible();
      await expect(maps.locator('.maps__info strong')).toHaveText('Mile High Convention Center');
      // Checked only after the maps text has appeared, since an unloaded screen has no venue list
      // either.
      await expect(maps.locator('.venue-list')).toHaveCount(0);
      await screenshot(page, 'maps-information', testInfo);
      await narrowScreenshot(page, 'maps-information', testInfo);
      await noSeriousViolations(page, 'Maps (no venues)');
    });
  });
});
