// The suite's test object: every test gets a device of its own, its dialogs recorded and accepted,
// and fails when the page throws an uncaught error. Plus the steps most journeys share.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { DEMO_PASSWORD, E2E_ROOT, servers, type TestServer } from './servers.ts';

export { expect };

export { DEMO_PASSWORD };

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
}

interface Fixtures {
  /** Texts of the browser dialogs (system alerts) the page raised, in order; each is accepted. */
  dialogs: string[];
  pageErrors: Error[];
}

export const test = base.extend<Options & Fixtures>({
  uniqueDevice: [true, { option: true }],
  splashSeen: [true, { option: true }],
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
 * Signs in through the two steps of the sign-in screen, from wherever the page is (it opens
 * "/login" unless it is on the sign-in screen already), and waits until the app has left it.
 */
export async function signIn(
  page: Page,
  account: Account,
  { server = servers.main, password = account.password ?? DEMO_PASSWORD, expectPath = '/dashboard' } = {},
): Promise<void> {
  if (!new URL(page.url(), 'http://x').pathname.startsWith('/login')) await page.goto(at(server, '/login'));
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

/** The app's keys in local storage, without the prefix, sorted. */
export async function storageKeys(page: Page): Promise<string[]> {
  const keys = await page.evaluate(() => Object.keys(localStorage));
  return keys
    .filter((k) => k.startsWith(STORAGE_PREFIX))
    .map((k) => k.slice(STORAGE_PREFIX.length))
    .sort();
}

/** A phone-sized picture of the current screen, kept in e2e/test-results/screens/ for people to look at. */
export async function screenshot(page: Page, name: string, testInfo?: TestInfo): Promise<void> {
  const dir = join(E2E_ROOT, 'test-results', 'screens');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.png`);
  // Animations are left running (stopping them would finish Ionic's sheet animations, which moves the
  // sheet), but the picture waits until the running ones have ended, so a fading dialog is not caught half-way.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
      timeout: 3000,
    })
    .catch(() => undefined);
  await page.screenshot({ path: file });
  if (testInfo) await testInfo.attach(name, { path: file, contentType: 'image/png' });
}
