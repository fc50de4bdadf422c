/*
 * Mounts the two code-and-password screens against a fake platform, a mock server and a real
 * router, and checks their texts, the requests they send and where they lead. `show` prepares the
 * surroundings and mounts a screen, `fill` types and submits, and the tests then read the page,
 * the alert or the route. Server answers are set with `server.use` before the action that needs
 * them. The last group mounts the whole app outlet instead, because what it checks depends on
 * moving between routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { http, HttpResponse } from 'msw';
import { createMemoryHistory, type RouteLocationRaw, type Router } from 'vue-router';
import { API, useMswServer } from '@/test/msw';
import { createAppStore, key, type AppStore } from '@/store';
import { createAppRouter, setRouterStore } from '@/router';
import { configureUserModule } from '@/store/modules/user';
import { signInScreenInputs } from '@/core/paths';
import { alertElement, boxTexts, settle, signInHarness } from '@/test/signIn';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import FirstTimeLogin from './FirstTimeLogin.vue';
import ForgotPasswordIndex from './ForgotPasswordIndex.vue';

const { server, requests } = useMswServer();

/**
 * `show` assigns these anew for a screen test; the outlet test sets up its own store, router and
 * wrapper.
 */
let store: AppStore;
let router: Router;
let fake: FakePlatform;
let wrapper: VueWrapper;
let loads: unknown[];

const USER = {
  uuid: 'u-1',
  email: 'new@example.org',
  active_conference_id: 7,
  conferences: [{ id: 7, name: 'M' }],
};
/**
 * Carries the e-mail twice, in the query and as JSON in the navigation state, the way a screen is
 * reached from inside the app. An address opened directly has no such state.
 */
const VIA_STORE: RouteLocationRaw = {
  name: 'FirstTimeLogin',
  query: { email: 'new@example.org' },
  state: { userData: JSON.stringify({ email: 'new@example.org', device_name: 'Pixel 8' }) },
};

/** Opens the screen the way the route does: its inputs come from the query and the navigation state. */
async function show(
  screen: typeof FirstTimeLogin,
  to: RouteLocationRaw,
  storage: Record<string, string> = {},
) {
  // Values are stored as JSON text, hence the quoted strings. `storage` is spread last, so a test
  // can replace a default such as the push token.
  fake = installFakePlatform({
    storage: { device_name: JSON.stringify('Pixel 8'), fcm_token: JSON.stringify('fcm-1'), ...storage },
  });
  ({ store, loads, router } = await signInHarness());
  // The navigation must be finished before the mount, as the props below are read once from the
  // current route.
  await router.replace(to);
  wrapper = mount(screen, {
    props: signInScreenInputs(router.currentRoute.value),
    global: { plugins: [IonicVue, [store, key], router] },
    attachTo: document.body,
  });
  await flushPromises();
}

/**
 * Reads `wrapper` when called, so it follows whichever screen was mounted last.
 */
const boxes = () => boxTexts(wrapper);
const alertEl = alertElement;

/**
 * Leaves out fields that are undefined but does type an empty string, then submits in either case;
 * this is how the validation cases send a half-filled form.
 */
async function fill(values: { code?: string; password?: string; repeat?: string }) {
  // The two screens have the same fields under different id prefixes, and the reset screen is
  // recognised by its code field.
  const prefix = wrapper.find('#reset-code').exists() ? 'reset' : 'first-time';
  if (values.code !== undefined) await wrapper.get(`#${prefix}-code`).setValue(values.code);
  if (values.password !== undefined) await wrapper.get(`#${prefix}-password`).setValue(values.password);
  if (values.repeat !== undefined) await wrapper.get(`#${prefix}-password-repeat`).setValue(values.repeat);
  await wrapper.get('form').trigger('submit');
  await settle();
}

// Alerts are removed by hand because they sit in the document outside the mounted screen; one left
// over could be taken for the next test's alert.
afterEach(() => {
  wrapper?.unmount();
  document.querySelectorAll('ion-alert').forEach((a) => a.remove());
});

