// Push registration, foreground messages and the background job on the test build's phone stand-in,
// against the real server. The browser build's side (no registration at sign-in) is in leaderboard.test.ts.
import type { Page, Request } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_CONFERENCE_IDS } from '../server/src/db/seed/demo-accounts.ts';
import { expect, screenshot, signIn, test } from './support/fixtures.ts';
import { noSeriousViolations } from './support/axe.ts';
import { asPhone, onTestBuild, phone } from './support/nativeFakes.ts';

const { registered } = DEMO_ACCOUNTS;
/**
 * Compared with the whole dialog text, so a change of wording in the app has to be made here as
 * well.
 */
const DENIED = 'The user explicitly disabled background behavior for this app or for the whole system.';

/**
 * The returned array keeps filling while the page runs, so it must be set up before the step that
 * sends the request. Requiring /api/ leaves out pages and scripts whose address happens to contain
 * the same part. The listener survives reloads.
 */
function watch(page: Page, part: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/') && r.url().includes(part)) seen.push(r);
  });
  return seen;
}

/**
 * The calendar day in Chicago, the browser's time zone in the configuration, at midnight. At 03:00
 * UTC, day(0) is still the previous UTC date. The en-CA format supplies the year-month-day order.
 */
function day(offset: number): string {
  const date = new Date(Date.now() + offset * 86_400_000);
  return `${new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Chicago' }).format(date)}T00:00:00`;
}

test.use(onTestBuild);

test('Android: signing in asks once, registers token, device and e-mail, then the conference topics', async ({
  page,
}, testInfo) => {
  // Set up before sign-in, because registration follows from signing in. The permission starts
  // undecided and the answer to the question is prepared as granted.
  await asPhone(page, {
    kind: 'android',
    pushPermission: 'prompt',
    pushGrant: 'granted',
    pushToken: 'android-token-1',
  });
  const registrations = watch(page, 'register-fcm-token');
  await signIn(page, registered);
  await expect.poll(() => registrations.length).toBe(1);
  // The device name holds the test's id and retry number, so it differs between tests and between
  // attempts.
  expect(registrations[0].postDataJSON()).toEqual({
    fcm_token: 'android-token-1',
    device_name: `e2e ${testInfo.testId} ${testInfo.retry}`,
    email: registered.email,
  });
  const bridge = phone(page);
  const { past, current } = DEMO_CONFERENCE_IDS;
  // Two topics for each of the two conferences. Both lists are sorted since the order of
  // subscribing doesn't matter.
  await expect
    .poll(async () => (await bridge.record()).topics.sort())
    .toEqual(
      [
        `conference-${current}`,
        `conference-${current}-in-person-only`,
        `conference-${past}`,
        `conference-${past}-in-person-only`,
      ].sort(),
    );
  expect((await bridge.record()).permissionRequests).toBe(1);

  // Back in the foreground within the week: the held token is used, nothing is sent.
  await bridge.setAppActive(false);
  await bridge.setAppActive(true);
  // That nothing happens can't be polled for, so an unwanted request gets half a second to show up
  // before the counts are compared.
  await page.waitForTimeout(500);
  expect(registrations).toHaveLength(1);
  expect((await bridge.record()).registrations).toBe(1);

  await bridge.pushMessage({
    title: 'Keynote moved',
    body: 'The keynote is now in Grand Ballroom B.',
    data: { link_text: 'See the map', link_url: 'https://pelmora.example.com/map' },
  });
  const notice = page.getByRole('dialog', { name: 'Notification Received!' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('The keynote is now in Grand Ballroom B.');
  await screenshot(page, 'push-notice', testInfo);
  await noSeriousViolations(page, 'notice dialog', { include: '.notice-dialog', allRules: true });
  await notice.getByRole('button', { name: 'See the map' }).click();
  await expect.poll(async () => (await bridge.record()).opened).toEqual(['https://pelmora.example.com/map']);
  // Opening the link leaves the notice in place; the next message then arrives while it is still
  // open.
  await expect(notice).toBeVisible();

  // A message with a script link and no title: the link is refused, nothing is opened.
  await bridge.pushMessage({
    body: 'Tap here',
    data: { link_text: 'Open', link_url: 'javascript:alert(1)' },
  });
  await expect(notice).toContainText('Tap here');
  // The second message has no title, and the first one's must not remain in the reused dialog.
  await expect(notice).not.toContainText('Keynote moved');
  await notice.getByRole('button', { name: 'Open' }).click();
  await expect(page.getByText('This link cannot be opened.')).toBeVisible();
  // The one entry is the map address from before.
  expect((await bridge.record()).opened).toHaveLength(1);
  await notice.getByRole('button', { name: 'Close & Return to App' }).click();
  await expect(notice).toBeHidden();
});

test('Android with the permission refused: no token, no registration, and no listener left behind', async ({
  page,
}) => {
  await asPhone(page, { kind: 'android', pushPermission: 'denied' });
  const registrations = watch(page, 'register-fcm-token');
  await signIn(page, registered);
  const bridge = phone(page);
  // Two returns to the foreground give the app two more occasions to ask or register, and neither
  // may be used.
  await bridge.setAppActive(true);
  await bridge.setAppActive(true);
  await page.waitForTimeout(500);
  expect(registrations).toEqual([]);
  // Only the listed fields are compared. Zero requests means that a permission already denied
  // isn't asked for again.
  expect(await bridge.record()).toMatchObject({ registrations: 0, permissionRequests: 0, topics: [] });
});

test('background: denied alerts once per start; a fired run posts the background total and finishes its task', async ({
  page,
  dialogs,
}) => {
  // Two days with different totals show which one is sent: the expected post is 1000, yesterday's
  // 1000.4 as a whole number, without today's 500.
  await asPhone(page, {
    kind: 'android',
    backgroundStatus: 'denied',
    health: {
      access: true,
      steps: [
        { startDate: day(-1), value: 1000.4 },
        { startDate: day(0), value: 500 },
      ],
    },
  });
  const posts = watch(page, '/steps');
  await signIn(page, registered);
  // Other dialogs may be collected too, so only those with this text are counted.
  await expect.poll(() => dialogs.filter((d) => d === DENIED).length).toBe(1);
  // The run needs the active conference, which the dashboard loads after sign-in.
  await expect(
    page
      .getByRole('heading', { name: /Pelmora Annual Conference/ })
      .locator('visible=true')
      .first(),
  ).toBeVisible();
  const bridge = phone(page);
  expect((await bridge.record()).backgroundConfigured).toEqual([15]);
  await bridge.runBackgroundFetch();
  await expect.poll(() => posts.map((r) => r.postDataJSON())).toEqual([{ steps: 1000 }]);
  await expect.poll(async () => (await bridge.record()).finished).toEqual(['task-1']);
  // A run that times out still has to finish its task, task-2, but posts nothing: the count of
  // posts stays at one.
  await bridge.timeoutBackgroundFetch();
  expect((await bridge.record()).finished).toEqual(['task-1', 'task-2']);
  expect(posts).toHaveLength(1);
  expect(dialogs.filter((d) => d === DENIED)).toHaveLength(1);
  // A new start of the app tells again.
  await page.reload();
  // The list of dialogs carries on across the reload, so the second start brings the total to two.
  await expect.poll(() => dialogs.filter((d) => d === DENIED).length).toBe(2);
});
