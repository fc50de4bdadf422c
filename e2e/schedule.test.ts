// The schedule: days, modes, agenda buttons, filters and empty states, with the page clock pinned to
// 10:45 conference time on the seed's "today" (the current conference's second day).
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_CONFERENCE_IDS, DEMO_SESSIONS } from '../server/src/db/seed/demo-accounts.ts';
import { apiGet, apiToken } from './support/api.ts';
import { expect, screenshot, signIn, test, type TestServer } from './support/fixtures.ts';
import { noSeriousViolations } from './support/axe.ts';
import { seedTodayAt } from './support/seedDay.ts';

const { registered, dayPass } = DEMO_ACCOUNTS;

/**
 * Covers the session fields the expected lists are built from. Speakers, audiences and categories
 * may be absent, so readers below fall back to an empty list before they search them.
 */
interface ApiSession {
  id: number;
  name: string;
  setting: string;
  is_virtual: boolean;
  speakers?: { full_name: string }[];
  audiences?: { id: number; name: string }[];
  categories?: { id: number; name: string }[];
}
/**
 * The order of `sessions` matters: tests flatten the slots and compare the names with the screen
 * position by position, not as a set.
 */
interface ApiTimeslot {
  id: number;
  start_at: string;
  sessions: ApiSession[];
}
/**
 * Timeslots grouped by day. Key order carries meaning: the day pass test takes the first key as
 * Day 1 and the second as Day 2, and the filter tests flatten the values in that order.
 */
type ApiSchedule = Record<string, ApiTimeslot[]>;

/**
 * What a test prepares through the API before the browser opens: the moment for the page clock and
 * the schedule from which it works out the expected names.
 */
interface Seeded {
  token: string;
  now: Date;
  schedule: ApiSchedule;
}

/** Today of the seed is the day after the current conference's first day; 10:45 there. */
async function seeded(request: APIRequestContext, server: TestServer, email: string): Promise<Seeded> {
  // The password is the registered account's whatever email is passed, so an account given to this
  // helper must share that password, as the day pass one does.
  const token = await apiToken(request, server, email, registered.password);
  // A quarter of an hour before the 11:00 slot, which the first test expects at the top of the
  // screen. Another time here would change which slot is the coming one.
  const now = await seedTodayAt(request, server, 10, 45);
  // Fetched with the same account's token, so expectations follow the seed instead of fixed names.
  // Tests apply their own filter to this answer and compare the result with the cards.
  const schedule = await apiGet<ApiSchedule>(
    request,
    server,
    token,
    `v2/client/conference/${DEMO_CONFERENCE_IDS.current}/timeslots?exclude-agenda`,
  );
  return { token, now, schedule };
}

function shown(page: Page): Locator {
  // Ionic keeps pages that were left in the DOM and marks them hidden, so both filters are needed,
  // and `last()` settles on one when several remain. The locator is resolved again at each use, so
  // a stored result follows navigation to whichever page is then on screen.
  return page.locator('.ion-page:not(.ion-page-hidden)').locator('visible=true').last();
}

const schedulePage = (page: Page) => page.locator('.schedule').locator('visible=true');
/**
 * The word boundary keeps "Day 1" from also matching a "Day 10", while still allowing more text,
 * such as a date, after the number.
 */
const dayButton = (page: Page, n: number) =>
  schedulePage(page).getByRole('button', { name: new RegExp(`^Day ${n}\\b`) });
/**
 * Finds a card by the exact name of its link, not by its state, so the same locator keeps pointing
 * at the session while its class and buttons change. It matches nothing once the card has left the
 * list.
 */
const card = (page: Page, name: string) =>
  schedulePage(page)
    .locator('article.card')
    .filter({ has: page.getByRole('link', { name, exact: true }) });
const emptyBox = (page: Page) => schedulePage(page).getByRole('heading', { name: 'No sessions found!' });

const searchBox = (dialog: Locator) => dialog.getByRole('searchbox', { name: 'Search' });

