// A hostile attendee profile, in Chromium against the real server: the biography an attendee saves
// and the description beside it carry tracking pictures (an outside <img>, CSS url(), srcset, an SVG
// image), yet opening the profile makes no request to anywhere but the conference server, and the
// words stay readable.
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-accounts.ts';
import { apiToken, appKey } from './support/api.ts';
import { expect, screenshot, signIn, test } from './support/fixtures.ts';
import { noSeriousViolations } from './support/axe.ts';

const { registered, delegate } = DEMO_ACCOUNTS;

// Within the biography's 300 characters, as the profile editor would store it.
const BIOGRAPHY =
  '<div style="background:url(https://xss.test/bio-bg.gif)">Delegate for the north region.</div>' +
  '<img src="https://xss.test/bio.gif" alt="">';

const DESCRIPTION =
  '<p style="list-style-image:URL(//xss.test/desc-list.gif)">Ask me about the survey.</p>' +
  '<img srcset="https://xss.test/desc-1x.gif 1x, https://xss.test/desc-2x.gif 2x" alt="">' +
  '<svg width="10" height="10"><image href="https://xss.test/desc-svg.gif" width="10" height="10"></image></svg>' +
  '<video poster="https://xss.test/desc-poster.gif"></video>';

function shown(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').locator('visible=true').last();
}

test.use({ ownServer: true });

test('a hostile profile fetches nothing from outside when another attendee opens it', async ({
  page,
  context,
  request,
  server,
}, testInfo) => {
  // The author saves the biography through the API, as any client could.
  const token = await apiToken(request, server, delegate.email, delegate.password!);
  const saved = await request.post(`${server.url}/api/client/me/profile/`, {
    headers: { 'X-Authorization': appKey(), Authorization: `Bearer ${token}` },
    data: { payload: { biography: BIOGRAPHY, enable_directory: true } },
  });
  expect(saved.status(), await saved.text()).toBe(200);

  // The description is the organisers' field for an attendee; it arrives with the list.
  await page.route(/\/api\/v2\/client\/conference\/\d+\/attendees(?:\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: Record<string, unknown>[] };
    for (const a of body.data ?? [])
      if (a.nice_name === `${delegate.first_name} ${delegate.last_name}`) a.description = DESCRIPTION;
    await route.fulfill({ response, json: body });
  });

  const app = new URL(server.url).origin;
  const outside: string[] = [];
  context.on('request', (r) => {
    const url = new URL(r.url());
    if (url.protocol !== 'data:' && url.origin !== app) outside.push(r.url());
  });
  // Were anything to reach out, it would get a picture and be counted above.
  await context.route('https://xss.test/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/gif',
      body: Buffer.from('R0lGODlhAQABAAAAACw=', 'base64'),
    }),
  );

  await signIn(page, registered);
  await page.goto('/directory');
  await shown(page)
    .getByPlaceholder('Search for Name or Location', { exact: true })
    .fill(delegate.first_name);
  await shown(page)
    .getByRole('button', { name: new RegExp(`${delegate.first_name} ${delegate.last_name}`) })
    .click();
  const profile = shown(page);
  await expect(
    profile.getByRole('heading', { level: 1, name: `${delegate.first_name} ${delegate.last_name}` }),
  ).toBeVisible();
  await expect(profile.getByText('Delegate for the north region.')).toBeVisible();
  await expect(profile.getByText('Ask me about the survey.')).toBeVisible();
  // Every picture the profile holds has had its chance to load.
  await page.waitForLoadState('networkidle');
  await expect
    .poll(() =>
      profile.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
  expect(outside).toEqual([]);

  await screenshot(page, 'hostile-profile', testInfo);
  await noSeriousViolations(page, 'hostile profile');
});
