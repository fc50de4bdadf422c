// No list says it is empty before its answer has come: each list screen is opened cold with its answer
// held back, and the page itself records the first frame in which the empty text showed. The text must
// show only after the (empty) answer was let through.
import type { Page, Route } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-accounts.ts';
import { expect, screenshot, signIn, test } from './support/fixtures.ts';
import { noSeriousViolations } from './support/axe.ts';

const { registered } = DEMO_ACCOUNTS;

// Runs in the page before its scripts: the time each watched text is first on screen.
const WATCH = (texts: string[]) => {
  const seen: Record<string, number> = {};
  (window as unknown as { __seen: Record<string, number> }).__seen = seen;
  const check = () => {
    pending = false;
    for (const text of texts) {
      if (seen[text] !== undefined || !document.body) continue;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        if (
          n.nodeValue?.includes(text) &&
          el?.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        ) {
          seen[text] = performance.now();
          break;
        }
      }
    }
  };
  let pending = false;
  new MutationObserver(() => {
    if (!pending) {
      pending = true;
      requestAnimationFrame(check);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
};

interface ListCase {
  path: string;
  answer: RegExp;
  empty: string;
  body: unknown;
}

const CASES: ListCase[] = [
  { path: '/sessions', answer: /\/timeslots(\?|$)/, empty: 'No sessions found!', body: {} },
  { path: '/directory', answer: /\/attendees$/, empty: 'No attendees found!', body: { data: [] } },
  { path: '/sponsors', answer: /\/sponsors$/, empty: 'No sponsors found', body: { data: [] } },
  { path: '/exhibitors', answer: /\/exhibitors$/, empty: 'No exhibitors found!', body: { data: [] } },
  {
    path: '/notifications',
    answer: /\/notifications$/,
    empty: 'No notifications!',
    body: { data: { notifications: [] } },
  },
  { path: '/notes', answer: /\/notes$/, empty: "You don't have any notes!", body: { data: { notes: [] } } },
];

/** Holds back the answers whose path matches until `release()`; then answers them with `body`. */
async function holdAnswers(page: Page, pattern: RegExp, body: unknown) {
  const held: Route[] = [];
  let arrived: () => void = () => undefined;
  const first = new Promise<void>((done) => (arrived = done));
  await page.route(
    (url) => url.pathname.startsWith('/api/') && pattern.test(url.pathname),
    (route) => {
      held.push(route);
      arrived();
    },
  );
  return {
    first,
    async release(): Promise<number> {
      const at = await page.evaluate(() => performance.now());
      await page.unroute((url) => url.pathname.startsWith('/api/') && pattern.test(url.pathname));
      for (const route of held) await route.fulfill({ json: body });
      return at;
    },
  };
}

for (const c of CASES) {
  test(`${c.path} says "${c.empty}" only once its answer says so`, async ({ page }, testInfo) => {
    await signIn(page, registered);
    await page.addInitScript(WATCH, [c.empty]);
    const answer = await holdAnswers(page, c.answer, c.body);
    await page.goto(c.path);
    await answer.first;
    // The screen is up and waiting: give it time to draw whatever it draws while it waits.
    await page.waitForLoadState('load');
    await page.waitForTimeout(1500);
    await screenshot(page, `loading${c.path.replace('/', '-')}`, testInfo);
    expect(
      await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen),
    ).toEqual({});
    const released = await answer.release();
    await expect(page.getByText(c.empty, { exact: false }).locator('visible=true').first()).toBeVisible();
    // The page's own record of the frame it first showed in (checked on the frame after a change).
    const seenAt = (text: string) =>
      page.evaluate((t) => (window as unknown as { __seen: Record<string, number> }).__seen[t] ?? -1, text);
    await expect.poll(() => seenAt(c.empty)).not.toBe(-1);
    expect(await seenAt(c.empty)).toBeGreaterThan(released);
  });
}

test("while the app's code is on its way, the page shows the app's name and a loading note", async ({
  page,
}, testInfo) => {
  const held: Route[] = [];
  const isStart = (url: URL) => /^\/assets\/start-[^/]+\.js$/.test(url.pathname);
  await page.route(isStart, (route) => {
    held.push(route);
  });
  await page.goto('/login', { waitUntil: 'commit' });
  const boot = page.getByRole('status').filter({ hasText: 'Pelmora Conferences' });
  await expect(boot).toBeVisible();
  await expect(boot).toContainText('Loading…');
  await screenshot(page, 'loading-start', testInfo);
  await noSeriousViolations(page, 'the page before the app starts');
  for (const route of held) await route.continue();
  await page.unroute(isStart);
  await expect(page.getByText("Let's get you logged in!")).toBeVisible();
  await expect(boot).toHaveCount(0);
});
