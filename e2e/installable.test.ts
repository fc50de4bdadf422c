// The installable web app: its manifest, and the service worker's copy of the shipped build, which
// starts the app when the server no longer serves its files and when there is no connection at all.
// The one journey with service workers on (the suite blocks them, playwright.config.ts).
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-accounts.ts';
import { REPO_ROOT } from './support/servers.ts';
import { expect, screenshot, signIn, test } from './support/fixtures.ts';

const { registered } = DEMO_ACCOUNTS;
const BUILD = process.env.APP_DIST || join(REPO_ROOT, 'app', 'dist');

// Each test's server serves a copy of the build of its own, which the test may change or take away.
let copy = '';
test.use({
  serviceWorkers: 'allow',
  // Playwright reads a fixture's needs from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  serverEnv: async ({}, use) => {
    copy = mkdtempSync(join(tmpdir(), 'pelmora-shell-'));
    cpSync(BUILD, copy, { recursive: true });
    try {
      await use({ APP_DIST: copy });
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  },
});

const heading = (page: Page) => page.getByText("Let's get you logged in!");

/** Waits until the worker has copied the build and answers for this page. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first page was loaded before the worker existed; a reload is the "next start".
  await page.reload();
  await expect(heading(page)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
}

test('the manifest makes the app installable: name, start, standalone, colours and icons', async ({
  page,
  request,
}) => {
  await page.goto('/login');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const manifest = (await (await request.get(href!)).json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Pelmora Conferences',
    short_name: 'Pelmora',
    start_url: '/',
    display: 'standalone',
    theme_color: '#643695',
    background_color: '#643695',
  });
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    const answer = await request.get(icon.src);
    expect(answer.ok(), icon.src).toBe(true);
    expect(answer.headers()['content-type']).toBe('image/png');
  }
});

test('the shell starts from its own copy with the server’s app files gone, and offline shows the network overlay', async ({
  page,
  context,
  request,
}, testInfo) => {
  const fromWorker: string[] = [];
  const fromServer: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/api/')) return;
    (response.fromServiceWorker() ? fromWorker : fromServer).push(url.pathname);
  });

  await page.goto('/login');
  await expect(heading(page)).toBeVisible();
  await controlledByWorker(page);

  // The server's app files are gone: it now answers a page with its "not built" notice and a file with 404.
  for (const entry of readdirSync(copy)) rmSync(join(copy, entry), { recursive: true, force: true });
  expect((await request.get('/login', { headers: { accept: 'text/html' } })).ok()).toBe(true);
  expect(await (await request.get('/login', { headers: { accept: 'text/html' } })).text()).toContain(
    'the web app has not been built yet',
  );
  expect((await request.get('/manifest.webmanifest')).status()).toBe(404);

  fromWorker.length = 0;
  fromServer.length = 0;
  await page.reload();
  await expect(heading(page)).toBeVisible();
  // The page and every script and style came from the copy; nothing of the app from the server.
  expect(fromWorker).toContain('/login');
  expect(fromWorker.some((p) => /^\/assets\/index-[\w-]+\.js$/.test(p))).toBe(true);
  expect(fromServer).toEqual([]);

  // Signing in still talks to the server, and the next screens' code comes from the copy too; the
  // conference's pictures (/media/) always come from the server.
  await signIn(page, registered);
  await expect(page.getByRole('heading', { name: 'Up next on your agenda' })).toBeVisible();
  expect(fromServer.filter((p) => !p.startsWith('/media/'))).toEqual([]);
  expect(fromServer.some((p) => p.startsWith('/media/'))).toBe(true);
  expect(fromWorker.filter((p) => p.startsWith('/media/'))).toEqual([]);

  // The copy holds the build's files only: no server answer, no uploaded picture.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(kept).toContain('/index.html');
  expect(kept.filter((p) => p.startsWith('/api/') || p.startsWith('/media/'))).toEqual([]);

  // No connection at all: an app path still starts the app from the copy, under the network overlay.
  await context.setOffline(true);
  await page.goto('/sessions');
  // The overlay host's and the schedule layout's own overlay both follow the status.
  const overlay = page.getByRole('heading', { name: 'No Internet Connection' });
  await expect(overlay.first()).toBeVisible();
  await screenshot(page, 'installable-offline-start', testInfo);
  await context.setOffline(false);
  await expect(overlay).toHaveCount(0);
});

test('a new version installs in the background and is taken on the next start, not under the open page', async ({
  page,
  context,
}) => {
  await page.goto('/login');
  await controlledByWorker(page);

  // A new build on the server: its page carries a mark, and its worker lists the page's new revision.
  const html = join(copy, 'index.html');
  writeFileSync(html, readFileSync(html, 'utf8').replace('<body>', '<body data-build="next">'));
  rmSync(`${html}.br`, { force: true });
  rmSync(`${html}.gz`, { force: true });
  const worker = join(copy, 'sw.js');
  const source = readFileSync(worker, 'utf8');
  const next = source.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1next"');
  expect(next).not.toBe(source);
  writeFileSync(worker, next);
  rmSync(`${worker}.br`, { force: true });
  rmSync(`${worker}.gz`, { force: true });

  // The open page goes on with its version; the new worker installs and waits.
  await page.reload();
  await expect(heading(page)).toBeVisible();
  expect(await page.locator('body').getAttribute('data-build')).toBeNull();
  await expect
    .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), {
      timeout: 15_000,
    })
    .toBe(true);

  // The next start (the app closed, then opened again) runs the new version.
  await page.close();
  const again = await context.newPage();
  await again.goto('/login');
  await expect(again.getByText("Let's get you logged in!")).toBeVisible();
  await expect.poll(() => again.locator('body').getAttribute('data-build')).toBe('next');
});
