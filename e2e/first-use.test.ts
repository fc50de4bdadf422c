// What a newcomer meets on the built screens, at a phone's width and at the narrowest (320×568): the
// support sheet, the fields' length limits, the dashboard header and the menu tiles, the splash, the
// tab bar on a not-found path, the wrong-code step and where the conference's colour applies.
import type { Locator } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-accounts.ts';
import {
  continueButton,
  emailField,
  enterEmail,
  expect,
  openMenu,
  passwordField,
  screenshot,
  signIn,
  test,
} from './support/fixtures.ts';
import { noSeriousViolations } from './support/axe.ts';
import { apiGet } from './support/api.ts';
import { mailsTo, waitForNewCode } from './support/outbox.ts';

/**
 * The registered account signs in with its password throughout, while the first-time one is used
 * only in the wrong-code test, which gives it a password and so needs a server of its own.
 */
const { registered, firstTime } = DEMO_ACCOUNTS;
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/** WCAG contrast of a placeholder against the white field, from its computed colour and opacity. */
function placeholderContrast(host: Locator, part: string): Promise<number> {
  // The callback runs in the browser and cannot see this function's variables, so the selector is
  // passed in as the second argument.
  return host.evaluate((el, selector) => {
    // Ionic draws some components in a shadow root and others in the light DOM. The shadow root is
    // tried first, then the host's own children. If neither has the part, the test fails by name
    // rather than measuring nothing.
    const shown = el.shadowRoot?.querySelector(selector) ?? el.querySelector(selector);
    if (!shown) throw new Error(`no ${selector}`);
    const style = getComputedStyle(shown);
    const opacity = Number(style.opacity);
    const [r, g, b] = (style.color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const alpha = (style.color.match(/\d+(\.\d+)?/g) ?? [])[3];
    // A computed colour has a fourth number only when it is translucent, so a missing one counts
    // as 1. Element opacity and colour alpha multiply into one coverage.
    const a = opacity * (alpha === undefined ? 1 : Number(alpha));
    // Blends one channel with white before measuring. Black at opacity 0.6 gives 0 * 0.6 + 255 *
    // 0.4 = 102, which lin turns into about 0.133, for a final contrast of about 5.74.
    const over = (c: number) => c * a + 255 * (1 - a);
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const l = 0.2126 * lin(over(r)) + 0.7152 * lin(over(g)) + 0.0722 * lin(over(b));
    // 1.05 is white's luminance of 1 plus the same 0.05, so the result runs from 1 for white on
    // white to 21 for black. It holds only for a field with a white background.
    return 1.05 / (l + 0.05);
  }, part);
}

// The tests are registered once per viewport. The size goes into the group's title and the
// screenshot names, so the two runs stay apart.
for (const viewport of VIEWPORTS) {
  const size = `${viewport.width}x${viewport.height}`;

  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    test('the support sheet is named, lists every conference and passes axe', async ({
      page,
      request,
      server,
    }, testInfo) => {
      // The API's own list gives the number of radio buttons expected further down, so the test
      // follows the seed instead of a fixed count.
      const conferences = (await apiGet<{ data: unknown[] }>(request, server, null, 'v2/public/conferences'))
        .data;
      // With only a few conferences the list could fit without scrolling, and the scroll checks
      // below would pass without proving much.
      expect(conferences.length, 'the seed has five or more conferences').toBeGreaterThanOrEqual(5);
      await page.goto('/login');
      await page.getByRole('button', { name: 'Contact Support' }).click();
      // The dialog is named; its content is slotted into it, so it is found on the sheet's element.
      await expect(page.getByRole('dialog', { name: 'Support' })).toBeVisible();
      const sheet = page.locator('ion-modal.support-modal');
      await expect(sheet.getByText('Having trouble?')).toBeVisible();
      const category = sheet.locator('ion-select.support-category');
      await expect(category).toBeVisible();
      await screenshot(page, `first-use-support-step1-${size}`, testInfo);
      await noSeriousViolations(page, 'support sheet', { include: 'ion-modal', allRules: true });
      expect(await placeholderContrast(category, '.select-placeholder')).toBeGreaterThanOrEqual(4.5);

      // "Next" without an issue type: the message under the choice, which passes axe too.
      await sheet.getByRole('button', { name: 'Next' }).click();
      await expect(sheet.getByText('Please select an issue type to continue.')).toBeVisible();
      await noSeriousViolations(page, 'support sheet, no issue type', {
        include: 'ion-modal',
        allRules: true,
      });
      await category.click();
      // The select's options open in a popover outside the sheet's element, so they are looked up
      // from the page and not from the sheet.
      await page.locator('ion-popover').locator('visible=true').getByText('Something else').click();
      await sheet.getByRole('button', { name: 'Next' }).click();
      const radios = sheet.getByRole('radiogroup').getByRole('radio');
      await expect(radios).toHaveCount(conferences.length);
      // No box between the conferences and the sheet scrolls on its own (one that did hid the fifth
      // below its edge): the sheet scrolls, and the last conference is reached that way.
      const innerScrollers = await radios.evaluateAll((all) =>
        all.flatMap((radio) => {
          const found: string[] = [];
          // Climbs from each radio button to the sheet's ion-content, which is left out because it
          // is the one box meant to scroll. A box counts when its style allows scrolling and its
          // content is more than 1 pixel taller than itself: 301 in 300 passes, 302 does not. One
          // offending box is reported once for each radio inside it.
          for (let el = radio.parentElement; el && el.tagName !== 'ION-CONTENT'; el = el.parentElement) {
            const overflow = getComputedStyle(el).overflowY;
            if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 1)
              found.push(`${el.tagName.toLowerCase()}.${el.className}`);
          }
          return found;
        }),
      );
      expect(innerScrollers).toEqual([]);
      const last = radios.last();
      await last.scrollIntoViewIfNeeded();
      // Ratio 1 asks for the whole radio button in view; one cut off at the edge fails.
      await expect(last).toBeInViewport({ ratio: 1 });
      await last.click();
      await expect(last).toHaveAttribute('aria-checked', 'true');
      await screenshot(page, `first-use-support-step2-${size}`, testInfo);

      // The fields carry the server's limits; the description counts what is left.
      const name = sheet.locator('ion-input.support-name input');
      const email = sheet.locator('ion-input.support-email input');
      const description = sheet.locator('ion-textarea.support-message textarea');
      // Each value is longer than its field allows, so what remains shows the limit: 250
      // characters are cut to 200, the address of 313 to 254 and the description of 5200 to 5000.
      await name.fill('N'.repeat(250));
      await email.fill(`${'e'.repeat(300)}@pelmora.test`);
      await description.fill('d'.repeat(5200));
      await expect(name).toHaveValue('N'.repeat(200));
      expect((await email.inputValue()).length).toBe(254);
      expect((await description.inputValue()).length).toBe(5000);
      await expect(sheet.locator('ion-textarea.support-message')).toContainText('5000 / 5000');
      // Emptying the fields takes the counter back to 0 and brings the placeholders back into
      // sight for the checks that follow.
      for (const field of [name, email, description]) {
        await field.fill('');
      }
      await expect(sheet.locator('ion-textarea.support-message')).toContainText('0 / 5000');
      for (const host of ['ion-input.support-name', 'ion-textarea.support-message']) {
        expect(await placeholderContrast(sheet.locator(host), 'input, textarea')).toBeGreaterThanOrEqual(4.5);
      }
      await description.scrollIntoViewIfNeeded();
      await screenshot(page, `first-use-support-fields-${size}`, testInfo);
      await noSeriousViolations(page, 'support sheet', { include: 'ion-modal', allRules: true });
    });

    test('the dashboard header and the menu tiles fit', async ({ page }, testInfo) => {
      await page.goto('/login');
      // The sign-in fields carry the server's limits too.
      await emailField(page).fill(`${'a'.repeat(300)}@pelmora.test`);
      expect((await emailField(page).inputValue()).length).toBe(254);
      await emailField(page).fill('');
      await enterEmail(page, registered.email);
      // The overlong password only measures the limit. It is replaced by the real one before the
      // form is sent.
      await passwordField(page).fill('p'.repeat(2000));
      expect((await passwordField(page).inputValue()).length).toBe(1024);
      await passwordField(page).fill(registered.password);
      await continueButton(page).click();
      await expect(page).toHaveURL((url) => url.pathname === '/dashboard');
      // Ionic can keep earlier pages in the document, marked hidden, so the header is taken from a
      // page that is not.
      const header = page.locator('.ion-page:not(.ion-page-hidden) ion-header').first();
      const title = header.locator('h1.app-header__title');
      await expect(title).toHaveText(/Pelmora Annual Conference \d{4}/);
      await screenshot(page, `first-use-dashboard-${size}`, testInfo);
      // Every word of the title sits on one line: none is broken inside.
      const brokenWords = await title.evaluate((h1) => {
        const text = h1.firstChild as Text;
        const broken: string[] = [];
        for (const match of text.data.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
          if (tops.size > 1) broken.push(match[0]);
        }
        return broken;
      });
      expect(brokenWords).toEqual([]);
      expect((await header.boundingBox())!.height).toBeLessThanOrEqual(viewport.width < 360 ? 72 : 80);

      await openMenu(page);
      const tiles = page.locator('ion-menu .app-menu__tile');
      // The menu has slid in whole once its first row of tiles is in sight.
      await expect(tiles.nth(2)).toBeInViewport({ ratio: 1 });
      await screenshot(page, `first-use-menu-${size}`, testInfo);
      // A tile is reported by its text if its label is wider than the room it has, or comes closer
      // than 1 pixel to the tile's left or right edge.
      const overflowing = await tiles.evaluateAll((all) =>
        all
          .filter((tile) => {
            const label = tile.querySelector('.app-menu__tile-title')!;
            const box = tile.getBoundingClientRect();
            const inner = label.getBoundingClientRect();
            return (
              label.scrollWidth > label.clientWidth + 0.5 ||
              inner.left < box.left + 1 ||
              inner.right > box.right - 1
            );
          })
          .map((tile) => tile.textContent?.trim()),
      );
      expect(overflowing).toEqual([]);
    });

    test('a not-found path under /sessions marks no tab', async ({ page }, testInfo) => {
      await signIn(page, registered);
      const selected = page.locator('ion-tab-bar ion-tab-button.tab-selected');
      // Finding one marked tab here shows that the locator works, so the count of 0 on the
      // not-found path means something. The locator is looked up anew at each use, also after a
      // page load.
      await expect(selected).toHaveCount(1);
      await page.goto('/sessions/12/other');
      await expect(page.getByRole('heading', { name: 'Page not found.' })).toBeVisible();
      // The bar has to be there first: without it, no marked tab would be found either.
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect(selected).toHaveCount(0);
      await screenshot(page, `first-use-not-found-${size}`, testInfo);
      // The schedule itself still marks its tab.
      await page.goto('/dashboard');
      await expect(selected).toHaveAttribute('id', 'tab-button-dashboard');
      await page.getByRole('tab', { name: 'Sessions' }).click();
      await expect(page).toHaveURL((url) => url.pathname === '/sessions');
      await expect(selected).toHaveAttribute('id', 'tab-button-sessions');
    });
  });
}

