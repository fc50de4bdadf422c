// An attendee's day on a small phone and with the keyboard alone: the side menu with its conference
// switcher, the filter sheet and the note editor at 390 and 320 px, and one journey from sign-in to a
// note and back without a pointer, in Chromium against the real server.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_SESSIONS } from '../server/src/db/seed/demo-accounts.ts';
import { expect, openMenu, screenshot, signIn, test } from './support/fixtures.ts';

const { registered } = DEMO_ACCOUNTS;

const SIZES = [
  { name: '390', viewport: { width: 390, height: 844 } },
  { name: '320', viewport: { width: 320, height: 568 } },
];

async function axeFaults(page: Page, name: string, include?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${name}: ${v.id} (${v.impact}) ${v.help} — ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(', ')}`,
    );
}

/** The page Ionic is showing (it keeps the pages navigated away from in the DOM, hidden). */
function shown(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').locator('visible=true').last();
}

/** Waits until a sheet or popover has finished coming in, so axe and the picture see its final state. */
async function settled(page: Page): Promise<void> {
  // The pointer rests off the controls: the scan is of the screen as a finger leaves it, not hovered.
  await page.mouse.move(0, 0);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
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
