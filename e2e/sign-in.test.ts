// Signing in, first passwords, password resets, the sign-in guard and the app-wide overlays,
// in Chromium against the real server.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-accounts.ts';
import {
  at,
  continueButton,
  emailField,
  enterEmail,
  expect,
  openMenu,
  passwordField,
  screenshot,
  signIn,
  storageKeys,
  STORAGE_PREFIX,
  test,
} from './support/fixtures.ts';
import { seriousViolations } from './support/axe.ts';
import { appKey } from './support/api.ts';
import { mailsTo, waitForNewCode } from './support/outbox.ts';

/**
 * The accounts differ in what sign-in does with them: registered gets in with its password,
 * firstTime has none yet, noConferences is refused by the app, and delegate has its password reset
 * in a test of its own.
 */
const { registered, firstTime, noConferences, delegate } = DEMO_ACCOUNTS;
/**
 * These texts are compared whole, so a change of wording in the server or the app has to be
 * repeated here.
 */
const WRONG_PASSWORD_MESSAGE = 'The e-mail address or password is not correct.';
const UNKNOWN_EMAIL_MESSAGE =
  'We could not find a conference registration for that e-mail address. Check it is the address you registered with, or contact support.';
const VALIDATED_TEXT = 'Your registration e-mail was validated! Enter your password below to login.';
const CHECK_EMAIL_TEXT =
  'Check to ensure you are using the e-mail address used to register for the conference.';

/** The "Error" alert with the failure text and its one button "DISMISS"; dismisses it. */
async function expectErrorAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-title')).toHaveText('Error');
  await expect(alert.locator('.alert-message')).toHaveText(message);
  const buttons = alert.locator('button.alert-button');
  // With the count checked first, the alert is known to offer no second choice before its button
  // is pressed.
  await expect(buttons).toHaveCount(1);
  // The capitals must be in the text itself; toHaveText reads the element's text content, which a
  // style that shows it in upper case does not change.
  await expect(buttons).toHaveText('DISMISS', { ignoreCase: false });
  await buttons.click();
  // Waits until the alert is gone, as it would otherwise catch the caller's next click.
  await expect(alert).toBeHidden();
}

/**
 * The label is an element with just this text, so the step to its parent gives the whole box with
 * the failure message and the hint to try again.
 */
function previousAttempt(page: Page) {
  return page.getByText('Previous Attempt:', { exact: true }).locator('..');
}

function repeatField(page: Page) {
  return page.getByPlaceholder('Repeat Password', { exact: true });
}

function codeField(page: Page) {
  return page.getByPlaceholder('Enter Code Here', { exact: true });
}

