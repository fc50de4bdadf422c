// An attendee's day on a small phone and with the keyboard alone: the side menu with its conference
// switcher, the filter sheet and the note editor at 390 and 320 px, and one journey from sign-in to a
// note and back without a pointer, in Chromium against the real server.
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_SESSIONS } from '../server/src/db/seed/demo-accounts.ts';
import { animationsEnded, expect, openMenu, screenshot, signIn, test } from './support/fixtures.ts';
import { seriousViolations } from './support/axe.ts';

const { registered } = DEMO_ACCOUNTS;

const SIZES = [
  { name: '390', viewport: { width: 390, height: 844 } },
  { name: '320', viewport: { width: 320, height: 568 } },
];

/** Axe's serious and critical findings on the page, or only on `include` (a popover, a dialog). */
const axeFaults = (page: Page, name: string, include?: string): Promise<string[]> =>
  seriousViolations(page, name, { include });

/** The toolkit's scrolling content, as far as these tests drive it. */
interface IonContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
}

/** The page Ionic is showing (it keeps the pages navigated away from in the DOM, hidden). */
function shown(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').locator('visible=true').last();
}

/** Waits until a sheet or popover has finished coming in, so axe and the picture see its final state. */
async function settled(page: Page): Promise<void> {
  // The pointer rests off the controls: the scan is of the screen as a finger leaves it, not hovered.
  await page.mouse.move(0, 0);
  await animationsEnded(page);
}

for (const { name, viewport } of SIZES) {
  test.describe(`at ${name} px`, () => {
    test.use({ viewport });

    test('the side menu, its conference switcher and the filter sheet pass axe', async ({
      page,
    }, testInfo) => {
      await signIn(page, registered);
      await openMenu(page);
      const menu = page.locator('ion-menu[menu-id="main"]');
      await settled(page);
      expect(await axeFaults(page, 'side menu')).toEqual([]);
      await menu.locator('ion-select').click();
      const popover = page.locator('ion-popover').locator('visible=true');
      await expect(popover.getByRole('radio').first()).toBeVisible();
      await settled(page);
      await screenshot(page, `day-switcher-${name}`, testInfo);
      expect(await axeFaults(page, 'conference switcher')).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(popover).toHaveCount(0);

      await menu.getByRole('button', { name: 'All Sessions', exact: true }).click();
      await expect(page).toHaveURL(/\/sessions/);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await shown(page)
        .getByRole('button', { name: /^Filter sessions/ })
        .click();
      const sheet = page.locator('ion-modal.filter-modal');
      await expect(sheet.getByText('You can search for session names and speaker names')).toBeVisible();
      await settled(page);
      await screenshot(page, `day-filters-${name}`, testInfo);
      expect(await axeFaults(page, 'filter sheet')).toEqual([]);
      await expect(page.getByRole('dialog', { name: 'Filter Sessions' })).toBeVisible();
      // A choice box of the sheet.
      await sheet.locator('ion-select', { hasText: 'Audiences' }).click();
      const choices = page.locator('ion-alert').locator('visible=true');
      await expect(choices.getByRole('checkbox').first()).toBeVisible();
      await settled(page);
      expect(await axeFaults(page, 'audiences choice')).toEqual([]);
      await choices.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await sheet.getByRole('button', { name: 'Close filters' }).click();
      await expect(sheet).toHaveCount(0);

      // The support sheet's issue types, a popover like the switcher (the schedule has a menu of its own).
      await shown(page).getByRole('button', { name: 'Open menu' }).click();
      const scheduleMenu = page.locator('ion-menu').locator('visible=true');
      await scheduleMenu.getByRole('button', { name: 'Support', exact: true }).click();
      const support = page.locator('ion-modal.support-modal');
      await support.locator('ion-select.support-category').click();
      const types = page.locator('ion-popover').locator('visible=true');
      await expect(types.getByRole('radio').first()).toBeVisible();
      await settled(page);
      expect(await axeFaults(page, 'issue types')).toEqual([]);
      await expect(page.getByRole('dialog', { name: 'Issue Type' })).toBeVisible();
    });
  });
}

