// A first visit on a venue's network: Chromium's own throttling (150 ms round trip, 1.6 Mbit/s down,
// 750 kbit/s up, CPU 4x, the figures of a slow phone connection), for a cold "/login" and a signed-in
// "/dashboard" and "/sessions", this build beside an earlier one (`--base`, a commit) built from the
// repository into a temporary folder and served by a second server. The loads of the two builds take
// turns, so that what else the machine is doing weighs on both alike. Medians of LCP and of the time
// from the page's request to the first API request leaving.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions } from '@playwright/test';
import {
  APP_DIST,
  PAGE_PROBE,
  REPO_ROOT,
  median,
  ms,
  phone,
  signedInState,
  startBenchServer,
  type BenchServer,
  type Probe,
} from './visit.ts';

/** The network of the throttled case, in CDP's units (bytes per second, milliseconds). */
export const VENUE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const VENUE_CPU = 4;

interface ThrottledCase {
  name: string;
  path: string;
  signedIn: boolean;
  /** A text that shows once the screen shows what it is for (its data, on the signed-in screens). */
  shown: string;
}

const CASES: ThrottledCase[] = [
  { name: 'cold /login', path: '/login', signedIn: false, shown: "Let's get you logged in!" },
  { name: 'signed-in /dashboard', path: '/dashboard', signedIn: true, shown: 'My Agenda' },
  // The day strip is drawn from the schedule's answer: the schedule itself, not a state before it.
  { name: 'signed-in /sessions', path: '/sessions', signedIn: true, shown: 'Day 1' },
];

interface ThrottledLoad {
  lcp: number | null;
  /** When the case's text was first painted. */
  shown: number | null;
  firstApi: number | null;
  /** When the last answer of the first screen's data had arrived. */
  lastApi: number | null;
  element: string;
  /** Each API answer's path and its size on the wire. */
  apiSizes: string[];
}

/**
 * The app of commit `rev` built into a folder of its own under the system's temporary folder (kept
 * for the next run: a commit's build does not change), with this checkout's installed packages.
 */
