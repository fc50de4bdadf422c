// The introduction slideshow: six slides moved one per swipe with page dots, no chrome even signed in,
// and the two controls of the last slide, in Chromium against the real server.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-accounts.ts';
import { expect, screenshot, signIn, test } from './support/fixtures.ts';
import { noSeriousViolations } from './support/axe.ts';

const { registered } = DEMO_ACCOUNTS;

/**
 * Listed in slide order: index i is slide i + 1, so HEADINGS[3] goes with the dot "Go to slide 4".
 * The loops below walk it by index, and a slide that moves has to move here too.
 */
const HEADINGS = [
  'Welcome to the Pelmora Conferences App',
  'Switching Conferences',
  'Viewing Sessions',
  'Adding Sessions to Your Agenda',
  'Viewing Your Agenda',
  'Attendee Directory',
];

/** One swipe from right to left across the carousel. */
async function swipeLeft(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the carousel must be on screen
  // first; the callers wait for a heading before they swipe.
  const box = (await page.locator('.tutorial').boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag covers 70% of the width. On a carousel 400 px wide starting at x = 0, the button goes
  // down at 340, passes 200 and comes up at 60.
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  // The steps send intermediate mouse moves, so the carousel sees a continuous drag and not a jump
  // from one point to another.
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.15, y, { steps: 6 });
  await page.mouse.up();
}

/**
 * A locator is looked up anew at each use, so an expectation on it retries until the next slide
 * becomes the active one. The first heading is taken so that further headings in a slide do not
 * make the match ambiguous.
 */
const activeHeading = (page: Page) => page.locator('.swiper-slide-active').getByRole('heading').first();
const activeDot = (page: Page) => page.locator('.swiper-pagination-bullet-active');

