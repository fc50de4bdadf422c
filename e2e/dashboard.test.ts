// After sign-in: the dashboard of the demo conference, the side menu with its switcher, signing out
// and support requests, in Chromium against the real server.
import type { Locator, Page, Request } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_CONFERENCE_IDS } from '../server/src/db/seed/demo-accounts.ts';
import { apiGet, apiToken } from './support/api.ts';
import {
  expect,
  openMenu,
  screenshot,
  signIn,
  signOut,
  storageKeys,
  STORAGE_PREFIX,
  test,
} from './support/fixtures.ts';

const { registered, delegate, virtualOnly } = DEMO_ACCOUNTS;
/**
 * The conference names carry the year as it is in Chicago. At 03:00 UTC on January 1 it is still
 * 21:00 on December 31 there, so the year of a machine on UTC would be one too high.
 */
const year = Number(
  new Intl.DateTimeFormat('en-US', { timeZone: 'America/Chicago', year: 'numeric' }).format(new Date()),
);
const CURRENT = `Pelmora Annual Conference ${year}`;
const PAST = `Pelmora Annual Conference ${year - 1}`;
const SUPPORT_DONE =
  'Your support request has been submitted. A member of our team will reach out to you shortly.';

/** The page Ionic is showing (it keeps the pages navigated away from in the DOM, hidden). */
function shown(page: Page): Locator {
  // Where more than one page is visible, as during a transition, the last in DOM order is taken.
  return page.locator('.ion-page:not(.ion-page-hidden)').locator('visible=true').last();
}

/**
 * Limited to visible headers, because the hidden pages keep theirs. The exact match compares the
 * whole title, year included.
 */
function headerTitle(page: Page, name: string): Locator {
  return page.locator('ion-header').locator('visible=true').getByRole('heading', { name, exact: true });
}

/**
 * A block is a region named by its own heading, so this lookup also depends on the section being
 * labelled for assistive technology.
 */
function block(page: Page, header: string): Locator {
  return page.getByRole('region', { name: header, exact: true }).locator('visible=true');
}

/** The block headers of the dashboard, top to bottom. */
async function blockHeaders(page: Page): Promise<string[]> {
  // Reads the headings once, without retrying. Call it only after something that arrives with the
  // blocks has been awaited, or the list may be incomplete.
  const headers = await shown(page).locator('section[aria-labelledby] > h2').allInnerTexts();
  // The next-session and Now & Next cards come and go with the clock; they are not blocks.
  return headers.filter((h) => h !== 'Up next on your agenda' && h !== 'Now & Next');
}

/** The tile titles of a block, in order. */
async function tileTitles(page: Page, header: string): Promise<string[]> {
  // evaluateAll does not wait either, so callers first await a tile that comes with the
  // conference. An item without a link or button yields an empty string, which keeps its place in
  // the list and makes the comparison fail visibly.
  return block(page, header)
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((li) => (li.querySelector('a, button') as HTMLElement | null)?.innerText.trim() ?? ''),
    );
}

/** Waits until the dashboard has the active conference: its name in the header, its own blocks added. */
async function dashboardLoaded(page: Page, conferenceName = CURRENT): Promise<void> {
  // Waits for the name in the header only. Tests that read the tile lists also wait for a tile of
  // the conference, such as "Movement Challenge".
  await expect(headerTitle(page, conferenceName)).toBeVisible();
}

/**
 * The page scrolls inside ion-content and not in the window, so Ionic's own methods are used. A
 * duration of 0 jumps without an animation, and the await ends once the jump is done.
 */
async function scrollDashboard(page: Page, to: 'top' | 'bottom'): Promise<void> {
  await shown(page)
    .locator('ion-content')
    .first()
    .evaluate(async (el, where) => {
      // The DOM types do not know the methods Ionic puts on its element, so just the two needed
      // here are declared.
      const content = el as HTMLElement & {
        scrollToTop(d: number): Promise<void>;
        scrollToBottom(d: number): Promise<void>;
      };
      await (where === 'top' ? content.scrollToTop(0) : content.scrollToBottom(0));
    }, to);
}

/**
 * The options open in a popover outside the select, so they are looked up from the page and not
 * from the select passed in. The exact label keeps a longer option with the same beginning from
 * being hit.
 */
async function chooseInSelect(page: Page, select: Locator, label: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover').locator('visible=true');
  await popover.getByText(label, { exact: true }).click();
}