export function buildOfCommit(rev: string): string {
  const commit = execFileSync('git', ['rev-parse', '--short=10', rev], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
  }).trim();
  const root = join(tmpdir(), `pelmora-bench-build-${commit}`);
  const dist = join(root, 'app', 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  console.log(`building ${rev} (${commit}) into ${root}`);
  const tar = execFileSync(
    'git',
    // The app's build reads the server's content policy (build/cspMeta.ts) on later commits.
    ['archive', '--format=tar', commit, 'app', 'server/src', 'tsconfig.base.json', 'package.json'],
    {
      cwd: REPO_ROOT,
      maxBuffer: 512 * 1024 * 1024,
    },
  );
  execFileSync('tar', ['-x', '-C', root], { input: tar });
  symlinkSync(join(REPO_ROOT, 'node_modules'), join(root, 'node_modules'));
  symlinkSync(join(REPO_ROOT, 'app', 'node_modules'), join(root, 'app', 'node_modules'));
  const app = join(root, 'app');
  execFileSync(join(REPO_ROOT, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: app,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  execFileSync(process.execPath, ['scripts/precompress.mjs'], {
    cwd: app,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return dist;
}

async function throttledLoad(
  browser: Browser,
  base: string,
  c: ThrottledCase,
  storageState: BrowserContextOptions['storageState'],
): Promise<ThrottledLoad> {
  const context = await browser.newContext({
    ...phone,
    baseURL: base,
    storageState: c.signedIn ? storageState : undefined,
    // The throttled case is a first visit from the network; a worker's copy would be a repeat start.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(PAGE_PROBE, { shown: c.shown });
  // What the largest paint was, to say what the figure is the time of.
  await page.addInitScript(() => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { element?: Element; url?: string })[]) {
        const el = e.element;
        const text = el?.textContent?.trim().replace(/\s+/g, ' ').slice(0, 40) ?? '';
        (window as unknown as { __lcpElement: string }).__lcpElement = el
          ? `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''}${e.url ? ` ${e.url}` : ` "${text}"`}`
          : "(not in the document: gone, or in a component's shadow root, as the toolbar's picture)";
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', VENUE_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: VENUE_CPU });

  let documentSent: number | null = null;
  let firstApi: number | null = null;
  let lastApi: number | null = null;
  const api = new Map<string, string>();
  const apiSizes: string[] = [];
  const inFlight = new Set<string>();
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    const path = new URL(e.request.url).pathname;
    if (documentSent === null && e.type === 'Document') documentSent = e.timestamp;
    if (path.startsWith('/api/')) {
      api.set(e.requestId, path.replace(/^\/api\/v2\/client\//, ''));
      if (firstApi === null) firstApi = e.timestamp;
    }
    inFlight.add(e.requestId);
    lastActivity = Date.now();
  });
  const ended = (e: { requestId: string; timestamp: number; encodedDataLength?: number }) => {
    if (api.has(e.requestId)) {
      lastApi = Math.max(lastApi ?? 0, e.timestamp);
      apiSizes.push(`${api.get(e.requestId)} ${((e.encodedDataLength ?? 0) / 1024).toFixed(1)} KiB`);
    }
    inFlight.delete(e.requestId);
    lastActivity = Date.now();
  };
  cdp.on('Network.loadingFinished', ended);
  cdp.on('Network.loadingFailed', ended);

  await page.goto(c.path, { waitUntil: 'load', timeout: 120_000 });
  // Until the network has been quiet for 2 s (or 60 s): the first screen's data and pictures belong
  // to the load, and LCP may move with them.
  const started = Date.now();
  while (!(inFlight.size === 0 && Date.now() - lastActivity > 2000) && Date.now() - started < 60_000) {
    await new Promise((r) => setTimeout(r, 100));
  }
  const probe = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
  const element = await page.evaluate(
    () => (window as unknown as { __lcpElement?: string }).__lcpElement ?? '',
  );
  await context.close();
  return {
    shown: probe.marks.shown ?? null,
    element,
    apiSizes,
    lcp: probe.lcp,
    firstApi: since(documentSent, firstApi),
    lastApi: since(documentSent, lastApi),
  };
}

const since = (from: number | null, to: number | null) =>
  from !== null && to !== null ? (to - from) * 1000 : null;

/** The throttled case: this build (the benchmark's server) beside the build of `baseRev`. */
export async function benchThrottled(
  browser: Browser,
  current: BenchServer,
  sessions: number,
  loads: number,
  baseRev: string,
): Promise<void> {
  const baseDist = buildOfCommit(baseRev);
  const other = await startBenchServer(sessions, 0, [], baseDist);
  try {
    const builds = [
      { name: 'this build', server: current, state: await signedInState(browser, current.base) },
      { name: baseRev, server: other, state: await signedInState(browser, other.base) },
    ];
    console.log(
      `throttled: ${VENUE_NETWORK.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU ${VENUE_CPU}x; ` +
        `${loads} cold loads each, this build (${APP_DIST}) and ${baseRev} (${baseDist}) taking turns`,
    );
    for (const c of CASES) {
      const results = builds.map(() => [] as ThrottledLoad[]);
      for (let i = 0; i < loads; i++) {
        for (const [b, build] of builds.entries()) {
          results[b].push(await throttledLoad(browser, build.server.base, c, build.state));
        }
      }
      const lcp = results.map((r) => median(r.map((l) => l.lcp)));
      const shown = results.map((r) => median(r.map((l) => l.shown)));
      const api = results.map((r) => median(r.map((l) => l.firstApi)));
      const answered = results.map((r) => median(r.map((l) => l.lastApi)));
      const ratio = lcp[0] !== null && lcp[1] ? ` (${(lcp[0] / lcp[1]).toFixed(2)}x)` : '';
      console.log(
        [
          `${c.name}, throttled (median of ${loads}):`,
          `  LCP ${ms(lcp[0])} against ${ms(lcp[1])} for ${baseRev}${ratio}`,
          `  "${c.shown}" painted at ${ms(shown[0])} against ${ms(shown[1])}`,
          `  first API request after ${ms(api[0])} against ${ms(api[1])}`,
          `  last API answer after ${ms(answered[0])} against ${ms(answered[1])}`,
          `  API answers (first load): ${results[0][0]?.apiSizes.join(', ') || 'none'}`,
          `  largest paint: ${[...new Set(results.map((r) => r[0]?.element ?? ''))].join(' | ')}`,
          `  LCP of each load: ${results.map((r, b) => `${builds[b].name} ${r.map((l) => ms(l.lcp)).join(', ')}`).join('; ')}`,
        ].join('\n'),
      );
    }
  } finally {
    other.stop();
  }
}