describe('FirstTimeLogin', () => {
  beforeEach(async () => {
    await show(FirstTimeLogin, VIA_STORE);
  });

  it('shows the e-mail it was opened with, locked, and the code and password fields', () => {
    expect(wrapper.get('h1').text()).toBe('Almost there!');
    expect(wrapper.text()).toContain("We've sent a code to your e-mail address, new@example.org.");
    expect(wrapper.get('b').text()).toBe('new@example.org');
    expect(wrapper.text()).toContain('Go grab that code and paste it in the "Enter Code Here" box below.');
    expect(wrapper.text()).toContain('Now, create a password to login to the Pelmora Conferences services.');
    const email = wrapper.get('#first-time-email');
    expect((email.element as HTMLInputElement).value).toBe('new@example.org');
    expect(email.attributes('disabled')).toBeDefined();
    expect(wrapper.get('#first-time-code').attributes()).toMatchObject({
      placeholder: 'Enter Code Here',
      autocomplete: 'off',
    });
    expect(wrapper.get('#first-time-password').attributes()).toMatchObject({
      type: 'password',
      placeholder: 'Password',
    });
    expect(wrapper.get('#first-time-password-repeat').attributes()).toMatchObject({
      type: 'password',
      placeholder: 'Repeat Password',
    });
  });

  it.each([
    [
      'nothing typed',
      {},
      [
        'Vertification code is required!  Check your e-mail (and junk/spam folder if you have not yet received it).',
        'Password is required!',
        'Password2 is required!',
      ],
    ],
    ['no repeat', { code: 'ABC', password: 'one' }, ['Password2 is required!']],
    ['different passwords', { code: 'ABC', password: 'one', repeat: 'two' }, ['Passwords do not match']],
    [
      'a code of spaces',
      { code: '  ', password: 'one', repeat: 'one' },
      [
        'Vertification code is required!  Check your e-mail (and junk/spam folder if you have not yet received it).',
      ],
    ],
  ])('%s shows its messages in order and sends nothing', async (_label, values, messages) => {
    await fill(values);
    // Compares the whole array, so an extra message or a different order fails too. A code of two
    // spaces counts as missing, which gives one message although the passwords match.
    expect(wrapper.findAll('[role="alert"]').map((b) => b.element.textContent?.trim())).toEqual(messages);
    expect(requests).toHaveLength(0);
  });

  it('sends the code with the device name and the stored push token, then opens the dashboard', async () => {
    server.use(
      http.post(`${API}/auth/validateVerificationCode`, () =>
        HttpResponse.json({ data: { token: 't', user: USER } }),
      ),
    );
    // The spaces around the code are deliberate: the body expected below holds `ABC123` without
    // them.
    await fill({ code: ' ABC123 ', password: 'secret-1', repeat: 'secret-1' });
    // Sign-in goes on after the request has been answered, so the route is polled, with more time
    // than the default wait.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/dashboard'), { timeout: 5000 });
    expect(requests[0].body).toEqual({
      email: 'new@example.org',
      code: 'ABC123',
      password: 'secret-1',
      device_name: 'Pixel 8',
      fcm_token: 'fcm-1',
    });
    // `loads` shows that the overlay was raised with this text, and the counter below that it was
    // taken down again.
    expect(loads).toEqual([{ is_loading: true, message: 'Setting up your account' }]);
    expect(store.state.page.current_loaders).toBe(0);
  });

  it('a wrong code shows the alert and both boxes, and the form stays', async () => {
    server.use(
      http.post(`${API}/auth/validateVerificationCode`, () =>
        HttpResponse.json({ message: 'That code is not valid.' }, { status: 422 }),
      ),
    );
    await fill({ code: 'WRONG', password: 'secret-1', repeat: 'secret-1' });
    // The alert appears some time after the answer, so it is waited for; the boxes and the route
    // are read after that.
    await vi.waitFor(() => expect(alertEl()?.message).toBe('That code is not valid.'));
    expect(alertEl()?.header).toBe('Error');
    expect(boxes()).toEqual([
      'Check to ensure you are using the e-mail address used to register for the conference.',
      'Previous Attempt: That code is not valid. Please try again.',
    ]);
    expect(router.currentRoute.value.name).toBe('FirstTimeLogin');
    // The token is written on a successful sign-in, so its absence from storage shows that the
    // refused code left no session behind.
    expect(fake.storage.dump().token).toBeUndefined();
  });

  it('"Go back" returns to the sign-in screen', async () => {
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Go back')!
      .trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/login'));
  });
});

