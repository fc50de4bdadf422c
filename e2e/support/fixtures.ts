// The suite's test object. Journeys import `test` and `expect` from here, never from @playwright/test.
//
// Servers. Every test talks to a conference server of its own worker, started on a free port with a
// fresh database, outbox and media folder; several workers run side by side. Ask for it as the
// `server` fixture ({ url, outboxDir, dataDir, ... }); `page.goto('/login')` and `request` already
// go there (baseURL follows it), and the helpers take it: `apiToken(request, server, ...)`,
// `apiGet(request, server, ...)`, `mailsTo(server.outboxDir, ...)`, `waitForNewCode(server.outboxDir, ...)`.
// A journey that changes data other tests rely on (a demo account's password, its active
// conference, a first password...) gets a server of its own, started for that test alone:
//     test.describe(() => { test.use({ ownServer: true }); test('...', ...); });
// A journey that needs other server settings names them, and also gets a server of its own:
//     test.use({ serverEnv: { MAINTENANCE: '1' } });
//
// Devices. Every test gets a device of its own (`uniqueDevice`, `splashSeen`), its dialogs recorded
// and accepted (`dialogs`), and fails when the page throws an uncaught error. Below: the steps most
// journeys share.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { DEMO_PASSWORD, E2E_ROOT, startServer, type RunningServer, type TestServer } from './servers.ts';

export { expect };

export { DEMO_PASSWORD };

export type { TestServer };

/** Capacitor Preferences keeps the app's local storage in localStorage under this prefix. */
export const STORAGE_PREFIX = 'CapacitorStorage.';

export interface Account {
  email: string;
  password?: string | null;
  first_name?: string;
}

interface Options {
  /**
   * true (the default): the device gets a name of its own before the app first runs, so that a
   * sign-out elsewhere (which ends the tokens of one user on one device name) cannot end this
   * test's sign-in. false: the app names the device itself, as on a first run.
   */
  uniqueDevice: boolean;
  /** true (the default): the splash advertisement counts as seen on this device. */
  splashSeen: boolean;
  /** true: the test gets a fresh server that no other test uses. false (the default): the worker's. */
  ownServer: boolean;
  /** Server settings for this test (e.g. `{ MAINTENANCE: '1' }`); any at all mean a server of its own. */
  serverEnv: Record<string, string>;
}

interface Fixtures {
  /** The server this test talks to. */
  server: TestServer;
  /** Texts of the browser dialogs (system alerts) the page raised, in order; each is accepted. */
  dialogs: string[];
  pageErrors: Error[];
}

interface WorkerFixtures {
  /** The worker's server, shared by its tests that have no server of their own. */
  workerServer: TestServer;
}

const SERVER_TIMEOUT = 90_000;

