// The directory: attendees, a speaker and a message to them, sponsors, exhibitors and the future
// conferences with the newsletter, in Chromium against the real server.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  DEMO_ACCOUNTS,
  DEMO_CONFERENCE_IDS,
  DEMO_SESSIONS,
  DEMO_SESSION_SPONSORS,
  DEMO_SPEAKERS,
} from '../server/src/db/seed/demo-accounts.ts';
import { apiGet, apiToken, appKey } from './support/api.ts';
import { expect, screenshot, signIn, test, type TestServer } from './support/fixtures.ts';
import { noSeriousViolations } from './support/axe.ts';

const { registered } = DEMO_ACCOUNTS;
const CURRENT = DEMO_CONFERENCE_IDS.current;
/**
 * Matches a range such as 9:00 AM - 10:30 AM anywhere in a longer text, so it suits a whole link
 * with a title around the times.
 */
const TIMES = /\d{1,2}:\d{2} [AP]M - \d{1,2}:\d{2} [AP]M/;

/** The page Ionic is showing (it keeps the pages navigated away from in the DOM, hidden). */
function shown(page: Page): Locator {
  // The locator is resolved anew at each use, so a constant holding it follows the navigation
  // instead of staying with the page it was taken on. The last visible page is taken in case two
  // are visible at once during a transition.
  return page.locator('.ion-page:not(.ion-page-hidden)').locator('visible=true').last();
}

/** The names in the attendee rows now drawn. */
async function attendeeNames(page: Page): Promise<string[]> {
  // This reads the rows once without waiting and gives an empty array when there are none, so
  // callers wrap it in expect.poll to let the list settle.
  return shown(page).locator('.directory__name').allInnerTexts();
}

/**
 * Also passes when no overlay was ever drawn, so it is called once the content is visible, just
 * before a screenshot.
 */
