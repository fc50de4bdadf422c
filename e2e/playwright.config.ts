// End-to-end tests: Debian's Chromium (never a downloaded browser) against the real server, which
// serves the built app from app/dist. `npm test` builds the app first; run alone, build it yourself.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { DEMO_PASSWORD, REPO_ROOT, servers } from './support/servers.ts';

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
const TSX = join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
const MAIN = join(REPO_ROOT, 'server', 'src', 'main.ts');
// APP_DIST may point elsewhere, e.g. at a private build while others rebuild app/dist.
const APP_DIST = process.env.APP_DIST || join(REPO_ROOT, 'app', 'dist');
const quote = (s: string) => `'${s.replace(/'/g, `'\\''`)}'`;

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
  timeout: 45_000,
  globalTimeout: 12 * 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: servers.main.url,
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'America/Chicago',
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
  // Each instance starts from nothing: its data folder is removed before the server starts, so the
  // database is created and seeded afresh and the outbox holds only this run's mail.
  webServer: Object.values(servers).map((s) => ({
    name: s.name,
    command: `rm -rf ${quote(s.dataDir)} && mkdir -p ${quote(s.outboxDir)} && exec ${quote(TSX)} ${quote(MAIN)}`,
    url: `${s.url}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    env: {
      HOST: '127.0.0.1',
      PORT: String(s.port),
      DATABASE_PATH: join(s.dataDir, 'pelmora.sqlite'),
      OUTBOX_DIR: s.outboxDir,
      MEDIA_DIR: join(s.dataDir, 'media'),
      PUBLIC_URL: s.url,
      APP_DIST,
      RATE_LIMITS: 'off',
      PASSWORD_HASH_COST: 'low',
      DEMO_PASSWORD,
      ...s.env,
    },
  })),
});
