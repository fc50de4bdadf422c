// "Your time": with the device two hours behind the conference (Los Angeles against Chicago) the
// schedule cards, the session page and "Up next" carry a second line with the device's time; with the
// device in the conference's zone they do not.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-accounts.ts';
import { expect, screenshot, signIn, test } from './support/fixtures.ts';
import { allSessions, seedDay, type SeedDay } from './support/seedDay.ts';
import { noSeriousViolations } from './support/axe.ts';

const schedulePage = (page: Page) => page.locator('.schedule').locator('visible=true');
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').locator('visible=true').last();

function deviceClock(at: string, zone: string): string {
  return new Intl.DateTimeFormat('en-US', { timeZone: zone, hour: 'numeric', minute: '2-digit' })
    .format(new Date(at))
    .replace(/\u202f/g, ' ');
}

/** The next agenda session after 10:45 today: what "Up next" shows. */
function upNext(seed: SeedDay) {
  const after = seed.todayAt(10, 45).getTime();
  return allSessions(seed.schedule)
    .filter((s) => seed.agenda.includes(s.id) && Date.parse(s.timeslot.start_at) > after)
    .sort((a, b) => Date.parse(a.timeslot.start_at) - Date.parse(b.timeslot.start_at))[0];
}

test.describe('a device two hours behind the conference', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('shows the device time beside the conference time', async ({ page, request, server }, testInfo) => {
    const seed = await seedDay(request, server);
    const next = upNext(seed);
    const device = 'America/Los_Angeles';
    // The schedule answer is held back a moment: the room kept for "Up next" meanwhile has the height of
    // the card with its second line, so the tiles under it stay where they were painted.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/timeslots(\?|$)/, async (route) => {
      await held;
      await route.continue();
    });
    await page.clock.install({ time: seed.todayAt(10, 45) });
    await signIn(page, DEMO_ACCOUNTS.registered);
    const tiles = shown(page).getByRole('heading', { name: 'Set Up Your Conference Experience' });
    await expect(tiles).toBeVisible();
    await page.waitForTimeout(300);
    const before = (await tiles.boundingBox())!.y;
    release();

    const tile = shown(page).locator('.tile').filter({ hasText: next.name });
    await expect(tile).toContainText(
      `${deviceClock(next.timeslot.start_at, device).toLowerCase()} your time`,
    );
    expect(Math.abs((await tiles.boundingBox())!.y - before)).toBeLessThan(1);
    await screenshot(page, 'your-time-dashboard', testInfo);

    await page.goto('/sessions?all_sessions=false');
    const card = schedulePage(page).locator('article.card').filter({ hasText: next.name });
    await expect(card).toContainText(
      `${deviceClock(next.timeslot.start_at, device)} - ${deviceClock(next.timeslot.end_at, device)} your time`,
    );
    await screenshot(page, 'your-time-schedule', testInfo);
    await noSeriousViolations(page, 'schedule', { include: '.schedule' });

    await page.goto(`/sessions/${next.id}`);
    await expect(shown(page).getByRole('heading', { level: 1, name: next.name })).toBeVisible();
    await expect(shown(page).locator('.details')).toContainText(
      `${deviceClock(next.timeslot.start_at, device)} - ${deviceClock(next.timeslot.end_at, device)} your time`,
    );
    await screenshot(page, 'your-time-session', testInfo);
  });
});

test('a device in the conference zone shows no second line', async ({ page, request, server }) => {
  const seed = await seedDay(request, server);
  const next = upNext(seed);
  await page.clock.install({ time: seed.todayAt(10, 45) });
  await signIn(page, DEMO_ACCOUNTS.registered);
  await expect(shown(page).locator('.tile').filter({ hasText: next.name })).toBeVisible();
  await expect(shown(page).getByText(/your time/)).toHaveCount(0);
  await page.goto('/sessions?all_sessions=false');
  await expect(schedulePage(page).locator('article.card').filter({ hasText: next.name })).toBeVisible();
  await expect(schedulePage(page).getByText(/your time/)).toHaveCount(0);
  await page.goto(`/sessions/${next.id}`);
  await expect(shown(page).getByRole('heading', { level: 1, name: next.name })).toBeVisible();
  await expect(shown(page).getByText(/your time/)).toHaveCount(0);
});