test.describe('signing in', () => {
  test('the e-mail step, then the password step, into the dashboard', async ({ page }, testInfo) => {
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: "Let's get you logged in!" })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Pelmora Logo' })).toBeVisible();
    await expect(
      page.getByText(
        "Enter the e-mail address in which you registered for the conference and tap 'Continue'.",
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Contact Support' })).toBeVisible();
    // In the first step the password field is not merely hidden but absent from the page.
    await expect(passwordField(page)).toHaveCount(0);
    await screenshot(page, 'login-email-step', testInfo);

    await enterEmail(page, registered.email);
    await expect(page.getByText(VALIDATED_TEXT)).toBeVisible();
    // Rules are applied when the form is submitted: arriving at the password step shows none.
    await expect(page.getByText('Password is required!')).toHaveCount(0);
    // The confirmed address stays readable but locked, so the password is entered for the address
    // that was checked. "Go back" is the way to change it, as the next test shows.
    await expect(emailField(page)).toBeDisabled();
    await expect(emailField(page)).toHaveValue(registered.email);
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await expect(page.getByRole('button', { name: 'Forgot Password?' })).toBeVisible();
    await screenshot(page, 'login-password-step', testInfo);

    // The eye button shows and hides what is typed.
    await passwordField(page).fill(registered.password);
    // The button's name tells what a press will do, so it changes from "Show password" to "Hide
    // password" along with the type of the field.
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');

    await continueButton(page).click();
    // Just the path is compared, so a query in the address would not matter.
    await expect(page).toHaveURL((url) => url.pathname === '/dashboard');
    await expect(page.getByText("Let's get you logged in!")).toBeHidden();

    // The three keys of a sign-in are stored; is_authenticated as the text "true".
    const stored = await page.evaluate(
      (prefix) => localStorage.getItem(prefix + 'is_authenticated'),
      STORAGE_PREFIX,
    );
    // Storage holds JSON, so the text "true" is kept with its quotation marks, six characters in
    // all. A stored boolean would have none and fail here.
    expect(stored).toBe(JSON.stringify('true'));
    // arrayContaining allows further keys, since the app may keep other things in the same
    // storage.
    expect(await storageKeys(page)).toEqual(expect.arrayContaining(['is_authenticated', 'token', 'user']));
  });

  test('"Go back" returns to the e-mail step with the e-mail still typed', async ({ page }) => {
    await page.goto('/login');
    await enterEmail(page, registered.email);
    await expect(page.getByText(VALIDATED_TEXT)).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(emailField(page)).toBeEnabled();
    await expect(emailField(page)).toHaveValue(registered.email);
    await expect(passwordField(page)).toHaveCount(0);
  });

  test('the field rules show their messages and send nothing', async ({ page }) => {
    // Counts the API calls from before the first load. The empty and the malformed address must
    // leave it at 0, the valid one brings it to 1, and the empty password must leave it at 1.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) sent.push(r.url());
    });
    await page.goto('/login');
    await continueButton(page).click();
    await expect(page.getByText('E-mail address is required!', { exact: true })).toBeVisible();
    await emailField(page).fill('not-an-address');
    await continueButton(page).click();
    await expect(
      page.getByText('You must enter a valid e-mail address. Please try again.', { exact: true }),
    ).toBeVisible();
    await enterEmail(page, registered.email);
    await expect(page.getByText(VALIDATED_TEXT)).toBeVisible();
    // The one call is the check of the address. It also shows that opening the page signed out
    // asked the server for nothing.
    expect(sent).toHaveLength(1);
    await continueButton(page).click();
    await expect(page.getByText('Password is required!', { exact: true })).toBeVisible();
    expect(sent).toHaveLength(1);
  });

  test('a signed-in user stays signed in across a reload', async ({ page }) => {
    await signIn(page, registered);
    // The year is left open, so the test does not depend on when the seed was made. The locator is
    // used again after the reload, where it finds the new header.
    const conferenceName = page.locator('ion-header').getByText(/Pelmora Annual Conference \d{4}/);
    await expect(conferenceName).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL((url) => url.pathname === '/dashboard');
    await expect(conferenceName).toBeVisible();
    // The dashboard is shown by now, so the missing e-mail field means that the reload did not
    // pass through the sign-in form.
    await expect(emailField(page)).toHaveCount(0);
  });

  // Both addresses are tried, because the user must come back to the path that was asked for,
  // "/dash" included, and not to one fixed page.
  for (const path of ['/dashboard', '/dash']) {
    test(`the guard sends a signed-out visitor of ${path} to sign in and back`, async ({ page }) => {
      await page.goto(path);
      // The guard keeps the wanted path in the "from" parameter; searchParams gives it back
      // decoded, so it can be compared directly.
      await expect(page).toHaveURL(
        (url) => url.pathname === '/login' && url.searchParams.get('from') === path,
      );
      await expect(page.getByRole('heading', { name: "Let's get you logged in!" })).toBeVisible();
      // A signed-out user sees neither tab bar nor menu.
      await expect(page.locator('ion-tab-bar')).toBeHidden();
      await signIn(page, registered, { expectPath: path });
      await expect(page.locator('ion-header').getByText(/Pelmora Annual Conference \d{4}/)).toBeVisible();
    });
  }

  // Three ways to write an address on another host: without a scheme, in full, and with a
  // backslash. The last is "/\evil.example.com" once JavaScript has read the literal, and browsers
  // treat that backslash as a second slash.
  for (const from of ['//evil.example.com/phish', 'https://evil.example.com/phish', '/\\evil.example.com']) {
    test(`a "from" of ${from} is not followed after sign-in`, async ({ page, server }) => {
      // Encoding keeps the slashes and colons of the value inside the one query parameter.
      await page.goto(`/login?from=${encodeURIComponent(from)}`);
      await signIn(page, registered);
      // The origin covers scheme, host and port, so the page may be on any path as long as it is
      // still on the test's server.
      expect(new URL(page.url()).origin).toBe(server.url);
    });
  }

  test('an unknown e-mail shows the server message, the orange box and "Previous Attempt:"', async ({
    page,
  }, testInfo) => {
    await page.goto('/login');
    await enterEmail(page, 'nobody-registered@pelmora.test');
    await expectErrorAlert(page, UNKNOWN_EMAIL_MESSAGE);
    await expect(page.getByText(CHECK_EMAIL_TEXT)).toBeVisible();
    await expect(previousAttempt(page)).toContainText(`Previous Attempt: ${UNKNOWN_EMAIL_MESSAGE}`);
    await expect(previousAttempt(page)).toContainText('Please try again.');
    // After the refusal the form is back at the e-mail step, unlocked for another address.
    await expect(emailField(page)).toBeEnabled();
    await screenshot(page, 'login-unknown-email', testInfo);

    // A confirmed e-mail clears the failure.
    await emailField(page).fill(registered.email);
    await continueButton(page).click();
    await expect(page.getByText(VALIDATED_TEXT)).toBeVisible();
    // The new step is already visible, so the old failure has to be gone and not just about to go.
    await expect(page.getByText('Previous Attempt:')).toHaveCount(0);
    await expect(page.getByText(CHECK_EMAIL_TEXT)).toHaveCount(0);
  });

  test('a wrong password shows the server message and stays on the sign-in screen', async ({
    page,
    dialogs,
  }, testInfo) => {
    await page.goto('/login');
    await enterEmail(page, registered.email);
    await passwordField(page).fill('not-the-password');
    await continueButton(page).click();
    await expectErrorAlert(page, WRONG_PASSWORD_MESSAGE);
    await expect(previousAttempt(page)).toContainText(WRONG_PASSWORD_MESSAGE);
    // The refusal keeps the user at the password step, and none of the failed attempt may be left
    // in storage, as the check for the token below shows.
    await expect(page).toHaveURL((url) => url.pathname === '/login');
    // On the sign-in screen a 401 raises no system alert.
    expect(dialogs).toEqual([]);
    expect(await storageKeys(page)).not.toContain('token');
    await screenshot(page, 'login-wrong-password', testInfo);
  });

  test("a user without conferences is refused with the app's own message", async ({ page }) => {
    await page.goto('/login');
    await enterEmail(page, noConferences.email);
    // This is the account's own password, so the refusal is about the missing conferences and not
    // about a failed sign-in.
    await passwordField(page).fill(noConferences.password);
    await continueButton(page).click();
    await expectErrorAlert(page, "You aren't registered for any conferences yet!");
    await expect(page).toHaveURL((url) => url.pathname === '/login');
    const keys = await storageKeys(page);
    // A token left behind would let the next start treat the user as signed in although the app
    // refused.
    expect(keys).not.toContain('token');
    expect(keys).not.toContain('is_authenticated');
  });

  // Answers the app cannot use must end in the "Error" alert, with the overlay gone and the form ready
  // for another try, never in a blank screen or an endless overlay.
  const UNREADABLE = 'The server sent an answer the app could not read.';
  // Each row holds a label, the faked answer and the expected message. A null answer makes the
  // route drop the connection; the null message then leaves the alert's text unchecked, and just
  // its title counts.
  for (const [label, answer, message] of [
    [
      'an HTML page instead of JSON',
      { status: 200, contentType: 'text/html', body: '<html>Gateway</html>' },
      UNREADABLE,
    ],
    ['JSON without data', { status: 200, contentType: 'application/json', body: '{}' }, UNREADABLE],
    [
      'a token with a null user',
      { status: 200, contentType: 'application/json', body: '{"data":{"token":"t","user":null}}' },
      UNREADABLE,
    ],
    ['no answer at all', null, null],
  ] as const) {
    test(`a sign-in answered with ${label} shows the error and lets the user try again`, async ({ page }) => {
      await page.goto('/login');
      await enterEmail(page, registered.email);
      await expect(page.getByText(VALIDATED_TEXT)).toBeVisible();
      // Replaced after the e-mail step, so the address is still checked by the real server and
      // just the token request gets the faked answer.
      await page.route('**/api/auth/getToken', (route) =>
        answer ? route.fulfill(answer) : route.abort('failed'),
      );
      await passwordField(page).fill(registered.password);
      await continueButton(page).click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Error');
      if (message) await expect(alert.locator('.alert-message')).toHaveText(message);
      // The alert is handled here rather than with expectErrorAlert, which needs an exact message
      // that the last row does not have.
      await alert.getByRole('button', { name: 'DISMISS' }).click();
      await expect(page.getByText('Logging in...', { exact: true })).toBeHidden();
      await expect(page).toHaveURL((url) => url.pathname === '/login');
      expect(await storageKeys(page)).not.toContain('token');
      // With the route removed, the same form is sent again without retyping. Reaching the
      // dashboard shows that the password was kept and that the failure left no lasting state.
      await page.unroute('**/api/auth/getToken');
      await continueButton(page).click();
      await expect(page).toHaveURL((url) => url.pathname === '/dashboard');
    });
  }

  test('the loading overlay shows "Logging in..." while the sign-in request runs', async ({ page }) => {
    await page.goto('/login');
    await enterEmail(page, registered.email);
    await expect(page.getByText(VALIDATED_TEXT)).toBeVisible();
    // The promise runs its function at once, so release is set before it is used. The "!" tells
    // TypeScript so, as it cannot see that by itself.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The handler holds the request until release is called. The overlay can then be checked for
    // as long as needed, however fast the server would answer.
    await page.route('**/api/auth/getToken', async (route) => {
      await held;
      await route.continue();
    });
    await passwordField(page).fill(registered.password);
    await continueButton(page).click();
    await expect(page.getByText('Logging in...', { exact: true })).toBeVisible();
    // Released after the overlay has been seen. Without this call the request would hang and the
    // sign-in would not finish.
    release();
    await expect(page).toHaveURL((url) => url.pathname === '/dashboard');
    await expect(page.getByText('Logging in...', { exact: true })).toBeHidden();
  });

  test('"Validating E-mail..." shows during the e-mail step', async ({ page }) => {
    await page.goto('/login');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The request is held back in the same way as in the test before. The route must stand before
    // enterEmail, because that step sends the request.
    await page.route('**/api/v2/auth/validateEmail', async (route) => {
      await held;
      await route.continue();
    });
    await enterEmail(page, registered.email);
    await expect(page.getByText('Validating E-mail...', { exact: true })).toBeVisible();
    release();
    await expect(page.getByText(VALIDATED_TEXT)).toBeVisible();
    await expect(page.getByText('Validating E-mail...', { exact: true })).toBeHidden();
  });
});

