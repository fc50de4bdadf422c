/*
 * Walks the sign-in screen through its two steps, e-mail and then password, with a fake platform,
 * a mock server and a real router. `show` mounts the screen before each test, `answerEmail` sets
 * the server's verdict on an address and `submitEmail` sends one. The password tests build on a
 * confirmed e-mail, so their own request is the second one recorded. The device tests discard the
 * screen mounted for them and open another with different storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { http, HttpResponse } from 'msw';
import type { Router } from 'vue-router';
import { API, useMswServer } from '@/test/msw';
import { key, type AppStore } from '@/store';
import { alertElement, boxTexts, settle, signInHarness } from '@/test/signIn';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { device } from '@/platform/device';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import LoginIndex from './LoginIndex.vue';

const { server, requests } = useMswServer();

let store: AppStore;
let router: Router;
let fake: FakePlatform;
let wrapper: VueWrapper;
let loads: unknown[];

const USER = {
  uuid: 'u-1',
  email: 'ada@example.org',
  active_conference_id: 7,
  conferences: [{ id: 7, name: 'M' }],
};

/**
 * `adjust` runs after the fake platform is installed and before the screen mounts, the one moment
 * at which a test can replace a part of the platform that the screen will use.
 */
async function show(
  storage: Record<string, string> = { device_name: JSON.stringify('Pixel 8') },
  adjust = () => {},
) {
  fake = installFakePlatform({ storage });
  adjust();
  ({ store, loads, router } = await signInHarness());
  wrapper = mount(LoginIndex, {
    global: { plugins: [IonicVue, [store, key], router] },
    attachTo: document.body,
  });
  await flushPromises();
}

const boxes = () => boxTexts(wrapper);
const alertEl = alertElement;

/**
 * Goes through the form's submit event, so validation runs as it does for a user, and empty or
 * malformed input may send no request.
 */
async function submitEmail(email: string) {
  await wrapper.get('#login-email').setValue(email);
  await wrapper.get('form').trigger('submit');
  await settle();
}

/**
 * `vertification_needed` picks the path: true leads to the first-time screen, false opens the
 * password step on this one. Call it before submitting.
 */
function answerEmail(vertification_needed: boolean, email = 'ada@example.org') {
  server.use(
    http.post(`${API}/v2/auth/validateEmail`, () =>
      HttpResponse.json({ data: { vertification_needed, email } }),
    ),
  );
}

beforeEach(async () => {
  await show();
});

// An alert lives in the document and not in the screen, so unmounting doesn't remove it, and a
// later test could find it.
afterEach(() => {
  wrapper.unmount();
  document.querySelectorAll('ion-alert').forEach((a) => a.remove());
});

