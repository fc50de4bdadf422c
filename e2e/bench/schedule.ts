// Benchmark of the schedule screen (not a test: it asserts nothing and is not part of `npm test`).
// A server of its own seeded with a large schedule, a signed-in phone-sized page with the CPU slowed
// by CDP, and three medians: the filter recomputation itself (the screen's pure rules, bundled into
// the page), a keystroke in the dialog's search box to the next painted frame, and "Apply Filters"
// with nothing chosen to the painted list of every card (with the page's DOM node count).
//
//   npm run bench:schedule -w e2e -- [--sessions 2000] [--runs 15] [--rate 4] [--port 0]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from '@playwright/test';
import { DEMO_CONFERENCE_IDS } from '../../server/src/db/seed/demo-accounts.ts';
import {
  APP_DIST,
  REPO_ROOT,
  STORAGE_PREFIX,
  chromiumPath,
  phone,
  signedInState,
  startBenchServer,
} from './visit.ts';

/**
 * Every value option is a string with a string default, because parseArgs has no number type; the
 * conversions follow below. An option that is not listed here makes parseArgs throw before
 * anything is seeded.
 */
const { values } = parseArgs({
  options: {
    sessions: { type: 'string', default: '2000' },
    runs: { type: 'string', default: '15' },
    rate: { type: 'string', default: '4' },
    port: { type: 'string', default: '0' },
  },
});
const sessions = Number(values.sessions);
/**
 * This one number sizes three measurements differently: the rounds of each warm recomputation, the
 * keystrokes typed (at least 5) and the "Apply Filters" rounds (at most 5). With the default of 15
 * that gives 15, 15 and 5.
 */
const runs = Number(values.runs);
const rate = Number(values.rate);

/**
 * Sorts a copy, so the caller's array keeps its run order; main relies on that when it prints the
 * single "Apply Filters" runs after their median. The comparator is needed because a plain sort
 * compares numbers as text. [3, 1, 2] gives 2, [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5, and an empty
 * list gives NaN.
 */
function median(xs: number[]): number {
  const v = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}
/**
 * Short spans keep two decimals, as rounding would hide their differences: 3.456 prints as "3.46
 * ms", 42.4 as "42 ms".
 */
const ms = (x: number) => `${x < 10 ? x.toFixed(2) : Math.round(x)} ms`;

/** The screen's pure rules as one script for the page, so they run on the throttled CPU too. */
async function rulesBundle(): Promise<string> {
  const app = join(REPO_ROOT, 'app');
  // The entry is a text, so resolveDir is what lets its imports resolve as if it were a file in
  // the app's folder. An IIFE leaves no exports to the page, hence the hand-over through
  // window.__rules, which recomputation reads. With write off, the result stays in memory and is
  // taken from outputFiles.
  const out = await build({
    stdin: {
      contents: `
        import { Settings } from 'luxon';
        import { initialFilters } from '@/types/filters';
        import { prepareFilters } from '@/views/Sessions/filters';
        import { allDaysView, dayView, sessionDays } from '@/views/Sessions/schedule';
        window.__rules = { Settings, initialFilters, prepareFilters, allDaysView, dayView, sessionDays };`,
      resolveDir: app,
      loader: 'ts',
    },
    tsconfig: join(app, 'tsconfig.app.json'),
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'warning',
  });
  return out.outputFiles[0].text;
}

