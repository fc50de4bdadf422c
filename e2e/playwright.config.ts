// End-to-end tests: Debian's Chromium (never a downloaded browser) against the real server, which
// serves the built app from app/dist. `npm test` builds the app first; run alone, build it yourself.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';

const INSTALL_HINT = 'apt-get update && apt-get install -y chromium';

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH=${configured} does not exist. Install Chromium: ${INSTALL_HINT}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    `Chromium was not found (set CHROMIUM_PATH or put chromium on PATH). Install it: ${INSTALL_HINT}`,
  );
}

const CI = !!process.env.CI;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  testIgnore: ['**/node_modules/**'],
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  retries: CI ? 1 : 0,
  forbidOnly: CI,
  reporter: 'list',
  // The servers are the tests' own fixtures (support/fixtures.ts); this only empties their data folder
  // before the run and stops any a worker left behind.
  globalSetup: './support/global-setup.ts',
  timeout: 45_000,
  globalTimeout: 12 * 60_000,
  expect: { timeout: 10_000 },
  use: {
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'America/Chicago',
    // The shipped build keeps a copy of itself in a service worker; a journey must see what the server
    // serves now, so workers are off except in the journey about that copy (installable.test.ts).
    serviceWorkers: 'block',
    trace: 'on-first-retry',
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