describe('the e-mail step', () => {
  it('shows the logo, the heading and the instructions', () => {
    expect(wrapper.get('img').attributes()).toMatchObject({
      src: '/assets/images/Pelmora-logo-white.svg',
      alt: 'Pelmora Logo',
    });
    expect(wrapper.get('h1').text()).toBe("Let's get you logged in!");
    expect(wrapper.text()).toContain(
      "Enter the e-mail address in which you registered for the conference and tap 'Continue'.",
    );
    expect(wrapper.get('#login-email').attributes('placeholder')).toBe('Enter Registration E-mail');
    expect(wrapper.get('label[for="login-email"]').text()).toBe('E-mail address');
    expect(wrapper.find('#login-password').exists()).toBe(false);
    expect(wrapper.text()).toContain('Contact Support');
    expect(wrapper.text()).not.toContain('Forgot Password?');
  });

  it.each([
    ['', 'E-mail address is required!'],
    ['   ', 'E-mail address is required!'],
    ['ada', 'You must enter a valid e-mail address. Please try again.'],
    ['ada@', 'You must enter a valid e-mail address. Please try again.'],
  ])('"%s" shows "%s" and sends nothing', async (typed, text) => {
    // Spaces give the same message as an empty field, not the one for a malformed address.
    await submitEmail(typed);
    expect(boxes()).toEqual([text]);
    expect(requests).toHaveLength(0);
  });

  it('an unknown e-mail shows the server message in the alert and both boxes', async () => {
    server.use(
      http.post(`${API}/v2/auth/validateEmail`, () =>
        HttpResponse.json({ message: 'We could not find that e-mail address.' }, { status: 404 }),
      ),
    );
    await submitEmail('nobody@example.org');
    await vi.waitFor(() => expect(alertEl()).not.toBeNull());
    expect(alertEl()?.header).toBe('Error');
    expect(alertEl()?.message).toBe('We could not find that e-mail address.');
    expect(alertEl()?.buttons).toEqual(['DISMISS']);
    expect(boxes()).toEqual([
      'Check to ensure you are using the e-mail address used to register for the conference.',
      'Previous Attempt: We could not find that e-mail address. Please try again.',
    ]);
    // The device name comes from the storage that `show` fills by default.
    expect(requests[0].body).toEqual({ email: 'nobody@example.org', device_name: 'Pixel 8' });
    expect(loads).toEqual([{ is_loading: true, message: 'Validating E-mail' }]);
    // A count of 0 means that the overlay was taken down after the failure as well; otherwise it
    // would keep covering the form.
    expect(store.state.page.current_loaders).toBe(0);
  });

  it('an answer the app cannot read ends in the alert, not an endless overlay', async () => {
    // The status is a plain 200 with HTML in the body, so the failure lies in reading the answer
    // and not in the request.
    server.use(http.post(`${API}/v2/auth/validateEmail`, () => new HttpResponse('<html>oops</html>')));
    await submitEmail('ada@example.org');
    await vi.waitFor(() =>
      expect(alertEl()?.message).toBe('The server sent an answer the app could not read.'),
    );
    expect(store.state.page.current_loaders).toBe(0);
    // The button must be usable again, or the user could not make another attempt.
    expect(wrapper.get('button[type="submit"]').attributes('disabled')).toBeUndefined();
  });

  it('a user without a password is taken to FirstTimeLogin with the e-mail', async () => {
    answerEmail(true, 'new@example.org');
    await submitEmail('new@example.org');
    // The route changes some time after the answer, so it is polled with a longer limit than the
    // default.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('FirstTimeLogin'), { timeout: 5000 });
    expect(router.currentRoute.value.query.email).toBe('new@example.org');
  });
});