export const test = base.extend<Options & Fixtures, WorkerFixtures>({
  uniqueDevice: [true, { option: true }],
  splashSeen: [true, { option: true }],
  ownServer: [false, { option: true }],
  serverEnv: [{}, { option: true }],
  workerServer: [
    // Playwright reads a fixture's needs from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const server = await startServer(`worker-${workerInfo.workerIndex}`);
      try {
        await use(server);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: SERVER_TIMEOUT },
  ],
  server: [
    async ({ ownServer, serverEnv, workerServer }, use, testInfo) => {
      if (!ownServer && Object.keys(serverEnv).length === 0) {
        await use(workerServer);
        return;
      }
      const name = `test-${testInfo.testId}-${testInfo.repeatEachIndex}-${testInfo.retry}`;
      const own: RunningServer = await startServer(name, serverEnv);
      try {
        await use(own);
      } finally {
        await own.stop();
      }
    },
    { timeout: SERVER_TIMEOUT },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  dialogs: async ({ page }, use) => {
    const seen: string[] = [];
    page.on('dialog', (dialog) => {
      seen.push(dialog.message());
      void dialog.accept();
    });
    await use(seen);
  },
  pageErrors: [
    async ({ page, uniqueDevice, splashSeen }, use, testInfo) => {
      const preset: Record<string, unknown> = {};
      if (uniqueDevice) preset.device_name = `e2e ${testInfo.testId} ${testInfo.retry}`;
      if (splashSeen) preset.first_time = false;
      if (Object.keys(preset).length) {
        // Only what is absent is written, so the app's own writes (and a sign-out) are not undone on reload.
        await page.addInitScript(
          ({ prefix, values }) => {
            for (const [key, value] of Object.entries(values)) {
              if (localStorage.getItem(prefix + key) === null)
                localStorage.setItem(prefix + key, JSON.stringify(value));
            }
          },
          { prefix: STORAGE_PREFIX, values: preset },
        );
      }
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(
        errors.map((e) => e.message),
        'uncaught errors in the page',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export function at(server: TestServer, path: string): string {
  return server.url + path;
}

export const emailField = (page: Page) => page.getByPlaceholder('Enter Registration E-mail');
export const passwordField = (page: Page) => page.getByPlaceholder('Password', { exact: true });
export const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue', exact: true });

/** The e-mail step; ends on the password step. */
export async function enterEmail(page: Page, email: string): Promise<void> {
  await emailField(page).fill(email);
  await continueButton(page).click();
}

/**
 * Signs in through the two steps of the sign-in screen, from wherever the page is (it opens the
 * test server's "/login" unless it is on a sign-in screen already), and waits until the app has left it.
 */
export async function signIn(
  page: Page,
  account: Account,
  { password = account.password ?? DEMO_PASSWORD, expectPath = '/dashboard' } = {},
): Promise<void> {
  if (!new URL(page.url(), 'http://x').pathname.startsWith('/login')) await page.goto('/login');
  await enterEmail(page, account.email);
  await expect(
    page.getByText('Your registration e-mail was validated! Enter your password below to login.'),
  ).toBeVisible();
  await passwordField(page).fill(password);
  await continueButton(page).click();
  await expect(page).toHaveURL((url) => url.pathname === expectPath);
}

/** Opens the side menu with the menu button of the screen being shown. */
export async function openMenu(page: Page): Promise<void> {
  // Ionic keeps the pages navigated away from in the DOM, hidden: use the button of the shown one.
  await page
    .locator('.ion-page:not(.ion-page-hidden) ion-menu-button')
    .locator('visible=true')
    .last()
    .click();
  await expect(page.locator('ion-menu[menu-id="main"]').locator('visible=true').first()).toBeVisible();
}

/** "Logout" from the side menu, once the app has reloaded after it. */
export async function signOut(page: Page): Promise<void> {
  await openMenu(page);
  const reloaded = page.waitForEvent('load');
  await page.locator('ion-menu[menu-id="main"]').getByRole('button', { name: 'Logout', exact: true }).click();
  await reloaded;
}

/** The app's keys in local storage, without the prefix, sorted. */
export async function storageKeys(page: Page): Promise<string[]> {
  const keys = await page.evaluate(() => Object.keys(localStorage));
  return keys
    .filter((k) => k.startsWith(STORAGE_PREFIX))
    .map((k) => k.slice(STORAGE_PREFIX.length))
    .sort();
}

/**
 * Until no animation runs on the page. The toolkit's components animate inside their shadow roots,
 * which the document's own list leaves out (a sheet still fading in would be seen half transparent);
 * endless ones (spinners) never end and do not count.
 */
export async function animationsEnded(page: Page, timeout?: number): Promise<void> {
  await page.waitForFunction(
    () => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++)
        roots[i].querySelectorAll('*').forEach((el) => {
          if (el.shadowRoot) roots.push(el.shadowRoot);
        });
      return roots.every((root) =>
        root
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      );
    },
    null,
    { timeout },
  );
}

/** A phone-sized picture of the current screen, kept in e2e/test-results/screens/ for people to look at. */
export async function screenshot(page: Page, name: string, testInfo?: TestInfo): Promise<void> {
  const dir = join(E2E_ROOT, 'test-results', 'screens');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.png`);
  // Animations are left running (stopping them would finish Ionic's sheet animations, which moves the
  // sheet), but the picture waits until the running ones have ended, so a fading dialog is not caught half-way.
  await animationsEnded(page, 3000).catch(() => undefined);
  await page.screenshot({ path: file });
  if (testInfo) await testInfo.attach(name, { path: file, contentType: 'image/png' });
}