/** What the keyboard focus is on, through shadow roots, and whether a sighted user can see it. */
async function focusState(page: Page) {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return { where: 'body', visible: false, inView: false };
    const host = (el.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
    // A ring on the control, or on the box around it that lights up while it holds the focus.
    const ring = (node: Element) =>
      [null, '::after', '::before'].some((pseudo) => {
        const style = getComputedStyle(node, pseudo);
        return (
          (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none'
        );
      });
    let ringed = !!host?.classList.contains('ion-focused') || !!el.closest('.ion-focused');
    for (let n: Element | null = el, up = 0; n && up < 3 && !ringed; n = n.parentElement, up++)
      ringed = ring(n);
    const r = el.getBoundingClientRect();
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    let hit: Element | null = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    // The element at its centre is the focused one or inside it (through the shadow roots of icons).
    const mine = (node: Element | null): boolean => {
      for (
        let n: Element | null = node;
        n;
        n = n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null
      )
        if (n === el || n === host) return true;
      return false;
    };
    const inView =
      r.width > 0 && r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth;
    return {
      where: (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 60),
      visible: el.matches(':focus-visible') && ringed,
      inView: inView && mine(hit),
      debug: `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)} hit=${hit?.tagName}.${hit?.className} el=${el.tagName}.${el.className} host=${host?.tagName}`,
    };
  });
}

/** Presses Tab (or Shift+Tab) until `target` holds the focus; every stop on the way shows its focus in view. */
async function tabTo(page: Page, target: Locator, { back = false, max = 60 } = {}): Promise<void> {
  const reached = () =>
    target.evaluate((el) => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      return !!active && (el === active || el.contains(active) || el.shadowRoot?.activeElement != null);
    });
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const state = await focusState(page);
    // Past the last control the browser's own bar takes the focus, then the page's first control.
    if (state.where === 'body') continue;
    // A focused control is scrolled into view smoothly: its place is read once the scroll has ended.
    await expect
      .poll(async () => {
        const now = await focusState(page);
        return { ...now, debug: now.visible && now.inView ? '' : `${now.where} ${now.debug}` };
      })
      .toMatchObject({ visible: true, inView: true, debug: '' });
    if (await reached()) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

/**
 * After a navigation: once the screen left is hidden, the focus is on the screen shown (not on the
 * hidden one, where the next Tab would wander through controls nobody sees).
 */
async function arrived(page: Page): Promise<void> {
  await expect(page.locator('#main-content > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const active = document.activeElement;
        return !!active && active !== document.body && !active.closest('.ion-page-hidden');
      }),
    )
    .toBe(true);
}

