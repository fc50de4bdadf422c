// The server instances the suite starts, each on a port of its own with a fresh database and outbox,
// so no test talks to a stranger's server and journeys that change accounts cannot disturb others.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoPassword } from '../../server/src/db/seed/demo-accounts.ts';

export const E2E_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = resolve(E2E_ROOT, '..');
export const DATA_ROOT = join(E2E_ROOT, '.data');

/** The password the demo accounts are seeded with; every instance is started with it. */
export const DEMO_PASSWORD = demoPassword(process.env);

export interface TestServer {
  name: string;
  port: number;
  url: string;
  dataDir: string;
  outboxDir: string;
  env: Record<string, string>;
}

function server(name: string, port: number, env: Record<string, string> = {}): TestServer {
  const dataDir = join(DATA_ROOT, name);
  return { name, port, url: `http://127.0.0.1:${port}`, dataDir, outboxDir: join(dataDir, 'outbox'), env };
}

// E2E_PORT_BASE moves the four ports together, so two checkouts can run the suite side by side.
const BASE = Number(process.env.E2E_PORT_BASE) || 18431;

export const servers = {
  /** Shared by every journey that changes nothing other tests rely on. */
  main: server('main', BASE),
  /** Every API call answers 503. */
  maintenance: server('maintenance', BASE + 1, { MAINTENANCE: '1' }),
  /** The password reset changes a demo password: it gets an instance of its own. */
  reset: server('reset', BASE + 2),
  /** Switching the active conference changes the demo user's record: an instance of its own. */
  switcher: server('switcher', BASE + 3),
} satisfies Record<string, TestServer>;
