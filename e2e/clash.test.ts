// The clash question: adding a session that overlaps one on the agenda asks first; "Cancel" sends
// nothing, "Add Anyway" sends the one toggle; a session back to back with the agenda does not ask.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-accounts.ts';
import { expect, screenshot, signIn, test } from './support/fixtures.ts';
import { allSessions, seedDay } from './support/seedDay.ts';
import { noSeriousViolations } from './support/axe.ts';

test.use({ ownServer: true }); // the agenda changes

/** "9:00 AM": an instant's time on the wall clock of `zone`. */
const wallTime = (at: string, zone: string) =>
  new Intl.DateTimeFormat('en-US', { timeZone: zone, hour: 'numeric', minute: '2-digit' })
    .format(new Date(at))
    .replace(/\u202f/g, ' ');

/**
 * Only the schedule on screen counts, not one left on a hidden page.
 */
const schedulePage = (page: Page) => page.locator('.schedule').locator('visible=true');
/**
 * Found by the exact name of its link, so a session whose name merely contains this one is not
 * matched.
 */
const card = (page: Page, name: string) =>
  schedulePage(page)
    .locator('article.card')
    .filter({ has: page.getByRole('link', { name, exact: true }) });

/**
 * Both types are derived from the helpers, so they follow a change in the seed's shape by
 * themselves.
 */
type Seed = Awaited<ReturnType<typeof seedDay>>;
type ApiSession = ReturnType<typeof allSessions>[number];

/** An agenda session of the seed's today, a session beside it not on the agenda, and one clear of the agenda. */
function clashOfToday(seed: Seed) {
  const sessions = allSessions(seed.schedule);
  // Midnight of the seed's today. The day runs from here up to, but not including, 86,400,000 ms
  // (24 hours) later.
  const today = seed.todayAt(0, 0).getTime();
  const onToday = (s: ApiSession) => {
    const at = Date.parse(s.timeslot.start_at);
    return at >= today && at < today + 86_400_000;
  };
  // Strict on both sides, so touching sessions do not overlap: for 9:00-10:00 and 10:00-11:00,
  // 9:00 is before 11:00 but 10:00 is not before 10:00.
  const overlaps = (a: ApiSession, b: ApiSession) =>
    Date.parse(a.timeslot.start_at) < Date.parse(b.timeslot.end_at) &&
    Date.parse(b.timeslot.start_at) < Date.parse(a.timeslot.end_at);
  const held = sessions.filter((s) => seed.agenda.includes(s.id) && onToday(s));
  let pair: [ApiSession, ApiSession] | null = null;
  // Stops at the first agenda session of today that has an overlapping session off the agenda. The
  // order of the schedule therefore decides which pair both tests use.
  for (const a of held) {
    const b = sessions.find((s) => !seed.agenda.includes(s.id) && s.id !== a.id && overlaps(s, a));
    if (b) {
      pair = [a, b];
      break;
    }
  }
  // Fails with a readable message if the seed no longer offers a pair, before the assertion below
  // relies on one.
  expect(pair, 'the seed has a session beside an agenda session').not.toBeNull();
  const [onAgenda, adding] = pair!;
  // Compared with the whole agenda and not just today's part. It is undefined when no session
  // qualifies, and the caller then leaves out the last step.
  const clear = sessions.find(
    (s) =>
      onToday(s) &&
      !seed.agenda.includes(s.id) &&
      sessions.filter((x) => seed.agenda.includes(x.id)).every((x) => !overlaps(s, x)),
  );
  return { onAgenda, adding, clear };
}

