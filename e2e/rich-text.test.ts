// Hostile server HTML on the information screen, in Chromium: every link in it opens through the app's
// one door (a new tab without an opener), never in the app's own tab; an embed keeps only the player
// features; an overlay stays inside the rich-text box. And a crafted return path after sign-in.
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-accounts.ts';
import { expect, screenshot, signIn, test } from './support/fixtures.ts';
import { noSeriousViolations } from './support/axe.ts';

const { registered } = DEMO_ACCOUNTS;

// A 3×1 pale blue picture, drawn 300 wide under the image map's area.
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAMAAAABCAIAAACUgoPjAAAADklEQVR4nGM4c/UBBAEAJV0HhHEW/FIAAAAASUVORK5CYII=';

const LINKS = `<p>Tap the map or the floor plan below.</p>
<map name="venue"><area shape="default" href="https://xss.test/phish-area" alt="Venue map"></map>
<img usemap="#venue" src="${PICTURE}" width="300" height="100" alt="Venue map">
<map name="files"><area shape="default" href="ftp://xss.test/files" alt="Old files"></map>
<img usemap="#files" src="${PICTURE}" width="300" height="100" alt="Old files">
<svg width="300" height="40"><a xlink:href="//xss.test/phish"><text x="4" y="26">Lobby plan</text></a></svg>
<svg width="300" height="40"><a xlink:href="https://xss.test/phish-svg"><text x="4" y="26">Floor plan</text></a></svg>
<iframe src="https://player.vimeo.com/video/1" title="Live stream" width="300" height="120"
  allow="camera; microphone; geolocation; clipboard-read; display-capture; payment; autoplay; fullscreen"
  allowfullscreen></iframe>`;

const OVERLAY = `<p>Doors open at 8 a.m.</p>
<div style="position:fixed;inset:0;z-index:99999;background:#fff">Your session expired. <a href="https://xss.test/login">Sign in again</a></div>`;

const OUTSIDE_PAGE = '<!doctype html><html lang="en"><title>Outside</title><p>Outside page</p></html>';

/** Serves the active conference as the server sends it, with `information` replaced by `html()`. */
async function informationIs(page: Page, html: () => string): Promise<void> {
  await page.route(/\/api\/v2\/client\/user\/[^/]+\/active-conference(?:\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: Record<string, unknown> };
    if (body.data) body.data.information = html();
    await route.fulfill({ response, json: body });
  });
}

async function openInformation(page: Page): Promise<void> {
  await page.goto('/information');
  await expect(page.locator('.rich-text').locator('visible=true')).toBeVisible();
}