test.describe('first password and password reset', () => {
  test.describe(() => {
    // Gives the first-time account its password: a server of its own.
    test.use({ ownServer: true });

    test('a first-time user sets a password with the e-mailed code', async ({ page, server }, testInfo) => {
      const outbox = server.outboxDir;
      // The number of mails is taken before the step that sends the code, so that waitForNewCode
      // can tell the new mail from those already there.
      const before = mailsTo(outbox, firstTime.email).length;
      await page.goto('/login');
      await enterEmail(page, firstTime.email);
      // The screen takes the address from the query; without it, it shows the "Oops!" view tested
      // further down.
      await expect(page).toHaveURL(
        (url) => url.pathname === '/firstTimeLogin' && url.searchParams.get('email') === firstTime.email,
      );
      await expect(page.getByRole('heading', { name: 'Almost there!' })).toBeVisible();
      await expect(page.getByText("We've sent a code to your e-mail address,")).toContainText(
        firstTime.email,
      );
      await expect(page.locator('strong, b').filter({ hasText: firstTime.email })).toBeVisible();
      await expect(
        page.getByText('Now, create a password to login to the Pelmora Conferences services.'),
      ).toBeVisible();
      // Accepts the field by either locator. In both cases it must be locked, since the code
      // belongs to this address.
      await expect(emailField(page).or(page.locator('input[type=email]'))).toBeDisabled();
      const code = await waitForNewCode(outbox, firstTime.email, before);
      await screenshot(page, 'first-time-login', testInfo);

      // Mismatched passwords are refused on the screen and nothing is sent.
      const sent: string[] = [];
      // Listening starts after the code has arrived, so the calls that led to this screen are not
      // counted and the list can be expected to be empty.
      page.on('request', (r) => {
        if (r.url().includes('/api/')) sent.push(r.url());
      });
      await codeField(page).fill(code);
      await passwordField(page).fill('first-password-1');
      await repeatField(page).fill('first-password-2');
      await continueButton(page).click();
      await expect(page.getByText('Passwords do not match', { exact: true })).toBeVisible();
      expect(sent).toEqual([]);

      // Just the repeated password is corrected; the code and the first password must have stayed
      // in the form for the next press to succeed.
      await repeatField(page).fill('first-password-1');
      await continueButton(page).click();
      // Setting the password also signs the user in: the dashboard opens without another visit to
      // the sign-in form.
      await expect(page).toHaveURL((url) => url.pathname === '/dashboard');
      await expect(page.locator('ion-header').getByText(/Pelmora Annual Conference \d{4}/)).toBeVisible();
      expect(await storageKeys(page)).toEqual(expect.arrayContaining(['is_authenticated', 'token', 'user']));
    });
  });

  test('a wrong code is refused with the server message and keeps the screen', async ({ page, dialogs }) => {
    // An address the server does not know: its code is refused like a wrong one, and no account is touched.
    await page.goto(`/firstTimeLogin?email=${encodeURIComponent('nobody-registered@pelmora.test')}`);
    await expect(page.getByRole('heading', { name: 'Almost there!' })).toBeVisible();
    await codeField(page).fill('000000');
    await passwordField(page).fill('some-password-1');
    await repeatField(page).fill('some-password-1');
    await continueButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    // The wording is left to the server, so the alert just has to say something.
    await expect(alert.locator('.alert-message')).not.toBeEmpty();
    await alert.getByRole('button', { name: 'DISMISS' }).click();
    await expect(page.getByText('Previous Attempt:')).toBeVisible();
    // The path is the same as before, so the user can try another code.
    await expect(page).toHaveURL((url) => url.pathname === '/firstTimeLogin');
    // A refused code is not a lost sign-in: no system alert, no trip to the sign-in screen.
    expect(dialogs).toEqual([]);
  });

  test('the code screens without an e-mail show the "Oops!" view', async ({ page }, testInfo) => {
    // Both screens need the address in the query, and without it the code field must not be
    // offered.
    for (const path of ['/firstTimeLogin', '/forgot-password']) {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: 'Oops!' })).toBeVisible();
      await expect(page.getByText('Unable to verify e-mail:')).toBeVisible();
      await expect(codeField(page)).toHaveCount(0);
      // Slashes become hyphens to make a file name: "/forgot-password" gives
      // "oops-forgot-password".
      await screenshot(page, `oops${path.replace(/\//g, '-')}`, testInfo);
    }
    // Accepts a button or a link. It is pressed after the loop, so on the last screen opened, the
    // one for the password reset.
    await page
      .getByRole('button', { name: 'Go back' })
      .or(page.getByRole('link', { name: 'Go back' }))
      .click();
    await expect(page).toHaveURL((url) => url.pathname === '/login');
  });

  test.describe(() => {
    // Changes a demo password: a server of its own.
    test.use({ ownServer: true });

    test('a password reset through "Forgot Password?", then signing in with the new password', async ({
      page,
      browser,
      server,
    }, testInfo) => {
      const outbox = server.outboxDir;
      // The time makes the password differ from the seeded one, so the old one can be shown to
      // fail below.
      const newPassword = `reset-${Date.now()}`;
      // Counted before "Forgot Password?" is pressed, as that press leads to the mail with the
      // code.
      const before = mailsTo(outbox, registered.email).length;
      await page.goto('/login');
      await enterEmail(page, registered.email);
      await expect(page.getByText(VALIDATED_TEXT)).toBeVisible();
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await expect(page).toHaveURL(
        (url) => url.pathname === '/forgot-password' && url.searchParams.get('email') === registered.email,
      );
      await expect(page.getByRole('heading', { name: 'Password Reset' })).toBeVisible();
      await expect(
        page.getByText("Now, choose a new password (make sure it's something you can remember)."),
      ).toBeVisible();
      const code = await waitForNewCode(outbox, registered.email, before);
      await screenshot(page, 'forgot-password', testInfo);
      await codeField(page).fill(code);
      await passwordField(page).fill(newPassword);
      await repeatField(page).fill(newPassword);
      await continueButton(page).click();
      await expect(page).toHaveURL((url) => url.pathname === '/dashboard');

      // A new device: the old password is refused, the new one signs in.
      const context = await browser.newContext();
      // A context has its own storage, so this page starts signed out although the first one is
      // signed in.
      const other = await context.newPage();
      await other.goto(at(server, '/login'));
      await enterEmail(other, registered.email);
      await passwordField(other).fill(registered.password);
      await continueButton(other).click();
      await expect(other.locator('ion-alert .alert-message')).toHaveText(WRONG_PASSWORD_MESSAGE);
      await other.getByRole('button', { name: 'DISMISS' }).click();
      // Filling replaces the refused password. The address is not entered again, because the
      // failed attempt left the form at the password step.
      await passwordField(other).fill(newPassword);
      await continueButton(other).click();
      await expect(other).toHaveURL((url) => url.pathname === '/dashboard');
      // The context was opened by hand, so the test also closes it.
      await context.close();
    });
  });
});