test.describe('the introduction', () => {
  test('swipes one slide at a time with the dots following, and stays on the last', async ({
    page,
  }, testInfo) => {
    await page.goto('/introduction');
    await expect(page.locator('.swiper-pagination-bullet')).toHaveCount(6);
    await expect(activeHeading(page)).toHaveText(HEADINGS[0]);
    await expect(page.getByRole('img', { name: 'Pelmora logo' })).toBeVisible();
    await screenshot(page, 'introduction-1', testInfo);
    await noSeriousViolations(page, 'Introduction');
    // Slide 1 was checked above, so five swipes cover the rest. With i = 3 the heading is
    // HEADINGS[3], the dot is "Go to slide 4" and the picture is introduction-4.
    for (let i = 1; i < 6; i++) {
      await swipeLeft(page);
      await expect(activeHeading(page)).toHaveText(HEADINGS[i]);
      await expect(activeDot(page)).toHaveAttribute('aria-label', `Go to slide ${i + 1}`);
      // The heading check can pass while the slide is still moving; the pause lets it come to rest
      // before the picture.
      await page.waitForTimeout(350);
      await screenshot(page, `introduction-${i + 1}`, testInfo);
    }
    // This sentence belongs to the fourth slide, as the end of the test confirms, so it must not
    // be found in the active slide once the sixth is shown.
    await expect(
      page.locator('.swiper-slide-active').getByText('button to remove the session to your agenda'),
    ).toHaveCount(0);
    // A sixth swipe has nowhere to go. The heading staying the same also rules out wrapping round
    // to the first slide.
    await swipeLeft(page);
    await expect(activeHeading(page)).toHaveText(HEADINGS[5]);
    // Nothing moves by itself.
    await page.waitForTimeout(1500);
    // Checked again after the pause, because the check right after the swipe can pass before a
    // late move has begun.
    await expect(activeHeading(page)).toHaveText(HEADINGS[5]);
    // Arrow keys move it too.
    await page.keyboard.press('ArrowLeft');
    await expect(activeHeading(page)).toHaveText(HEADINGS[4]);
    // nth counts from zero: this is the fourth dot, a jump back from slide 5 to slide 4.
    await page.locator('.swiper-pagination-bullet').nth(3).click();
    await expect(activeHeading(page)).toHaveText(HEADINGS[3]);
    await expect(page.locator('.swiper-slide-active')).toContainText(
      'button to remove the session to your agenda',
    );
  });

  test('has no tab bar or menu even signed in; "Directory" and "Go there now" lead on', async ({
    page,
  }, testInfo) => {
    await signIn(page, registered);
    await page.goto('/introduction');
    // The heading is awaited first; without it the two zero counts below would also pass on a page
    // that has not drawn yet.
    await expect(activeHeading(page)).toHaveText(HEADINGS[0]);
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveCount(0);
    // The first click jumps to slide 6; the other four hit the dot of the slide already shown,
    // which must stay in place.
    for (let i = 0; i < 5; i++) await page.locator('.swiper-pagination-bullet').nth(5).click();
    await expect(activeHeading(page)).toHaveText(HEADINGS[5]);
    await noSeriousViolations(page, 'Introduction (last slide)');
    await page.locator('.swiper-slide-active').getByRole('link', { name: 'Directory' }).click();
    await expect(page).toHaveURL(/\/directory$/);
    // The "Directory" link has left the introduction, so it is opened again and brought to the
    // last slide for the second link.
    await page.goto('/introduction');
    await page.locator('.swiper-pagination-bullet').nth(5).click();
    await expect(activeHeading(page)).toHaveText(HEADINGS[5]);
    await page.locator('.swiper-slide-active').getByRole('link', { name: 'Go there now' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await testInfo.attach('done', { body: 'ok' });
  });

  test('"Next" moves one slide at a time up to the last, "Skip" leaves from any slide before it', async ({
    page,
  }, testInfo) => {
    await signIn(page, registered);
    await page.goto('/introduction');
    // Each heading is awaited before "Next" is pressed, so a press cannot overtake the move before
    // it. The fifth press, at i = 4, lands on slide 6, which is checked after the loop.
    for (let i = 0; i < 5; i++) {
      await expect(activeHeading(page)).toHaveText(HEADINGS[i]);
      // The menu button is at the top right of every screen that has one.
      if (i === 1)
        await expect(page.locator('.swiper-slide-active')).toContainText(
          'tap on the three horizontal lines in the top right corner of the screen.',
        );
      await expect(page.getByRole('link', { name: 'Skip' })).toBeVisible();
      await page.getByRole('button', { name: 'Next' }).click();
    }
    await expect(activeHeading(page)).toHaveText(HEADINGS[5]);
    await page.waitForTimeout(350);
    await screenshot(page, 'introduction-6-next', testInfo);
    // The last slide leads on through its own links.
    await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Skip' })).toHaveCount(0);

    // Going back from the last slide must bring "Skip" back, here on the third.
    await page.locator('.swiper-pagination-bullet').nth(2).click();
    await expect(activeHeading(page)).toHaveText(HEADINGS[2]);
    await page.getByRole('link', { name: 'Skip' }).click();
    // Signed in, "Skip" ends on the dashboard; the signed-out test below expects the sign-in page
    // from the same link.
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('signed out, "Skip" leads to sign-in; the keyboard alone moves through the slides', async ({
    page,
  }) => {
    await page.goto('/introduction');
    // Tab reaches the shown slide (a tall one scrolls), then "Skip" and "Next"; hidden slides are skipped.
    await expect(activeHeading(page)).toHaveText(HEADINGS[0]);
    await page.keyboard.press('Tab');
    await expect(page.locator('.swiper-slide-active .slide')).toBeFocused();
    // Then the six page dots, "Skip" and "Next".
    const order: string[] = [];
    // Eight stops: six dots, then "Skip" and "Next".
    for (let k = 0; k < 8; k++) {
      await page.keyboard.press('Tab');
      // The text comes first and the aria-label second: a dot is recorded by its label, the link
      // and the button by their text.
      order.push(
        await page.evaluate(
          () =>
            document.activeElement?.textContent?.trim() ||
            document.activeElement?.getAttribute('aria-label') ||
            '',
        ),
      );
    }
    // The whole list is compared, so an extra stop, such as a control in a hidden slide, fails the
    // test as much as a missing one.
    expect(order).toEqual([1, 2, 3, 4, 5, 6].map((n) => `Go to slide ${n}`).concat(['Skip', 'Next']));
    const next = page.getByRole('button', { name: 'Next' });
    await expect(next).toBeFocused();
    // Four presses lead from slide 1 to slide 5, the last one that still has "Next". The focus
    // must stay on the button, or the following Enter would go elsewhere.
    for (let i = 1; i < 5; i++) {
      await page.keyboard.press('Enter');
      await expect(activeHeading(page)).toHaveText(HEADINGS[i]);
      await expect(next).toBeFocused();
    }
    await page.getByRole('link', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/login/);
  });

  test.describe(() => {
    test.use({ viewport: { width: 320, height: 568 } });
    test('every slide at 320 px passes axe, and the tall one scrolls by keyboard', async ({
      page,
    }, testInfo) => {
      await page.goto('/introduction');
      // The first pass scans slide 1 without a press; the other five press "Next" first.
      for (let i = 0; i < 6; i++) {
        if (i > 0) await page.getByRole('button', { name: 'Next' }).click();
        await expect(activeHeading(page)).toHaveText(HEADINGS[i]);
        // Lets the slide come to rest, so axe scans its final position and not one in mid-move.
        await page.waitForTimeout(350);
        await noSeriousViolations(page, `Introduction slide ${i + 1} at 320 px`);
      }
      await page.locator('.swiper-pagination-bullet').nth(3).click();
      await page.waitForTimeout(350);
      await screenshot(page, 'introduction-4-small-controls', testInfo);
      const slide = page.locator('.swiper-slide-active .slide');
      // The End key scrolls whatever holds the focus, so the slide's own scrolling box is focused
      // first.
      await slide.focus();
      await page.keyboard.press('End');
      await expect(slide.getByText('button to remove the session to your agenda')).toBeInViewport();
    });

    test('fits a small screen: the page does not scroll, a tall slide scrolls inside itself', async ({
      page,
    }, testInfo) => {
      await page.goto('/introduction');
      await page.locator('.swiper-pagination-bullet').nth(3).click();
      await expect(activeHeading(page)).toHaveText(HEADINGS[3]);
      await page.waitForTimeout(350);
      await screenshot(page, 'introduction-4-small', testInfo);
      const slide = page.locator('.swiper-slide-active .slide');
      // Both measures are read in the page in one call, so they describe the same layout. A
      // document exactly as tall as the 568 px window does not count as scrolling.
      const fits = await slide.evaluate((el) => ({
        pageScrolls: document.scrollingElement!.scrollHeight > window.innerHeight,
        slideHeight: el.clientHeight,
      }));
      expect(fits.pageScrolls).toBe(false);
      // 568 is the viewport height set above: a slide no taller than that has to keep its overflow
      // inside its own box.
      expect(fits.slideHeight).toBeLessThanOrEqual(568);
      await slide.getByText('button to remove the session to your agenda').scrollIntoViewIfNeeded();
      await expect(slide.getByText('button to remove the session to your agenda')).toBeInViewport();
      await page.locator('.swiper-pagination-bullet').nth(5).click();
      await page.waitForTimeout(350);
      await screenshot(page, 'introduction-6-small', testInfo);
    });
  });
});
