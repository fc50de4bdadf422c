// An attendee's day: the place kept on the schedule after an agenda tap, pages opened by their
// address (and the ones that do not exist), unsaved notes asked about on the way out, the day in front
// of times that are not today's, and the own-data screens that send a signed-out visitor to sign in.
// The page clock runs from 10:45 conference time on the seed's "today" unless a test says otherwise.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  DEMO_ACCOUNTS,
  DEMO_CONFERENCE_IDS,
  DEMO_NOTES,
  DEMO_SESSIONS,
  DEMO_SESSION_SPONSORS,
  DEMO_SPEAKERS,
} from '../server/src/db/seed/demo-accounts.ts';
import { apiGet, apiToken, appKey } from './support/api.ts';
import { expect, openMenu, screenshot, signIn, test, type TestServer } from './support/fixtures.ts';
import { noSeriousViolations } from './support/axe.ts';
import { seedTodayAt } from './support/seedDay.ts';

const { registered } = DEMO_ACCOUNTS;
/**
 * Days are worked out in this zone and not the runner's: 21:30 in Chicago is already the next day
 * in UTC, so a runner on UTC would otherwise expect the wrong day name.
 */
const ZONE = 'America/Chicago';
const CID = DEMO_CONFERENCE_IDS.current;

/** `h:min` on the seed's today (the day after the current conference's first day), conference time. */
const todayAt = async (request: APIRequestContext, server: TestServer, h: number, min: number) =>
  (await seedTodayAt(request, server, h, min)).getTime();

/** "Tue, Jul 12": the day of an instant in the conference's zone, as the app writes it. */
const dayOf = (instant: number | string) =>
  new Intl.DateTimeFormat('en-US', {
    timeZone: ZONE,
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  }).format(new Date(instant));

/**
 * The direct API calls read as the same user the page signs in as, so what they return can be
 * compared with what that user sees on screen.
 */
const token = (request: APIRequestContext, server: TestServer) =>
  apiToken(request, server, registered.email, registered.password);

/** The page Ionic is showing (it keeps the pages navigated away from in the DOM, hidden). */
const shown = (page: Page): Locator =>
  page.locator('.ion-page:not(.ion-page-hidden)').locator('visible=true').last();
/**
 * Looked up in the whole page, not inside shown(page). The tests wait for a count of 0, so the
 * overlay has to be gone from the DOM, not merely hidden.
 */
const overlay = (page: Page) => page.getByTestId('loading-overlay');

/**
 * The clock goes in before the sign-in, so the pages loaded from then on read the seed's time, and
 * it keeps running from there. Only the browser page is shifted: Date.now() in the test itself is
 * still real time, which is why expected days are derived from todayAt.
 */
async function start(page: Page, request: APIRequestContext, server: TestServer, h = 10, min = 45) {
  await page.clock.install({ time: await todayAt(request, server, h, min) });
  await signIn(page, registered);
}