test.describe('the splash advertisement', () => {
  test.use({ splashSeen: false });

  for (const viewport of VIEWPORTS) {
    test(`its buttons read as written and Escape gives focus back (${viewport.width}px)`, async ({
      page,
    }, testInfo) => {
      // Set before signing in, so that the splash is laid out at this width from the start.
      await page.setViewportSize(viewport);
      await signIn(page, registered);
      const splash = page.locator('ion-modal.splash');
      await expect(splash).toBeVisible();
      await screenshot(page, `first-use-splash-${viewport.width}x${viewport.height}`, testInfo);
      // innerText is the text as drawn, capitals of the style sheet included.
      const drawn = await splash
        .locator('ion-button')
        .evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).innerText.trim()));
      expect(drawn).toEqual(['View Sponsor Website', 'Close']);

      await page.keyboard.press('Escape');
      await expect(splash).toBeHidden();
      // Focus left on the body would mean the closed splash had dropped it. It must be on an
      // element inside the page now shown.
      const focused = await page.evaluate(() => {
        const el = document.activeElement;
        return {
          body: el === document.body,
          inDashboard: !!el?.closest('.ion-page:not(.ion-page-hidden)'),
        };
      });
      expect(focused).toEqual({ body: false, inDashboard: true });
      // From there the keyboard goes on into the dashboard.
      await page.keyboard.press('Tab');
      await expect
        .poll(() => page.evaluate(() => !!document.activeElement?.closest('.dashboard, ion-header')))
        .toBe(true);
    });
  }
});