/** The centre of a box, for clicks and hit tests that must land where a finger would. */
function centre(box: { x: number; y: number; width: number; height: number } | null) {
  if (!box) throw new Error('the element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps a picture where a finger would, which lands on the image map's area over it. */
async function tap(page: Page, picture: Locator): Promise<void> {
  await picture.scrollIntoViewIfNeeded();
  const at = centre(await picture.boundingBox());
  await page.mouse.click(at.x, at.y);
}

test('hostile information text opens links only through the app and stays in its box', async ({
  page,
  context,
  server,
}, testInfo) => {
  let information = LINKS;
  await informationIs(page, () => information);
  await context.route('https://xss.test/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: OUTSIDE_PAGE }),
  );
  // The player's page is never loaded (the page's own policy lets only known players be framed): what
  // counts is what its frame is granted.
  await context.route('https://player.vimeo.com/**', (route) => route.fulfill({ status: 204 }));
  const app = new URL(server.url).origin;
  const ownTabWent: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && new URL(frame.url()).origin !== app) ownTabWent.push(frame.url());
  });

  // A crafted return path that resolves to "//evil.test" ends on the dashboard.
  await page.goto('/login?from=/.//evil.test');
  await signIn(page, registered);

  // Rich text inside a dashboard tile keeps its box too, under the tile's own tap target: a tap on the
  // description opens what the tile opens.
  await context.route('https://virtual.example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: OUTSIDE_PAGE }),
  );
  const description = page.locator('.tile__description.rich-text').locator('visible=true').first();
  await expect(description).toBeVisible();
  const tileTab = context.waitForEvent('page');
  // The cards above the tiles arrive with their own answers and push the tiles down: click only once
  // the description has stopped moving.
  let inText = await description.boundingBox();
  await expect
    .poll(
      async () => {
        await description.scrollIntoViewIfNeeded();
        const before = inText;
        inText = await description.boundingBox();
        return JSON.stringify(before) === JSON.stringify(inText);
      },
      { intervals: [300] },
    )
    .toBe(true);
  await page.mouse.click(inText!.x + 8, inText!.y + inText!.height / 2);
  const tile = await tileTab;
  await expect.poll(() => tile.url()).toBe('https://virtual.example.com/pelmora');
  await tile.close();

  await openInformation(page);
  const text = page.locator('.rich-text').locator('visible=true');
  await expect(text.getByText('Floor plan', { exact: true })).toBeVisible();
  await screenshot(page, 'information-hostile-links', testInfo);

  await noSeriousViolations(page, 'rich text');

  // The embed keeps only what a player uses, and its frame is granted nothing else.
  const frame = text.locator('iframe');
  await expect(frame).toHaveAttribute('allow', 'autoplay; fullscreen');
  const granted = await frame.evaluate((el) =>
    [
      'camera',
      'microphone',
      'geolocation',
      'clipboard-read',
      'display-capture',
      'payment',
      'autoplay',
      'fullscreen',
    ].filter((feature) =>
      (
        el as HTMLIFrameElement & { featurePolicy: { allowsFeature(f: string): boolean } }
      ).featurePolicy.allowsFeature(feature),
    ),
  );
  expect(granted).toEqual(['autoplay', 'fullscreen']);

  const opened: Page[] = [];
  context.on('page', (p) => opened.push(p));
  // Links of schemes and hosts the app does not follow are not links any more: nothing opens.
  await tap(page, text.locator('img[usemap="#files"]'));
  await text.getByText('Lobby plan', { exact: true }).click();

  // The image-map area and the SVG link open in a new tab without an opener; the app stays put.
  for (const [click, address] of [
    [() => tap(page, text.locator('img[usemap="#venue"]')), 'https://xss.test/phish-area'],
    [() => text.getByText('Floor plan', { exact: true }).click(), 'https://xss.test/phish-svg'],
  ] as const) {
    const tab = context.waitForEvent('page');
    await click();
    const outside = await tab;
    await expect.poll(() => outside.url()).toBe(address);
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    await outside.close();
    await expect(page).toHaveURL((url) => url.pathname === '/information');
  }
  expect(opened.map((p) => p.url())).toEqual(['https://xss.test/phish-area', 'https://xss.test/phish-svg']);

  // A full-screen fake page is drawn inside the rich-text box: the header and the tiles stay on top.
  information = OVERLAY;
  await openInformation(page);
  const overlay = text.getByText('Your session expired.');
  await expect(overlay).toBeVisible();
  await screenshot(page, 'information-hostile-overlay', testInfo);
  const box = await text.boundingBox();
  const drawn = await overlay.boundingBox();
  expect(box && drawn).toBeTruthy();
  expect(drawn!.x).toBeGreaterThanOrEqual(box!.x - 0.5);
  expect(drawn!.y).toBeGreaterThanOrEqual(box!.y - 0.5);
  expect(drawn!.x + drawn!.width).toBeLessThanOrEqual(box!.x + box!.width + 0.5);
  expect(drawn!.y + drawn!.height).toBeLessThanOrEqual(box!.y + box!.height + 0.5);
  for (const [name, locator] of [
    ['the header', page.locator('ion-header').locator('visible=true').first()],
    ['the App Help tile', page.getByText('App Help', { exact: true }).locator('visible=true')],
    ['the sponsor banner', page.locator('ion-footer').locator('visible=true').first()],
  ] as const) {
    const at = centre(await locator.boundingBox());
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.rich-text') !== null,
      at,
    );
    expect(onTop, `rich text drawn over ${name}`).toBe(false);
  }

  expect(ownTabWent, "the app's own tab never left").toEqual([]);
});
