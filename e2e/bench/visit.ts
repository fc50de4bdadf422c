// A first visit in Chromium, shared by the benchmark (first-load.ts) and the size report
// (route-scripts.ts): a server of its own on a seeded database, a phone-sized Android page, the
// probe that times when texts show, and the network record of one cold load.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { devices, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_CONFERENCE_IDS } from '../../server/src/db/seed/demo-accounts.ts';

export const REPO_ROOT = resolve(import.meta.dirname, '..', '..');
const TSX = join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
export const APP_DIST = process.env.APP_DIST || join(REPO_ROOT, 'app', 'dist');
export const STORAGE_PREFIX = 'CapacitorStorage.';

/** The median of the figures that were taken (a load may miss one), or null when none was. */
export function median(xs: (number | null)[]): number | null {
  const v = xs.filter((x): x is number => x !== null).sort((a, b) => a - b);
  if (!v.length) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid]! : (v[mid - 1]! + v[mid]!) / 2;
}

export const ms = (x: number | null) => (x === null ? 'n/a' : `${Math.round(x)} ms`);
export const PASSWORD = 'bench-password';

/** What the page reports about itself (see PAGE_PROBE). */
export interface Probe {
  marks: Record<string, number>;
  lcp: number | null;
  shifts: [number, number][];
}

export interface Load {
  marks: Record<string, number>;
  painted: number | null;
  lcp: number | null;
  cls: number;
  jsSent: number;
  jsGzip: number;
  jsFiles: string[];
  requests: number;
  timeslots: number;
  compressed: boolean;
}

export interface Case {
  name: string;
  path: string;
  signedIn: boolean;
  /** Texts whose first paint is timed; "painted" is when the last of them that showed did. */
  targets: Record<string, string>;
  /** The targets a load waits for; the others count when they show up by the time it is quiet. */
  required: string[];
}

// Runs in the page before any of its scripts: LCP, layout shifts, and the frame in which each target
// text first shows on screen. Checked on the frame after a DOM change, so an idle page costs nothing.
export const PAGE_PROBE = (targets: Record<string, string>) => {
  const probe: Probe = { marks: {}, lcp: null, shifts: [] };
  (window as unknown as { __bench: Probe }).__bench = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
      if (!e.hadRecentInput) probe.shifts.push([e.startTime, e.value]);
  }).observe({ type: 'layout-shift', buffered: true });

  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.top < innerHeight &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const find = (text: string): boolean => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue?.trim() === text && n.parentElement && shown(n.parentElement)) return true;
    }
    const input = document.querySelector(`input[placeholder="${CSS.escape(text)}"]`);
    return !!input && shown(input);
  };
  let pending = false;
  const check = (time: number) => {
    pending = false;
    for (const [name, text] of Object.entries(targets)) {
      if (probe.marks[name] === undefined && find(text)) probe.marks[name] = time;
    }
    if (Object.keys(probe.marks).length < Object.keys(targets).length) schedule();
  };
  const schedule = () => {
    if (!pending) {
      pending = true;
      requestAnimationFrame(check);
    }
  };
  new MutationObserver(schedule).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
};

/** Largest sum of shifts in one session window (gaps under 1 s, at most 5 s long): the CLS. */
export function cumulativeLayoutShift(shifts: [number, number][]): number {
  let best = 0;
  let sum = 0;
  let start = -Infinity;
  let last = -Infinity;
  for (const [t, v] of shifts) {
    if (t - last > 1000 || t - start > 5000) {
      sum = 0;
      start = t;
    }
    sum += v;
    last = t;
    best = Math.max(best, sum);
  }
  return best;
}

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });
}

