// Benchmark of the attendee directory in Chromium (not a test: it asserts nothing and is not part of
// `npm test`). A server of its own seeded with a large directory, a phone-sized Android page, CPU
// slowed 1x and 4x by CDP, medians of cold runs (a new browser context each). It reports, on
// "/directory": the time from opening the screen to the first rows painted; for each key while typing
// three letters and deleting them, the time from the keydown to the first frame after the last list
// change it caused; the rows and DOM nodes while scrolled to the middle; the attendee answer's size
// and server time.
//
//   npm run bench:directory -w e2e -- [--attendees 50000] [--loads 5] [--rates 1,4] [--word mor]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Page } from '@playwright/test';
import { APP_DIST, chromiumPath, median, ms, phone, signedInState, startBenchServer } from './visit.ts';

const { values } = parseArgs({
  options: {
    attendees: { type: 'string', default: '50000' },
    loads: { type: 'string', default: '5' },
    rates: { type: 'string', default: '1,4' },
    word: { type: 'string', default: 'mor' },
    port: { type: 'string', default: '0' },
  },
});
const attendees = Number(values.attendees);
const loads = Number(values.loads);
const rates = values.rates.split(',').map(Number);
const word = values.word;

interface Run {
  firstRows: number | null;
  keys: number[];
  rows: number;
  nodes: number;
  answerBytes: number | null;
  encoding: string;
  serverMs: number | null;
}

// In the page from its first script: when the first attendee row is painted, and, for the list, the
// time of its last change and of the first frame after it.
const PROBE = () => {
  const w = window as unknown as Record<string, unknown>;
  w.__firstRows = null;
  w.__lastFrameAfterChange = 0;
  const observer = new MutationObserver(() => {
    const rows = document.querySelector('.directory__row');
    if (rows && w.__firstRows === null) {
      w.__firstRows = -1;
      requestAnimationFrame(() => (w.__firstRows = performance.now()));
    }
    const list = document.querySelector('[data-testid="directory-list"]');
    if (list && !w.__listWatched) {
      w.__listWatched = true;
      new MutationObserver(() => {
        requestAnimationFrame(() => (w.__lastFrameAfterChange = performance.now()));
      }).observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  document.addEventListener('keydown', (e) => ((w.__keydownAt = e.timeStamp), undefined), true);
};

async function settle(page: Page, quietMs = 250): Promise<void> {
  // Waits until the list has not changed for quietMs.
  let last = -1;
  for (let i = 0; i < 200; i++) {
    const now = (await page.evaluate(
      () => (window as unknown as { __lastFrameAfterChange: number }).__lastFrameAfterChange,
    )) as number;
    if (now === last) return;
    last = now;
    await page.waitForTimeout(quietMs);
  }
}

async function oneRun(
  browser: Browser,
  base: string,
  rate: number,
  state: Awaited<ReturnType<typeof signedInState>>,
): Promise<Run> {
  const context = await browser.newContext({ ...phone, baseURL: base, storageState: state });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const answer = page.waitForResponse(
    (r) => /\/conference\/\d+\/attendees$/.test(new URL(r.url()).pathname),
    {
      timeout: 120_000,
    },
  );
  await page.goto('/directory');
  const response = await answer;
  await page.waitForFunction(
    () =>
      typeof (window as unknown as { __firstRows: unknown }).__firstRows === 'number' &&
      (window as unknown as { __firstRows: number }).__firstRows > 0,
    null,
    { timeout: 120_000 },
  );
  const firstRows = (await page.evaluate(
    () => (window as unknown as { __firstRows: number }).__firstRows,
  )) as number;
  const timing = response.request().timing();
  const sizes = await response.request().sizes();
  const encoding = response.headers()['content-encoding'] ?? 'identity';

  const field = page.getByPlaceholder('Search for Name or Location');
  await field.click();
  await settle(page);
  const keys: number[] = [];
  for (const key of [...word.split(''), ...word.split('').map(() => 'Backspace')]) {
    await page.keyboard.press(key);
    await settle(page);
    keys.push(
      (await page.evaluate(() => {
        const w = window as unknown as { __lastFrameAfterChange: number; __keydownAt: number };
        return w.__lastFrameAfterChange - w.__keydownAt;
      })) as number,
    );
  }

  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-testid="directory-list"]')!;
    el.scrollTop = el.scrollHeight / 2;
  });
  await settle(page);
  const { rows, nodes } = await page.evaluate(() => ({
    rows: document.querySelectorAll('.directory__row').length,
    nodes: document.querySelectorAll('*').length,
  }));
  await context.close();
  return {
    firstRows,
    keys,
    rows,
    nodes,
    answerBytes: sizes.responseBodySize,
    encoding,
    serverMs:
      timing.responseStart >= 0 && timing.requestStart >= 0
        ? timing.responseStart - timing.requestStart
        : null,
  };
}

async function main() {
  if (!existsSync(join(APP_DIST, 'index.html')))
    throw new Error(`no build in ${APP_DIST}: run npm run build:only -w app first`);
  console.log(`seeding ${attendees} attendees for a server of the benchmark's own`);
  const server = await startBenchServer(200, Number(values.port), ['--attendees', String(attendees)]);
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    console.log(
      `server ${server.base}, Chromium ${browser.version()}, ${phone.viewport?.width}x${phone.viewport?.height}`,
    );
    const state = await signedInState(browser, server.base);
    for (const rate of rates) {
      const runs: Run[] = [];
      for (let i = 0; i < loads; i++) runs.push(await oneRun(browser, server.base, rate, state));
      const m = (f: (r: Run) => number | null) => median(runs.map(f));
      const perKey = word
        .split('')
        .concat(word.split('').map(() => '⌫'))
        .map((k, i) => `${k} ${ms(m((r) => r.keys[i] ?? null))}`)
        .join(', ');
      const allKeys = median(runs.flatMap((r) => r.keys));
      console.log(
        [
          `/directory with ${attendees} attendees at CPU ${rate}x (median of ${loads} cold runs):`,
          `  open to first rows painted ${ms(m((r) => r.firstRows))}`,
          `  keystroke to frame: ${perKey}; median of all keys ${ms(allKeys)}`,
          `  scrolled to the middle: ${m((r) => r.rows)} rows, ${m((r) => r.nodes)} DOM nodes`,
          `  attendee answer ${((m((r) => r.answerBytes) ?? 0) / 1024).toFixed(0)} KiB as sent (${runs[0]?.encoding}), server time ${ms(m((r) => r.serverMs))}`,
        ].join('\n'),
      );
    }
  } finally {
    await browser?.close();
    server.stop();
  }
}

await main();
