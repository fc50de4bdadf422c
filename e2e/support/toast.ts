// The status toast seen as the user meets it: its "Close" free of the screen's floating button, and
// closing it when tapped.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The toast showing `text` lies clear of `fab` (the screen's floating button), which stays visible, and
 * its "Close" closes it at the first tap (a covered button would fail the tap). `look` (a screenshot, say)
 * runs once the toast has come to rest, before the tap.
 */
export async function closeToastBesideFab(
  page: Page,
  text: string,
  fab: Locator,
  look?: () => Promise<void>,
): Promise<void> {
  const toast = page.locator('ion-toast').filter({ hasText: text });
  await expect(toast.getByText(text, { exact: true })).toBeVisible();
  await toastAtRest(page, text);
  const close = toast.getByRole('button', { name: 'Close' });
  const [closeBox, toastBox, fabBox] = await Promise.all([
    close.boundingBox(),
    toast.locator('.toast-wrapper').boundingBox(),
    fab.boundingBox(),
  ]);
  expect(closeBox && toastBox && fabBox, 'toast, its Close and the floating button on screen').toBeTruthy();
  expect(
    overlaps(toastBox!, fabBox!),
    `toast ${JSON.stringify(toastBox)} over ${JSON.stringify(fabBox)}`,
  ).toBe(false);
  await expect(fab).toBeVisible();
  await look?.();
  await close.click({ timeout: 3000 });
  await expect(toast).toHaveCount(0);
}

/**
 * Once the toast showing `text` has slid in, and the one it replaces and the loading overlay have faded
 * out (their animations run in shadow roots, which the document's list leaves out): for a measure or a
 * screenshot of the toast as the user reads it.
 */
export async function toastAtRest(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (text) => {
      const toasts = Array.from(document.querySelectorAll('ion-toast')) as (HTMLElement & {
        message?: string;
      })[];
      const wrapper = toasts[0]?.shadowRoot?.querySelector('.toast-wrapper') as
        HTMLElement | null | undefined;
      return (
        toasts.length === 1 &&
        toasts[0].message === text &&
        !!wrapper &&
        wrapper.getAnimations().every((a: Animation) => a.playState !== 'running') &&
        getComputedStyle(wrapper).opacity === '1' &&
        document.querySelector('ion-loading') === null
      );
    },
    text,
    { timeout: 3000 },
  );
}