/** From `from` to `to` with the side menu's conference choice, once the app has reloaded into it. */
async function switchConference(page: Page, from: string, to: string): Promise<void> {
  await openMenu(page);
  const menu = page.locator('ion-menu[menu-id="main"]');
  // Checks the starting point first. If the wrong conference were active, the choice below might
  // change nothing and the wait for a reload would run out.
  await expect(menu.locator('ion-select .select-text')).toHaveText(`PELMORA - ${from}`);
  // Listening starts before the choice, because the app reloads by itself as a result of it.
  // Callers still need dashboardLoaded afterwards, as the load event comes before the conference
  // data is shown.
  const reloaded = page.waitForEvent('load');
  await chooseInSelect(page, menu.locator('ion-select'), `PELMORA - ${to}`);
  await reloaded;
}

test.describe('the dashboard', () => {
  test('shows the conference name, its blocks and tiles and the featured session', async ({
    page,
    request,
    server,
  }, testInfo) => {
    await signIn(page, registered);
    await dashboardLoaded(page);
    // This tile comes with the conference's data, so once it is visible the lists below, which are
    // read only once, can be compared.
    await expect(block(page, 'Interact With Others').getByText('Movement Challenge')).toBeVisible();
    await screenshot(page, 'dashboard-top', testInfo);

    // The whole list in order, so an extra block, such as voting or credits, fails as well as a
    // missing one.
    expect(await blockHeaders(page)).toEqual([
      'Set Up Your Conference Experience',
      'Interact With Others',
      'View Conferences Virtually',
      'More Information & Utilities',
    ]);
    expect(await tileTitles(page, 'Set Up Your Conference Experience')).toEqual([
      'My Agenda',
      'All Sessions',
      'My Profile',
      'Handouts',
    ]);
    // Sponsors, exhibitors and the movement challenge of the demo conference, in their insertion order.
    expect(await tileTitles(page, 'Interact With Others')).toEqual([
      'Movement Challenge',
      'Directory',
      'Sponsors',
      'Exhibitors',
      'Notifications',
    ]);
    expect(await tileTitles(page, 'View Conferences Virtually')).toEqual(['Attend online']);
    expect(await tileTitles(page, 'More Information & Utilities')).toEqual([
      'Information',
      'Maps',
      'Notes',
      'Web App',
      'Future Conferences',
    ]);
    await expect(
      block(page, 'Set Up Your Conference Experience').getByText(
        "Check here for the sessions you've chosen to focus on",
      ),
    ).toBeVisible();
    // The two tiles open the same route and differ only in the query, which selects the user's
    // agenda or the full programme.
    await expect(
      block(page, 'Set Up Your Conference Experience').getByRole('link', { name: 'My Agenda' }),
    ).toHaveAttribute('href', '/sessions?all_sessions=false');
    await expect(
      block(page, 'Set Up Your Conference Experience').getByRole('link', { name: 'All Sessions' }),
    ).toHaveAttribute('href', '/sessions?all_sessions=true');
    // Each row opens at its first tile, also after the conference's tiles were put in front.
    for (const [header, first] of [
      ['Set Up Your Conference Experience', 'My Agenda'],
      ['Interact With Others', 'Movement Challenge'],
    ]) {
      // Brought up by its header, which moves the page and not the row (Now & Next may stand above).
      await block(page, header)
        .getByRole('heading', { name: header })
        .evaluate((h) => h.scrollIntoView({ block: 'start', inline: 'nearest' }));
      // At least 90% of the link must be on screen, so a row that opens scrolled past its first
      // tile fails, while a sliver cut off at the edge is tolerated.
      await expect(block(page, header).getByRole('link', { name: first, exact: true })).toBeInViewport({
        ratio: 0.9,
      });
    }
    // Neither block belongs to this account in the current conference: a delegate gets the voting
    // block, and the past conference brings the credits, as tests further down show.
    await expect(page.getByText('Delegate Voting')).toHaveCount(0);
    await expect(page.getByText('Continuing Education Credits')).toHaveCount(0);

    // The featured session is the server's.
    const token = await apiToken(request, server, registered.email, registered.password);
    // Asked for with the same account the page uses, so the expectation follows the server's
    // answer and no session has to be named here.
    const featured = await apiGet<{ data: { id: number; name: string } | null }>(
      request,
      server,
      token,
      `v2/client/conference/${DEMO_CONFERENCE_IDS.current}/featured-session`,
    );
    // The type allows null for a conference without a featured session. The message tells a seed
    // problem from a display problem, and the lines below can then use the data.
    expect(featured.data, 'the demo conference has a featured session').not.toBeNull();
    // The link and the name must belong to the same card, so a card showing one session but
    // opening another is not found.
    const card = shown(page)
      .locator(`a.featured[href="/sessions/${featured.data!.id}"]`)
      .filter({ hasText: featured.data!.name });
    await expect(card).toBeVisible();
    // Date "MMMM DD" and times "h:mm am - h:mm pm".
    await expect(card).toContainText(/[A-Z][a-z]+ \d{2}/);
    await expect(card).toContainText(/\d{1,2}:\d{2} [ap]m - \d{1,2}:\d{2} [ap]m/);
    // Its pattern is drawn from the stylesheet itself (an inlined picture, no file to wait for).
    expect(await card.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(
      /^url\("data:image\/svg\+xml,/,
    );

    await scrollDashboard(page, 'bottom');
    await screenshot(page, 'dashboard-bottom', testInfo);
  });

  test('a delegate sees "Delegate Voting" first', async ({ page }, testInfo) => {
    await signIn(page, delegate);
    await dashboardLoaded(page);
    // Awaited before the headings are read, since blockHeaders takes them as they are at that
    // moment.
    await expect(block(page, 'Delegate Voting')).toBeVisible();
    expect((await blockHeaders(page))[0]).toBe('Delegate Voting');
    expect(await tileTitles(page, 'Delegate Voting')).toEqual(['Cast Your Vote!']);
    await expect(
      block(page, 'Delegate Voting').getByText('Tap here to access Delegate Voting.'),
    ).toBeVisible();
    await expect(
      block(page, 'Delegate Voting').getByRole('link', { name: 'Cast Your Vote!' }),
    ).toHaveAttribute('href', '/delegate');
    await screenshot(page, 'dashboard-delegate', testInfo);
  });

  test('a virtual-only attendee has no "Maps" tile', async ({ page }) => {
    await signIn(page, virtualOnly);
    await dashboardLoaded(page);
    await expect(block(page, 'Interact With Others').getByText('Movement Challenge')).toBeVisible();
    // The full list and not just the absence of "Maps", so the other four tiles must still be
    // there in their order.
    expect(await tileTitles(page, 'More Information & Utilities')).toEqual([
      'Information',
      'Notes',
      'Web App',
      'Future Conferences',
    ]);
  });

  test.describe('on a device that has not seen the splash advertisement', () => {
    // Overrides the fixture option for this group, so the advertisement appears after signing in
    // here.
    test.use({ splashSeen: false });

    test('the splash shows once: "View Sponsor Website" opens the sponsor, "Close" ends it for good', async ({
      page,
      context,
    }, testInfo) => {
      // Set on the context and not on the page, because the sponsor opens in a new page that a
      // page route would not cover. The request is answered here, so the test does not depend on
      // an outside site.
      await context.route('https://northwind.example.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Northwind</title>' }),
      );
      await signIn(page, registered);
      const splash = page.locator('ion-modal.splash');
      await expect(splash).toBeVisible();
      await expect(splash.getByRole('img')).toBeVisible();
      await screenshot(page, 'dashboard-splash', testInfo);

      // The wait for the new page must exist before the click that opens it.
      const opened = context.waitForEvent('page');
      await splash.getByRole('button', { name: 'View Sponsor Website' }).click();
      const sponsor = await opened;
      // A page just opened can still report a blank address, so its URL is polled until the
      // navigation has taken hold.
      await expect.poll(() => sponsor.url()).toBe('https://northwind.example.com/welcome');
      await sponsor.close();
      await expect(splash, 'the splash stays open after visiting the sponsor').toBeVisible();

      await splash.getByRole('button', { name: 'Close' }).click();
      await expect(splash).toBeHidden();
      // Storing the choice may finish after the dialog is gone, so the key is polled. Storage
      // holds strings, hence 'false' in quotes.
      await expect
        .poll(() => page.evaluate((prefix) => localStorage.getItem(prefix + 'first_time'), STORAGE_PREFIX))
        .toBe('false');

      await page.reload();
      await dashboardLoaded(page);
      await expect(block(page, 'Interact With Others').getByText('Movement Challenge')).toBeVisible();
      // Give the dialog every chance to come back: the conference and the storage read are both in.
      await page.waitForTimeout(1000);
      // toBeHidden also passes when the element does not exist, so it covers both a dialog never
      // created and one left closed.
      await expect(page.locator('ion-modal.splash')).toBeHidden();
    });

    test.describe(() => {
      // Changes the user's active conference: a server of its own.
      test.use({ ownServer: true });

      test('once closed, the splash stays away through conference switches, a sign-out and a new sign-in', async ({
        page,
      }) => {
        await signIn(page, registered);
        const splash = page.locator('ion-modal.splash');
        await expect(splash).toBeVisible();
        // Leaving the splash with Escape must count as closing it, just like its button in the
        // test above.
        await page.keyboard.press('Escape');
        await expect(splash).toBeHidden();
        // Each entry reads target first, then origin. The second undoes the first, so the sign-out
        // below happens in the conference the test began with.
        for (const [to, from] of [
          [PAST, CURRENT],
          [CURRENT, PAST],
        ]) {
          await switchConference(page, from, to);
          await dashboardLoaded(page, to);
          // Each switch reloads the app, and with it comes a new chance for the splash. The pause
          // lets a late one appear before its absence is checked.
          await page.waitForTimeout(1000);
          await expect(splash, `after switching to ${to}`).toBeHidden();
          expect(
            await page.evaluate((prefix) => localStorage.getItem(prefix + 'first_time'), STORAGE_PREFIX),
          ).toBe('false');
        }

        // A sign-out forgets the account, not what this device has seen.
        await signOut(page);
        // An exact list, so any account data left behind, such as the token or the user record,
        // would fail here.
        expect(await storageKeys(page)).toEqual(['device_name', 'first_time']);
        await signIn(page, registered);
        await dashboardLoaded(page);
        await page.waitForTimeout(1000);
        await expect(splash, 'after signing in again').toBeHidden();
      });
    });
  });
});

