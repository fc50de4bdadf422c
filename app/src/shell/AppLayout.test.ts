/*
 * Mounts the app layout on a real store and router with a fake platform, and checks the overlays
 * and the notice dialog it hosts. A test drives it from outside, by store commits, network changes
 * or push messages, then flushes pending promises and reads the rendered DOM. The mounted wrapper
 * is shared by the lookup helpers, so setup has to run before any of them. After each test the
 * layout is unmounted and the page body emptied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { createRouter } from '@ionic/vue-router';
import { createMemoryHistory } from 'vue-router';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { createAppStore, key, type AppStore } from '@/store';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { createApiClient, installInterceptors } from '@/core/api';
import { config } from '@/core/config';
import { startWebPushAndAnalytics } from '@/core/startup';
import AppLayout from './AppLayout.vue';

const { server } = useMswServer();

let wrapper: VueWrapper | null = null;
afterEach(() => {
  // Unmounting comes before the body is cleared, so the component takes down its own nodes while
  // they are still in the document.
  wrapper?.unmount();
  wrapper = null;
  // Also removes elements that a test added by hand, such as the button in the focus test.
  document.body.replaceChildren();
});

/**
 * The fake platform is installed and the conference stored before mounting, so the layout finds
 * both from its first render. Messages and network changes have to go through the fake returned
 * here, as it is the one installed when the layout mounts.
 */
async function setup(
  options: { plugins?: string[]; conference?: unknown; kind?: 'web' | 'ios' | 'android' } = {},
) {
  // Foreground push messages are a phone feature: the notice tests run on a native platform.
  const fake: FakePlatform = installFakePlatform({
    plugins: options.plugins,
    kind: options.kind ?? 'android',
  });
  const store: AppStore = createAppStore();
  // The test is against undefined, not for a falsy value, so a case can pass null and have it
  // written as "no conference"; leaving the option out keeps the store's initial state.
  if (options.conference !== undefined) {
    store.state.conferences.activeConference = options.conference as never;
  }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', name: 'Dashboard', component: { template: '<div />' } }],
  });
  // The first navigation is finished before mounting, so the layout does not render against an
  // unresolved route.
  await router.push('/');
  await router.isReady();
  // Attached to the document because focus works only on connected elements, which the keyboard
  // test relies on.
  wrapper = mount(AppLayout, {
    global: { plugins: [IonicVue, [store, key], router] },
    attachTo: document.body,
  });
  await flushPromises();
  return { fake, store, router, wrapper };
}

/**
 * Looks the overlay up afresh on every call, since it is added and removed as the loader count
 * changes; a stored result would go stale.
 */
const loading = () => wrapper!.find('[data-testid="loading-overlay"]');
const text = () => wrapper!.text();

