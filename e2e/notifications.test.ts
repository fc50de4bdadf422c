// The conference's alerts in the production build: the seeded list with its times, links, pulls, a
// failing refresh and an empty list.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-accounts.ts';
import { DEMO_NOTIFICATIONS } from '../server/src/db/seed/engagement-fixtures.ts';
import { apiGet, apiToken } from './support/api.ts';
import { expect, screenshot, signIn, test } from './support/fixtures.ts';
import { noSeriousViolations } from './support/axe.ts';

const { registered } = DEMO_ACCOUNTS;
/**
 * One constant serves waiting, routing and unrouting, so `unroute` removes exactly the handler
 * that was set with it. The `$` means a request with a query string would not match.
 */
const NOTIFICATIONS = /\/api\/v2\/client\/conference\/\d+\/notifications$/;

interface Sent {
  title: string;
  schedule_at: string;
}

/** "MMM D @ h:mm A" in the conference's zone, as the cards show it. */
function shownTime(iso: string): string {
  // The parts are gathered by type and put together by hand, because the formatter's own string
  // has no `@`. For example, `2025-07-01T18:05:00Z` is five hours earlier in Chicago in summer and
  // becomes `Jul 1 @ 1:05 PM`. The separators all land under `literal`, which is not used.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: 'America/Chicago',
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.month} ${parts.day} @ ${parts.hour}:${parts.minute} ${parts.dayPeriod}`;
}

/** The content of the screen Ionic is showing (it keeps the screens navigated away from, hidden). */
const shown = (page: Page) => page.locator('ion-content[role="main"]').locator('visible=true').last();
const cards = (page: Page) => shown(page).locator('li.notification');
/**
 * `hasText` looks for the text anywhere in the card, ignoring case. A title that also occurs in
 * another card would match both, and checks that expect one element would fail.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });

/** Drags the list down from its top, as a finger pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  // The overlay has to be gone first, so that the drag starts on the list and not on what covers
  // it.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // The refresher takes a new pull once the last one has closed.
  await expect(shown(page).locator('ion-refresher')).not.toHaveClass(
    /refresher-(active|refreshing|completing)/,
  );
  const box = (await shown(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps of 25 pixels make a pull of 300 pixels. The short pauses spread it over several
  // frames, so that the gesture sees a movement rather than one jump.
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(x, y + step * 25, { steps: 2 });
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** What the refresher fires when a pull is released. */
async function refresh(page: Page): Promise<void> {
  // The event is sent straight to the refresher element, so the app's handler runs without any
  // drag. It tests what a refresh does, not the gesture, which `pullDown` covers.
  await shown(page)
    .locator('ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
}

/**
 * This triggers the first request for the list, so a test that wants to answer that request itself
 * must set its route before calling this.
 */
async function openAlerts(page: Page): Promise<void> {
  await signIn(page, registered);
  await page.getByRole('tab', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(/\/notifications$/);
}

test('the alerts list the sent notifications, newest first, with their times and links', async ({
  page,
  request,
  server,
}, testInfo) => {
  const token = await apiToken(request, server, registered.email, registered.password!);
  // The expected titles, order and times come from the server's own answer, so the comparison
  // below shows that the app neither drops nor reorders anything.
  const sent = (
    await apiGet<{ data: { notifications: Sent[] } }>(
      request,
      server,
      token,
      'v2/client/conference/2/notifications',
    )
  ).data.notifications;
  // Checked on the answer itself: as the screen is compared with that answer, a title wrongly sent
  // by the server would otherwise pass unnoticed.
  expect(sent.map((n) => n.title)).not.toContain('Closing session tonight');

  await openAlerts(page);
  // This waits until the cards are drawn. `allInnerTexts` on the next line does not wait and could
  // otherwise read an empty or partial list.
  await expect(cards(page)).toHaveCount(sent.length);
  expect(await cards(page).locator('.notification__title').allInnerTexts()).toEqual(sent.map((n) => n.title));
  for (const n of sent)
    await expect(card(page, n.title).locator('time')).toHaveText(shownTime(n.schedule_at));

  const roomChange = DEMO_NOTIFICATIONS.find((n) => n.key === 'roomChange')!;
  await expect(card(page, roomChange.title).locator('.notification__body')).toHaveText(roomChange.body);
  for (const half of ['Lunch is served', 'Movement Challenge standings'])
    await expect(card(page, half).getByRole('button')).toHaveCount(0);

  await screenshot(page, 'notifications', testInfo);
  await noSeriousViolations(page, 'notifications');

  // The route is set on the whole context because the link opens a new tab, which a route on
  // `page` would not cover. The tab gets this small page instead of going to the network.
  await page
    .context()
    .route('https://pelmora.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Programme</title>' }),
    );
  const tab = page.context().waitForEvent('page');
  await card(page, 'Welcome to Pelmora!').getByRole('button', { name: 'Read the programme' }).click();
  const outside = await tab;
  // A new tab can be reported while its address is still blank, so the address is polled rather
  // than read once.
  await expect.poll(() => outside.url()).toBe('https://pelmora.example.com/programme');
  await outside.close();
  await expect(page).toHaveURL(/\/notifications$/);
});

test('a pull asks again; a failing refresh keeps the list; an empty answer shows "No notifications!"', async ({
  page,
}, testInfo) => {
  await openAlerts(page);
  await expect(cards(page)).toHaveCount(4);

  // Four cards were there before the pull and are there after it, so only the request proves that
  // the list was asked for again. The wait starts before the drag so as not to miss it.
  const again = page.waitForRequest(NOTIFICATIONS);
  await pullDown(page);
  await again;
  await expect(cards(page)).toHaveCount(4);

  let failures = 0;
  await page.route(NOTIFICATIONS, (route) => {
    failures++;
    return route.fulfill({ status: 500, json: { message: 'Server Error' } });
  });
  // Chromium's mouse drives Ionic's pull gesture once per page, so the second refresh is started the way
  // the refresher itself reports a finished pull.
  await refresh(page);
  // Without waiting for the failed request, the count of four below would hold simply because
  // nothing had happened yet.
  await expect.poll(() => failures).toBe(1);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(4);

  // The failing handler gives way to one with an empty list, and the reload makes the app start
  // afresh, with no cards left over from before.
  await page.unroute(NOTIFICATIONS);
  await page.route(NOTIFICATIONS, (route) => route.fulfill({ json: { data: { notifications: [] } } }));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'No notifications!' })).toBeVisible();
  await expect(
    page.getByText(
      "Notifications for this conference haven't been sent; please check back soon for updates!",
    ),
  ).toBeVisible();
  await screenshot(page, 'notifications-empty', testInfo);
});

test('odd notifications show without "undefined" or a bad time', async ({ page }) => {
  // The first entry has no title, a time that is no date and a link that is not a web address; the
  // second has null for body and time and no link. Both must still become cards.
  await page.route(NOTIFICATIONS, (route) =>
    route.fulfill({
      json: {
        data: {
          notifications: [
            {
              id: 1,
              body: 'No title here',
              schedule_at: 'soon',
              link_text: 'Open',
              link_url: 'javascript:alert(1)',
            },
            { id: 2, title: 'Fine', body: null, schedule_at: null },
          ],
        },
      },
    }),
  );
  await openAlerts(page);
  await expect(cards(page)).toHaveCount(2);
  await expect(shown(page)).not.toContainText(/undefined|NaN|Invalid DateTime/);
  // The button is still offered for the `javascript:` link, but pressing it must end in a message.
  // That text is read from the toast element's `message` property.
  await cards(page).first().getByRole('button', { name: 'Open' }).click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'This link cannot be opened.');
});