async function overlayGone(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/** Opens a session page by its address, as the schedule's cards do. */
async function openSession(page: Page, session: { id: number; name: string }): Promise<Locator> {
  // A goto is a full page load, so the app starts again here and keeps nothing it held only in
  // memory.
  await page.goto(`/sessions/${session.id}`);
  await expect(shown(page).getByRole('heading', { level: 1, name: session.name })).toBeVisible();
  return shown(page);
}

/** The session ids on the registered demo user's agenda, as the server holds them. */
async function agendaOf(request: APIRequestContext, server: TestServer): Promise<number[]> {
  // Gets a token of its own over the API, apart from the browser's sign-in. The same answer
  // carries the user's uuid, which the agenda path below needs.
  const res = await request.post(`${server.url}/api/auth/getToken`, {
    headers: { 'X-Authorization': appKey() },
    data: { email: registered.email, password: registered.password, device_name: `e2e agenda ${Date.now()}` },
  });
  const { token, user } = ((await res.json()) as { data: { token: string; user: { uuid: string } } }).data;
  const { data } = await apiGet<{ data: number[] }>(
    request,
    server,
    token,
    `v2/client/conference/${CURRENT}/user/${user.uuid}/sessions`,
  );
  return data;
}

function mailsWith(server: TestServer, text: string): { to: string; text: string }[] {
  let names: string[] = [];
  // Reading a folder that does not exist throws. That counts as no mail yet, so a caller that
  // polls keeps trying instead of failing on the first round.
  try {
    names = readdirSync(server.outboxDir).filter((n) => n.endsWith('.json'));
  } catch {
    return [];
  }
  // Matches on the mail's text alone, whoever it went to, so the caller must pass a text that no
  // other mail contains.
  return names
    .map((n) => JSON.parse(readFileSync(join(server.outboxDir, n), 'utf8')) as { to: string; text: string })
    .filter((m) => m.text.includes(text));
}

test.describe('the attendee directory', () => {
  test('search by name, city and state code, pick a state, the empty notice, and an attendee', async ({
    page,
  }, testInfo) => {
    await signIn(page, registered);
    await page.getByRole('tab', { name: 'Directory', exact: true }).click();
    await expect(page).toHaveURL(/\/directory$/);
    const search = shown(page).getByPlaceholder('Search for Name or Location', { exact: true });
    await expect(search).toBeVisible();
    await overlayGone(page);
    await screenshot(page, 'directory-list', testInfo);
    // The placeholder is shown whole, on a small phone too.
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
      // A placeholder is not part of the field's value, so its width is measured on a canvas in
      // the field's own font size and family. clientWidth includes the padding, which is taken
      // off: a clientWidth of 300 with 16 on each side leaves 268, and a text 270 wide counts as
      // clipped.
      const clipped = await search.evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${style.fontSize} ${style.fontFamily}`;
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return ctx.measureText(input.placeholder).width > room;
      });
      // The message names the width, since the same check runs for both sizes.
      expect(clipped, `placeholder clipped at ${width} px`).toBe(false);
      if (width === 320) await screenshot(page, 'directory-list-320', testInfo);
      await noSeriousViolations(page, `directory at ${width} px`);
    }
    // The loop ends at 320 px, so the phone size used for the rest of the test is set again.
    await page.setViewportSize({ width: 390, height: 844 });

    await search.fill('alvarez');
    // The list may redraw a moment after the typing, hence the poll. Comparing the whole array
    // also fails on an extra row or a different order.
    await expect.poll(() => attendeeNames(page)).toEqual(['Maria Alvarez']);
    await search.fill('El Paso');
    await expect.poll(() => attendeeNames(page)).toEqual(['Ted Laramie']);
    // The typed code finds two attendees, while picking Texas below lists four: the text search
    // and the picker do not give the same result.
    await search.fill('tx');
    await expect.poll(() => attendeeNames(page)).toEqual(['Maria Alvarez', 'Quinn Osei']);
    // The exact match keeps the two cases apart: without it, the search for TX alone would also
    // match the row with a city.
    await expect(shown(page).getByText('Austin, TX', { exact: true })).toBeVisible();
    // A state without a city shows the state alone.
    await expect(shown(page).getByText('TX', { exact: true })).toBeVisible();

    // Clears the typed tx first, so that the four names below come from the picker alone.
    await shown(page).getByRole('button', { name: 'Clear search and state' }).click();
    await expect(search).toHaveValue('');
    await shown(page).getByLabel('State', { exact: true }).selectOption({ label: 'Texas' });
    await expect
      .poll(() => attendeeNames(page))
      .toEqual(['Maria Alvarez', 'Dwayne Brooks-Hill', 'Priya Chandrasekaran', 'Quinn Osei']);

    // Nobody: the notice comes under the picker and the field, which keep the query and the focus, so
    // a typo is corrected where it was typed.
    await search.fill('alvarezz');
    const notice = shown(page).getByRole('region', { name: 'No attendees found!' });
    await expect(notice).toBeVisible();
    await expect(search).toBeFocused();
    await expect(search).toHaveValue('alvarezz');
    await expect(shown(page).getByLabel('State', { exact: true })).toHaveValue('TX');
    // boundingBox gives null for an element that is not visible; both were seen above, so the
    // assertions hold. The first box is the field: at y 100 with a height of 44, the notice has to
    // start below 144.
    const below = await Promise.all([search.boundingBox(), notice.boundingBox()]);
    expect(below[1]!.y).toBeGreaterThan(below[0]!.y + below[0]!.height);
    await screenshot(page, 'directory-empty', testInfo);
    await noSeriousViolations(page, 'directory notice');
    // The key goes to whatever has the focus, so this works only if the field kept it. Removing
    // the last z leaves alvarez, searched with Texas still picked.
    await page.keyboard.press('Backspace');
    await expect.poll(() => attendeeNames(page)).toEqual(['Maria Alvarez']);
    await search.fill('zzzz nobody');
    await expect(notice).toBeVisible();
    // One button in the notice resets both the field and the picker.
    await notice.getByRole('button', { name: 'Clear filters' }).click();
    await expect(search).toHaveValue('');
    await expect(shown(page).getByLabel('State', { exact: true })).toHaveValue('');
    // More than five rows cannot be the four of the Texas filter, so the full list is back.
    await expect.poll(async () => (await attendeeNames(page)).length).toBeGreaterThan(5);

    await search.fill('Maria');
    await shown(page)
      .getByRole('button', { name: /Maria Alvarez/ })
      .click();
    await expect(page).toHaveURL(/\/attendee\/\d+$/);
    const profile = shown(page);
    await expect(profile.getByRole('heading', { level: 1, name: 'Maria Alvarez' })).toBeVisible();
    await expect(profile.getByText('Austin, TX 78701', { exact: true })).toBeVisible();
    await expect(profile.getByRole('heading', { name: 'Contact Information' })).toBeVisible();
    await expect(profile.getByText('maria.alvarez@example.com', { exact: true })).toBeVisible();
    await expect(profile.getByText('maria.rn', { exact: true })).toBeVisible();
    await expect(profile.getByText('Overview:')).toBeVisible();
    // Plain text only: no mail, phone or web links on the page.
    await expect(profile.locator('article a')).toHaveCount(0);
    await screenshot(page, 'attendee', testInfo);
    await noSeriousViolations(page, 'attendee');

    // Back to the list as it was left.
    await profile.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/directory$/);
    // The typed name is still there, so the trip to the profile did not reset the search.
    await expect(shown(page).getByPlaceholder('Search for Name or Location')).toHaveValue('Maria');
  });

  test('an attendee whose direct contact is off shows no contact section, opened by address too', async ({
    page,
  }) => {
    await signIn(page, registered);
    await page.goto('/directory');
    const search = shown(page).getByPlaceholder('Search for Name or Location', { exact: true });
    await search.fill('Dwayne');
    await shown(page)
      .getByRole('button', { name: /Dwayne Brooks-Hill/ })
      .click();
    await expect(shown(page).getByRole('heading', { level: 1, name: 'Dwayne Brooks-Hill' })).toBeVisible();
    await expect(shown(page).getByRole('heading', { name: 'Social Media' })).toBeVisible();
    await expect(shown(page).getByRole('heading', { name: 'Contact Information' })).toHaveCount(0);
    // Searched in the whole page and not just in the part shown, so the address may not sit in a
    // hidden page either.
    await expect(page.getByText('dwayne.private@example.com')).toHaveCount(0);

    // Opened by its address (a reload): the page loads the record itself; back leads to the list.
    await page.goto(new URL(page.url()).pathname);
    await expect(shown(page).getByRole('heading', { level: 1, name: 'Dwayne Brooks-Hill' })).toBeVisible();
    await expect(shown(page).getByRole('heading', { name: 'Contact Information' })).toHaveCount(0);
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/directory$/);
  });
});

test.describe('a speaker', () => {
  test('from a session page: "Speaking At" with times and agenda marks, and a message that reaches the speaker', async ({
    page,
    request,
    server,
  }, testInfo) => {
    await signIn(page, registered);
    // The session page hands the speaker's record over in the navigation state.
    const session = await openSession(page, DEMO_SESSIONS.speakers);
    await session.getByRole('link', { name: DEMO_SPEAKERS.withUser, exact: true }).click();
    await expect(page).toHaveURL(/\/speaker\/\d+$/);
    // The record travels as a JSON string in history.state. When it is absent, the fallback parses
    // to an empty object and the comparison fails with a readable difference instead of a parse
    // error.
    const handed = await page.evaluate(() => (history.state as { speaker?: string } | null)?.speaker);
    expect(JSON.parse(handed ?? '{}')).toMatchObject({ full_name: DEMO_SPEAKERS.withUser });
    const screen = shown(page);
    await expect(screen.getByRole('heading', { level: 1, name: DEMO_SPEAKERS.withUser })).toBeVisible();
    const speaking = screen.getByRole('region', { name: 'Speaking At' });
    // Waits until the times have arrived; the marks are read below in one go, without waiting.
    await expect(speaking.getByRole('link').first()).toContainText(TIMES);
    await expect(speaking.getByRole('link', { name: new RegExp(DEMO_SESSIONS.speakers.name) })).toBeVisible();
    // Each session is marked by whether it is on the user's agenda, as the server holds it.
    const agenda = await agendaOf(request, server);
    // The id is taken from the end of each link, so /sessions/12 gives 12. A link of another form
    // gives NaN, which is no id on the agenda.
    const marks = await speaking.getByRole('link').evaluateAll((links) =>
      links.map((a) => ({
        id: Number(/\/sessions\/(\d+)$/.exec(a.getAttribute('href') ?? '')?.[1]),
        marked: a.textContent?.includes('On your agenda') ?? false,
      })),
    );
    // Without this, a page with no sessions would pass, because two empty arrays are equal.
    expect(marks.length).toBeGreaterThan(0);
    // Compared link by link in page order: with session 3 on the agenda and 4 not, links to 3 and
    // 4 must give true and false. A missing mark fails as well as a wrong one.
    expect(marks.map((m) => m.marked)).toEqual(marks.map((m) => agenda.includes(m.id)));
    await screenshot(page, 'speaker', testInfo);
    await noSeriousViolations(page, 'speaker');

    // Blanks are no message.
    const field = screen.getByLabel('Message', { exact: true });
    await field.fill('   ');
    await screen.getByRole('button', { name: 'Submit' }).click();
    await expect(screen.getByText('Please type a message.')).toBeVisible();

    // The time makes the text unique, so mailsWith finds this message alone. The tags are part of
    // the text searched for, so they must come through in the mail unchanged.
    const text = `Could you share the slides? <b>thanks</b> ${Date.now()}`;
    await field.fill(text);
    await screen.getByRole('button', { name: 'Submit' }).click();
    const dialog = page.locator('ion-modal.speaker__dialog');
    await expect(dialog.getByRole('heading', { name: 'Your message has been sent!' })).toBeVisible();
    await expect(dialog.getByText('Your message has been sent to the Speaker.')).toBeVisible();
    await expect(dialog).toHaveClass(/show-modal/);
    // The class alone does not say that the dialog has come to rest, so its opening gets half a
    // second before the picture and the accessibility check.
    await page.waitForTimeout(500);
    await screenshot(page, 'speaker-sent', testInfo);
    await noSeriousViolations(page, 'speaker dialog');
    await dialog.getByRole('button', { name: 'Dismiss' }).click();
    await expect(dialog).toBeHidden();
    // The field is emptied after a successful send, so the same text is not left ready to go out
    // again.
    await expect(field).toHaveValue('');

    // The mail may be written after the page has its answer, so the outbox is polled until exactly
    // one match is there.
    await expect.poll(() => mailsWith(server, text).length).toBe(1);
    // The recipient has to be someone other than the sender. Only the recipient is lower-cased, so
    // the comparison relies on the demo address being in lower case.
    expect(mailsWith(server, text)[0]!.to.toLowerCase()).not.toBe(registered.email);
  });

  test("opened by its address, the page shows the speaker and the form sends to the path's speaker", async ({
    page,
    request,
    server,
  }) => {
    // The fixtures give the speaker's name but not the id, so the id is looked up through the API
    // before the page is opened.
    const token = await apiToken(request, server, registered.email, registered.password);
    const { data: speakers } = await apiGet<{ data: { id: number; full_name: string }[] }>(
      request,
      server,
      token,
      `v2/client/conference/${CURRENT}/session/${DEMO_SESSIONS.speakers.id}/speakers`,
    );
    const speaker = speakers.find((s) => s.full_name === DEMO_SPEAKERS.withUser)!;
    await signIn(page, registered);
    // No session page was visited, so there is no record in the navigation state and only the id
    // in the path to go by.
    await page.goto(`/speaker/${speaker.id}`);
    // The page finds the speaker itself, through the schedule.
    await expect(shown(page).getByRole('heading', { level: 1, name: DEMO_SPEAKERS.withUser })).toBeVisible();
    // Set up before the form is sent, so the request cannot slip past.
    const posted = page.waitForRequest(
      (r) => r.url().endsWith('/v2/public/support-request') && r.method() === 'POST',
    );
    await shown(page).getByLabel('Message', { exact: true }).fill('Hello from a cold start');
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    const body = (await posted).postDataJSON() as Record<string, unknown>;
    // The whole body is compared, so an added field fails too. The id is sent as a string, as it
    // stands in the path, and the type has single backslashes once the escapes are read.
    expect(body).toEqual({
      name: `${registered.first_name} ${registered.last_name}`,
      email: registered.email,
      message: 'Hello from a cold start',
      requestable_type: 'App\\Models\\Speaker',
      requestable_id: String(speaker.id),
    });
    await expect(
      page.locator('ion-modal').getByRole('heading', { name: 'Your message has been sent!' }),
    ).toBeVisible();
  });
});

test.describe('sponsors and exhibitors', () => {
  test('sponsors by level, and a sponsor page whose session times arrive', async ({ page }, testInfo) => {
    await signIn(page, registered);
    await page.goto('/sponsors');
    const list = shown(page);
    await expect(list.getByRole('heading', { level: 2, name: 'Platinum' })).toBeVisible();
    // Asks only that the heading is in the DOM, not that it is visible.
    await expect(list.getByRole('heading', { level: 2, name: 'Community Partners' })).toBeAttached();
    await overlayGone(page);
    await screenshot(page, 'sponsors', testInfo);
    await noSeriousViolations(page, 'sponsors');

    await list.getByRole('link', { name: 'Learn More about Northwind Health' }).click();
    await expect(page).toHaveURL(/\/sponsor\/\d+$/);
    const sponsor = shown(page);
    await expect(sponsor.getByRole('heading', { level: 1, name: 'Northwind Health' })).toBeVisible();
    await expect(sponsor.getByText('Visit us at booth #')).toBeVisible();
    await expect(sponsor.getByRole('button', { name: 'View Website' })).toBeVisible();
    await expect(sponsor.getByRole('button', { name: 'Call +1 (312) 555-0100' })).toBeVisible();
    const sessions = sponsor.getByRole('region', { name: 'Sponsoring Sessions' }).getByRole('link');
    // all() does not wait: on a list not yet drawn it would return nothing, and the loop below
    // would pass without checking a single link.
    await expect(sessions.first()).toBeVisible();
    for (const item of await sessions.all()) await expect(item).toContainText(TIMES);
    // Some of its sessions are on the demo user's agenda and some are not, and the two are marked apart.
    const edges = await sessions.evaluateAll((links) =>
      links.map((a) => ({
        agenda: a.textContent?.includes('On your agenda') ?? false,
        edge: getComputedStyle(a).borderLeftColor,
      })),
    );
    // Sets keep each colour once, so a size of 1 says two things: there is at least one session of
    // that kind, and all of that kind share one colour. With no session on the agenda the size
    // would be 0 and the check would fail.
    const onAgenda = new Set(edges.filter((e) => e.agenda).map((e) => e.edge));
    const offAgenda = new Set(edges.filter((e) => !e.agenda).map((e) => e.edge));
    expect(onAgenda.size).toBe(1);
    expect(offAgenda.size).toBe(1);
    expect([...onAgenda][0]).not.toBe([...offAgenda][0]);
    await screenshot(page, 'sponsor', testInfo);
    await noSeriousViolations(page, 'sponsor');

    // Opened by its address (as from a session page, the list never visited): the same.
    const path = new URL(page.url()).pathname;
    // A full load drops what the list had put in memory, so the times must be fetched for this
    // page alone.
    await page.goto(path);
    await expect(
      shown(page).getByRole('region', { name: 'Sponsoring Sessions' }).getByRole('link').first(),
    ).toContainText(TIMES);
  });

  test('a sponsor opened from a session page: its page, and its session times arrive', async ({
    page,
  }, testInfo) => {
    await signIn(page, registered);
    const session = await openSession(page, DEMO_SESSIONS.sponsored);
    const [first] = DEMO_SESSION_SPONSORS;
    await session.getByRole('link', { name: first, exact: true }).click();
    await expect(page).toHaveURL(/\/sponsor\/\d+$/);
    const sponsor = shown(page);
    await expect(sponsor.getByRole('heading', { level: 1, name: first })).toBeVisible();
    const sessions = sponsor.getByRole('region', { name: 'Sponsoring Sessions' }).getByRole('link');
    // The filter must leave exactly one link, because a single expected text on several matches is
    // an error.
    await expect(sessions.filter({ hasText: DEMO_SESSIONS.sponsored.name })).toContainText(TIMES);
    await screenshot(page, 'sponsor-from-session', testInfo);
    await noSeriousViolations(page, 'sponsor from a session');

    // Back leads to the session it was opened from.
    await sponsor.getByRole('button', { name: 'Back' }).click();
    // The closing anchor keeps an id such as 12 from matching an address that ends in 123.
    await expect(page).toHaveURL(new RegExp(`/sessions/${DEMO_SESSIONS.sponsored.id}$`));
  });

  test('search the exhibitors, open one, and the notice keeps the field', async ({ page }, testInfo) => {
    await signIn(page, registered);
    await page.goto('/exhibitors');
    const list = shown(page);
    const search = list.getByPlaceholder('Search for Name or Booth', { exact: true });
    const headings = list.locator('.exhibitors__heading');
    // Waits for the first group, since the headings are read once below without waiting.
    await expect(headings.first()).toHaveText('1');
    // One group per letter whatever the case or accent ("apex", "eCare", "Ébène"); punctuation and
    // emoji ("#HealthTalk", "(Re)Think", "🌱") under "#".
    expect(await headings.allInnerTexts()).toEqual([
      '1',
      '2',
      '3',
      'A',
      'B',
      'E',
      'C',
      '#',
      'D',
      'I',
      'F',
      'G',
      'H',
    ]);
    // The name must match in full; otherwise a single letter would match any region whose name
    // contains it.
    const group = (letter: string) => list.getByRole('region', { name: letter, exact: true });
    // An array of texts checks the number and the order of the names as well, so the accented one
    // has to come last.
    await expect(group('E').locator('.exhibitors__name')).toHaveText([
      'eCare Systems',
      'Evergreen Pharmacy',
      'Ébène Medical',
    ]);
    await expect(group('#').locator('.exhibitors__name')).toHaveText([
      '#HealthTalk Podcast',
      '(Re)Think Labs',
      '🌱 Green Clinics',
    ]);
    await screenshot(page, 'exhibitors', testInfo);
    await page.setViewportSize({ width: 320, height: 568 });
    await screenshot(page, 'exhibitors-320', testInfo);
    await page.setViewportSize({ width: 390, height: 844 });
    await noSeriousViolations(page, 'exhibitors');

    // The booth number is searched as well as the name.
    await search.fill('12');
    // Neither name contains 12, so both were found by their booth number.
    await expect(list.locator('.exhibitors__name')).toHaveText(['iHealth Notes', 'Crescent Scrubs']);
    await search.fill('5');
    await expect(list.locator('.exhibitors__name')).not.toHaveCount(0);
    await search.fill('no such booth');
    await expect(list.getByRole('region', { name: 'No exhibitors found!' })).toBeVisible();
    await expect(search).toBeVisible();
    await screenshot(page, 'exhibitors-empty', testInfo);
    await list.getByRole('button', { name: 'Clear filters' }).click();
    await expect(search).toHaveValue('');

    // Typed in capitals while the name is stored in small letters, so the search must ignore case.
    // A alone remains because groups without a match lose their heading.
    await search.fill('APEX');
    await expect(headings).toHaveText(['A']);
    await list.getByRole('link', { name: /apex analytics/ }).click();
    await expect(page).toHaveURL(/\/exhibitor\/\d+$/);
    const exhibitor = shown(page);
    await expect(exhibitor.getByRole('heading', { level: 1, name: 'apex analytics' })).toBeVisible();
    await expect(exhibitor.getByText('Visit us at booth #')).toContainText('502');
    await expect(exhibitor.getByRole('button', { name: 'View Website' })).toBeVisible();
    // An absence passes at once on a page not yet drawn, so it is checked after the website button
    // has been seen.
    await expect(exhibitor.getByRole('button', { name: /^Call / })).toHaveCount(0);
    await screenshot(page, 'exhibitor', testInfo);
    await noSeriousViolations(page, 'exhibitor');

    // After a restart on the page the store is empty: the page fetches the list itself.
    await page.reload();
    await expect(shown(page).getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(shown(page).getByRole('heading', { level: 1, name: 'apex analytics' })).toBeVisible();
  });
});

test.describe('future conferences', () => {
  test('the cards, and the newsletter with an invalid and a valid address', async ({ page }, testInfo) => {
    await signIn(page, registered);
    await page.goto('/future-conferences');
    const screen = shown(page);
    await expect(screen.getByRole('heading', { level: 1, name: 'Future Conferences' })).toBeVisible();
    await expect(
      screen.getByText('Mark your calendars and start planning for the upcoming Pelmora Annual Conferences.'),
    ).toBeVisible();
    const cards = screen.locator('.future__card');
    await expect(cards).toHaveCount(3);
    // The second month is optional: both May 3-7, 2030 and April 29-May 3, 2030 fit, so a
    // conference may run over the end of a month.
    await expect(cards.first().locator('.future__dates')).toHaveText(
      /^[A-Z][a-z]+ \d{1,2}-([A-Z][a-z]+ )?\d{1,2}, \d{4}$/,
    );
    await screenshot(page, 'future-conferences', testInfo);
    await noSeriousViolations(page, 'future conferences');

    // Ionic wraps a native input, and that inner element is the one that takes the typing and
    // holds the value.
    const field = screen.locator('ion-input input');
    await field.fill('member@pelmora');
    // This attempt goes through the Enter key and the next through the button, so both ways of
    // submitting are covered.
    await field.press('Enter');
    await expect(screen.getByText('Invalid email')).toBeVisible();
    await screenshot(page, 'future-conferences-invalid', testInfo);

    // Blanks around the address must not make it invalid, and the time in it gives a new address
    // on each run.
    await field.fill(`  member.${Date.now()}@pelmora.org `);
    await screen.getByRole('button', { name: 'Submit' }).click();
    await expect(screen.getByText('Invalid email')).toBeHidden();
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveAttribute('color', 'success');
    // The address stays in the field after success, unlike the message to a speaker, whose field
    // is emptied.
    await expect(field).not.toHaveValue('');
  });
});