test.describe('the schedule keeps its place', () => {
  // The journey takes a session off the agenda.
  test.use({ ownServer: true });

  test('an agenda tap by keyboard keeps the scroll position and the focus; a day picked still scrolls', async ({
    page,
    request,
    server,
  }) => {
    await start(page, request, server);
    await page.goto('/sessions?all_sessions=true');
    const schedule = page.locator('.schedule').locator('visible=true');
    await expect(schedule.locator('article.card').first()).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    const content = page.locator('ion-content[id^="schedule-content"]').locator('visible=true');
    // ion-content scrolls an inner element and hands it out through a promise; the host element's
    // own scrollTop would not follow the list.
    const scrollTop = () =>
      content.evaluate(
        async (el) =>
          (await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement())
            .scrollTop,
      );
    // Opened on today, the list has gone to the coming timeslot (11:00). The scroll is animated: it
    // has landed when two readings a quarter of a second apart agree.
    let last = -1;
    await expect
      .poll(
        async () => {
          const now = await scrollTop();
          // Readings of 0, 640, 900 and 900 give false, false, false and true. The floor of 100
          // keeps two equal readings at the top, taken before the scroll has begun, from passing
          // as a landing. `last` is updated only after the comparison, or each reading would be
          // compared with itself.
          const landed = now > 100 && now === last;
          last = now;
          return landed;
        },
        { intervals: [250] },
      )
      .toBe(true);
    // The baseline for the two later bounds: the evening card has to lie well below it, and
    // picking today again has to bring the list back up towards it.
    const coming = await scrollTop();

    // Down to the evening: a card on the agenda far below the coming timeslot.
    const evening = schedule.locator('section', { has: page.getByRole('heading', { name: /^7:00 PM/ }) });
    const onAgenda = evening.locator('article.card--agenda').first();
    // first() narrows to one element at most, so a count of 1 here means that at least one evening
    // card is on the agenda. The rest of the journey depends on that.
    await expect(onAgenda).toHaveCount(1);
    const name = (await onAgenda.getByRole('link').textContent())!.trim();
    // By its name: the card's class changes with the tap.
    const card = evening.locator('article.card', { has: page.getByRole('link', { name, exact: true }) });
    // The card is brought into view before the place is read, because focus() scrolls an
    // off-screen element into view and would move the list by itself.
    await card.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    const place = await scrollTop();
    // The distance gives the later check its meaning: were the card close to the coming timeslot,
    // a wrong jump back there could hardly be told from staying in place.
    expect(place).toBeGreaterThan(coming + 300);

    const remove = card.getByRole('button', { name: `Remove ${name} from agenda` });
    // Focus and Enter instead of a click, so the button is known to hold the focus when its name
    // turns from Remove to Add.
    await remove.focus();
    await page.keyboard.press('Enter');
    const add = card.getByRole('button', { name: `Add ${name} to agenda` });
    await expect(add).toBeVisible();
    // Past the 400 ms a scroll would take.
    await page.waitForTimeout(700);
    // Allows for rounding of under 3 pixels either way: with a place of 2400, a reading of 2402
    // passes and 2403 fails.
    expect(Math.abs((await scrollTop()) - place)).toBeLessThan(3);
    // The focus must survive the change of the card. If the button were replaced without restoring
    // it, a keyboard user would be thrown back to the start of the page.
    await expect(add).toBeFocused();
    await expect(add).toBeInViewport();

    // A day picked is a new start: yesterday has no coming timeslot, today goes back to it.
    await schedule.getByRole('button', { name: /^Day 1\b/ }).click();
    await schedule.getByRole('button', { name: /^Day 2\b/ }).click();
    // The place was more than 300 below the coming timeslot, so landing there again always meets
    // this bound: with 900 and 2000, the limit is 1700 and 900 passes. It is polled because the
    // scroll takes time.
    await expect.poll(scrollTop).toBeLessThan(place - 300);

    // In My Agenda a removed card leaves the list: the focus goes to the card that took its place.
    await page.getByRole('button', { name: 'My Agenda' }).click();
    const cards = schedule.locator('article.card');
    await expect(cards.first()).toBeVisible();
    await page.waitForTimeout(700);
    // Both names are read in one pass before the removal, since the positions shift after it. The
    // user needs at least two agenda cards on this day: with one, `second` is undefined and the
    // focus check below finds no button.
    const [first, second] = await cards.evaluateAll((list) =>
      list.slice(0, 2).map((a) => a.querySelector('a')?.textContent?.trim() ?? ''),
    );
    const firstButton = schedule.getByRole('button', { name: `Remove ${first} from agenda` });
    await firstButton.scrollIntoViewIfNeeded();
    // Read after the button is in view and before it gets the focus, so that the difference
    // measured at the end comes from the removal alone.
    const before = await scrollTop();
    await firstButton.focus();
    await page.keyboard.press('Enter');
    await expect(schedule.getByRole('link', { name: first, exact: true })).toHaveCount(0);
    await expect(schedule.getByRole('button', { name: `Remove ${second} from agenda` })).toBeFocused();
    await page.waitForTimeout(700);
    expect(Math.abs((await scrollTop()) - before)).toBeLessThan(3);
  });
});

interface Named {
  id: number;
  name: string;
}