test('an overlapping add asks first; Cancel sends nothing, Add Anyway one toggle', async ({
  page,
  request,
  server,
}, testInfo) => {
  const seed = await seedDay(request, server);
  const { onAgenda, adding, clear } = clashOfToday(seed);

  // Collects each POST that toggles a session, from before the sign-in on. The counts below are
  // running totals over the whole test.
  const toggles: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/action\/session\/\d+$/.test(r.url())) toggles.push(r.url());
  });

  // Seven in the morning on the seed's today, so the dialog speaks of a session of the current
  // day.
  await page.clock.install({ time: seed.todayAt(7, 0) });
  await signIn(page, DEMO_ACCOUNTS.registered);
  await page.goto('/sessions?all_sessions=true');
  await expect(card(page, adding.name)).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  // Presses Add and returns the open dialog. It is called twice, which also shows that a cancelled
  // question is asked again on the next try.
  const ask = async () => {
    await card(page, adding.name)
      .getByRole('button', { name: `Add ${adding.name} to agenda` })
      .click();
    const alert = page.locator('ion-alert').locator('visible=true');
    await expect(alert.getByRole('heading', { name: 'Time Clash' })).toBeVisible();
    // Today's agenda session: its time without a day.
    await expect(alert).toContainText(`“${adding.name}” overlaps “${onAgenda.name}” (`);
    // The time must follow the bracket directly: "(9:00 AM - " matches, "(Tue, Sep 1, 9:00 AM - "
    // does not.
    await expect(alert.locator('.alert-message')).toHaveText(/ \(\d{1,2}:\d\d [AP]M - /);
    await expect(alert).toContainText(') on your agenda.');
    return alert;
  };

  let alert = await ask();
  await page.waitForTimeout(400);
  await screenshot(page, 'clash-dialog', testInfo);
  await noSeriousViolations(page, 'clash dialog', { include: 'ion-alert', allRules: true });
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Leaves time for a late request to show up; an empty list read at once would prove little.
  await page.waitForTimeout(300);
  expect(toggles).toEqual([]);
  await expect(
    card(page, adding.name).getByRole('button', { name: `Add ${adding.name} to agenda` }),
  ).toBeVisible();

  alert = await ask();
  await alert.getByRole('button', { name: 'Add Anyway' }).click();
  await expect(
    card(page, adding.name).getByRole('button', { name: `Remove ${adding.name} from agenda` }),
  ).toBeVisible();
  // Two questions were asked, yet only the confirmed one led to a request, and it names the
  // session being added.
  expect(toggles).toHaveLength(1);
  expect(toggles[0]).toMatch(new RegExp(`/action/session/${adding.id}$`));

  // Removing never asks.
  await card(page, adding.name)
    .getByRole('button', { name: `Remove ${adding.name} from agenda` })
    .click();
  await expect(
    card(page, adding.name).getByRole('button', { name: `Add ${adding.name} to agenda` }),
  ).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Removing posts to the same kind of address as adding, so the total rises from one to two.
  expect(toggles).toHaveLength(2);

  // A session clear of the agenda is added without a question.
  if (clear) {
    await card(page, clear.name)
      .getByRole('button', { name: `Add ${clear.name} to agenda` })
      .click();
    await expect(
      card(page, clear.name).getByRole('button', { name: `Remove ${clear.name} from agenda` }),
    ).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // One confirmed add, one removal and this add make three.
    expect(toggles).toHaveLength(3);
  }
});

test('the clashing agenda session on another day than today is told with its day', async ({
  page,
  request,
  server,
}, testInfo) => {
  const seed = await seedDay(request, server);
  const { onAgenda, adding } = clashOfToday(seed);
  // The day as the dialog should write it, such as "Tue, Sep 1", reckoned in the conference's zone
  // and not in that of the machine running the test.
  const day = new Intl.DateTimeFormat('en-US', {
    timeZone: seed.zone,
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  }).format(new Date(onAgenda.timeslot.start_at));

  // The day before the seed's today: the agenda session is tomorrow's.
  await page.clock.install({ time: seed.todayAt(7, 0).getTime() - 86_400_000 });
  await signIn(page, DEMO_ACCOUNTS.registered);
  await page.goto(`/sessions/${adding.id}`);
  const screen = page.locator('.ion-page:not(.ion-page-hidden)').locator('visible=true').last();
  await expect(screen.getByRole('heading', { level: 1, name: adding.name })).toBeVisible();
  await screen.getByRole('button', { name: 'Add to Agenda' }).click();
  const alert = page.locator('ion-alert').locator('visible=true');
  await expect(alert.getByRole('heading', { name: 'Time Clash' })).toBeVisible();
  // The expected text stops after the start time and the dash, so the end time is not compared
  // here. wallTime yields a plain space before AM or PM, as the dialog must too.
  await expect(alert).toContainText(
    `“${adding.name}” overlaps “${onAgenda.name}” (${day}, ${wallTime(onAgenda.timeslot.start_at, seed.zone)} - `,
  );
  await page.waitForTimeout(400);
  await screenshot(page, 'clash-dialog-other-day', testInfo);
  await alert.getByRole('button', { name: 'Cancel' }).click();
  // The button still offers to add, so cancelling left the session off the agenda.
  await expect(screen.getByRole('button', { name: 'Add to Agenda' })).toBeVisible();
});
