// Session reminders on a phone (the test build's stand-in): 10 minutes before each agenda session still
// to come, rescheduled when the agenda or the switch changes, all cancelled on sign-out; the browser
// build asks for nothing.
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-accounts.ts';
import { expect, openMenu, signIn, signOut, test } from './support/fixtures.ts';
import { asPhone, onTestBuild, phone } from './support/nativeFakes.ts';
import { allSessions, seedDay, type SeedDay } from './support/seedDay.ts';

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').locator('visible=true').last();

/** The reminders the phone should hold at `now`, worked out from the schedule answer on its own. */
function expectedReminders(seed: SeedDay, agenda: number[], now: number) {
  // A reminder counts only if its own time, 600,000 ms before the start, is still ahead. At 10:45
  // a session at 10:55 is dropped, as its reminder would be due exactly now, while one at 11:00
  // stays with 10:50. Sorting comes before the cut to 60, so the earliest are the ones kept.
  // Without a room the body is just the session's name.
  return allSessions(seed.schedule)
    .filter((s) => agenda.includes(s.id) && Date.parse(s.timeslot.start_at) - 600_000 > now)
    .sort((a, b) => Date.parse(a.timeslot.start_at) - Date.parse(b.timeslot.start_at))
    .slice(0, 60)
    .map((s) => ({
      id: s.id,
      title: 'Starting in 10 minutes',
      body: s.room?.name ? `${s.name} · ${s.room.name}` : s.name,
      at: Date.parse(s.timeslot.start_at) - 600_000,
    }));
}

/**
 * Sorts a copy, so the expected list keeps its order by start time, which the test relies on when
 * it drops the first entry.
 */
const sortById = <T extends { id: number }>(list: T[]) => [...list].sort((a, b) => a.id - b.id);

/**
 * Sets the wanted state instead of flipping it, so calling it with the current state changes
 * nothing but still saves the form.
 */
async function setSwitch(page: Page, on: boolean): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'My Profile', exact: true }).click();
  const profile: Locator = shown(page);
  await expect(profile.getByRole('heading', { name: 'User Information' })).toBeVisible();
  const toggle = profile.locator('ion-toggle').filter({ hasText: 'Enable Session Reminder Notifications' });
  // The state is read from the toggle element's checked property and clicked only when it differs.
  if ((await toggle.evaluate((t) => (t as HTMLInputElement).checked)) !== on) await toggle.click();
  await profile.getByRole('button', { name: 'Save Profile', exact: true }).click();
  // Waits for a sign that the save went through, so the caller doesn't look at the reminders too
  // early.
  await expect(page.getByText('Profile updated!').or(page.locator('ion-toast'))).toBeVisible();
}

test.describe('on a phone', () => {
  // The test removes a session from the agenda and saves the profile, which would upset others
  // sharing the account.
  test.use({ ...onTestBuild, ownServer: true });

  test('scheduled for the agenda, rescheduled on change, cancelled by the switch and on sign-out', async ({
    page,
    request,
    server,
  }) => {
    const seed = await seedDay(request, server);
    const now = seed.todayAt(10, 45).getTime();
    const expected = expectedReminders(seed, seed.agenda, now);
    // At least two are needed: one gets removed from the agenda below, and the rest must be
    // non-empty for the later comparisons to mean anything.
    expect(expected.length).toBeGreaterThan(1);

    await asPhone(page, { kind: 'android', reminderPermission: 'prompt', reminderGrant: 'granted' });
    // Installed before sign-in so the app sees the conference day from its first load, the same
    // moment the expected list was worked out for.
    await page.clock.install({ time: now });
    await signIn(page, DEMO_ACCOUNTS.registered);
    await phone(page).ready();
    // The seeded profile has the switch on.
    await expect
      .poll(async () => sortById((await phone(page).record()).reminders))
      .toEqual(sortById(expected));
    expect((await phone(page).record()).reminderPermissionRequests).toBe(1);

    // Off the agenda: its reminder goes.
    const dropped = allSessions(seed.schedule).find((s) => s.id === expected[0].id)!;
    await page.goto(`/sessions/${dropped.id}`);
    await shown(page).getByRole('button', { name: 'Remove from Agenda' }).click();
    await expect(page.getByText(`"${dropped.name}" has been removed.`)).toBeVisible();
    await expect
      .poll(async () => sortById((await phone(page).record()).reminders))
      .toEqual(sortById(expected.slice(1)));

    // The switch off cancels them all; on again brings them back.
    await page.keyboard.press('Escape');
    await setSwitch(page, false);
    await expect.poll(async () => (await phone(page).record()).reminders).toEqual([]);
    // The list must come back without the removed session, so it has to be built from the current
    // agenda, not from the one at sign-in.
    await setSwitch(page, true);
    await expect
      .poll(async () => sortById((await phone(page).record()).reminders))
      .toEqual(sortById(expected.slice(1)));

    // Sign-out cancels them (the stand-in keeps them across the reload, as a phone would).
    await signOut(page);
    await expect(page).toHaveURL((url) => url.pathname === '/login');
    await phone(page).ready();
    expect((await phone(page).record()).reminders).toEqual([]);
  });
});

test('the browser build asks for no permission and schedules nothing', async ({ page, request, server }) => {
  const seed = await seedDay(request, server);
  const asked: string[] = [];
  // Makes a function in the page that reports back to this array in Node, so the record outlives
  // page loads.
  await page.exposeFunction('__askedForNotifications', (what: string) => void asked.push(what));
  // Runs before the page's own scripts on every load, so the app can't reach the permission
  // request before it is wrapped.
  await page.addInitScript(() => {
    const ask = (window as unknown as { __askedForNotifications: (w: string) => void })
      .__askedForNotifications;
    if ('Notification' in window) {
      // The original is kept and still called, so the app would get its usual answer; the wrapper
      // only notes the call.
      const original = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = (...args: Parameters<typeof Notification.requestPermission>) => {
        ask('Notification.requestPermission');
        return original(...args);
      };
    }
  });
  await page.clock.install({ time: seed.todayAt(10, 45) });
  await signIn(page, DEMO_ACCOUNTS.registered);
  // The empty record only says something once the signed-in app has loaded the agenda, so the test
  // waits for content that depends on it, here and on the sessions page.
  await expect(shown(page).getByRole('heading', { name: 'Up next on your agenda' })).toBeVisible();
  await page.goto('/sessions?all_sessions=false');
  await expect(shown(page).locator('article.card').first()).toBeVisible();
  expect(asked).toEqual([]);
  // The value "default" means that the question has been neither granted nor denied.
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
});
