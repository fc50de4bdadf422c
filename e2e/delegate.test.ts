// Delegate voting in the production build: who may open it, a vote, and the organisers moving the
// assembly from one question to the next while the screen polls.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_CONFERENCE_IDS } from '../server/src/db/seed/demo-accounts.ts';
import { DEMO_QUESTIONS } from '../server/src/db/seed/engagement-fixtures.ts';
import { expect, screenshot, signIn, test } from './support/fixtures.ts';
import { noSeriousViolations } from './support/axe.ts';
import { organiser } from './support/organiser.ts';

const { registered, delegate } = DEMO_ACCOUNTS;
/**
 * Anchored at the end, so neither the /delegate page itself nor a storeAnswer request counts as a
 * poll.
 */
const POLL = /\/delegate\/getQuestion$/;
const SUBMITTED =
  'Your vote has been cast successfully!  Check the display to see the results updated live.  Dismiss this window and await the next question.';

/** The content of the screen Ionic is showing. */
const shown = (page: Page) => page.locator('ion-content[role="main"]').locator('visible=true').last();

test('a user who is no delegate lands on the dashboard and no poll is sent', async ({ page }) => {
  const polls: string[] = [];
  // Listening starts before sign-in, so a poll sent at any point up to the final check is
  // recorded.
  page.on('request', (r) => void (POLL.test(r.url()) && polls.push(r.url())));
  await signIn(page, registered);
  await page.goto('/delegate');
  await expect(page).toHaveURL((url) => url.pathname === '/dashboard');
  // A request that never comes cannot be awaited, so a late poll gets half a second to show up
  // before the list is checked.
  await page.waitForTimeout(500);
  expect(polls).toEqual([]);
});

test.describe(() => {
  // The organiser calls below change which question is open, and that state lives on the server
  // this test runs against.
  test.use({ ownServer: true });
  test.describe.configure({ mode: 'serial' });

  test('a delegate abstains on question 7, then follows the organisers to question 8 and to the close', async ({
    page,
    server,
  }, testInfo) => {
    test.setTimeout(90_000);
    await signIn(page, delegate);
    await page.goto('/delegate');
    const prompt = shown(page).getByRole('heading', { name: DEMO_QUESTIONS.open.question });
    await expect(prompt).toBeVisible();
    await expect(shown(page).getByText('Question Prompt')).toBeVisible();
    await screenshot(page, 'delegate-question', testInfo);
    await noSeriousViolations(page);

    // The wait is set up before the click; set up after it, a quick request could already be gone
    // and the wait would time out.
    const vote = page.waitForRequest(
      (r) => r.method() === 'POST' && /\/delegate\/storeAnswer\//.test(r.url()),
    );
    await shown(page).getByRole('button', { name: 'ABSTAIN' }).click();
    const sent = await vote;
    expect(new URL(sent.url()).pathname).toBe(
      `/api/v2/client/conference/${DEMO_CONFERENCE_IDS.current}/delegate/storeAnswer/7`,
    );
    // The button reads ABSTAIN but the body carries only the code A. The question is named by the
    // path, which ends in 7, and not by the body.
    expect(sent.postDataJSON()).toEqual({ answer: 'A' });

    const alert = page.locator('ion-alert');
    await expect(alert.getByRole('heading', { name: 'Response Submitted!' })).toBeVisible();
    // Read as a property of the element and compared exactly, so the double spaces in SUBMITTED
    // count; a text locator would collapse them.
    await expect(alert).toHaveJSProperty('message', SUBMITTED);
    await expect(shown(page).getByText('Your vote has been cast!')).toBeVisible();
    await screenshot(page, 'delegate-submitted', testInfo);
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(alert).toHaveCount(0);
    await expect(shown(page).getByText('Awaiting next question...')).toBeVisible();
    // With the buttons gone, this screen offers no second vote on the same question.
    await expect(shown(page).getByRole('button', { name: 'ABSTAIN' })).toHaveCount(0);
    await screenshot(page, 'delegate-waiting', testInfo);
    await noSeriousViolations(page);

    // The page is neither reloaded nor touched after this, so the new heading can arrive only
    // through the screen's own polling; the longer timeout leaves room for the next poll.
    organiser(server, 'open', String(DEMO_QUESTIONS.queued.id));
    await expect(shown(page).getByRole('heading', { name: DEMO_QUESTIONS.queued.question })).toBeVisible({
      timeout: 10_000,
    });
    for (const name of ['YES / ACCEPT', 'NO / DECLINE', 'ABSTAIN'])
      await expect(shown(page).getByRole('button', { name })).toBeVisible();

    // Closing takes the conference id, whereas opening takes a question id.
    organiser(server, 'close', String(DEMO_CONFERENCE_IDS.current));
    await expect(shown(page).getByText('Awaiting question...')).toBeVisible({ timeout: 10_000 });
    await expect(shown(page).getByText('Voting will begin soon!', { exact: false })).toBeVisible();
    await screenshot(page, 'delegate-awaiting', testInfo);
    await noSeriousViolations(page);
  });
});