test.describe('when the sign-in is lost', () => {
  test('a 401 away from the sign-in screen alerts once, then returns the user where they were', async ({
    page,
    dialogs,
  }) => {
    await signIn(page, registered);
    // In-app navigation to a screen of its own, then the stored token stops being valid.
    await page.getByText('Information', { exact: true }).first().click();
    // The screen is reached by a click and not by loading its address, so the app keeps running
    // with the sign-in it has.
    await expect(page).toHaveURL((url) => url.pathname === '/information');
    await expect(page.getByText('Privacy Policy')).toBeVisible();
    // The value is written as JSON, the form in which the app reads its storage. No reload
    // follows, so the test relies on the app taking the token from storage for its next request.
    await page.evaluate(
      (prefix) => localStorage.setItem(prefix + 'token', JSON.stringify('not-a-valid-token')),
      STORAGE_PREFIX,
    );
    // The support dialog of the menu asks the server for the user record: that request fails with 401.
    await openMenu(page);
    await page.locator('ion-menu').getByText('Support', { exact: true }).click();
    await expect(page).toHaveURL(
      (url) => url.pathname === '/login' && url.searchParams.get('from') === '/information',
    );
    // The comparison is exact, down to the two spaces in the message. One entry means that the
    // alert came once, even if several requests failed.
    expect(dialogs).toEqual(['Permission Error: you do not have a valid login.  Please authorize again.']);
    // The support sheet may stay open (it works signed out too); closing it shows the sign-in form.
    const cancel = page.locator('ion-modal').getByRole('button', { name: 'Cancel' });
    // isVisible answers at once without waiting, so the sheet is closed if it is open and the step
    // is skipped if not.
    if (await cancel.isVisible()) await cancel.click();
    await expect(page.getByRole('heading', { name: "Let's get you logged in!" })).toBeVisible();
    await signIn(page, registered, { expectPath: '/information' });
    // Still the one alert from before: signing in again raised no other.
    expect(dialogs).toHaveLength(1);
  });
  test('a token that stopped working while the app was closed sends the user to sign in on start', async ({
    page,
    dialogs,
  }) => {
    await signIn(page, registered);
    await page.getByText('Information', { exact: true }).first().click();
    await expect(page).toHaveURL((url) => url.pathname === '/information');
    // Unlike in the test before, the token is spoiled just ahead of a reload, so it is the app's
    // start that meets the refusal and not a later action.
    await page.evaluate(
      (prefix) => localStorage.setItem(prefix + 'token', JSON.stringify('revoked-elsewhere')),
      STORAGE_PREFIX,
    );
    await page.reload();
    await expect(page).toHaveURL(
      (url) => url.pathname === '/login' && url.searchParams.get('from') === '/information',
    );
    // The start may send more than one request with the bad token, yet the user must see a single
    // alert.
    expect(dialogs).toEqual(['Permission Error: you do not have a valid login.  Please authorize again.']);
    await signIn(page, registered, { expectPath: '/information' });
  });
});