describe('opened without an e-mail', () => {
  it.each([
    ['FirstTimeLogin', FirstTimeLogin, '/firstTimeLogin'],
    ['ForgotPasswordIndex', ForgotPasswordIndex, '/forgot-password'],
  ])('%s shows "Oops!" and no form', async (_label, screen, path) => {
    // A bare path brings neither query nor state, which leaves both screens without an address to
    // send a code for.
    await show(screen, path);
    expect(wrapper.get('h1').text()).toBe('Oops!');
    expect(boxes()).toEqual([
      'Unable to verify e-mail: your login session has expired or something has gone wrong; please use the back button and re-enter your credentials.',
    ]);
    expect(wrapper.get('strong').text()).toBe('Unable to verify e-mail:');
    expect(wrapper.find('form').exists()).toBe(false);
    expect(wrapper.text()).toContain('Go back');
    expect(wrapper.text()).toContain('Contact Support');
    expect(wrapper.findAll('img').map((i) => i.attributes('alt'))).toEqual(['Pelmora Logo']);
  });

  it('falls back to the query e-mail when no state came with the address', async () => {
    await show(FirstTimeLogin, '/firstTimeLogin?email=typed@example.org');
    expect(wrapper.get('b').text()).toBe('typed@example.org');
  });

  it('an unreadable state falls back to the query e-mail', async () => {
    // The state is cut-off JSON, so parsing it fails; the query carries a different source of the
    // e-mail, which must still reach the screen.
    await show(FirstTimeLogin, {
      path: '/firstTimeLogin',
      query: { email: 'q@example.org' },
      state: { userData: '{oops' },
    });
    expect(wrapper.get('b').text()).toBe('q@example.org');
  });
});

describe('ForgotPasswordIndex', () => {
  const VIA_FORGOT: RouteLocationRaw = {
    name: 'ForgotPassword',
    query: { email: 'ada@example.org' },
    state: { userData: JSON.stringify({ vertification_needed: true, email: 'ada@example.org' }) },
  };

  it('has its own texts and resets the password', async () => {
    // Stores a JSON `null` over the default push token, the case of a device that has a stored
    // entry but no token in it.
    await show(ForgotPasswordIndex, VIA_FORGOT, { fcm_token: 'null' });
    expect(wrapper.get('h1').text()).toBe('Password Reset');
    expect(wrapper.text()).toContain(
      'Go grab that code and paste it in the "Enter Code Here" box below. If you don\'t see an e-mail, please wait a few minutes and check your spam/junk folders.',
    );
    expect(wrapper.text()).toContain(
      "Now, choose a new password (make sure it's something you can remember).",
    );
    server.use(
      http.post(`${API}/auth/password-reset`, () => HttpResponse.json({ data: { token: 't', user: USER } })),
    );
    await fill({ code: 'R1', password: 'new-pass', repeat: 'new-pass' });
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/dashboard'), { timeout: 5000 });
    // `toMatchObject` ignores extra keys, so the missing push token needs the separate check after
    // it.
    expect(requests[0]).toMatchObject({
      path: 'auth/password-reset',
      body: { email: 'ada@example.org', code: 'R1', password: 'new-pass', device_name: 'Pixel 8' },
    });
    expect(requests[0].body).not.toHaveProperty('fcm_token');
  });
});