describe('the password step', () => {
  // Runs after the outer `beforeEach`, which has mounted the screen; the submitted e-mail is
  // request 0 for the tests below.
  beforeEach(async () => {
    answerEmail(false);
    await submitEmail('ada@example.org');
  });

  it('follows a confirmed e-mail, with the green box and the e-mail field locked', () => {
    expect(boxes()).toEqual(['Your registration e-mail was validated! Enter your password below to login.']);
    expect(wrapper.get('#login-email').attributes('disabled')).toBeDefined();
    expect(wrapper.get('#login-password').attributes()).toMatchObject({
      type: 'password',
      placeholder: 'Password',
    });
    expect(wrapper.text()).toContain('Forgot Password?');
    expect(wrapper.text()).toContain('Go back');
    // The mount is attached to the document because focus can't be checked on a detached element.
    expect(document.activeElement?.id).toBe('login-password');
  });

  it('the eye button shows and hides the password', async () => {
    const toggle = wrapper.get('[data-testid="toggle-password"]');
    expect(toggle.attributes('aria-label')).toBe('Show password');
    // The icon is handed to `ion-icon` as a property and not as an attribute, so it is read from
    // the element, and afresh on each call.
    const icon = () => (toggle.find('ion-icon').element as HTMLElement & { icon?: string }).icon;
    expect(icon()).toBe(eyeOutline);
    await toggle.trigger('click');
    expect(wrapper.get('#login-password').attributes('type')).toBe('text');
    expect(toggle.attributes('aria-label')).toBe('Hide password');
    expect(icon()).toBe(eyeOffOutline);
  });

  it('an empty password shows "Password is required!" and sends nothing more', async () => {
    await wrapper.get('form').trigger('submit');
    await settle();
    expect(boxes()).toContain('Password is required!');
    // The one request is the e-mail step's; the empty password added none.
    expect(requests).toHaveLength(1);
  });

  it('"Go back" re-enables the e-mail field with the e-mail still in it', async () => {
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Go back')!
      .trigger('click');
    await flushPromises();
    const field = wrapper.get('#login-email');
    expect(field.attributes('disabled')).toBeUndefined();
    expect((field.element as HTMLInputElement).value).toBe('ada@example.org');
    expect(wrapper.find('#login-password').exists()).toBe(false);
  });

  it('signs in with the confirmed e-mail, raising "Logging in", and leaves for the dashboard', async () => {
    server.use(
      http.post(`${API}/auth/getToken`, () => HttpResponse.json({ data: { token: 't', user: USER } })),
    );
    await wrapper.get('#login-password').setValue('correct horse');
    // Signs in with the Enter key in the field instead of a submit event, so this path is covered
    // too.
    await wrapper.get('#login-password').trigger('keydown', { key: 'Enter' });
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/dashboard'), { timeout: 5000 });
    expect(requests[1].body).toEqual({
      email: 'ada@example.org',
      password: 'correct horse',
      device_name: 'Pixel 8',
    });
    // The e-mail step has already left its own entry in `loads`, so this looks for one entry and
    // doesn't compare the whole list.
    expect(loads).toContainEqual({ is_loading: true, message: 'Logging in' });
    expect(store.state.page.current_loaders).toBe(0);
  });

  it('a user without conferences sees that in the alert and stays', async () => {
    // The server accepts the password here; it is the empty conference list in its answer that
    // stops the sign-in.
    server.use(
      http.post(`${API}/auth/getToken`, () =>
        HttpResponse.json({ data: { token: 't', user: { ...USER, conferences: [] } } }),
      ),
    );
    await wrapper.get('#login-password').setValue('pw');
    await wrapper.get('form').trigger('submit');
    await vi.waitFor(() => expect(alertEl()?.message).toBe("You aren't registered for any conferences yet!"));
    expect(boxes()).toContain(
      "Previous Attempt: You aren't registered for any conferences yet! Please try again.",
    );
    expect(router.currentRoute.value.name).toBe('Login');
  });

  it('"Forgot Password?" asks for a code for the confirmed e-mail and opens ForgotPassword', async () => {
    server.use(
      http.post(`${API}/auth/forgot-password`, () =>
        HttpResponse.json({ data: { vertification_needed: true, email: 'ada@example.org' } }),
      ),
    );
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Forgot Password?')!
      .trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('ForgotPassword'), { timeout: 5000 });
    // Index 1, after the e-mail step; the address is taken from that step, as nothing is typed in
    // between.
    expect(requests[1]).toMatchObject({
      path: 'auth/forgot-password',
      body: { email: 'ada@example.org', device_name: 'Pixel 8' },
    });
  });
});

describe('device identity', () => {
  it('the first screen of a fresh installation stores the model and the platform', async () => {
    // The outer `beforeEach` has already opened a screen with a stored device name. It is
    // unmounted here because `show` overwrites `wrapper`, and `afterEach` would then miss the
    // first one.
    wrapper.unmount();
    await show({});
    // Storage starts empty and is written after the mount, so the test polls until both entries
    // are there.
    await vi.waitFor(() =>
      expect(fake.storage.dump()).toEqual({
        device_name: JSON.stringify('Test Phone'),
        device_platform: JSON.stringify('web'),
      }),
    );
  });

  it('after a sign-out (only the model left) the device is not asked again', async () => {
    wrapper.unmount();
    // Returns a model other than the stored one, so a needless lookup would show up in storage as
    // well as in the call count.
    const getInfo = vi.fn(async () => ({ model: 'Other', platform: 'web' }));
    await show({ device_name: JSON.stringify('Pixel 8') }, () => device.use({ getInfo }));
    expect(getInfo).not.toHaveBeenCalled();
    expect(fake.storage.dump()).toEqual({ device_name: JSON.stringify('Pixel 8') });
  });

  it('without a stored name the e-mail step sends the stored platform', async () => {
    wrapper.unmount();
    // With a platform but no name in storage, `android` takes the name's place in the request's
    // `device_name`.
    await show({ device_platform: JSON.stringify('android') });
    answerEmail(false);
    await submitEmail('ada@example.org');
    expect(requests[0].body).toEqual({ email: 'ada@example.org', device_name: 'android' });
  });
});