test.describe('a wrong code', () => {
  // Gives the first-time account its password: a server of its own.
  test.use({ ownServer: true });

  test('"Send a new code" mails a fresh one, and that one sets the password', async ({
    page,
    server,
  }, testInfo) => {
    const outbox = server.outboxDir;
    await page.goto('/login');
    // The mails are counted before the address is entered, because that step sends the code. The
    // wait then looks for a mail beyond this count and does not take an older one.
    const before = mailsTo(outbox, firstTime.email).length;
    await enterEmail(page, firstTime.email);
    await expect(page.getByRole('heading', { name: 'Almost there!' })).toBeVisible();
    const first = await waitForNewCode(outbox, firstTime.email, before);
    // Picks a code sure to be wrong: 000000, or 111111 in the case where the real code happens to
    // be 000000.
    const wrong = first === '000000' ? '111111' : '000000';
    await page.getByPlaceholder('Enter Code Here', { exact: true }).fill(wrong);
    await passwordField(page).fill('first-password-1');
    await page.getByPlaceholder('Repeat Password', { exact: true }).fill('first-password-1');
    await continueButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toContainText('ask for a new code');
    await alert.getByRole('button', { name: 'DISMISS' }).click();

    // Counted again just before the request, so that the first code is not taken for the fresh
    // one.
    const sent = mailsTo(outbox, firstTime.email).length;
    await page.getByRole('button', { name: 'Send a new code' }).click();
    await expect(page.locator('.sign-in__box--success')).toHaveText(
      'A new code is on its way to your e-mail address. Codes sent before it no longer work.',
    );
    await screenshot(page, 'first-use-new-code', testInfo);
    const fresh = await waitForNewCode(outbox, firstTime.email, sent);
    await expect(page).toHaveURL((url) => url.pathname === '/firstTimeLogin');
    // Only the code is typed again. The sign-in succeeds only if the form has kept both password
    // fields through the alert and the new mail.
    await page.getByPlaceholder('Enter Code Here', { exact: true }).fill(fresh);
    await continueButton(page).click();
    await expect(page).toHaveURL((url) => url.pathname === '/dashboard');
  });
});