/** Milliseconds of each filter recomputation, measured in the page: warm (keys built) medians and the cold first run. */
async function recomputation(page: Page, schedule: unknown, bundle: string) {
  // The bundle has to be in the page before the evaluate below, whose first step reads
  // window.__rules.
  await page.addScriptTag({ content: bundle });
  // The callback is sent to the page as source, so it sees nothing of this module: schedule and
  // runs must travel as its argument, and the timings come back as plain data.
  return page.evaluate(
    ({ schedule, runs }) => {
      type Rules = {
        Settings: { defaultZone: string };
        initialFilters: () => Record<string, unknown>;
        prepareFilters: (f: unknown, w: null) => unknown;
        dayView: (s: unknown, d: string, i: unknown) => unknown[];
        allDaysView: (s: unknown, i: unknown) => unknown[];
        sessionDays: (s: unknown) => string[];
      };
      const r = (window as unknown as { __rules: Rules }).__rules;
      // This sets the zone of the luxon copy inside the bundle, not of the one the app itself
      // loaded. It has to come before the first rule is called.
      r.Settings.defaultZone = 'America/Chicago';
      const all = Object.values(
        schedule as Record<
          string,
          { sessions: { audiences?: { id: number }[]; categories?: { id: number }[] }[] }[]
        >,
      )
        .flat()
        .flatMap((t) => t.sessions);
      // Both filter kinds are taken from one session, so at least one session carries the chosen
      // audience and the chosen category together. The seed must contain such a session.
      const both = all.find((s) => s.audiences?.length && s.categories?.length)!;
      // Index 1 is the second day, so the schedule needs at least two.
      const day = r.sessionDays(schedule)[1];
      // Filters are prepared here, once per input and outside the timed calls; the figures
      // therefore cover dayView and allDaysView alone.
      const input = (extra: Record<string, unknown>) => ({
        allSessions: true,
        agenda: [],
        filters: r.prepareFilters({ ...r.initialFilters(), ...extra }, null),
      });
      const time = (f: () => unknown) => {
        const t = performance.now();
        f();
        return performance.now() - t;
      };
      const searchDay = input({ search: 'da' });
      const searchAll = input({ search: 'dat', applied: true });
      const twoKinds = input({
        audiences: [both.audiences![0]],
        categories: [both.categories![0]],
        applied: true,
      });
      // Must stay ahead of the loop: it is the first filtering call on this copy of the schedule,
      // and after the loop it would time a warm call instead.
      const cold = time(() => r.allDaysView(schedule, searchAll));
      const out = { cold, searchDay: [] as number[], searchAll: [] as number[], twoKinds: [] as number[] };
      for (let i = 0; i < runs; i++) {
        out.searchDay.push(time(() => r.dayView(schedule, day, searchDay)));
        out.searchAll.push(time(() => r.allDaysView(schedule, searchAll)));
        out.twoKinds.push(time(() => r.allDaysView(schedule, twoKinds)));
      }
      return out;
    },
    { schedule, runs },
  );
}

// In the page: from an input's keydown (or a click) to the first frame painted after it.
const PAINT_PROBE = () => {
  const w = window as unknown as { __paint: number[]; __mark: (t0: number) => void };
  w.__paint = [];
  // An animation frame callback runs before its frame is painted, so a time taken there would
  // leave the painting out. The message posted from it is handled as a task of its own, after the
  // callback, and the span ends there.
  w.__mark = (t0: number) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => w.__paint.push(performance.now() - t0);
      channel.port2.postMessage(0);
    });
  // Listening in the capture phase puts the one-time input listener in place before the key
  // changes the field. The event's timeStamp and performance.now() share one clock, so they can be
  // subtracted. Keys typed while measuring should change the field: after one that does not, the
  // listener stays and fires on the next input.
  document.addEventListener(
    'keydown',
    (e) => {
      const t0 = e.timeStamp;
      e.target?.addEventListener('input', () => w.__mark(t0), { once: true });
    },
    true,
  );
};

/**
 * Opens the filter dialog and returns once its wrapper is fully opaque, so the fade-in does not
 * run into the next measurement. The wait on the shadow root needs the page's CSP bypassed, as
 * main does. The dialog must be closed when this is called.
 */
async function openDialog(page: Page) {
  await page.locator('ion-fab-button').locator('visible=true').click();
  const dialog = page.locator('ion-modal.filter-modal');
  await dialog.getByRole('searchbox', { name: 'Search' }).waitFor();
  await page.waitForFunction(() => {
    const w = document.querySelector('ion-modal.filter-modal')?.shadowRoot?.querySelector('.modal-wrapper');
    return !!w && getComputedStyle(w).opacity === '1';
  });
  return dialog;
}