test.describe('the side menu', () => {
  test('greets the user and offers the conference switcher and the tiles', async ({ page }, testInfo) => {
    await signIn(page, registered);
    await dashboardLoaded(page);
    await openMenu(page);
    const menu = page.locator('ion-menu[menu-id="main"]');
    await expect(menu.getByText(`Hi, ${registered.first_name}`, { exact: true })).toBeVisible();
    await expect(menu.getByText('Active Conference', { exact: true })).toBeVisible();
    await expect(menu.locator('ion-select .select-text')).toHaveText(`PELMORA - ${CURRENT}`);
    // The order is part of the expectation. The names are read at once, which works because the
    // greeting and the switcher have been awaited before.
    expect(await menu.locator('nav button').allInnerTexts()).toEqual([
      'Dashboard',
      'My Agenda',
      'All Sessions',
      'Directory',
      'Sponsors',
      'Exhibitors',
      'Maps',
      'Alerts',
      'Support',
      'Info',
      'My Profile',
      'Logout',
    ]);
    // The current page is marked for assistive technology too. The counterpart below makes sure
    // the mark is not simply on every entry.
    await expect(menu.getByRole('button', { name: 'Dashboard', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(menu.getByRole('button', { name: 'Directory', exact: true })).not.toHaveAttribute(
      'aria-current',
      'page',
    );
    await screenshot(page, 'menu', testInfo);

    // Both of the user's conferences are offered, labelled with the organisation's acronym.
    await menu.locator('ion-select').click();
    const popover = page.locator('ion-popover').locator('visible=true');
    await expect(popover.getByText(`PELMORA - ${CURRENT}`, { exact: true })).toBeVisible();
    await expect(popover.getByText(`PELMORA - ${PAST}`, { exact: true })).toBeVisible();
    await screenshot(page, 'menu-switcher', testInfo);
    // The popover lies above the menu, so it has to be gone before the tile beneath can be
    // clicked. Escape leaves the active conference unchanged.
    await page.keyboard.press('Escape');
    await expect(popover).toHaveCount(0);

    // A tile navigates and closes the menu.
    await menu.getByRole('button', { name: 'Info', exact: true }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/information');
    await expect(menu).toBeHidden();
  });

  test.describe(() => {
    // Changes the user's active conference: a server of its own, and the switch is undone at the end.
    test.use({ ownServer: true });

    test("switching the conference reloads into the other conference's dashboard", async ({
      page,
    }, testInfo) => {
      await signIn(page, registered);
      await dashboardLoaded(page);

      // There and back again: the second round shows that what the past conference added to the
      // dashboard disappears with it.
      for (const [to, from] of [
        [PAST, CURRENT],
        [CURRENT, PAST],
      ]) {
        await switchConference(page, from, to);
        // The reload has to end on the dashboard, whichever conference was chosen.
        await expect(page).toHaveURL((url) => url.pathname === '/dashboard');
        await dashboardLoaded(page, to);
        // The credits block is the visible difference between the two: present with its single
        // tile in the past conference, absent in the current one.
        if (to === PAST) {
          // The past conference is over: the credits block, and no featured session.
          await expect(block(page, 'Continuing Education Credits')).toBeVisible();
          expect(await tileTitles(page, 'Continuing Education Credits')).toEqual(['Claim CEU']);
          await screenshot(page, 'dashboard-past-conference', testInfo);
        } else {
          await expect(page.getByText('Continuing Education Credits')).toHaveCount(0);
        }
      }
    });
  });
});

test.describe('signing out', () => {
  // A device as the app finds it on a first run: it names the device itself.
  test.use({ uniqueDevice: false, splashSeen: false });

  test('"Logout" returns to the sign-in screen with only the device keys left', async ({
    page,
    request,
    server,
  }, testInfo) => {
    await page.goto('/login');
    // Before anyone signs in, the app has stored just these two keys. They are polled because they
    // are written during start-up.
    await expect.poll(() => storageKeys(page)).toEqual(['device_name', 'device_platform']);
    await signIn(page, registered);
    // This device has not seen the splash, so it appears after signing in and would cover the menu
    // needed for the sign-out.
    await page.locator('ion-modal.splash').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal.splash')).toBeHidden();
    await dashboardLoaded(page);
    // Taken now, because signing out removes it from storage, and the last step needs it to ask
    // the server once more. The stored value is JSON, so parsing strips its quotes.
    const token = await page.evaluate(
      (prefix) => JSON.parse(localStorage.getItem(prefix + 'token') ?? 'null') as string,
      STORAGE_PREFIX,
    );
    // The user record is JSON inside a JSON string: the outer parse gives text, the inner one the
    // object. With the key missing, the fallback '"{}"' parses to "{}" and then to an empty
    // object, leaving uuid undefined instead of throwing.
    const uuid = await page.evaluate(
      (prefix) =>
        (
          JSON.parse(JSON.parse(localStorage.getItem(prefix + 'user') ?? '"{}"') as string) as {
            uuid: string;
          }
        ).uuid,
      STORAGE_PREFIX,
    );
    // Shows that the token works before the sign-out. Without this, the 401 at the end could just
    // as well come from a token that never worked.
    expect(await apiGet(request, server, token, `v2/client/user/${uuid}`)).toBeTruthy();

    await signOut(page);
    await expect(page).toHaveURL((url) => url.pathname === '/login');
    await expect(page.getByRole('heading', { name: "Let's get you logged in!" })).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    // The splash closed above stays closed on this device.
    expect(await storageKeys(page)).toEqual(['device_name', 'first_time']);
    await screenshot(page, 'after-logout', testInfo);

    // The server has ended the sign-in too.
    await expect(apiGet(request, server, token, `v2/client/user/${uuid}`)).rejects.toThrow(/answered 401/);
  });
});

test.describe('support requests', () => {
  // Returns a live array that fills as requests go out, so call it before the form is used. The
  // path is compared in full and other methods are ignored, so only submissions are counted.
  function supportRequests(page: Page): Request[] {
    const sent: Request[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v2/public/support-request')
        sent.push(r);
    });
    return sent;
  }

  test('sent signed out from the sign-in screen', async ({ page }, testInfo) => {
    const sent = supportRequests(page);
    await page.goto('/login');
    await page.getByRole('button', { name: 'Contact Support' }).click();
    const sheet = page.locator('ion-modal').locator('visible=true');
    await expect(sheet.getByText('Support', { exact: true })).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'Having trouble?' })).toBeVisible();
    await expect(
      sheet.getByText("Please select the type of issue you're experiencing from the list below:"),
    ).toBeVisible();
    await screenshot(page, 'support-category', testInfo);
    // Without an issue type "Next" says what is missing and stays on the step.
    await sheet.getByRole('button', { name: 'Next' }).click();
    await expect(sheet.getByText('Please select an issue type to continue.')).toBeVisible();
    // The name field belongs to the second step, so its absence shows that the sheet did not move
    // on.
    await expect(sheet.getByPlaceholder('Name', { exact: true })).toHaveCount(0);
    await screenshot(page, 'support-category-missing', testInfo);
    await chooseInSelect(page, sheet.locator('ion-select.support-category'), 'Something else');
    // Choosing a type clears the message right away, before "Next" is pressed again.
    await expect(sheet.getByText('Please select an issue type to continue.')).toBeHidden();
    await sheet.getByRole('button', { name: 'Next' }).click();

    await expect(
      sheet.getByText(
        'Please provide your contact information and a description of your problem and a member of our support team will reach out to you.',
      ),
    ).toBeVisible();
    // No account is signed in, so the contact fields must start empty.
    await expect(sheet.getByPlaceholder('Name', { exact: true })).toHaveValue('');
    await expect(sheet.getByPlaceholder('Email', { exact: true })).toHaveValue('');
    await sheet.getByPlaceholder('Name', { exact: true }).fill('Pat Visitor');
    await sheet.getByPlaceholder('Email', { exact: true }).fill('pat.visitor@example.com');
    // A visitor has no active conference, so the conference is picked by hand. Its id is expected
    // as requestable_id in the request below.
    await sheet.getByText(`PELMORA - ${CURRENT}`, { exact: true }).click();
    await sheet
      .getByPlaceholder('Please provide some details about your request...')
      .fill('I cannot find my registration e-mail.');
    await screenshot(page, 'support-message', testInfo);
    await sheet.getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByText(SUPPORT_DONE)).toBeVisible();
    // Ionic may keep a closed modal in the DOM, so only visible ones are counted.
    await expect(page.locator('ion-modal').locator('visible=true')).toHaveCount(0);
    await screenshot(page, 'support-sent', testInfo);
    // Checked after the confirmation is on screen, when the request has been made. More than one
    // entry would mean the form was submitted twice.
    expect(sent).toHaveLength(1);
    const body = sent[0].postDataJSON() as Record<string, unknown>;
    // Any number will do as category: the form sends an id for the chosen label, and this test
    // does not tie itself to its value.
    expect(body).toMatchObject({
      name: 'Pat Visitor',
      email: 'pat.visitor@example.com',
      message: 'I cannot find my registration e-mail.',
      category: expect.any(Number),
      requestable_id: DEMO_CONFERENCE_IDS.current,
    });
    // Both fields are sent only in the signed-in case, which the next test checks.
    expect(body).not.toHaveProperty('requestable_type');
    expect(body).not.toHaveProperty('device');
  });

  test('sent signed in from the menu, with name and e-mail filled in', async ({ page }, testInfo) => {
    const sent = supportRequests(page);
    await signIn(page, registered);
    await dashboardLoaded(page);
    await openMenu(page);
    await page
      .locator('ion-menu[menu-id="main"]')
      .getByRole('button', { name: 'Support', exact: true })
      .click();
    const sheet = page.locator('ion-modal').locator('visible=true');
    await expect(sheet.getByRole('heading', { name: 'Having trouble?' })).toBeVisible();
    await chooseInSelect(page, sheet.locator('ion-select.support-category'), 'Schedule and agenda');
    await sheet.getByRole('button', { name: 'Next' }).click();
    // Filled in from the account, first and last name joined by a space. The test submits them
    // untouched, so the request must carry the same values.
    await expect(sheet.getByPlaceholder('Name', { exact: true })).toHaveValue(
      `${registered.first_name} ${registered.last_name}`,
    );
    await expect(sheet.getByPlaceholder('Email', { exact: true })).toHaveValue(registered.email);
    await sheet
      .getByPlaceholder('Please provide some details about your request...')
      .fill('My agenda does not show a session.');
    await screenshot(page, 'support-signed-in', testInfo);
    await sheet.getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByText(SUPPORT_DONE)).toBeVisible();
    expect(sent).toHaveLength(1);
    const body = sent[0].postDataJSON() as Record<string, unknown>;
    // The name this device has stored, unpacked from its JSON form, to compare with what the form
    // sends.
    const device = await page.evaluate(
      (prefix) => JSON.parse(localStorage.getItem(prefix + 'device_name') ?? 'null') as string,
      STORAGE_PREFIX,
    );
    // No conference was picked in this form, yet the active one is expected in the request. The
    // doubled backslashes are JavaScript escapes, so the value sent is App\Models\Conference.
    expect(body).toMatchObject({
      name: `${registered.first_name} ${registered.last_name}`,
      email: registered.email,
      message: 'My agenda does not show a session.',
      requestable_type: 'App\\Models\\Conference',
      requestable_id: DEMO_CONFERENCE_IDS.current,
      device,
    });
  });
});