/** Waits until no scroller of the shown screen moves any more. */
async function scrollStill(page: Page): Promise<void> {
  const positions = () =>
    page.evaluate(async () => {
      await new Promise((r) => setTimeout(r, 250));
      const content = document.querySelector('#main-content > .ion-page:not(.ion-page-hidden) ion-content');
      const inner = await (content as IonContent | null)?.getScrollElement();
      return inner?.scrollTop ?? 0;
    });
  let last = -1;
  await expect
    .poll(async () => {
      const now = await positions();
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

async function focusShown(page: Page, what: string): Promise<void> {
  const state = await focusState(page);
  expect(state, `${what}: focus on "${state.where}"`).toMatchObject({ visible: true, inView: true });
}

test.describe('with the keyboard alone', () => {
  // Changes the agenda and a note: a server of its own.
  test.use({ ownServer: true });

  test('sign in, the schedule, add to the agenda, the session page, a note, and back', async ({
    page,
  }, testInfo) => {
    await page.goto('/login');
    const email = page.locator('#login-email');
    await expect(email).toBeVisible();
    await tabTo(page, email);
    await page.keyboard.type(registered.email);
    await page.keyboard.press('Enter');
    const password = page.locator('input[type="password"]');
    await expect(password).toBeVisible();
    await tabTo(page, password);
    await page.keyboard.type(registered.password!);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/dashboard$/);
    await arrived(page);

    // The dashboard's "All Sessions" tile (its row is drawn anew when the conference adds a tile;
    // the focus stays on the tile it was on).
    const allSessions = shown(page).getByRole('link', { name: /^All Sessions/ });
    await expect(allSessions).toBeVisible();
    await tabTo(page, allSessions);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/sessions\?all_sessions=true/);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await arrived(page);

    // The schedule has scrolled to the coming timeslot by itself; Tab starts once it is still.
    await scrollStill(page);

    // The last day (all of it still to come), then its first card's plus.
    const schedule = page.locator('.schedule').locator('visible=true');
    const lastDay = schedule.getByRole('button', { name: /^Day 3\b/ });
    await tabTo(page, lastDay);
    await page.keyboard.press('Enter');
    await expect(lastDay).toHaveClass(/days__day--selected/);
    // The first card not on the agenda yet.
    const id = await schedule.locator('article.card.card--open').first().getAttribute('data-session');
    const first = schedule.locator(`article.card[data-session="${id}"]`);
    const plus = first.locator('.card__toggle');
    await tabTo(page, plus);
    const name = (await first.locator('.card__link').textContent())!.trim();
    await expect(plus).toHaveAccessibleName(`Add ${name} to agenda`);
    await page.keyboard.press('Enter');
    // A session that overlaps one already on the agenda asks first; "Add Anyway" by keyboard too.
    const clash = page.locator('ion-alert').locator('visible=true');
    const clashHeading = clash.getByRole('heading', { name: 'Time Clash' });
    const added = schedule.locator(`article.card[data-session="${id}"] .card__toggle[aria-label^="Remove"]`);
    await expect(clashHeading.or(added)).toBeVisible();
    if (await clashHeading.isVisible()) {
      await tabTo(page, clash.getByRole('button', { name: 'Add Anyway' }));
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    await expect(plus).toHaveAccessibleName(`Remove ${name} from agenda`);
    await expect(plus).toBeFocused();
    await focusShown(page, 'after the toggle');
    await screenshot(page, 'keyboard-schedule', testInfo);

    // Its title, one step back, opens the session page.
    await tabTo(page, first.locator('.card__link'), { back: true });
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/sessions\/\d+$/);
    await arrived(page);
    const session = shown(page);
    await expect(session.getByRole('heading', { level: 1, name })).toBeVisible();
    await expect(session.getByRole('button', { name: 'Remove from Agenda' })).toBeVisible();

    const notes = session
      .getByRole('link', { name: 'Notes' })
      .or(session.getByRole('button', { name: 'Notes' }));
    await tabTo(page, notes);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/sessions\/\d+\/notes$/);
    await arrived(page);
    const note = shown(page);
    const editor = note.locator('.tiptap');
    await expect(editor).toBeVisible();
    await tabTo(page, editor);
    await page.keyboard.type('Questions for the panel');
    const save = note.getByRole('button', { name: 'Save Notes' }).first();
    await tabTo(page, save);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-toast')).toContainText('Your notes have been saved.');
    await screenshot(page, 'keyboard-note', testInfo);

    // Back to the session page, where focus starts again at the top.
    const backButton = note.getByRole('button', { name: 'Back' });
    await tabTo(page, backButton, { back: true });
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/sessions\/\d+$/);
    await expect(shown(page).getByRole('heading', { level: 1, name })).toBeVisible();
  });

  test('Escape closes the side menu and gives the focus back to the menu button', async ({ page }) => {
    await signIn(page, registered);
    const button = shown(page).locator('ion-menu-button');
    await tabTo(page, button);
    await page.keyboard.press('Enter');
    const menu = page.locator('ion-menu[menu-id="main"]');
    await expect(menu.getByRole('button', { name: 'Dashboard', exact: true })).toBeVisible();
    // Open: the focus has moved into the menu.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-menu'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect
      .poll(() => focusState(page))
      .toMatchObject({ where: 'Open menu', visible: true, inView: true });
  });
});

