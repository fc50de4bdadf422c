// Benchmark of a first visit in Chromium (not a test: it asserts nothing and is not part of `npm test`).
// Cold "/login" and cold signed-in "/dashboard" against a server of its own seeded with a large
// schedule, on a phone-sized Android page, with the CPU slowed 1x and 4x by CDP; medians of cold runs
// (a new browser context each, so nothing is cached).
// Then the maps and profile screens (screens.ts), at the same rates and with as many runs; last, the
// same first visits on a venue's network (throttled.ts), beside the build of an earlier commit (--base).
//
//   npm run bench -w e2e -- [--sessions 2000] [--loads 5] [--port 0] [--rates 1,4] [--chunks]
//                           [--only visits,plan,avatar,profile,throttled] [--base 3d050f6]
// --only keeps the named parts (the first visits, the screens of screens.ts and the throttled case),
// all by default.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from '@playwright/test';
import {
  APP_DIST,
  chromiumPath,
  measure,
  median,
  ms,
  phone,
  signedInState,
  startBenchServer,
  visitCases,
  type Load,
} from './visit.ts';
import { benchScreens } from './screens.ts';
import { benchThrottled } from './throttled.ts';
const { values } = parseArgs({
  options: {
    sessions: { type: 'string', default: '2000' },
    loads: { type: 'string', default: '5' },
    port: { type: 'string', default: '0' },
    rates: { type: 'string', default: '1,4' },
    chunks: { type: 'boolean', default: false },
    only: { type: 'string' },
    base: { type: 'string', default: '3d050f6' },
  },
});
const sessions = Number(values.sessions);
const loads = Number(values.loads);
const rates = values.rates.split(',').map(Number);
const only = values.only === undefined ? null : new Set(values.only.split(','));
const wanted = (part: string) => only === null || only.has(part);

const kib = (x: number | null) => (x === null ? 'n/a' : `${(x / 1024).toFixed(1)} KiB`);

async function main() {
  if (!existsSync(join(APP_DIST, 'index.html')))
    throw new Error(`no build in ${APP_DIST}: run npm run build:only -w app first`);
  console.log(`seeding ${sessions} sessions for a server of the benchmark's own`);
  const server = await startBenchServer(sessions, Number(values.port));
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const { base } = server;
    console.log(
      `server ${base}, Chromium ${browser.version()}, ${phone.viewport?.width}x${phone.viewport?.height} Android (Pixel 7)`,
    );
    const state = await signedInState(browser, base);
    const cases = await visitCases(base, state);

    for (const rate of wanted('visits') ? rates : []) {
      for (const c of cases) {
        const results: Load[] = [];
        for (let i = 0; i < loads; i++) results.push(await measure(browser, base, c, rate, state));
        const m = (f: (l: Load) => number | null) => median(results.map(f));
        const marks = Object.keys(c.targets)
          .map((t) => `${t} ${ms(m((l) => l.marks[t] ?? null))}`)
          .join(', ');
        const compressed = results.every((l) => l.compressed) ? 'compressed' : 'not compressed';
        console.log(
          [
            `${c.name} at CPU ${rate}x (median of ${loads} cold loads):`,
            `  element painted ${ms(m((l) => l.painted))} (${marks})`,
            `  LCP ${ms(m((l) => l.lcp))}, CLS ${m((l) => l.cls)?.toFixed(3)}`,
            `  JavaScript ${kib(m((l) => l.jsSent))} as sent, ${kib(m((l) => l.jsGzip))} gzip, ${m((l) => l.jsFiles.length)} files (${compressed})`,
            `  requests ${m((l) => l.requests)}${c.signedIn ? `, timeslots requests per load ${results.map((l) => l.timeslots).join('/')}` : ''}`,
          ].join('\n'),
        );
        if (values.chunks) console.log(`  scripts: ${results[0].jsFiles.join(' ')}`);
      }
    }
    await benchScreens(browser, base, state, rates, loads, wanted);
    if (wanted('throttled')) await benchThrottled(browser, server, sessions, loads, values.base);
  } finally {
    await browser?.close();
    server.stop();
  }
}

await main();