test.describe('when a password reset elsewhere ends the sign-in', () => {
  // Changes the delegate's password: a server of its own.
  test.use({ ownServer: true });

  test('the signed-in device is sent to sign in, and the new password lets the user back', async ({
    page,
    dialogs,
    request,
    server,
  }) => {
    await signIn(page, delegate);
    // Let the dashboard's own requests finish first, so the ended token is met by the next start.
    await page.waitForLoadState('networkidle');

    // The reset happens on another device: straight against the server.
    const headers = { 'X-Authorization': appKey() };
    const before = mailsTo(server.outboxDir, delegate.email).length;
    // The request goes out from the test's own client, which does not share the page's stored
    // token. It identifies itself with the app key, as no user is signed in on that side.
    const asked = await request.post(`${server.url}/api/auth/forgot-password`, {
      headers,
      data: { email: delegate.email },
    });
    expect(asked.status()).toBe(200);
    // A status of 200 says that the request was accepted; the code itself comes by mail, so the
    // test waits for one newer than the count taken above.
    const code = await waitForNewCode(server.outboxDir, delegate.email, before);
    const newPassword = `after-reset-${Date.now()}`;
    // The server expects the password twice, as the form has it, along with the code and a name
    // for the device.
    const reset = await request.post(`${server.url}/api/auth/password-reset`, {
      headers,
      data: {
        email: delegate.email,
        code,
        password: newPassword,
        password_repeat: newPassword,
        device_name: 'another device',
      },
    });
    expect(reset.status()).toBe(200);

    // This device's token ended with the reset: its next start sends the user to sign in.
    await page.reload();
    // The page was on the dashboard when it was reloaded, so that is the path kept for the return.
    await expect(page).toHaveURL(
      (url) => url.pathname === '/login' && url.searchParams.get('from') === '/dashboard',
    );
    expect(dialogs).toEqual(['Permission Error: you do not have a valid login.  Please authorize again.']);
    // The account's seeded password no longer works on this server, so the new one is passed in
    // its place.
    await signIn(page, delegate, { password: newPassword });
  });
});