for (const { name, viewport } of SIZES) {
  test.describe(`the note editor at ${name} px`, () => {
    test.use({ viewport });

    test('the floating save button never covers the formatting buttons, wherever the page is scrolled', async ({
      page,
    }, testInfo) => {
      await signIn(page, registered);
      const session = DEMO_SESSIONS.withoutHandouts;
      await page.goto(`/sessions/${session.id}/notes`);
      const note = shown(page);
      await expect(note.getByRole('heading', { name: `Notes for: ${session.name}` })).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      // A long note, so the page scrolls and the toolbar stays pinned at the top.
      await note.locator('.tiptap').click();
      for (let i = 0; i < 14; i++) await page.keyboard.press('Enter');
      const fab = note.locator('ion-fab-button');
      const scroller = note.locator('ion-content');
      // Every 40 px of the page: the toolbar passes the button's height at some point on its way up.
      const height = await scroller.evaluate(
        async (el: IonContent) => (await el.getScrollElement()).scrollHeight,
      );
      for (let y = 0; y <= height; y += 40) {
        const at = y === 0 ? 'top' : `${y} px`;
        await scroller.evaluate(async (el: IonContent, to) => el.scrollToPoint(0, to, 0), y);
        await page.waitForTimeout(50);
        const box = (await fab.boundingBox())!;
        const covered = await note.locator('.note-editor__toolbar button').evaluateAll(
          (buttons, f) =>
            buttons
              .filter((b) => {
                const r = b.getBoundingClientRect();
                return r.left < f.x + f.width && r.right > f.x && r.top < f.y + f.height && r.bottom > f.y;
              })
              .map((b) => b.getAttribute('aria-label') ?? b.textContent),
          box,
        );
        expect(covered, `scrolled to the ${at}`).toEqual([]);
        if (y === 0) await screenshot(page, `note-${name}`, testInfo);
      }
      // Whatever the fonts make of the button widths: no formatting button reaches into the column of
      // the floating button, so no scroll position can bring the two together.
      const fabLeft = (await fab.boundingBox())!.x;
      const reach = await note
        .locator('.note-editor__toolbar button')
        .evaluateAll((buttons) => Math.max(...buttons.map((b) => b.getBoundingClientRect().right)));
      expect(reach).toBeLessThanOrEqual(fabLeft);
      expect(await axeFaults(page, `note editor at ${name} px`)).toEqual([]);
    });
  });
}

test.describe('every screen at 320 px', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  const SCREENS = [
    '/dashboard',
    '/sessions?all_sessions=true',
    '/sessions?all_sessions=false',
    `/sessions/${DEMO_SESSIONS.live.id}`,
    `/sessions/${DEMO_SESSIONS.withHandouts.id}/handouts`,
    `/sessions/${DEMO_SESSIONS.evaluationOpen.id}/eval`,
    `/sessions/${DEMO_SESSIONS.withoutHandouts.id}/notes`,
    '/notes',
    '/handouts',
    '/directory',
    '/sponsors',
    '/exhibitors',
    '/maps',
    '/notifications',
    '/information',
    '/profile',
    '/future-conferences',
    '/leaderboard',
    '/no-such-page',
  ];

  test('no serious or critical axe finding', async ({ page }) => {
    await signIn(page, registered);
    const faults: string[] = [];
    for (const path of SCREENS) {
      await page.goto(path);
      await expect(page.locator('#main-content > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await settled(page);
      faults.push(...(await axeFaults(page, path)));
    }
    expect(faults).toEqual([]);
  });
});

test.describe('dialogs at 320 px', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the handout terms and the account deletion question pass axe', async ({ page }) => {
    await signIn(page, registered);
    await page.goto(`/sessions/${DEMO_SESSIONS.withHandouts.id}`);
    const session = shown(page);
    await session.getByRole('tab', { name: 'Resources' }).click();
    await session.locator('.handout-list__row').first().click();
    const terms = page
      .locator('ion-modal.message-dialog')
      .filter({ has: page.getByRole('heading', { name: 'Copyright Policy', exact: true }) });
    await expect(terms).toBeVisible();
    await settled(page);
    expect(await axeFaults(page, 'handout terms')).toEqual([]);
    await terms.getByRole('button', { name: 'Decline' }).click();
    await expect(terms).toHaveCount(0);

    await page.goto('/profile');
    await shown(page).getByRole('button', { name: 'Delete Account' }).click();
    const question = page.locator('ion-alert');
    await expect(question.locator('.alert-title')).toHaveText('Are you sure?');
    await settled(page);
    expect(await axeFaults(page, 'delete account question')).toEqual([]);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
  });

  test('the sign-in screens pass axe', async ({ page }) => {
    const faults: string[] = [];
    for (const path of ['/login', '/forgot-password', '/introduction']) {
      await page.goto(path);
      await expect(page.locator('#main-content > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      await settled(page);
      faults.push(...(await axeFaults(page, path)));
    }
    expect(faults).toEqual([]);
  });
});