/**
 * The seed and the account must belong to the same user, or the expected names describe another
 * person's schedule. The query must lead to at least one card, because the wait for the first card
 * would otherwise time out.
 */
async function openSchedule(
  page: Page,
  seed: Seeded,
  account: { email: string; password: string } = registered,
  query = '?all_sessions=true',
) {
  // Must come before the first navigation, so that the app's scripts already see the seed's time
  // when they load. The clock starts there and keeps running, so timers in the page still fire.
  await page.clock.install({ time: seed.now });
  await signIn(page, account);
  await page.goto(`/sessions${query}`);
  await expect(schedulePage(page).locator('article.card').first()).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/** Answers the clash question (an add that overlaps the agenda) with "Add Anyway". */
async function addAnyway(page: Page): Promise<void> {
  const alert = page.locator('ion-alert').locator('visible=true');
  // Checking the heading first makes sure the button belongs to the clash question and not to some
  // other alert.
  await expect(alert.getByRole('heading', { name: 'Time Clash' })).toBeVisible();
  await alert.getByRole('button', { name: 'Add Anyway' }).click();
  // Counts alerts without the visibility filter, so it waits until the element is gone from the
  // DOM and cannot be mistaken for the next alert.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function openFilters(page: Page): Promise<Locator> {
  // Matches only the start of the name, because the button reads "Filter sessions (filters
  // applied)" while a filter is active, and the helper must open the dialog in both states.
  await shown(page)
    .getByRole('button', { name: /^Filter sessions/ })
    .click();
  const dialog = page.locator('ion-modal.filter-modal');
  await expect(dialog.getByText('You can search for session names and speaker names')).toBeVisible();
  // Presented: the sheet has finished sliding in (its picture and axe see the final state).
  await page.waitForFunction(() => {
    const wrapper = document
      .querySelector('ion-modal.filter-modal')
      ?.shadowRoot?.querySelector('.modal-wrapper');
    // A false result makes `waitForFunction` try again, so a sheet that has not rendered its
    // wrapper yet is waited for instead of raising an error.
    if (!wrapper) return false;
    const style = getComputedStyle(wrapper);
    // At rest, the transform is either absent or the identity matrix. A sheet still 200 px below
    // its place computes to matrix(1, 0, 0, 1, 0, 200), which matches neither, so the wait goes
    // on.
    return (
      style.opacity === '1' && (style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)')
    );
  });
  return dialog;
}

/** Picks entries of one of the dialog's choice boxes (an alert with checkboxes). */
async function choose(page: Page, dialog: Locator, label: string, entries: string[]): Promise<void> {
  await dialog.locator('ion-select', { hasText: label }).click();
  const alert = page.locator('ion-alert').locator('visible=true');
  // A click toggles its checkbox, so an entry that is already chosen would be switched off.
  // Callers use this only while the dialog has no choices. The name matches as a substring, so an
  // entry contained in another one's name would find two boxes and fail.
  for (const entry of entries) await alert.getByRole('checkbox', { name: entry }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  // A second call opens another alert straight away, so the old one has to be out of the DOM
  // first.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** The session names the screen shows, in order. */
async function shownNames(page: Page): Promise<string[]> {
  // Text content: cards far off screen are not rendered (content-visibility), so they have no inner text.
  return (await schedulePage(page).locator('article.card h3').allTextContents()).map((t) => t.trim());
}

// The tests in this block only look, switch modes and filter; none of them adds or removes a
// session. Tests that change the agenda sit in the blocks below, which set `ownServer`.
test.describe('the schedule', () => {
  test('opens on today, scrolled to the 11:00 timeslot, and passes axe', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const seed = await seeded(request, server, registered.email);
    await openSchedule(page, seed);
    await expect(dayButton(page, 2)).toHaveAttribute('aria-current', 'date');
    // The pattern accepts any value, even an empty one, so the negated check demands that the
    // attribute is missing altogether.
    await expect(dayButton(page, 1)).not.toHaveAttribute('aria-current', /.*/);
    const eleven = schedulePage(page).locator('section', {
      has: page.getByRole('heading', { name: /^11:00 AM - 12:00 PM/ }),
    });
    const content = shown(page).locator('ion-content[id^="schedule-content"]');
    // The section of the coming timeslot reaches the top of the scrolled area.
    await expect
      .poll(async () => {
        const [s, c] = await Promise.all([eleven.boundingBox(), content.boundingBox()]);
        // A missing box counts as 999 px away, which keeps the poll going instead of throwing.
        // With both boxes there, a section at 100.5 and an area at 98 differ by 2.5 and pass; a
        // gap of 3 does not.
        return s && c ? Math.abs(s.y - c.y) : 999;
      })
      .toBeLessThan(3);
    await screenshot(page, 'schedule-today', testInfo);
    await noSeriousViolations(page, 'schedule');

    const dialog = await openFilters(page);
    await screenshot(page, 'schedule-filters', testInfo);
    // Limits axe to the dialog, since the schedule behind it was checked just before.
    await noSeriousViolations(page, 'filter dialog', { include: 'ion-modal.filter-modal' });
    await dialog.getByRole('button', { name: 'Close filters' }).click();
    await expect(page.locator('ion-modal.filter-modal')).toHaveCount(0);
  });

  test('at 330 px the arrows show and hide, and a day is picked by keyboard', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const seed = await seeded(request, server, registered.email);
    // Set before the schedule opens, so the day strip is laid out at this width from the start and
    // not resized into it.
    await page.setViewportSize({ width: 330, height: 844 });
    await openSchedule(page, seed);
    const earlier = schedulePage(page).getByRole('button', { name: 'Show earlier days' });
    const later = schedulePage(page).getByRole('button', { name: 'Show later days' });
    // Two days to a view: Day 1 and the selected Day 2 fit, Day 3 does not.
    await expect(later).toBeVisible();
    await expect(earlier).toBeHidden();
    await screenshot(page, 'schedule-330', testInfo);
    await later.click();
    await expect(earlier).toBeVisible();
    await expect(later).toBeHidden();
    // The arrow scrolls; it picks nothing.
    await expect(dayButton(page, 2)).toHaveAttribute('aria-current', 'date');
    await earlier.click();
    await expect(later).toBeVisible();
    await expect(earlier).toBeHidden();

    // Starts from Day 2 because Day 3 is the next stop in the tab order and lies outside the
    // visible strip at this width. Focus alone has to scroll it into view, and only Enter selects
    // it.
    await dayButton(page, 2).focus();
    await page.keyboard.press('Tab');
    await expect(dayButton(page, 3)).toBeFocused();
    await expect(dayButton(page, 3)).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(dayButton(page, 3)).toHaveAttribute('aria-current', 'date');
    await expect(earlier).toBeVisible();
    await screenshot(page, 'schedule-330-day3', testInfo);

    // At 390 px all three days fit: no arrows.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(earlier).toBeHidden();
    await expect(later).toBeHidden();

    // Two to a view again: which arrow shows depends on where the strip snaps back to.
    await page.setViewportSize({ width: 320, height: 568 });
    // Either arrow will do, and `first()` is needed because both may be visible at once, which
    // would break the rule that a locator must match one element.
    await expect(earlier.or(later).first()).toBeVisible();
    await screenshot(page, 'schedule-320', testInfo);
  });

  test('the mode switch changes the query, and Back restores the mode', async ({ page, request, server }) => {
    const seed = await seeded(request, server, registered.email);
    await openSchedule(page, seed);
    const header = shown(page).locator('ion-header');
    const mine = header.getByRole('button', { name: 'My Agenda' });
    const all = header.getByRole('button', { name: 'All Sessions' });
    await expect(all).toHaveAttribute('aria-pressed', 'true');
    // Read once, without polling, which works because `openSchedule` has already waited for a
    // card. It is the yardstick for the shorter My Agenda list.
    const allCount = (await shownNames(page)).length;
    await mine.click();
    await expect(page).toHaveURL(/\/sessions\?all_sessions=false$/);
    await expect(mine).toHaveAttribute('aria-pressed', 'true');
    // Polled because the list may settle after the address and the pressed button have changed.
    await expect.poll(async () => (await shownNames(page)).length).toBeLessThan(allCount);
    await all.click();
    await expect(page).toHaveURL(/\/sessions\?all_sessions=true$/);
    await expect(all).toHaveAttribute('aria-pressed', 'true');
    // Each switch adds a history entry, so the queries run true, false, true. One step back lands
    // on false, and the pressed button must follow the address.
    await page.goBack();
    await expect(page).toHaveURL(/\/sessions\?all_sessions=false$/);
    await expect(mine).toHaveAttribute('aria-pressed', 'true');

    // The header's menu button opens the menu of the schedule's own layout.
    await header.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.locator('ion-menu[menu-id^="schedule-menu"]');
    await expect(menu.getByRole('button', { name: 'Close menu' })).toBeVisible();
    await menu.getByRole('button', { name: 'Close menu' }).click();
    await expect(menu.getByRole('button', { name: 'Close menu' })).toBeHidden();
  });

  test('search for a speaker, apply (day headers), then the X clears it', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const seed = await seeded(request, server, registered.email);
    await openSchedule(page, seed);
    // Rebuilds the result from the API in day, slot and session order. Only speakers are searched,
    // although the dialog also covers session names, so the test relies on no session name
    // containing the phrase. The later search for "henning" expects the same list, so no other
    // speaker or session may match that either.
    const expected = Object.values(seed.schedule)
      .flat()
      .flatMap((t) => t.sessions)
      .filter((s) =>
        (s.speakers ?? [])
          .map((p) => p.full_name)
          .join(' ')
          .toLowerCase()
          .includes('lars henning'),
      )
      .map((s) => s.name);
    // Guards the comparison below: with an empty list or a single name, neither the filter nor the
    // order would be put to the test.
    expect(expected.length).toBeGreaterThan(1);

    let dialog = await openFilters(page);
    // Typed in capitals while the expected list is built in lower case, so this passes only if the
    // search ignores case.
    await searchBox(dialog).fill('LARS HENNING');
    await dialog.getByRole('button', { name: 'Apply Filters' }).click();
    await expect(page.locator('ion-modal.filter-modal')).toHaveCount(0);
    await expect.poll(() => shownNames(page)).toEqual(expected);
    const headers = await schedulePage(page).locator('h2').allInnerTexts();
    expect(headers.length).toBeGreaterThan(0);
    // Two-digit day, capitalised month name, two-digit year: "07-May-25" fits, "7-May-25" does
    // not. Search results can span days, so these headers appear while the day strip is gone.
    for (const h of headers) expect(h).toMatch(/^\d\d-[A-Z][a-z]+-\d\d$/);
    await expect(schedulePage(page).getByRole('navigation', { name: 'Conference days' })).toHaveCount(0);
    await expect(
      shown(page).getByRole('button', { name: 'Filter sessions (filters applied)' }),
    ).toBeVisible();
    await screenshot(page, 'schedule-search-applied', testInfo);

    // The dialog opens with the applied search; the X clears every filter and brings the days back.
    dialog = await openFilters(page);
    await expect(searchBox(dialog)).toHaveValue('LARS HENNING');
    await dialog.getByRole('button', { name: 'Close filters' }).click();
    await expect(schedulePage(page).getByRole('navigation', { name: 'Conference days' })).toBeVisible();
    dialog = await openFilters(page);
    await expect(searchBox(dialog)).toHaveValue('');
    // Enter in the search box confirms, as "Apply Filters" does.
    await searchBox(dialog).fill('henning');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal.filter-modal')).toHaveCount(0);
    await expect.poll(() => shownNames(page)).toEqual(expected);
  });

  test('two filter kinds together, kept chosen when the dialog opens again', async ({
    page,
    request,
    server,
  }) => {
    const seed = await seeded(request, server, registered.email);
    await openSchedule(page, seed);
    const all = Object.values(seed.schedule)
      .flat()
      .flatMap((t) => t.sessions);
    // An audience and a category that some session has both of.
    const both = all.find((s) => (s.audiences ?? []).length > 0 && (s.categories ?? []).length > 0)!;
    const audience = both.audiences![0];
    const category = both.categories![0];
    // Both conditions must hold: a session with the right audience but another category is left
    // out. Comparing ids avoids mixing up entries that share a name.
    const expected = all
      .filter(
        (s) =>
          (s.audiences ?? []).some((a) => a.id === audience.id) &&
          (s.categories ?? []).some((c) => c.id === category.id),
      )
      .map((s) => s.name);

    let dialog = await openFilters(page);
    await choose(page, dialog, 'Audiences', [audience.name]);
    await choose(page, dialog, 'Categories', [category.name]);
    await dialog.getByRole('button', { name: 'Apply Filters' }).click();
    await expect.poll(() => shownNames(page)).toEqual(expected);

    dialog = await openFilters(page);
    await expect(dialog.locator('ion-select', { hasText: 'Audiences' })).toContainText(audience.name);
    await expect(dialog.locator('ion-select', { hasText: 'Categories' })).toContainText(category.name);
    await dialog.getByRole('button', { name: 'Apply Filters' }).click();
    await expect.poll(() => shownNames(page)).toEqual(expected);

    // Every way out but a confirm starts over: Escape (the back gesture's role) and "Clear Filters".
    for (const leave of ['Escape', 'Clear Filters']) {
      dialog = await openFilters(page);
      if (leave === 'Escape') await page.keyboard.press('Escape');
      else await dialog.getByRole('button', { name: 'Clear Filters' }).click();
      await expect(page.locator('ion-modal.filter-modal')).toHaveCount(0);
      await expect(schedulePage(page).getByRole('navigation', { name: 'Conference days' })).toBeVisible();
      dialog = await openFilters(page);
      // "Any" is what the box shows with nothing chosen. It also confirms that `choose` below will
      // switch entries on and not off.
      await expect(dialog.locator('ion-select', { hasText: 'Audiences' })).toContainText('Any');
      await choose(page, dialog, 'Audiences', [audience.name]);
      await choose(page, dialog, 'Categories', [category.name]);
      await dialog.getByRole('button', { name: 'Apply Filters' }).click();
      await expect.poll(() => shownNames(page)).toEqual(expected);
    }
  });

  test('both empty states, "Clear filters" and "Contact Support"', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const seed = await seeded(request, server, registered.email);
    await openSchedule(page, seed);
    const dialog = await openFilters(page);
    await searchBox(dialog).fill('no session is called this');
    await dialog.getByRole('button', { name: 'Apply Filters' }).click();
    await expect(emptyBox(page)).toBeVisible();
    await expect(
      schedulePage(page).getByText('please contact support. You can use the buttons below:'),
    ).toBeVisible();
    await screenshot(page, 'schedule-empty-all', testInfo);
    await schedulePage(page).getByRole('button', { name: 'Contact Support' }).click();
    await expect(page.locator('ion-modal.support-modal')).toBeVisible();
    await page.keyboard.press('Escape');
    // The support dialog has to be gone before the next click, which goes to a button on the
    // schedule beneath it. The empty state must have survived the detour.
    await expect(page.locator('ion-modal.support-modal')).toHaveCount(0);
    await schedulePage(page).getByRole('button', { name: 'Clear filters' }).click();
    await expect(emptyBox(page)).toHaveCount(0);
    // Clearing the search brings back the day view with today selected, not the first day.
    await expect(dayButton(page, 2)).toHaveAttribute('aria-current', 'date');

    // The My Agenda variant, with its own way out.
    await shown(page).locator('ion-header').getByRole('button', { name: 'My Agenda' }).click();
    // The search has to be entered again, because "Clear filters" dropped it before the mode was
    // switched.
    const again = await openFilters(page);
    await searchBox(again).fill('no session is called this');
    await again.getByRole('button', { name: 'Apply Filters' }).click();
    await expect(emptyBox(page)).toBeVisible();
    await expect(
      schedulePage(page).getByText('This likely means you have not added any to your agenda'),
    ).toBeVisible();
    await expect(schedulePage(page).getByRole('button', { name: 'Contact Support' })).toHaveCount(0);
    await screenshot(page, 'schedule-empty-agenda', testInfo);
    // This button changes the mode on the screen but not the address, unlike the header's switch,
    // so the pressed button and the query disagree afterwards.
    await schedulePage(page).getByRole('button', { name: 'View all Sessions' }).click();
    await expect(
      shown(page).locator('ion-header').getByRole('button', { name: 'All Sessions' }),
    ).toHaveAttribute('aria-pressed', 'true');
    // The query is left as it was.
    await expect(page).toHaveURL(/all_sessions=false$/);
  });

  test("a day pass loses yesterday's in-person sessions but keeps the virtual ones", async ({
    page,
    request,
    server,
  }) => {
    const seed = await seeded(request, server, dayPass.email);
    await openSchedule(page, seed, dayPass);
    // The first key is Day 1, which is yesterday because the pinned clock stands on the second
    // day.
    const [yesterdayKey] = Object.keys(seed.schedule);
    const yesterday = seed.schedule[yesterdayKey].flatMap((t) => t.sessions);
    // Sessions that can be followed online stay: "virtual" and "both" pass, and any other setting
    // is dropped. The filter keeps the API's order, which the comparison needs.
    const watchable = yesterday
      .filter((s) => s.setting === 'virtual' || s.setting === 'both')
      .map((s) => s.name);
    // Together these two checks make sure the day has something to keep and something to lose.
    // Without them, a screen that hid everything or nothing could still match.
    expect(watchable.length).toBeGreaterThan(0);
    expect(watchable.length).toBeLessThan(yesterday.length);
    await dayButton(page, 1).click();
    await expect.poll(() => shownNames(page)).toEqual(watchable);
    // Today, inside the window, every session shows.
    await dayButton(page, 2).click();
    await expect
      .poll(() => shownNames(page))
      .toEqual(seed.schedule[Object.keys(seed.schedule)[1]].flatMap((t) => t.sessions).map((s) => s.name));
  });
});