/** One real record of each kind the app opens by id, from the server's own lists. */
async function records(request: APIRequestContext, server: TestServer) {
  const t = await token(request, server);
  // T is the caller's claim about the answer; nothing in this helper checks it. A changed answer
  // shape shows up as a failure where the fields are used.
  const get = <T>(path: string) => apiGet<T>(request, server, t, `v2/client/conference/${CID}/${path}`);
  const speakers = await get<{ data: { id: number; full_name: string }[] }>(
    `session/${DEMO_SESSIONS.speakers.id}/speakers`,
  );
  // Picked by name and not by position, so the order of the list does not matter. If the seed
  // lacks this speaker, the `!` hides it from the type checker and reading speaker.id below
  // throws.
  const speaker = speakers.data.find((s) => s.full_name === DEMO_SPEAKERS.withUser)!;
  const attendee = (await get<{ data: { id: number; nice_name: string }[] }>('attendees')).data[0]!;
  const exhibitor = (await get<{ data: Named[] }>('exhibitors')).data[0]!;
  // A group's sponsors come either as an array or as an object with string keys. Both are
  // flattened into one list before the search: { "3": a, "7": b } becomes [a, b].
  const groups = (await get<{ data: { sponsors: Named[] | Record<string, Named> }[] }>('sponsors')).data;
  const sponsor = groups
    .flatMap((g) => (Array.isArray(g.sponsors) ? g.sponsors : Object.values(g.sponsors)))
    .find((s) => s.name === DEMO_SESSION_SPONSORS[0])!;
  const venues = (await get<{ data: (Named & { levels: Named[] })[] }>('venues')).data;
  // A venue without levels will not do: its first level is returned as a record too, and the venue
  // page is recognised by that level's name.
  const venue = venues.find((v) => v.levels.length > 0)!;
  return {
    speaker: { id: speaker.id, name: speaker.full_name },
    attendee: { id: attendee.id, name: attendee.nice_name },
    exhibitor,
    sponsor,
    venue,
    level: venue.levels[0]!,
  };
}

