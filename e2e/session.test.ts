// The session page, handouts, notes and evaluations in Chromium against the real server, with the
// page's clock at 10:45 on the seed's today (conference time) and the players' hosts stubbed.
import type { APIRequestContext, BrowserContext, Locator, Page, TestInfo } from '@playwright/test';
import {
  DEMO_ACCOUNTS,
  DEMO_CONFERENCE_IDS,
  DEMO_NOTES,
  DEMO_SESSIONS,
  DEMO_SPEAKERS,
  DEMO_SESSION_SPONSORS,
} from '../server/src/db/seed/demo-accounts.ts';
import { apiGet, apiToken } from './support/api.ts';
import { mailsTo } from './support/outbox.ts';
import { expect, screenshot, signIn, test, type TestServer } from './support/fixtures.ts';
import { noSeriousViolations } from './support/axe.ts';
import { seedTodayAt } from './support/seedDay.ts';
import { closeToastBesideFab } from './support/toast.ts';

/**
 * registered is the default account of start, so the tests below run on it unless they name
 * another. virtualOnly signs in for the handout page test alone.
 */
const { registered, virtualOnly } = DEMO_ACCOUNTS;

/** The players' and the chat's hosts answer with no content, so no test reaches outside. */
async function stubPlayers(context: BrowserContext): Promise<void> {
  // The routes are set on the context rather than on one page, so they also hold for tabs that a
  // test opens later. An iframe keeps its src attribute although its request brings no content,
  // and that attribute is what the tests read.
  for (const host of [
    'https://www.youtube-nocookie.com/**',
    'https://player.vimeo.com/**',
    'https://chat.example.com/**',
  ])
    await context.route(host, (route) => route.fulfill({ status: 204 }));
}

/** Signs in with the page clock at the seed's 10:45. */
async function start(
  page: Page,
  request: APIRequestContext,
  server: TestServer,
  account: { email: string; password: string | null } = registered,
): Promise<void> {
  // The clock goes in before signIn loads the app, so the app's first look at the time already
  // finds 10:45 on the seed's day. The stubs are also in place before the sign-in.
  await page.clock.install({ time: await seedTodayAt(request, server, 10, 45) });
  await stubPlayers(page.context());
  await signIn(page, account);
}