test.describe('overlays and fallback pages', () => {
  // The nameless describe keeps the maintenance setting to the one test inside; the tests after it
  // need a server that answers.
  test.describe(() => {
    // A server on which every API call answers 503.
    test.use({ serverEnv: { MAINTENANCE: '1' } });

    test('the maintenance overlay covers the app when the server answers 503', async ({ page }, testInfo) => {
      await page.goto('/login');
      // The sign-in page by itself calls no API, so it takes the check of the address to meet the
      // 503.
      await enterEmail(page, registered.email);
      await expect(page.getByRole('heading', { name: 'Down for Maintenance' })).toBeVisible();
      await expect(
        page.getByText("Sorry! We're currently down for maintenance. Please check back later."),
      ).toBeVisible();
      await screenshot(page, 'maintenance', testInfo);
      // It has no controls and cannot be closed; what lies beneath cannot be used.
      await expect(page.locator('.maintenance-mode').getByRole('button')).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('heading', { name: 'Down for Maintenance' })).toBeVisible();
      // A trial click waits until the button could be clicked and then does not click. Under the
      // overlay the button cannot receive the press, so the attempt ends after 1.5 seconds and
      // gives false; had it got through, the result would be true.
      const usable = await continueButton(page)
        .click({ trial: true, timeout: 1500 })
        .then(
          () => true,
          () => false,
        );
      expect(usable, 'the sign-in form can still be used under the maintenance overlay').toBe(false);
    });
  });

  test('a path that matches no route shows the not-found page', async ({ page }, testInfo) => {
    await page.goto('/no/such/page');
    await expect(page.getByText('404 error', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Page not found.' })).toBeVisible();
    // The page uses typographic apostrophes, so the text here must have them as well.
    await expect(page.getByText('Sorry, we couldn’t find the page you’re looking for.')).toBeVisible();
    await screenshot(page, 'not-found', testInfo);
    await page.getByRole('link', { name: /Go back home/ }).click();
    // "/" leads to the dashboard, whose guard sends a signed-out visitor to sign in.
    await expect(page).toHaveURL((url) => url.pathname === '/login');
  });

  test('the three sign-in screens have no serious or critical accessibility faults', async ({ page }) => {
    // The order matters for the first two entries: the password step starts from the form that the
    // e-mail step left open. The other two load their own address. The added then turns the
    // response of goto into nothing, to fit the declared type.
    const screens: [string, () => Promise<void>][] = [
      ['login e-mail step', () => page.goto('/login').then(() => undefined)],
      [
        'login password step',
        async () => {
          await enterEmail(page, registered.email);
          await expect(page.getByText(VALIDATED_TEXT)).toBeVisible();
        },
      ],
      [
        'first-time login',
        () => page.goto(`/firstTimeLogin?email=${encodeURIComponent(firstTime.email)}`).then(() => undefined),
      ],
      [
        'password reset',
        () =>
          page.goto(`/forgot-password?email=${encodeURIComponent(registered.email)}`).then(() => undefined),
      ],
    ];
    // The findings of the four screens are gathered and compared once, so a failure lists them
    // together instead of stopping at the first screen.
    const faults: string[] = [];
    for (const [name, open] of screens) {
      await open();
      // The four screens share this button. Waiting for it makes sure that the check sees the
      // finished screen and not a blank page, which would have no faults.
      await expect(continueButton(page)).toBeVisible();
      faults.push(...(await seriousViolations(page, name)));
    }
    expect(faults).toEqual([]);
  });
});
