// "Now & Next" on the dashboard: each room's session on now and the next one today at a fixed clock
// during the conference, from the schedule the dashboard loads anyway (no request of its own), its room
// held while the schedule comes; absent once the conference is over.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-accounts.ts';
import { expect, screenshot, signIn, test } from './support/fixtures.ts';
import { seedDay, type ApiSchedule, type SeedDay } from './support/seedDay.ts';
import { noSeriousViolations } from './support/axe.ts';

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').locator('visible=true').last();
const card = (page: Page) =>
  page.getByRole('region', { name: 'Now & Next', exact: true }).locator('visible=true');

/** The rooms the card should show at `now`, worked out from the schedule answer on its own. */
function expectedRooms(schedule: ApiSchedule, seed: SeedDay, now: number) {
  const dayStart = seed.todayAt(0, 0).getTime();
  const dayEnd = dayStart + 86_400_000;
  const rooms = new Map<string, { now?: string; nowStart?: number; next?: string; nextStart?: number }>();
  for (const day of Object.values(schedule))
    for (const slot of day)
      for (const s of slot.sessions) {
        const name = s.room?.name?.trim();
        if (!name) continue;
        const room = rooms.get(name) ?? {};
        rooms.set(name, room);
        const start = Date.parse(s.timeslot?.start_at ?? slot.start_at);
        const end = Date.parse(s.timeslot?.end_at ?? slot.end_at);
        if (end <= now) continue;
        if (start <= now) {
          if (room.nowStart === undefined || start > room.nowStart)
            Object.assign(room, { now: s.name, nowStart: start });
        } else if (
          start >= dayStart &&
          start < dayEnd &&
          (room.nextStart === undefined || start < room.nextStart)
        ) {
          Object.assign(room, { next: s.name, nextStart: start });
        }
      }
  return [...rooms.entries()].filter(([, r]) => r.now || r.next).slice(0, 6);
}

test('during the conference: the rooms with their session now and next, each opening its page', async ({
  page,
  request,
  server,
}, testInfo) => {
  const seed = await seedDay(request, server);
  const now = seed.todayAt(10, 45);
  const expected = expectedRooms(seed.schedule, seed, now.getTime());
  expect(expected.length).toBeGreaterThan(1);

  // The schedule answer is held back a moment: the card's room is kept meanwhile, so the tiles under it
  // stay where they were painted.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let scheduleRequests = 0;
  await page.route(/\/timeslots(\?|$)/, async (route) => {
    scheduleRequests++;
    await held;
    await route.continue();
  });

  await page.clock.install({ time: now });
  await signIn(page, DEMO_ACCOUNTS.registered);
  const tiles = shown(page).getByRole('heading', { name: 'Set Up Your Conference Experience' });
  await expect(tiles).toBeVisible();
  await page.waitForTimeout(300);
  const before = (await tiles.boundingBox())!.y;
  await expect(card(page)).toHaveCount(0);
  release();
  await expect(card(page).getByRole('listitem')).toHaveCount(expected.length);
  // Within a pixel: the next-session card above is a fraction of a pixel taller than its held room.
  expect(Math.abs((await tiles.boundingBox())!.y - before)).toBeLessThan(1);
  expect(scheduleRequests).toBe(1);

  const rooms = card(page).getByRole('listitem');
  for (const [i, [name, room]] of expected.entries()) {
    const item = rooms.nth(i);
    await expect(item.getByRole('heading', { name, exact: true })).toHaveCount(1);
    await expect(item).toContainText(room.now ? `Now ${room.now} until` : 'Now Nothing on now', {
      useInnerText: false,
    });
    if (room.next) await expect(item).toContainText(room.next);
    else await expect(item).toContainText('Nothing later today');
  }
  await screenshot(page, 'now-next', testInfo);
  await noSeriousViolations(page, 'now and next', { include: '.now-next', allRules: true });

  const [, first] = expected[0];
  const target = (first.now ?? first.next)!;
  await rooms.first().getByRole('link', { name: target }).click();
  await expect(shown(page).getByRole('heading', { level: 1, name: target })).toBeVisible();
});

test('after the conference: no card and no held room', async ({ page, request, server }) => {
  const seed = await seedDay(request, server);
  await page.clock.install({ time: Date.parse(seed.conference.end_at) + 3_600_000 });
  await signIn(page, DEMO_ACCOUNTS.registered);
  await expect(shown(page).getByRole('heading', { name: 'Set Up Your Conference Experience' })).toBeVisible();
  await expect(page.locator('.now-next-held')).toHaveCount(0);
  await expect(card(page)).toHaveCount(0);
});