describe('"Send a new code"', () => {
  const CODE_SENT = 'A new code is on its way to your e-mail address. Codes sent before it no longer work.';
  // The last row repeats the first with `mailed` false: the server answers normally, but says that
  // no code went out.
  it.each([
    ['FirstTimeLogin', FirstTimeLogin, VIA_STORE, 'v2/auth/validateEmail', true, 'first-time'],
    [
      'ForgotPasswordIndex',
      ForgotPasswordIndex,
      { name: 'ForgotPassword', query: { email: 'new@example.org' } },
      'auth/forgot-password',
      true,
      'reset',
    ],
    ['FirstTimeLogin', FirstTimeLogin, VIA_STORE, 'v2/auth/validateEmail', false, 'first-time'],
  ] as const)(
    'on %s sends %s again (a code mailed: %s) and stays on the screen',
    async (_name, screen, to, path, mailed, prefix) => {
      // The answer is set after the mount, which is early enough because the request is sent by
      // the click further down.
      await show(screen, to);
      server.use(
        http.post(`${API}/${path}`, () =>
          HttpResponse.json({ data: { vertification_needed: mailed, email: 'new@example.org' } }),
        ),
      );
      // A code that has already failed is in the field, so the test can tell whether a resend
      // clears it.
      await wrapper.get(`#${prefix}-code`).setValue('WRONG');
      const button = wrapper.findAll('button').find((b) => b.text() === 'Send a new code');
      await button!.trigger('click');
      await settle();
      // The full list is compared, which proves a single request, and one without the typed code
      // or a password.
      expect(requests.map((r) => [r.path, r.body])).toEqual([
        [path, { email: 'new@example.org', device_name: 'Pixel 8' }],
      ]);
      expect(router.currentRoute.value.query.email).toBe('new@example.org');
      // A mailed code makes the old entry useless, so the field is emptied and a box confirms it;
      // without one, the user gets an alert and no confirmation.
      if (mailed) {
        expect(boxes()).toEqual([CODE_SENT]);
        expect((wrapper.get(`#${prefix}-code`).element as HTMLInputElement).value).toBe('');
        expect(alertEl()).toBeNull();
      } else {
        const refusal =
          'No new code was sent for this address. Go back and enter your registration e-mail again.';
        await vi.waitFor(() => expect(alertEl()?.message).toBe(refusal));
        expect(boxes()).not.toContain(CODE_SENT);
      }
    },
  );
});

describe('inside the app outlet', () => {
  // Ionic's outlet can keep a page mounted after the user leaves it, so a second visit might find
  // the first one's e-mail and typed code still there.
  it('a second visit with another e-mail shows that e-mail and a clean form', async () => {
    const { IonApp, IonRouterOutlet } = await import('@ionic/vue');
    // `signInHarness` isn't used here, so the platform, store, router and user module are wired by
    // hand, and the router needs its store before the first navigation.
    installFakePlatform({ storage: { device_name: JSON.stringify('Pixel 8') } });
    store = createAppStore();
    router = createAppRouter(createMemoryHistory());
    setRouterStore(store);
    configureUserModule({ router, reload: vi.fn() });
    // Pushes the same route name with another e-mail; query and state always agree, so either
    // source would give the same text.
    const visit = (email: string) =>
      router.push({
        name: 'ForgotPassword',
        query: { email },
        state: { userData: JSON.stringify({ email }) },
      });
    await router.push('/login');
    wrapper = mount(
      { components: { IonApp, IonRouterOutlet }, template: '<ion-app><ion-router-outlet /></ion-app>' },
      { global: { plugins: [IonicVue, [store, key], router] }, attachTo: document.body },
    );
    await visit('first@example.org');
    await vi.waitFor(() => expect(wrapper.find('#reset-code').exists()).toBe(true), { timeout: 5000 });
    // Typed on the first visit, so that the empty field at the end means a fresh form and not one
    // that was never touched.
    await wrapper.get('#reset-code').setValue('OLD');
    await router.push('/login');
    await visit('second@example.org');
    // Waits for the new address first: checking straight away that the old one is gone could pass
    // or fail halfway through the page change.
    await vi.waitFor(
      () => expect(wrapper.findAll('.sign-in b').map((b) => b.text())).toContain('second@example.org'),
      {
        timeout: 5000,
      },
    );
    expect(wrapper.findAll('.sign-in b').map((b) => b.text())).not.toContain('first@example.org');
    expect((wrapper.get('#reset-code').element as HTMLInputElement).value).toBe('');
  });
});