test.describe('pages opened by their address', () => {
  test('each loads its own record, and says when there is none', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const r = await records(request, server);
    await start(page, request, server);
    // Each address is paired with something that names its own record, so a page showing the wrong
    // record fails. The locators can be built before any navigation because they are resolved only
    // when used.
    const found: [string, Locator][] = [
      [`/speaker/${r.speaker.id}`, page.getByRole('heading', { level: 1, name: r.speaker.name })],
      [`/attendee/${r.attendee.id}`, page.getByRole('heading', { level: 1, name: r.attendee.name })],
      [`/exhibitor/${r.exhibitor.id}`, page.getByRole('heading', { level: 1, name: r.exhibitor.name })],
      [`/sponsor/${r.sponsor.id}`, page.getByRole('heading', { level: 1, name: r.sponsor.name })],
      [`/maps/venue/${r.venue.id}`, page.getByText(r.level.name, { exact: true }).first()],
      [`/maps/level/${r.level.id}`, page.getByRole('heading', { name: r.level.name })],
      [
        `/sessions/${DEMO_SESSIONS.speakers.id}`,
        page.getByRole('heading', { level: 1, name: DEMO_SESSIONS.speakers.name }),
      ],
      [
        `/sessions/${DEMO_NOTES.json.sessionId}/notes`,
        page.getByRole('heading', { name: `Notes for: ${DEMO_SESSIONS.onDemand.name}` }),
      ],
    ];
    for (const [path, what] of found) {
      await page.goto(path);
      // Searching inside the visible page keeps a match in a hidden Ionic page from counting. The
      // path is passed as the message, so a failure tells which address broke.
      await expect(shown(page).locator(what), path).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);
    }
    await page.goto(`/speaker/${r.speaker.id}`);
    await expect(shown(page).getByRole('heading', { name: 'Speaking At' })).toBeVisible();
    await screenshot(page, 'by-address-speaker', testInfo);

    const missing: [string, string][] = [
      ['/speaker/999999', 'This speaker could not be found.'],
      ['/attendee/999999', 'This attendee could not be found.'],
      ['/exhibitor/999999', 'This exhibitor could not be found.'],
      ['/sponsor/999999', 'This sponsor could not be found.'],
      ['/maps/venue/999999', 'This venue could not be found.'],
      ['/maps/level/999999', 'This venue level could not be found.'],
      ['/sessions/999999', 'This session could not be found.'],
      ['/sessions/999999/notes', 'This session could not be found.'],
    ];
    for (const [path, text] of missing) {
      await page.goto(path);
      const screen = shown(page);
      await expect(screen.getByText(text), path).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);
      await expect(screen.getByRole('button', { name: /back/i }).first(), path).toBeVisible();
      // A missing record is reported by the page itself; an error toast on top of that text would
      // fail here.
      await expect(page.locator('ion-toast'), path).toHaveCount(0);
    }
    await screenshot(page, 'by-address-note-not-found', testInfo);
    await noSeriousViolations(page);
    await page.setViewportSize({ width: 320, height: 568 });
    await page.goto('/speaker/999999');
    await expect(shown(page).getByText('This speaker could not be found.')).toBeVisible();
    await screenshot(page, 'by-address-speaker-not-found-320', testInfo);
    await noSeriousViolations(page);
    // Its back control leads back into the app.
    await shown(page).getByRole('button', { name: /back/i }).first().click();
    // The page was opened by its address, not from another screen, so the control is expected to
    // fall back to the dashboard.
    await expect(page).toHaveURL((url) => url.pathname === '/dashboard');
  });

  test("a session of another of the user's conferences shows, read-only, with the conference it belongs to", async ({
    page,
    request,
    server,
  }, testInfo) => {
    const past = DEMO_CONFERENCE_IDS.past;
    // The null stands in the token's place: the public list is read without a signed-in user, and
    // serves only to get the name the screen should show.
    const { data: conferences } = await apiGet<{ data: { id: number; name: string }[] }>(
      request,
      server,
      null,
      'v2/public/conferences',
    );
    const name = conferences.find((c) => c.id === past)!.name;
    const lists = await apiGet<Record<string, { id: number; name: string; conference_id: number }[]>>(
      request,
      server,
      await token(request, server),
      `v2/client/conference/${past}/sessions?exclude-agenda`,
    );
    // The answer is an object of lists, so the lists are joined first: { a: [], b: [s1, s2] }
    // gives s1. Taking the first list alone could give nothing.
    const session = Object.values(lists).flat()[0]!;
    // Checks the premise: with a session of the current conference, the read-only notice below
    // would be wrong to expect.
    expect(session.conference_id).toBe(past);
    await start(page, request, server);

    await page.goto(`/sessions/${session.id}`);
    const screen = shown(page);
    await expect(screen.getByRole('heading', { level: 1, name: session.name })).toBeVisible();
    await expect(screen.getByText('This session is part of another of your conferences.')).toBeVisible();
    await expect(screen).toContainText(`It belongs to ${name}.`);
    await expect(screen.getByText('This session could not be found.')).toHaveCount(0);
    // Agenda, notes and evaluation are the other conference's: none is offered here.
    await expect(screen.getByRole('button', { name: 'Add to Agenda' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Remove from Agenda' })).toHaveCount(0);
    await expect(screen.getByRole('link', { name: 'Notes' })).toHaveCount(0);
    await expect(screen.getByRole('tab', { name: 'Details' })).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    await screenshot(page, 'by-address-other-conference-session', testInfo);
    await noSeriousViolations(page, 'session of another conference');
  });

  test('the loading overlay shows while the record is on its way', async ({ page, request, server }) => {
    const r = await records(request, server);
    await start(page, request, server);
    // Starts as an empty function to satisfy the type checker. The promise's callback runs at
    // once, so `release` is already the real resolver when the route is set up.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the navigation, or the request could slip past. The attendee list is held
    // back until `release` is called, so the overlay can be checked without racing a quick answer.
    await page.route(/\/attendees$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`/attendee/${r.attendee.id}`);
    await expect(overlay(page)).toContainText('Loading Attendee');
    release();
    await expect(shown(page).getByRole('heading', { level: 1, name: r.attendee.name })).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
  });
});

test.describe('unsaved notes', () => {
  // The journey saves a note.
  test.use({ ownServer: true });

  const session = DEMO_SESSIONS.withoutHandouts;
  const editor = (page: Page) => shown(page).locator('.tiptap');
  const question = (page: Page) => page.locator('ion-alert.unsaved-note-alert');
  const dashboardTab = (page: Page) => page.getByRole('tab', { name: 'Dashboard' });

  async function storedNote(request: APIRequestContext, server: TestServer): Promise<string> {
    const answer = await apiGet<{ data: { notes: unknown } }>(
      request,
      server,
      await token(request, server),
      `v2/client/conference/${CID}/session/${session.id}/note`,
    );
    // Returned as JSON text so that one helper serves both an exact comparison and a search for
    // typed words. A note that is null or absent gives "null" in either case.
    return JSON.stringify(answer.data.notes ?? null);
  }

  async function openNote(page: Page, typed: string) {
    await page.goto(`/sessions/${session.id}/notes`);
    await expect(shown(page).getByRole('heading', { name: `Notes for: ${session.name}` })).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    // keyboard.type sends its keys to whatever has the focus, so the editor has to be clicked
    // first.
    await editor(page).click();
    await page.keyboard.type(typed);
  }

  async function answer(page: Page, button: 'Save' | 'Discard' | 'Keep Editing') {
    const alert = question(page);
    await expect(alert).toBeVisible();
    // With an array, toHaveText checks the number of buttons and their order as well as their
    // texts, so an extra or moved button fails.
    await expect(alert.getByRole('button')).toHaveText(['Save', 'Discard', 'Keep Editing']);
    await alert.getByRole('button', { name: button }).click();
    // Waits until the alert is gone, so the caller's next click does not meet it and a later
    // question cannot be mistaken for this one.
    await expect(question(page)).toHaveCount(0);
  }

  test('a tab, the back control and the sign-out ask first; Keep Editing stays, Discard and Save leave', async ({
    page,
    request,
    server,
  }, testInfo) => {
    await start(page, request, server);
    // Read before anything is typed, as the state that Discard has to leave untouched on the
    // server.
    const before = await storedNote(request, server);
    await openNote(page, 'Not kept');

    // The tab bar: Keep Editing stays with the text.
    await dashboardTab(page).click();
    await expect(question(page)).toBeVisible();
    // Gives the alert's opening animation time to finish, so the screenshot and the accessibility
    // check see it at rest.
    await page.waitForTimeout(400);
    await screenshot(page, 'note-unsaved-question', testInfo);
    await noSeriousViolations(page);
    await answer(page, 'Keep Editing');
    await expect(page).toHaveURL((url) => url.pathname === `/sessions/${session.id}/notes`);
    await expect(editor(page)).toContainText('Not kept');

    // The app's own sign-out asks too, and staying keeps the user signed in.
    await openMenu(page);
    await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
    await answer(page, 'Keep Editing');
    await expect(page).toHaveURL((url) => url.pathname === `/sessions/${session.id}/notes`);
    // Staying leaves the user on the note with the menu possibly still open; Escape closes it so
    // that the page's back control can be reached.
    await page.keyboard.press('Escape');

    // The page's back control: Discard leaves, and nothing was stored.
    await shown(page).getByRole('button', { name: /back/i }).first().click();
    await answer(page, 'Discard');
    // Only leaving the note is required here; which page the back control leads to is left open.
    await expect(page).not.toHaveURL((url) => url.pathname === `/sessions/${session.id}/notes`);
    expect(await storedNote(request, server)).toBe(before);

    // Save stores, then leaves.
    await openNote(page, 'Kept on the way out');
    await dashboardTab(page).click();
    await answer(page, 'Save');
    await expect(page).toHaveURL((url) => url.pathname === '/dashboard');
    await expect.poll(() => storedNote(request, server)).toContain('Kept on the way out');

    // Nothing changed: no question at all.
    await page.goto(`/sessions/${session.id}/notes`);
    // Waiting for the stored text makes sure the editor holds the loaded note, so the tab is
    // tapped on an unchanged note and not on an empty one.
    await expect(editor(page)).toContainText('Kept on the way out');
    await expect(overlay(page)).toHaveCount(0);
    await dashboardTab(page).click();
    await expect(page).toHaveURL((url) => url.pathname === '/dashboard');
    // Checked after the dashboard is reached. Straight after the tap, a count of 0 would also pass
    // when the question was merely late.
    await expect(question(page)).toHaveCount(0);
  });
});

test.describe('times on another day', () => {
  test('the session page, Speaking At and the sponsor sessions name the day unless it is today', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const r = await records(request, server);
    await start(page, request, server);
    const now = await todayAt(request, server, 10, 45);
    // Adding 24 hours lands on the next calendar day even across a clock change: from 10:45 it
    // gives 9:45, 10:45 or 11:45 tomorrow.
    const tomorrow = dayOf(now + 24 * 3600_000);

    await page.goto(`/sessions/${DEMO_SESSIONS.speakers.id}`);
    await expect(shown(page).getByText(new RegExp(`^${tomorrow}, 4:00 PM - 5:00 PM$`))).toBeVisible();
    await page.setViewportSize({ width: 320, height: 568 });
    await screenshot(page, 'session-tomorrow-320', testInfo);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`/sessions/${DEMO_SESSIONS.inPerson.id}`);
    // The anchors are what prove that today's session carries no day: "Tue, Jul 12, 1:00 PM - 2:00
    // PM" would not match, because the text has to begin with the hour.
    await expect(shown(page).getByText(/^1:00 PM - 2:00 PM$/)).toBeVisible();

    await page.goto(`/speaker/${r.speaker.id}`);
    const speaking = shown(page).locator('.directory-sessions__item', {
      hasText: DEMO_SESSIONS.speakers.name,
    });
    // A plain string has to match the element's whole text, so a time without its day fails.
    await expect(speaking.locator('.directory-sessions__time')).toHaveText(`${tomorrow}, 4:00 PM - 5:00 PM`);
    await speaking.scrollIntoViewIfNeeded();
    await screenshot(page, 'speaker-speaking-at-days', testInfo);

    await page.goto(`/sponsor/${r.sponsor.id}`);
    const sponsored = shown(page).locator('.directory-sessions__item', {
      hasText: DEMO_SESSIONS.sponsored.name,
    });
    // loadSponsorPage asks for each session's times separately and returns before they arrive, so
    // the item may stand without a time at first. toHaveText retries until it is filled in.
    await expect(sponsored.locator('.directory-sessions__time')).toHaveText(`${tomorrow}, 7:00 PM - 8:00 PM`);
  });

  test.describe(() => {
    // The journey puts a session of tomorrow morning on the agenda.
    test.use({ ownServer: true });

    test('late in the evening, "Up next" names tomorrow', async ({ page, request, server }, testInfo) => {
      const t = await token(request, server);
      const agenda = await apiGet<{ data: unknown[] }>(
        request,
        server,
        t,
        `v2/client/conference/${CID}/user/${await uuid(request, server)}/sessions`,
      );
      // The ids are compared as text, so 12 and "12" count as the same session. The request goes
      // out only when the session is not on the agenda yet, and before the sign-in, so the
      // dashboard's first load already includes it.
      if (!agenda.data.map(String).includes(String(DEMO_SESSIONS.roomLevel.id))) {
        const res = await request.post(
          `${server.url}/api/v2/client/conference/${CID}/action/session/${DEMO_SESSIONS.roomLevel.id}`,
          {
            headers: { 'X-Authorization': appKey(), Authorization: `Bearer ${t}` },
          },
        );
        // Stops here when the server refuses, instead of failing later on a dashboard tile that
        // could never appear.
        expect(res.ok()).toBe(true);
      }
      // 21:30 today: the evening sessions are over, tomorrow 8:00 is next.
      await start(page, request, server, 21, 30);
      const tomorrow = dayOf((await todayAt(request, server, 21, 30)) + 24 * 3600_000);
      const block = page.locator('section.block', {
        has: page.getByRole('heading', { name: 'Up next on your agenda' }),
      });
      // The dashboard writes the hour with a lower-case "am", unlike the session pages' "PM", and
      // this comparison is case-sensitive.
      await expect(block.locator('.tile__description')).toHaveText(`${tomorrow}, 8:00 am`);
      await block.scrollIntoViewIfNeeded();
      await screenshot(page, 'dashboard-up-next-tomorrow', testInfo);
    });
  });
});