describe('maintenance overlay', () => {
  it('is closed until maintenance is reported, then covers the app in the default purple', async () => {
    // The conference gets a green of its own so that the purple expected below cannot have come
    // from its branding.
    const { store } = await setup({
      conference: { id: 1, name: 'C', branding: { colors: { primary: '#00aa55' } } },
    });
    expect(text()).not.toContain('Down for Maintenance');

    store.commit('enableMaintenance');
    await flushPromises();
    const overlay = wrapper!.get('.maintenance-mode');
    expect(overlay.get('h1').text()).toBe('Down for Maintenance');
    expect(overlay.text()).toContain("Sorry! We're currently down for maintenance. Please check back later.");
    expect(overlay.get('img').attributes('alt')).toBe('Pelmora Logo');
    // The host gives it no colour: the conference's own green is not used here.
    expect(overlay.attributes('style')).toMatch(/#643695|rgb\(100, 54, 149\)/);
    // Nothing to press: a visitor cannot dismiss this overlay.
    expect(overlay.findAll('button, ion-button, a, input')).toHaveLength(0);
  });
});

describe('loading overlay', () => {
  it('stays through overlapping work with the latest message, and goes at zero', async () => {
    const { store } = await setup();
    expect(loading().exists()).toBe(false);

    store.commit('toggleLoading', { is_loading: true, message: 'Loading Agenda' });
    await flushPromises();
    expect(loading().text()).toBe('Loading Agenda...');

    // The count goes from 1 to 2 here and back to 1 on the next commit. The overlay stays, with
    // the newer text, even though one of the two operations has ended.
    store.commit('toggleLoading', { is_loading: true, message: 'Updating agenda' });
    store.commit('toggleLoadingOff');
    await flushPromises();
    expect(loading().text()).toBe('Updating agenda...');

    // The second off brings the count from 1 to 0, and that removes the overlay.
    store.commit('toggleLoadingOff');
    await flushPromises();
    expect(loading().exists()).toBe(false);
    // The status region itself stays, so the next message is announced.
    expect(wrapper!.find('[role="status"]').exists()).toBe(true);
  });

  // Three loaders are open, so taking off one would leave two and a visible overlay. The failure
  // has to clear the whole count.
  it('a failed request while three operations run hides it at once', async () => {
    const { store, router } = await setup();
    const client = createApiClient('/api/', 'K'.repeat(64));
    // The interceptors get the same store the mounted layout renders from; with another store the
    // failure would never show on screen.
    installInterceptors(store, router, client);
    server.use(http.get(`${API}/v2/client/app-content`, () => HttpResponse.json({}, { status: 500 })));
    for (const message of ['Loading Agenda', 'Loading Session Details', 'Saving']) {
      store.commit('toggleLoading', { is_loading: true, message });
    }
    await flushPromises();
    expect(loading().exists()).toBe(true);

    // The error still reaches the caller: hiding the overlay does not swallow the rejection.
    await expect(client.get('v2/client/app-content')).rejects.toBeTruthy();
    await flushPromises();
    expect(loading().exists()).toBe(false);
  });
});

describe('network overlay in the host', () => {
  // A colour is used only in the form #rrggbb. A value such as 'red;x' would otherwise put a
  // semicolon into the style attribute and end the declaration early, so it gives way to the
  // default.
  it.each([
    ['the conference colour', { id: 1, name: 'C', branding: { colors: { primary: '#0a7c59' } } }, '#0a7c59'],
    ['the default without a conference', null, '#643695'],
    ['the default without branding', { id: 1, name: 'C' }, '#643695'],
    [
      'the default for a colour that is not #rrggbb',
      { id: 1, name: 'C', branding: { colors: { primary: 'red;x' } } },
      '#643695',
    ],
  ])('uses %s', async (_label, conference, expected) => {
    const { fake } = await setup({ conference });
    // The connection drops after mounting, so this covers the reaction to a change and not just
    // the state at start.
    fake.setNetwork(false);
    await flushPromises();
    const overlay = wrapper!.get('.network-checker');
    expect(overlay.get('h1').text()).toBe('No Internet Connection');
    expect(overlay.attributes('style')).toContain(expected);
  });
});

describe('notice dialog', () => {
  const message = { title: 'Room change', body: 'The keynote moved to Hall B.' };

  it('opens with the message of a push received in the foreground', async () => {
    const { fake } = await setup({ plugins: ['FirebaseMessaging'] });
    expect(text()).not.toContain('Notification Received!');

    fake.pushMessage({ ...message, data: null });
    await flushPromises();
    const dialog = wrapper!.get('[role="dialog"]');
    expect(dialog.get('h2').text()).toBe('Notification Received!');
    expect(dialog.get('h3').text()).toBe('Room change');
    expect(dialog.text()).toContain('The keynote moved to Hall B.');
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['Close & Return to App']);

    // A newer message replaces the one shown.
    fake.pushMessage({ title: 'Lunch', body: 'Served in the foyer.' });
    await flushPromises();
    expect(wrapper!.get('h3').text()).toBe('Lunch');
    expect(text()).not.toContain('Hall B');
  });

  // Both cases push a message that would open the dialog if a listener existed, so its absence
  // shows that none was registered. The plugin lists are read-only through 'as const', hence the
  // copies below.
  it.each([
    ['where the push plugin is missing', 'android', []],
    ['in the browser without a messaging project', 'web', ['FirebaseMessaging']],
  ] as const)('does not listen %s', async (_label, kind, plugins) => {
    // Start-up as the app runs it here, without a messaging project (also when another test set one up).
    installFakePlatform({ kind, plugins: [...plugins] });
    // Start-up is awaited before the layout mounts, so its outcome is settled by the time the
    // layout decides whether to listen.
    await startWebPushAndAnalytics();
    const { fake } = await setup({ kind, plugins: [...plugins] });
    fake.pushMessage(message);
    await flushPromises();
    expect(text()).not.toContain('Notification Received!');
  });

  it('in the browser listens once the messaging project is set up', async () => {
    // Replaces the getter, so code that reads config.webPush finds a complete project. The values
    // are arbitrary.
    vi.spyOn(config, 'webPush', 'get').mockReturnValue({
      apiKey: 'k',
      authDomain: 'd',
      projectId: 'p',
      storageBucket: 'b',
      messagingSenderId: 'm',
      appId: 'a',
      measurementId: 'g',
    });
    installFakePlatform({ kind: 'web', plugins: ['FirebaseMessaging'] });
    // Not awaited, so the layout may mount while start-up is still running; the message must get
    // through all the same.
    void startWebPushAndAnalytics();
    const { fake } = await setup({ kind: 'web', plugins: ['FirebaseMessaging'] });
    fake.pushMessage(message);
    await flushPromises();
    expect(text()).toContain('Notification Received!');
  });

  // The link needs a label and an address together. A label of one space counts as empty, as does
  // an empty address.
  it.each([
    ['both members', { link_text: 'Open map', link_url: 'https://example.org/map' }, true],
    ['an address without a label', { link_url: 'https://example.org/map' }, false],
    ['a label without an address', { link_text: 'Open map' }, false],
    ['empty members', { link_text: ' ', link_url: '' }, false],
    ['no data', null, false],
  ])('shows the link button only for %s', async (_label, data, shown) => {
    const { fake } = await setup({ plugins: ['FirebaseMessaging'] });
    fake.pushMessage({ ...message, data });
    await flushPromises();
    // Comparing the full list of labels also fixes the order, with the link before the close
    // button.
    const labels = wrapper!.findAll('[role="dialog"] button').map((b) => b.text());
    expect(labels).toEqual(shown ? ['Open map', 'Close & Return to App'] : ['Close & Return to App']);
  });

  it('the link opens in the browser and the dialog stays open', async () => {
    const { fake } = await setup({ plugins: ['FirebaseMessaging'] });
    fake.pushMessage({ ...message, data: { link_text: 'Open map', link_url: 'https://example.org/map' } });
    await flushPromises();
    await wrapper!.get('.notice-dialog__link').trigger('click');
    await flushPromises();
    // The fake records each address handed to the browser, so this shows one opening with the
    // address unchanged.
    expect(fake.opened).toEqual(['https://example.org/map']);
    expect(text()).toContain('Notification Received!');
  });

  // The button still appears, because both members are filled in. The address is judged on the
  // tap, and one with the javascript: scheme goes no further.
  it('a link that is not a web address is not opened', async () => {
    const { fake } = await setup({ plugins: ['FirebaseMessaging'] });
    fake.pushMessage({ ...message, data: { link_text: 'Run', link_url: 'javascript:alert(1)' } });
    await flushPromises();
    await wrapper!.get('.notice-dialog__link').trigger('click');
    await flushPromises();
    expect(fake.opened).toEqual([]);
  });

  // Either way of closing has to reset all four notice fields. If the data stayed behind, the link
  // of an old message would remain in the store.
  it.each([
    ['the close button', '.notice-dialog__close'],
    ['a tap outside the panel', '[data-testid="notice-backdrop"]'],
  ])('%s closes it and clears the notice', async (_label, selector) => {
    const { fake, store } = await setup({ plugins: ['FirebaseMessaging'] });
    fake.pushMessage({ ...message, data: { link_text: 'Open map', link_url: 'https://example.org/map' } });
    await flushPromises();
    await wrapper!.get(selector).trigger('click');
    await flushPromises();
    expect(text()).not.toContain('Notification Received!');
    expect(store.state.page).toMatchObject({
      is_notification: false,
      notification_title: '',
      notification_body: '',
      notification_data: null,
    });
  });

  // The click bubbles up from the panel, so an ancestor that closes on a tap must tell it apart
  // from a tap on itself.
  it('a tap inside the panel keeps it open', async () => {
    const { fake } = await setup({ plugins: ['FirebaseMessaging'] });
    fake.pushMessage(message);
    await flushPromises();
    await wrapper!.get('[role="dialog"]').trigger('click');
    await flushPromises();
    expect(text()).toContain('Notification Received!');
  });

  it('takes keyboard focus, closes with Escape and gives focus back', async () => {
    const { fake } = await setup({ plugins: ['FirebaseMessaging'] });
    // Stands for whatever had focus before the dialog opened. It has to be focused before the
    // message arrives, or there would be nothing to give focus back to.
    const before = document.createElement('button');
    document.body.appendChild(before);
    before.focus();
    fake.pushMessage(message);
    await flushPromises();
    expect(document.activeElement?.textContent?.trim()).toBe('Close & Return to App');

    // Dispatched on the dialog's own element, where a key press would arrive while focus is inside
    // it.
    await wrapper!.get('.notice-dialog').trigger('keydown', { key: 'Escape' });
    await flushPromises();
    expect(text()).not.toContain('Notification Received!');
    expect(document.activeElement).toBe(before);
  });
});