async function main() {
  // Checked first, so a missing build fails before the seeding starts.
  if (!existsSync(join(APP_DIST, 'index.html')))
    throw new Error(`no build in ${APP_DIST}: run npm run build:only -w app first`);
  console.log(`seeding ${sessions} sessions for a server of the benchmark's own`);
  const server = await startBenchServer(sessions, Number(values.port));
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const { base } = server;
    const state = await signedInState(browser, base);
    const stored = Object.fromEntries(
      (state.origins.find((o) => o.origin === base)?.localStorage ?? []).map((e) => [e.name, e.value]),
    );
    // The stored value is JSON, so a token is kept with its quotes; parsing removes them before it
    // goes into the Bearer header.
    const token = JSON.parse(stored[`${STORAGE_PREFIX}token`]) as string;
    const { readAppKeyFromAppEnv } = await import('../../server/src/config.ts');
    const res = await fetch(
      `${base}/api/v2/client/conference/${DEMO_CONFERENCE_IDS.current}/timeslots?exclude-agenda`,
      {
        headers: {
          'x-authorization': process.env.APP_KEY || readAppKeyFromAppEnv() || '',
          authorization: `Bearer ${token}`,
        },
      },
    );
    const schedule = (await res.json()) as Record<string, { sessions: unknown[] }[]>;
    // Counts sessions over all days and timeslots: slots of 3, 2 and 4 sessions give 9. The "Apply
    // Filters" measurement waits for exactly this many cards, so the count must match what the
    // screen lists.
    const total = Object.values(schedule)
      .flat()
      .reduce((n, t) => n + t.sessions.length, 0);

    // The rules' bundle is an inline script, which the app's CSP refuses; the bench page may run it.
    const context = await browser.newContext({
      ...phone,
      baseURL: base,
      storageState: state,
      bypassCSP: true,
    });
    const page = await context.newPage();
    // tsx keeps function names through a `__name` helper that exists only in Node: the page gets a stand-in.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    // Init scripts apply to later navigations, so both have to be registered before the goto
    // below.
    await page.addInitScript(PAINT_PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    console.log(
      `server ${base}, Chromium ${browser.version()}, ${phone.viewport?.width}x${phone.viewport?.height}, CPU ${rate}x, ${total} sessions`,
    );
    await page.goto('/sessions?all_sessions=true');
    await page.locator('article.card').first().waitFor({ timeout: 60_000 });

    const r = await recomputation(page, schedule, await rulesBundle());
    console.log('filter recomputation (goal under 16 ms):');
    console.log(`  one search keystroke, the day view          ${ms(median(r.searchDay))}`);
    console.log(
      `  one search keystroke, every day             ${ms(median(r.searchAll))} (first run, keys not built yet: ${ms(r.cold)})`,
    );
    console.log(`  two filter kinds (audience and category)    ${ms(median(r.twoKinds))}`);

    let dialog = await openDialog(page);
    const box = dialog.getByRole('searchbox', { name: 'Search' });
    await box.focus();
    // Drops samples recorded so far, so the median covers just the keys typed below.
    await page.evaluate(() => ((window as unknown as { __paint: number[] }).__paint.length = 0));
    // The phrase has 11 characters. For 15 runs it is repeated ceil(15 / 11) = 2 times and cut to
    // "data ethicsdata"; for 3 runs the lower limit applies and "data " is typed.
    const text = 'data ethics'.repeat(Math.ceil(runs / 11)).slice(0, Math.max(runs, 5));
    for (const ch of text) {
      await page.keyboard.type(ch);
      // Gives each keystroke time to paint and record its sample before the next one starts.
      await page.waitForTimeout(150);
    }
    const keystrokes = await page.evaluate(() => (window as unknown as { __paint: number[] }).__paint);
    console.log(
      `keystroke in the search box to the next painted frame (goal under 100 ms): ${ms(median(keystrokes))} over ${keystrokes.length} keystrokes`,
    );
    await dialog.getByRole('button', { name: 'Close filters' }).click();
    // Closing is not instant; openDialog below needs the old dialog gone.
    await dialog.waitFor({ state: 'detached' });

    const applies: number[] = [];
    let nodes = 0;
    for (let i = 0; i < Math.min(runs, 5); i++) {
      dialog = await openDialog(page);
      const apply = dialog.getByRole('button', { name: 'Apply Filters' });
      // Deliberately not awaited here: the promise resolves only after the click further down, so
      // waiting now would hang. The short pause before that click lets the listener get installed
      // first.
      const done = page.evaluate(
        (total) =>
          new Promise<number>((resolve) => {
            document.addEventListener(
              'click',
              (e) => {
                const t0 = e.timeStamp;
                // Looks once per frame until all cards exist: with a total of 2000, a count of
                // 1999 asks for another frame. The end of the span is then taken from a message,
                // as in PAINT_PROBE, to include the painting.
                const check = () => {
                  const cards = document.querySelectorAll('.schedule article.card').length;
                  if (cards < total) return requestAnimationFrame(check);
                  const channel = new MessageChannel();
                  channel.port1.onmessage = () => resolve(performance.now() - t0);
                  channel.port2.postMessage(0);
                };
                requestAnimationFrame(check);
              },
              { capture: true, once: true },
            );
          }),
        total,
      );
      await page.waitForTimeout(100);
      await apply.click();
      applies.push(await done);
      // Counted after the span has ended, so it adds nothing to it. Each round overwrites the
      // figure, and the last one is printed.
      nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
      // The round ends by opening the dialog again, closing it and waiting until it is detached,
      // so the next openDialog starts without one on the page.
      await openDialog(page);
      await page.locator('ion-modal.filter-modal').getByRole('button', { name: 'Close filters' }).click();
      await page.locator('ion-modal.filter-modal').waitFor({ state: 'detached' });
    }
    console.log(
      `"Apply Filters" with nothing chosen to the painted list of ${total} cards (goal under 1 s): ${ms(median(applies))} (runs ${applies.map((a) => Math.round(a)).join('/')}), ${nodes} DOM nodes`,
    );
    await context.close();
  } finally {
    // The browser is still null if the launch failed. The server was started before the try and
    // has to be stopped on either path.
    await browser?.close();
    server.stop();
  }
}

await main();