test.describe('the agenda buttons', () => {
  // Adding and removing here changes the account's agenda on the server, which tests elsewhere
  // depend on: the clash question appears only because of what the agenda holds.
  test.use({ ownServer: true });

  test('change a card only once the server answers; a refused toggle changes nothing', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const seed = await seeded(request, server, registered.email);
    await openSchedule(page, seed);
    const target = DEMO_SESSIONS.inPerson.name;
    const item = card(page, target);
    // The starting point: the session is not on the agenda yet, so the class change further down
    // can only come from the toggle.
    await expect(item).toHaveClass(/card--open/);

    // The promise runs its callback at once, so `release` is already the real resolver when the
    // route is set up. The empty function only gives the variable a value before that.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the toggle request in the browser until `release` is called. That leaves time to check
    // that the overlay is up and the card still unchanged while no answer has come.
    await page.route('**/api/v2/client/conference/*/action/session/*', async (route) => {
      await held;
      await route.continue();
    });
    await item.getByRole('button', { name: `Add ${target} to agenda` }).click();
    // It overlaps a session of the demo agenda, so the clash question comes first.
    await addAnyway(page);
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expect(item).toHaveClass(/card--open/);
    release();
    await expect(item).toHaveClass(/card--agenda/);
    await expect(item.getByRole('button', { name: `Remove ${target} from agenda` })).toBeVisible();
    await expect(page).toHaveURL(/\/sessions\?all_sessions=true$/);
    // Leaves the removal below to reach the server directly, and leaves no second handler on the
    // same address when the failing one is added.
    await page.unroute('**/api/v2/client/conference/*/action/session/*');

    // In My Agenda the minus takes the card away once the server agrees.
    await shown(page).locator('ion-header').getByRole('button', { name: 'My Agenda' }).click();
    // The same locator now looks at the My Agenda list, so the card showing up here confirms that
    // the added session is part of it.
    await expect(item).toBeVisible();
    await screenshot(page, 'schedule-my-agenda', testInfo);
    await item.getByRole('button', { name: `Remove ${target} from agenda` }).click();
    await expect(item).toHaveCount(0);

    // A 500 leaves the card as it was and no overlay behind.
    await shown(page).locator('ion-header').getByRole('button', { name: 'All Sessions' }).click();
    // Answered in the browser, so the request never reaches the server and its agenda stays as the
    // removal above left it. That removal is also why the session can be added again and the clash
    // question returns.
    await page.route('**/api/v2/client/conference/*/action/session/*', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server Error"}' }),
    );
    await item.getByRole('button', { name: `Add ${target} to agenda` }).click();
    await addAnyway(page);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(item).toHaveClass(/card--open/);
    await expect(item.getByRole('button', { name: `Add ${target} to agenda` })).toBeVisible();
    // Checked last, because a refused toggle must not leave an error message or dialog on the
    // screen either.
    await expect(page.locator('ion-alert, ion-modal')).toHaveCount(0);
  });
});