function run(args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(TSX, args, { cwd: REPO_ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${args.join(' ')} ended with ${code}`)),
    );
  });
}

export async function startServer(env: NodeJS.ProcessEnv, base: string): Promise<ChildProcess> {
  const child = spawn(TSX, ['server/src/main.ts'], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`the server ended with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/login`, { headers: { accept: 'text/html' } })).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGTERM');
  throw new Error('the server did not answer within 30 s');
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  throw new Error("Chromium was not found: set CHROMIUM_PATH (npm test installs Debian's chromium)");
}

export const phone: BrowserContextOptions = { ...devices['Pixel 7'] };

/** Signs in through the screens once and returns the browser storage a returning user has. */
export async function signedInState(browser: Browser, base: string) {
  const context = await browser.newContext({ ...phone, baseURL: base });
  // A returning user: the sponsor splash was seen on an earlier visit.
  await context.addInitScript(
    (prefix) => localStorage.setItem(`${prefix}first_time`, 'false'),
    STORAGE_PREFIX,
  );
  const page = await context.newPage();
  await page.goto('/login');
  await page.getByPlaceholder('Enter Registration E-mail').fill(DEMO_ACCOUNTS.registered.email);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/dashboard', { timeout: 30_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

export async function measure(
  browser: Browser,
  base: string,
  c: Case,
  rate: number,
  storageState: BrowserContextOptions['storageState'],
): Promise<Load> {
  const context = await browser.newContext({
    ...phone,
    baseURL: base,
    storageState: c.signedIn ? storageState : undefined,
  });
  const page: Page = await context.newPage();
  // tsx compiles with names kept, which wraps the probe's inner functions in a `__name` helper that
  // exists only in Node: give the page a stand-in before the probe runs.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(PAGE_PROBE, c.targets);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  const scripts = new Map<string, { url: string; sent: number; encoded: boolean }>();
  const inFlight = new Set<string>();
  let requests = 0;
  let timeslots = 0;
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    if (!e.redirectResponse) requests += 1;
    if (/\/timeslots(\?|$)/.test(e.request.url)) timeslots += 1;
    inFlight.add(e.requestId);
    lastActivity = Date.now();
  });
  cdp.on('Network.responseReceived', (e) => {
    if (e.type !== 'Script') return;
    const encoding = Object.entries(e.response.headers).find(([k]) => k.toLowerCase() === 'content-encoding');
    scripts.set(e.requestId, {
      url: e.response.url,
      sent: 0,
      encoded: !!encoding && encoding[1] !== 'identity',
    });
  });
  const ended = (id: string) => {
    inFlight.delete(id);
    lastActivity = Date.now();
  };
  cdp.on('Network.loadingFinished', (e) => {
    const s = scripts.get(e.requestId);
    if (s) s.sent = e.encodedDataLength;
    ended(e.requestId);
  });
  cdp.on('Network.loadingFailed', (e) => ended(e.requestId));

  await page.goto(c.path, { waitUntil: 'load', timeout: 60_000 });
  // Until every target showed (or 30 s) and the network was quiet for 1.5 s: late answers and the
  // shifts they cause belong to the load.
  const started = Date.now();
  for (;;) {
    const marks = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.marks);
    const allShown = c.required.every((t) => marks[t] !== undefined);
    const quiet = inFlight.size === 0 && Date.now() - lastActivity > 1500;
    if ((allShown && quiet) || Date.now() - started > 30_000) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  const probe = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);

  let jsGzip = 0;
  for (const id of scripts.keys()) {
    const body = (await cdp.send('Network.getResponseBody', { requestId: id })) as {
      body: string;
      base64Encoded: boolean;
    };
    jsGzip += gzipSync(Buffer.from(body.body, body.base64Encoded ? 'base64' : 'utf8')).length;
  }
  await context.close();

  return {
    marks: probe.marks,
    painted: c.required.some((t) => probe.marks[t] === undefined)
      ? null
      : Math.max(...Object.values(probe.marks)),
    lcp: probe.lcp,
    cls: cumulativeLayoutShift(probe.shifts),
    jsSent: [...scripts.values()].reduce((a, s) => a + s.sent, 0),
    jsGzip,
    jsFiles: [...scripts.values()].map((s) => new URL(s.url).pathname).sort(),
    requests,
    timeslots,
    compressed: [...scripts.values()].every((s) => s.encoded),
  };
}

/** The featured session's name, the text its card shows first; null when there is none today. */
export async function featuredSessionName(base: string, state: Awaited<ReturnType<typeof signedInState>>) {
  const stored = Object.fromEntries(
    (state.origins.find((o) => o.origin === base)?.localStorage ?? []).map((e) => [e.name, e.value]),
  );
  const token = JSON.parse(stored[`${STORAGE_PREFIX}token`] ?? 'null') as string | null;
  const appKey = process.env.APP_KEY || (await appKeyOfApp());
  const res = await fetch(
    `${base}/api/v2/client/conference/${DEMO_CONFERENCE_IDS.current}/featured-session`,
    {
      headers: { 'x-authorization': appKey, authorization: `Bearer ${token}` },
    },
  );
  if (!res.ok) return null;
  const body = (await res.json()) as { data: { name: string } | null };
  return body.data?.name ?? null;
}

async function appKeyOfApp(): Promise<string> {
  const { readAppKeyFromAppEnv } = await import('../../server/src/config.ts');
  return readAppKeyFromAppEnv() ?? '';
}

export interface BenchServer {
  base: string;
  stop: () => void;
}

/** Seeds a database of its own with `sessions` sessions and serves `dist` from it on `port` (0: any). */
export async function startBenchServer(
  sessions: number,
  port = 0,
  /** Further seed options, e.g. ['--attendees', '50000']. */
  seedArgs: string[] = [],
  /** The build to serve: APP_DIST unless another is named (an earlier commit's, for comparison). */
  dist: string = APP_DIST,
): Promise<BenchServer> {
  const listenOn = port || (await freePort());
  const base = `http://127.0.0.1:${listenOn}`;
  const dir = mkdtempSync(join(tmpdir(), 'pelmora-bench-'));
  const env = {
    ...process.env,
    PORT: String(listenOn),
    HOST: '127.0.0.1',
    DATABASE_PATH: join(dir, 'bench.sqlite'),
    OUTBOX_DIR: join(dir, 'outbox'),
    MEDIA_DIR: join(dir, 'media'),
    APP_DIST: dist,
    DEMO_PASSWORD: PASSWORD,
    PASSWORD_HASH_COST: 'low',
    RATE_LIMITS: 'off',
    LOG_LEVEL: 'warn',
  };
  try {
    await run(['server/src/db/seed/cli.ts', '--sessions', String(sessions), ...seedArgs], env);
    const child = await startServer(env, base);
    return {
      base,
      stop: () => {
        child.kill('SIGTERM');
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** The cases both the benchmark and the size report load. */
export async function visitCases(
  base: string,
  state: Awaited<ReturnType<typeof signedInState>>,
): Promise<Case[]> {
  const featured = await featuredSessionName(base, state);
  return [
    {
      name: 'cold /login',
      path: '/login',
      signedIn: false,
      targets: { heading: "Let's get you logged in!", field: 'Enter Registration E-mail' },
      required: ['heading', 'field'],
    },
    {
      name: 'signed-in /dashboard',
      path: '/dashboard',
      signedIn: true,
      targets: { tile: 'My Agenda', ...(featured ? { featured } : {}), upNext: 'Up next on your agenda' },
      required: ['tile', ...(featured ? ['featured'] : [])],
    },
  ];
}
