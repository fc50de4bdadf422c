// A signed-in start as the browser sees it: one request per resource, the chrome's code loaded with the
// chrome, and the menu's conference picker with its first opening.
import type { Page, Request } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-accounts.ts';
import { expect, openMenu, screenshot, signIn, STORAGE_PREFIX, test } from './support/fixtures.ts';
import { noSeriousViolations } from './support/axe.ts';

const { registered } = DEMO_ACCOUNTS;

/** The API requests and the scripts the page asks for from now on. */
function record(page: Page): { api: string[]; scripts: string[] } {
  const seen = { api: [] as string[], scripts: [] as string[] };
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) seen.api.push(url.pathname.replace(/^\/api\//, ''));
    else if (request.resourceType() === 'script') seen.scripts.push(url.pathname);
  });
  return seen;
}

test('a cold signed-in start asks once for each resource and loads the picker only with the menu', async ({
  page,
}, testInfo) => {
  // A returning user: the sponsor's splash was seen on an earlier visit.
  await page.addInitScript((prefix) => localStorage.setItem(`${prefix}first_time`, 'false'), STORAGE_PREFIX);
  await signIn(page, registered);
  await expect(page.getByRole('heading', { name: 'Up next on your agenda' })).toBeVisible();

  const seen = record(page);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Up next on your agenda' })).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveCount(4);
  // Start-up, the menu, the dashboard and its layout all ask; each resource is fetched once.
  await page.waitForLoadState('networkidle');
  const count = (pattern: RegExp) => seen.api.filter((path) => pattern.test(path)).length;
  expect(count(/\/timeslots$/)).toBe(1);
  expect(count(/\/featured-session$/)).toBe(1);
  expect(count(/\/user\/[^/]+\/sessions$/)).toBe(1);
  expect(count(/\/active-conference$/)).toBe(1);
  expect(count(/\/conferences$/)).toBe(1);
  // The picker and the support sheet's modal wait for the menu, and the splash was seen before.
  expect(seen.scripts.filter((s) => /ConferencePicker|ion-modal|SplashAd/.test(s))).toEqual([]);

  await openMenu(page);
  const picker = page.locator('ion-menu[menu-id="main"] ion-select');
  await expect(picker).toBeVisible();
  await expect(picker).toHaveJSProperty('label', 'Active Conference');
  expect(seen.scripts.some((s) => /ConferencePicker/.test(s))).toBe(true);
  await screenshot(page, 'menu-after-first-opening', testInfo);
});

test('a cold start whose active conference cannot be had asks for no featured session', async ({
  page,
}, testInfo) => {
  await page.addInitScript((prefix) => localStorage.setItem(`${prefix}first_time`, 'false'), STORAGE_PREFIX);
  await signIn(page, registered);
  await expect(page.getByRole('heading', { name: 'Up next on your agenda' })).toBeVisible();

  // From now on the server cannot say which conference is active (the stored user record still names
  // one): by turns the request breaks off, or fails after a while, so that the start-up order differs.
  let start = 0;
  await page.route(/\/api\/v2\/client\/user\/[^/]+\/active-conference$/, async (route) => {
    if (start % 2) return route.abort('failed');
    await new Promise((resolve) => setTimeout(resolve, 150 * (start % 3)));
    return route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: '{"message":"Server Error"}',
    });
  });
  const seen = record(page);
  for (start = 1; start <= 6; start++) {
    seen.api.length = 0;
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Interact With Others' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(seen.api.filter((path) => /\/active-conference$/.test(path)).length).toBeGreaterThan(0);
    expect(
      seen.api.filter((path) => /\/featured-session$/.test(path)),
      `start ${start}`,
    ).toEqual([]);
  }
  await expect(page.locator('a.featured')).toHaveCount(0);
  await screenshot(page, 'dashboard-without-active-conference', testInfo);
  await noSeriousViolations(page, 'dashboard without an active conference');
});