test('the conference colour is the accent of the dashboard, the information screen and the tab bar', async ({
  page,
}, testInfo) => {
  await signIn(page, registered);
  const shown = page.locator('.ion-page:not(.ion-page-hidden)');
  // Once the conference is in, the header wears its colour (under its picture).
  await expect(shown.locator('h1.app-header__title')).toHaveText(/Pelmora Annual Conference \d{4}/);
  const headerColour = await shown
    .locator('ion-toolbar.app-header__toolbar')
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--background'));
  // The property may hold more than a plain colour, so the first six-digit hex value in it is
  // taken and put in lower case for the comparison below.
  const hex = /#[0-9a-f]{6}/i.exec(headerColour)?.[0]?.toLowerCase();
  expect(hex, 'the conference has a colour of its own').toMatch(/^#/);
  // This is the theme colour the web app's manifest carries. A header showing it would not prove
  // that the colour came from the conference.
  expect(hex).not.toBe('#643695');
  // Computed styles come back as rgb() text, so the hex is rewritten to match: #643695 would
  // become rgb(100, 54, 149).
  const rgb = `rgb(${[1, 3, 5].map((i) => parseInt(hex!.slice(i, i + 2), 16)).join(', ')})`;
  // The tiles are drawn again when the conference's blocks arrive: each reading finds the tile of the moment.
  const iconColour = () =>
    shown
      .locator('.tile__icon')
      .locator('visible=true')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor)
      .catch(() => 'gone');
  // Polling rides out the redraw: a reading that fails because its tile was replaced yields
  // 'gone', which does not match, and the next try looks the tile up again.
  await expect.poll(iconColour).toBe(rgb);
  const tab = page.locator('ion-tab-bar ion-tab-button.tab-selected');
  await expect.poll(() => tab.evaluate((el) => getComputedStyle(el).color)).toBe(rgb);

  await page.goto('/information');
  await expect(shown.getByText('Privacy Policy')).toBeVisible();
  // The same reading works here because the locator behind it resolves to whichever page is shown
  // now.
  await expect.poll(iconColour).toBe(rgb);
  await screenshot(page, 'first-use-information', testInfo);
});