/**
 * Signs in once more through the API because the answer to that request carries the user's uuid,
 * which the agenda address needs, while the token helper gives only the token. The time in the
 * device name tells the calls apart.
 */
async function uuid(request: APIRequestContext, server: TestServer): Promise<string> {
  const res = await request.post(`${server.url}/api/auth/getToken`, {
    headers: { 'X-Authorization': appKey() },
    data: { email: registered.email, password: registered.password, device_name: `e2e uuid ${Date.now()}` },
  });
  return ((await res.json()) as { data: { user: { uuid: string } } }).data.user.uuid;
}

test.describe('own data needs a sign-in', () => {
  // One test for each path, so that each begins in a fresh browser context with nobody signed in;
  // in a single test the first sign-in would carry over to the paths after it.
  for (const path of [
    '/profile',
    '/notes',
    `/sessions/${DEMO_SESSIONS.inPerson.id}/notes`,
    `/sessions/${DEMO_SESSIONS.evaluationOpen.id}/eval`,
    '/sessions?all_sessions=false',
    '/leaderboard',
  ]) {
    test(`signed out, ${path} goes to sign-in with from, and back there after it`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(
        (url) => url.pathname === '/login' && url.searchParams.get('from') === path,
      );
      await expect(page.getByText('Delete Account')).toHaveCount(0);
      // signIn is given a pathname to wait for, so the query is cut off:
      // "/sessions?all_sessions=false" gives "/sessions", and a path without a query stays as it
      // is.
      const [pathname] = path.split('?');
      await signIn(page, registered, { expectPath: pathname! });
    });
  }
});