test.describe('the schedule and the session page together', () => {
  // Needed here too, since the test adds a session to the account's agenda and does not take it
  // off again.
  test.use({ ownServer: true });

  test('a card opens its session page, and "View My Agenda" there lands on My Agenda with it', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const seed = await seeded(request, server, registered.email);
    const target = DEMO_SESSIONS.roomLevel;
    await openSchedule(page, seed);
    // The schedule opens on Day 2 and this session is on Day 3, so its card has to be brought up
    // before it can be clicked.
    await dayButton(page, 3).click();
    await card(page, target.name).getByRole('link', { name: target.name, exact: true }).click();
    // The end anchor keeps a longer id that merely starts with the same digits from passing.
    await expect(page).toHaveURL(new RegExp(`/sessions/${target.id}$`));
    const session = shown(page);
    await expect(session.getByRole('heading', { level: 1, name: target.name })).toBeVisible();

    await session.getByRole('button', { name: 'Add to Agenda' }).click();
    // It overlaps a session of the demo agenda, so the clash question comes first.
    await addAnyway(page);
    // Picks the dialog by its exact heading, so another message dialog in the DOM cannot be taken
    // for the confirmation.
    const dialog = page
      .locator('ion-modal.message-dialog')
      .filter({ has: page.getByRole('heading', { name: 'Session added!', exact: true }) });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'View My Agenda' }).click();
    await expect(page).toHaveURL(/\/sessions\?all_sessions=false$/);
    // `shown` now resolves to the schedule, since the session page is no longer the one on screen.
    const header = shown(page).locator('ion-header');
    await expect(header.getByRole('button', { name: 'My Agenda' })).toHaveAttribute('aria-pressed', 'true');
    await expect(header.getByRole('button', { name: 'All Sessions' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // My Agenda holds the session just added (it was not on the agenda before).
    await dayButton(page, 3).click();
    await expect(card(page, target.name)).toBeVisible();
    await expect.poll(async () => (await shownNames(page)).includes(target.name)).toBe(true);
    await screenshot(page, 'schedule-my-agenda-from-session', testInfo);
    await noSeriousViolations(page, 'my agenda from a session');
  });
});