/** A dialog of the app by its title (its content lies outside the element that has the dialog role). */
function dialogNamed(page: Page, title: string): Locator {
  // The heading is matched exactly, so a longer title that contains this one does not count. The
  // locator is evaluated anew at each use, which lets a caller keep it to check later that the
  // dialog has closed.
  return page
    .locator('ion-modal.message-dialog')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/**
 * A picture of a dialog once it has faded in. The page clock is fake, and the screenshot helper's wait
 * for running animations polls on its frames, so the wait here is the test runner's own.
 */
async function dialogShot(page: Page, name: string, testInfo: TestInfo): Promise<void> {
  await page.waitForTimeout(700);
  await screenshot(page, name, testInfo);
}

/** The page Ionic is showing (it keeps the pages navigated away from in the DOM, hidden). */
function shown(page: Page): Locator {
  // If several pages pass both filters, the last in document order is taken. The result is a lazy
  // locator: a variable that holds it follows the app to whichever page is showing when it is next
  // used, also after a navigation or a reload.
  return page.locator('.ion-page:not(.ion-page-hidden)').locator('visible=true').last();
}

async function openPath(page: Page, path: string): Promise<void> {
  // goto loads the app from scratch, so what it held in memory is gone and the sign-in has to come
  // back from browser storage.
  await page.goto(path);
  // A count of zero also holds before an overlay has appeared, so callers still wait for the
  // heading or row they need.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Opens a seeded session by its id and waits for its name in the level 1 heading, which shows that
 * the record has arrived and not just the empty page. A picture is taken only when testInfo is
 * passed, named after the key, as in "session-live".
 */
async function sessionPage(page: Page, key: keyof typeof DEMO_SESSIONS, testInfo?: TestInfo) {
  const spec = DEMO_SESSIONS[key];
  await openPath(page, `/sessions/${spec.id}`);
  await expect(shown(page).getByRole('heading', { level: 1, name: spec.name })).toBeVisible();
  if (testInfo) await screenshot(page, `session-${key}`, testInfo);
  return shown(page);
}

test.describe('the session page', () => {
  test('live: the badge, an https player and the chat; the evaluation button once it has ended', async ({
    page,
    request,
    server,
  }, testInfo) => {
    await start(page, request, server);
    const screen = await sessionPage(page, 'live', testInfo);
    // Without exact, "Live" would match as a part of longer texts such as "Virtual Live Stream",
    // since getByText ignores case and accepts substrings.
    await expect(screen.getByText('Live', { exact: true })).toBeVisible();
    const player = screen.locator('.stream__player iframe');
    await expect(player).toHaveAttribute('src', /^https:\/\/www\.youtube-nocookie\.com\//);
    await expect(screen.getByRole('link', { name: 'session chat' })).toBeVisible();
    // The live session is attended both ways, so both badges must show side by side.
    await expect(screen.getByText('Virtual', { exact: true })).toBeVisible();
    await expect(screen.getByText('In-person', { exact: true })).toBeVisible();
    // While the session runs, its evaluation is announced by a heading without a link. The lines
    // after the clock jump check the reverse: the link is there and the heading is gone.
    await expect(screen.getByRole('heading', { name: 'Session Evaluation' })).toBeVisible();
    await expect(screen.getByRole('link', { name: 'Evaluation' })).toHaveCount(0);
    await noSeriousViolations(page, 'session');

    // The room is on a level: its row leads to the level map.
    await expect(screen.getByRole('link', { name: /Hall A, Level 1/ })).toHaveAttribute(
      'href',
      /^\/maps\/level\/\d+$/,
    );

    // Past the end of its timeslot (12:00) the next tick brings the button.
    await page.clock.fastForward('01:20:00');
    // 10:45 plus 1:20 makes 12:05, five minutes past the end. The page is not reloaded, so the
    // change has to come from the app's own timer.
    await expect(screen.getByRole('link', { name: 'Evaluation' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Session Evaluation' })).toHaveCount(0);
    await expect(screen.getByText('Thanks for watching!')).toBeVisible();
  });

  test('on demand, "pre", "post", a stream without times, and in person', async ({
    page,
    request,
    server,
  }, testInfo) => {
    // One sign-in serves the five sessions of this test, as sessionPage loads each of them afresh.
    await start(page, request, server);

    let screen = await sessionPage(page, 'onDemand', testInfo);
    await expect(screen.getByRole('heading', { name: 'On Demand Video' })).toBeVisible();
    // The address must contain "on-demand", which shows that the player was given the recording
    // and not some other stream address.
    await expect(screen.locator('.stream__player iframe')).toHaveAttribute('src', /on-demand/);

    screen = await sessionPage(page, 'pre', testInfo);
    await expect(screen.getByRole('heading', { name: 'Virtual Live Stream' })).toBeVisible();
    // Before the stream starts, its section is present but holds no iframe. An in-person session,
    // checked at the end, has no such section at all.
    await expect(screen.locator('.stream iframe')).toHaveCount(0);

    screen = await sessionPage(page, 'post', testInfo);
    await expect(screen.getByRole('heading', { name: 'Thanks for watching!' })).toBeVisible();
    await expect(screen.getByText('The viewing period for this session has ended.')).toBeVisible();

    // Streamed, but no stream times yet: still to come, not "Thanks for watching!".
    screen = await sessionPage(page, 'streamWithoutStart');
    await expect(screen.getByRole('heading', { name: 'Virtual Live Stream' })).toBeVisible();

    screen = await sessionPage(page, 'inPerson', testInfo);
    await expect(screen.getByText('In-person', { exact: true })).toBeVisible();
    // The exact match limits this to the badge itself; other texts on the page may contain the
    // word.
    await expect(screen.getByText('Virtual', { exact: true })).toHaveCount(0);
    await expect(screen.locator('.stream')).toHaveCount(0);
  });

  test('speakers, sponsors, rooms and a tab swipe', async ({ page, request, server }, testInfo) => {
    await start(page, request, server);

    // A room can be shown in three ways: with a link to a level map (checked in the live test),
    // with a link to a venue map, or as plain text. This test covers the last two.
    let screen = await sessionPage(page, 'roomVenue');
    await expect(screen.getByRole('link', { name: /Outdoor Pavilion/ })).toHaveAttribute(
      'href',
      /^\/maps\/venue\/\d+$/,
    );
    screen = await sessionPage(page, 'roomPlain');
    await expect(screen.getByText(/Offsite: City Library/)).toBeVisible();
    // The row's text has been seen just before, so a count of zero means that the row is not a
    // link, and not that it has yet to be drawn.
    await expect(screen.getByRole('link', { name: /Offsite: City Library/ })).toHaveCount(0);

    screen = await sessionPage(page, 'sponsored');
    // The exact names keep a sponsor whose name is part of another's from matching two links,
    // which Playwright's strict mode would report as an error.
    for (const name of DEMO_SESSION_SPONSORS)
      await expect(screen.getByRole('link', { name, exact: true })).toHaveAttribute(
        'href',
        /^\/sponsor\/\d+$/,
      );

    screen = await sessionPage(page, 'speakers', testInfo);
    // The bar (back arrow, agenda button) and the title at the narrowest phone.
    await page.setViewportSize({ width: 320, height: 568 });
    await screenshot(page, 'session-speakers-320', testInfo);
    // The wider size must be back before the tabs area is measured below, because the swipe
    // distances are shares of its width.
    await page.setViewportSize({ width: 390, height: 844 });
    // Given a string, toHaveText compares the whole text, so the order of the speakers and the
    // comma between them are checked too.
    await expect(screen.locator('.session__speakers')).toHaveText(
      `${DEMO_SPEAKERS.withUser}, ${DEMO_SPEAKERS.withoutUser}`,
    );
    // A speaker without a user account is still named in the line above and in the details, but
    // there is no page to open, so the name must not be a link.
    await expect(screen.getByRole('link', { name: DEMO_SPEAKERS.withoutUser })).toHaveCount(0);
    await expect(screen.locator('.details').getByText(DEMO_SPEAKERS.withoutUser)).toBeVisible();

    // A swipe to the left opens the next tab, one to the right the previous one.
    const tabs = screen.locator('.session__tabs-area');
    // boundingBox gives null for an element that is not visible; the assertion relies on the
    // speakers having been seen above. Its coordinates are relative to the viewport, as are those
    // of page.mouse.
    const box = (await tabs.boundingBox())!;
    // Drags from one offset within the tabs area to another. The two legs of four steps make a run
    // of move events rather than a single jump, and the height changes by just 4 pixels, so the
    // gesture stays horizontal. In an area 360 pixels wide the first swipe below goes from 270
    // through 153 to 36.
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(box.x + from, box.y + 20);
      await page.mouse.down();
      await page.mouse.move(box.x + (from + to) / 2, box.y + 22, { steps: 4 });
      await page.mouse.move(box.x + to, box.y + 24, { steps: 4 });
      await page.mouse.up();
    };
    // Away from the screen's edge, where a swipe opens the side menu instead.
    await swipe(box.width * 0.75, box.width * 0.1);
    await expect(screen.getByRole('tab', { name: 'Overview' })).toHaveAttribute('aria-selected', 'true');
    // This swipe depends on the one before it: it has to start on Overview to end on Details.
    await swipe(box.width * 0.1, box.width * 0.75);
    await expect(screen.getByRole('tab', { name: 'Details' })).toHaveAttribute('aria-selected', 'true');

    // A speaker with an account opens the speaker page, with the record in the navigation state.
    await screen.getByRole('link', { name: DEMO_SPEAKERS.withUser }).click();
    await expect(page).toHaveURL(/\/speaker\/\d+$/);
    // The record travels as JSON text in history.state, which is read once the address has
    // changed. With no state the fallback '{}' lets the comparison below fail with a clear
    // difference instead of JSON.parse throwing.
    const state = await page.evaluate(() => (history.state as { speaker?: string } | null)?.speaker);
    expect(JSON.parse(state ?? '{}')).toMatchObject({ full_name: DEMO_SPEAKERS.withUser });
  });

  test.describe(() => {
    // The test changes the agenda of the shared demo account, so it gets its own server. The
    // nameless describe keeps that option to this one test.
    test.use({ ownServer: true });

    test('the agenda button, its dialog and "View My Agenda"', async ({
      page,
      request,
      server,
    }, testInfo) => {
      await start(page, request, server);
      const screen = await sessionPage(page, 'roomLevel');
      await screen.getByRole('button', { name: 'Add to Agenda' }).click();
      // It overlaps a session of the demo agenda, so the clash question comes first.
      await page.locator('ion-alert').getByRole('button', { name: 'Add Anyway' }).click();
      const dialog = dialogNamed(page, 'Session added!');
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText(
        `Your agenda has been updated! "${DEMO_SESSIONS.roomLevel.name}" has been added.`,
      );
      await dialogShot(page, 'session-agenda-dialog', testInfo);
      await dialog.getByRole('button', { name: 'Back to Session' }).click();
      // The button's label follows the stored agenda: once the session is in, the same place
      // offers its removal, which the next step uses.
      await expect(screen.getByRole('button', { name: 'Remove from Agenda' })).toBeVisible();

      await screen.getByRole('button', { name: 'Remove from Agenda' }).click();
      const removed = dialogNamed(page, 'Session removed!');
      await expect(removed).toBeVisible();
      await removed.getByRole('button', { name: 'View My Agenda' }).click();
      // The "View My Agenda" button leads to the session list with all_sessions=false in the
      // query, so the address shows that the filtered list was opened.
      await expect(page).toHaveURL(/\/sessions\?all_sessions=false$/);
    });
  });
});

test.describe('handouts', () => {
  test.use({ ownServer: true });

  test('Decline opens nothing; Accept opens the file, and later files open at once, also after a reload', async ({
    page,
    request,
    server,
    context,
  }, testInfo) => {
    await start(page, request, server);
    // Collects each new tab of the context from here on. It is used just to prove that nothing
    // opened; where an address matters, the test polls the tab itself, as a new tab may not have
    // its final address when the event fires.
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));

    // The session is loaded anew by each call, so the Resources tab has to be chosen again before
    // the rows can be used.
    const openResources = async () => {
      const screen = await sessionPage(page, 'withHandouts');
      await screen.getByRole('tab', { name: 'Resources' }).click();
      return screen;
    };
    let screen = await openResources();
    const rows = screen.locator('.handout-list__row');
    await expect(rows).toHaveCount(2);
    await screenshot(page, 'session-resources', testInfo);

    await rows.first().click();
    let dialog = dialogNamed(page, 'Copyright Policy');
    await expect(dialog).toBeVisible();
    await dialogShot(page, 'session-terms-dialog', testInfo);
    await dialog.getByRole('button', { name: 'Decline' }).click();
    await expect(page.locator('ion-toast')).toContainText(
      'You must accept the terms in order to view handouts.',
    );
    await expect(dialog).toBeHidden();
    // The toast has shown and the dialog has closed by now, so the refusal has been handled and a
    // tab it opened would be in the list.
    expect(opened).toEqual([]);

    // Declining is not remembered: the same row must ask again.
    await rows.first().click();
    dialog = dialogNamed(page, 'Copyright Policy');
    // The wait starts before the click and is not awaited yet. Started after the click it could
    // miss the tab; awaited here it would block, because the click that opens the tab comes later.
    const tab = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Accept' }).click();
    // The tab can exist before it has reached the file, so its address is polled until it fits.
    // Awaiting the same promise on each round gives the same tab.
    await expect.poll(async () => (await tab).url()).toMatch(/\/media\/handouts\/.+\.pdf$/);
    await expect(dialog).toBeHidden();
    // An overlay still open would cover the rows and catch the next click.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const second = context.waitForEvent('page');
    await rows.nth(1).click();
    await expect.poll(async () => (await second).url()).toMatch(/\/media\/handouts\//);
    // Checked after the file's tab has arrived, when a dialog for this click would already have
    // been shown.
    await expect(dialogNamed(page, 'Copyright Policy')).toHaveCount(0);

    // The reload clears what the app held in memory, so the accepted terms have to be known from
    // somewhere that outlasts the page.
    await page.reload();
    screen = await openResources();
    const third = context.waitForEvent('page');
    await screen.locator('.handout-list__row').first().click();
    await expect.poll(async () => (await third).url()).toMatch(/\/media\/handouts\//);
    await expect(dialogNamed(page, 'Copyright Policy')).toHaveCount(0);

    // The conference's files open at once too, now that the terms are accepted.
    await openPath(page, '/handouts');
    const all = shown(page).getByRole('button', { name: 'all-handouts-2.pdf' });
    await expect(all).toBeVisible();
    // This account is offered both files, the one for everybody and the virtual one.
    await expect(shown(page).getByRole('button', { name: 'virtual-handouts-2.pdf' })).toBeVisible();
    await screenshot(page, 'conference-handouts', testInfo);
    await noSeriousViolations(page, 'session');
    const fourth = context.waitForEvent('page');
    await all.click();
    await expect.poll(async () => (await fourth).url()).toMatch(/all-handouts-2\.pdf$/);
  });

  test('SessionHandouts opens a handout without the terms dialog', async ({
    page,
    request,
    server,
    context,
  }, testInfo) => {
    // No step of this test accepts the terms, so the missing dialog at the end is the behaviour of
    // this page and not the effect of an earlier Accept.
    await start(page, request, server, virtualOnly);
    await openPath(page, `/sessions/${DEMO_SESSIONS.withHandouts.id}/handouts`);
    const screen = shown(page);
    await expect(
      screen.getByRole('heading', { name: `Session: ${DEMO_SESSIONS.withHandouts.name}` }),
    ).toBeVisible();
    await screenshot(page, 'session-handouts', testInfo);
    await noSeriousViolations(page, 'session');
    const tab = context.waitForEvent('page');
    await screen.locator('.handout-list__row').first().click();
    await expect.poll(async () => (await tab).url()).toMatch(/\/media\/handouts\//);
    await expect(dialogNamed(page, 'Copyright Policy')).toHaveCount(0);
  });
});

test.describe('notes', () => {
  // The first test saves a note and counts the mails sent to the account, so neither may mix with
  // what other tests leave on a shared server.
  test.use({ ownServer: true });

  // Looks up the editor on the page being shown at the time of use, so it can be called again
  // after a reload.
  const editorOf = (page: Page) => shown(page).locator('.tiptap');

  test('bold text in a bullet list is saved, shown again after a reload, listed, and mailed', async ({
    page,
    request,
    server,
  }, testInfo) => {
    await start(page, request, server);
    const session = DEMO_SESSIONS.withoutHandouts;
    await openPath(page, `/sessions/${session.id}/notes`);
    await expect(shown(page).getByRole('heading', { name: `Notes for: ${session.name}` })).toBeVisible();
    const editor = editorOf(page);
    await editor.click();
    // List and bold are switched on before typing, because they apply to the text typed next. The
    // pressed state is awaited first, so that no letters go in before bold is on.
    await shown(page).getByRole('button', { name: 'bullet list' }).click();
    await shown(page).getByRole('button', { name: 'bold' }).click();
    await expect(shown(page).getByRole('button', { name: 'bold' })).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.type('Ask about the survey');
    await screenshot(page, 'notes-editor', testInfo);
    await noSeriousViolations(page, 'session');
    await shown(page).locator('ion-fab-button').click();
    await expect(page.locator('ion-toast')).toContainText('Your notes have been saved.');
    await closeToastBesideFab(
      page,
      'Your notes have been saved.',
      shown(page).locator('ion-fab-button'),
      () => screenshot(page, 'notes-saved', testInfo),
    );

    await page.reload();
    // The selector asks for both formats at once: bold text inside an item of a bullet list. The
    // page was reloaded, so this is the saved note and not the editor's old content.
    await expect(editorOf(page).locator('ul li strong')).toHaveText('Ask about the survey');

    await openPath(page, '/notes');
    const row = shown(page).getByRole('link', { name: new RegExp(session.name) });
    // The date is the real day of saving, so just its form is checked, as in "Edited: Mar 4 @ 9:05
    // AM".
    await expect(row).toContainText(/Edited: [A-Z][a-z]{2} \d{1,2} @ \d{1,2}:\d{2} [AP]M/);
    // The seed's past note must stay out of this list. The row of the new note has been seen, so
    // the list is already filled.
    await expect(shown(page).getByText(DEMO_NOTES.past.sessionName)).toHaveCount(0);
    await screenshot(page, 'notes-list', testInfo);
    await noSeriousViolations(page, 'session');

    await shown(page).getByRole('button', { name: 'Email My Notes' }).click();
    const dialog = dialogNamed(page, 'Your notes have been sent!');
    await expect(dialog).toContainText('Your notes have been sent to the e-mail address we have on file.');
    await dialogShot(page, 'notes-sent', testInfo);
    // The mail may be written a moment after the dialog appears, hence the poll. Exactly one is
    // expected, so an earlier mail to this address on the same server would break the test.
    await expect.poll(() => mailsTo(server.outboxDir, registered.email).length).toBe(1);
    expect(mailsTo(server.outboxDir, registered.email)[0].text).toContain('Ask about the survey');
    await dialog.getByRole('button', { name: 'Dismiss' }).click();

    // The chevron's row opens the note.
    await row.click();
    await expect(page).toHaveURL(new RegExp(`/sessions/${session.id}/notes$`));
  });

  test('a note that fails to load is never saved over', async ({ page, request, server }) => {
    await start(page, request, server);
    const sid = DEMO_NOTES.json.sessionId;
    // The pattern ends at "/note", so it catches the reading of this session's note and leaves the
    // rest of the API alone, including the save address watched below.
    const notePath = new RegExp(`/api/v2/client/conference/\\d+/session/${sid}/note$`);
    await page.route(notePath, (route) => route.fulfill({ status: 500, json: { message: 'Server Error' } }));
    const posts: string[] = [];
    // The listener is in place before the page opens, so a save made without a click would be
    // noticed as well.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/action/note/')) posts.push(r.url());
    });
    await openPath(page, `/sessions/${sid}/notes`);
    await expect(shown(page).getByRole('heading', { name: 'Your note could not be loaded' })).toBeVisible();
    await editorOf(page).click();
    await page.keyboard.type('Typed while the note was unknown');
    await shown(page).getByRole('button', { name: 'Save Notes' }).first().click();
    await expect(page.locator('ion-toast')).toContainText('nothing was saved over it');
    // The toast has been seen, so the click on Save has been dealt with and a request would be in
    // the list by now.
    expect(posts).toEqual([]);
    // Refusing to save must not cost the user the text: it stays in the editor.
    await expect(editorOf(page)).toContainText('Typed while the note was unknown');

    // The stored note is as it was.
    const token = await apiToken(request, server, registered.email, registered.password);
    // This request comes from the test's API client and not from the page, so the stubbed 500 does
    // not apply and the server's real record is read.
    const answer = await apiGet<{ data: { notes: unknown } }>(
      request,
      server,
      token,
      `v2/client/conference/${DEMO_CONFERENCE_IDS.current}/session/${sid}/note`,
    );
    // The note is a nested document, so it is turned into text and searched for the seed's bold
    // words wherever they sit.
    expect(JSON.stringify(answer.data.notes)).toContain(DEMO_NOTES.json.boldText);
  });
});

test.describe('evaluation', () => {
  // The test needs a session that has no stored evaluation yet and leaves one behind, so it must
  // not share its server.
  test.use({ ownServer: true });

  test('a finished session is evaluated (every question rated first), then reopened with its stored stars and text', async ({
    page,
    request,
    server,
  }, testInfo) => {
    await start(page, request, server);
    const session = DEMO_SESSIONS.evaluationOpen;
    await openPath(page, `/sessions/${session.id}/eval`);
    const screen = shown(page);
    await expect(screen.getByRole('heading', { name: `Session: ${session.name}` })).toBeVisible();
    await expect(screen.getByText('Your evaluation for this session was received!')).toHaveCount(0);
    const overall = screen.getByRole('group', { name: 'Overall Rating of Session' });
    // A first evaluation: every star empty.
    await expect(screen.locator('[role="group"] button[aria-pressed="true"]')).toHaveCount(0);
    // Keeps the bodies of the evaluation requests, not just their number, because their content is
    // compared at the end.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/action/eval/')) sent.push(r.postData() ?? '');
    });
    await overall.getByRole('button', { name: '3 of 4 stars' }).click();
    // Only "Overall" rated: the red box beside the button, and nothing sent.
    await screen.getByRole('button', { name: 'Submit Evaluation' }).click();
    const unrated = screen.getByRole('alert').filter({ hasText: 'Please rate every question.' });
    await expect(unrated).toBeVisible();
    await screenshot(page, 'evaluation-unrated', testInfo);
    // Gives a request sent by mistake time to show up before the list is checked for being empty.
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
    // The other five questions, with differing ratings so that a mix-up between them would show.
    // Together with the overall 3 given above this makes six.
    for (const [prompt, stars] of [
      ['Practical suggestions', 4],
      ['Innovative Material', 2],
      ['Increased awareness of subject matter', 1],
      ['Well-organized presentation', 4],
      ['Well-articulated, engaging presentation', 3],
    ] as const)
      await screen
        .getByRole('group', { name: prompt })
        .getByRole('button', { name: `${stars} of 4 stars` })
        .click();
    // The box goes away with the last missing rating, without another press of Submit.
    await expect(unrated).toHaveCount(0);
    // Two stars pin the rating down: the third pressed and the fourth not pressed means exactly 3,
    // whereas the third alone would not rule out a rating of 4.
    await expect(overall.getByRole('button', { name: '3 of 4 stars' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(overall.getByRole('button', { name: '4 of 4 stars' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await screen.getByPlaceholder('Please provide any additional feedback here.').fill('Clear and useful.');
    await screenshot(page, 'evaluation-form', testInfo);
    await noSeriousViolations(page, 'session');
    // The body follows the order of the form and not of the clicks: "overall", rated first, comes
    // sixth, before the feedback. Since the list below holds a single body, it also proves that
    // the refused first attempt sent nothing.
    await screen.getByRole('button', { name: 'Submit Evaluation' }).click();
    const dialog = dialogNamed(page, 'Session Evaluation Submitted!');
    await expect(dialog).toContainText(
      'Your session evaluation has been submitted successfully.  You are able to adjust your ratings and re-submit, if needed.',
    );
    await dialog.getByRole('button', { name: 'Dismiss' }).click();
    await expect(screen.getByText('Your evaluation for this session was received!')).toBeVisible();
    // Six whole ratings and the message, as always.
    expect(sent.map((b) => JSON.parse(b))).toEqual([
      {
        eval: [
          { slug: 'practical-suggestions', rating: 4 },
          { slug: 'innovative-material', rating: 2 },
          { slug: 'increased-awareness', rating: 1 },
          { slug: 'well-organized', rating: 4 },
          { slug: 'well-articulated', rating: 3 },
          { slug: 'overall', rating: 3 },
          { slug: 'addtl-feedback', message: 'Clear and useful.' },
        ],
      },
    ]);

    await page.reload();
    // After the reload the form is filled from the server's record, so stars and text here show
    // that the evaluation was stored.
    const again = shown(page);
    await expect(again.getByText('Your evaluation for this session was received!')).toBeVisible();
    const stored = again.getByRole('group', { name: 'Overall Rating of Session' });
    await expect(stored.getByRole('button', { name: '3 of 4 stars' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(stored.getByRole('button', { name: '4 of 4 stars' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(again.getByPlaceholder('Please provide any additional feedback here.')).toHaveValue(
      'Clear and useful.',
    );
    await screenshot(page, 'evaluation-stored', testInfo);
  });

  test('a session without evaluation shows the red box', async ({ page, request, server }, testInfo) => {
    await start(page, request, server);
    // The page is opened straight by its address, past the missing link, so it has to refuse by
    // itself and offer no form.
    await openPath(page, `/sessions/${DEMO_SESSIONS.evaluationOff.id}/eval`);
    await expect(shown(page).getByRole('heading', { name: 'Sesson Evaluation not Enabled!' })).toBeVisible();
    await expect(shown(page).getByRole('button', { name: 'Submit Evaluation' })).toHaveCount(0);
    await screenshot(page, 'evaluation-off', testInfo);
    await noSeriousViolations(page, 'session');
  });
});
