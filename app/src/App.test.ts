/*
 * Mounts the App component with a memory-history router, a new store and mocked server replies,
 * and checks when the tab bar and the side menu appear around the page outlet. Each test goes
 * through mountApp, which puts a signed-in or signed-out user into the store, navigates first and
 * mounts second, then waits for the async chrome to render. The mounted wrapper is also kept in a
 * module variable, so that afterEach can take it down and empty the body before the next test
 * attaches its own app.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { IonicVue, IonPage } from '@ionic/vue';
import { createRouter } from '@ionic/vue-router';
import { createMemoryHistory, type Router } from 'vue-router';
import { defineComponent, h } from 'vue';
import { API, useMswServer } from '@/test/msw';
import { createAppStore, key, type AppStore } from '@/store';
import { setUserAccessor } from '@/core/user';
import { emptyUser } from '@/types/user';
import App from './App.vue';

const { server } = useMswServer();

// The menu and the tab bar are async components; load their modules once so a mount only waits for
// Vue's own ticks, whichever test comes first.
beforeAll(async () => {
  await Promise.all([import('@/shell/AppMenu.vue'), import('@/shell/AppTabBar.vue')]);
}, 15_000);

/** Lets the async menu resolve and render. */
async function settle() {
  // One flush is not enough: resolving an async component queues a render, and that render can
  // queue further promises. Five rounds let such a chain run out.
  for (let i = 0; i < 5; i++) await flushPromises();
}

/**
 * The stub screens have IonPage at their root because Ionic's router outlet manages its pages
 * through that element.
 */
const page = (text: string) =>
  defineComponent({ name: `${text}Page`, render: () => h(IonPage, () => h('p', { class: 'screen' }, text)) });

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.replaceChildren();
});

async function mountApp(
  signedIn: boolean,
  path: string,
): Promise<{ store: AppStore; router: Router; wrapper: VueWrapper }> {
  server.use(http.get(`${API}/*`, () => HttpResponse.json({ data: [] })));
  const store = createAppStore();
  store.commit('restoreUser', {
    is_authenticated: signedIn,
    token: signedIn ? 't' : null,
    data: signedIn ? { ...emptyUser(), uuid: 'u-1', first_name: 'Ada', active_conference_id: 7 } : null,
    device: null,
  });
  // The accessor reads the store at each call, so code that asks for the user after a later logOut
  // or loginSuccess commit gets the new state.
  setUserAccessor(() => store.state.user.data);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'Login', component: page('Login') },
      { path: '/introduction', name: 'Introduction', component: page('Introduction') },
      { path: '/dashboard', name: 'Dashboard', component: page('Dashboard') },
      { path: '/directory', name: 'Directory', component: page('Directory') },
      { path: '/forgot-password', name: 'ForgotPassword', component: page('Forgot') },
      { path: '/:pathMatch(.*)*', name: 'NotFound', component: page('Not found') },
    ],
  });
  // A memory history starts at "/", which only the catch-all route matches here. Pushing the path
  // and waiting for it before the mount makes the first render see the route under test.
  await router.push(path);
  await router.isReady();
  wrapper = mount(App, { global: { plugins: [IonicVue, [store, key], router] }, attachTo: document.body });
  await settle();
  return { store, router, wrapper };
}

const hasChrome = (w: VueWrapper) => ({
  tabs: w.find('ion-tab-bar').exists(),
  menu: w.find('ion-menu').exists(),
});

describe('App chrome', () => {
  // The chrome needs both conditions: a signed-in user and a path other than /login and
  // /introduction. An unknown path still shows it.
  it.each([
    [false, '/directory', false],
    [false, '/dashboard', false],
    [true, '/dashboard', true],
    [true, '/forgot-password', true],
    [true, '/no/such/page', true],
    [true, '/login', false],
    [true, '/introduction', false],
  ])('signed in %s on %s shows the chrome: %s', async (signedIn, path, shown) => {
    const { wrapper: w } = await mountApp(signedIn, path);
    expect(hasChrome(w)).toEqual({ tabs: shown, menu: shown });
  });

  it('has four icon-only tabs with labels, in order', async () => {
    const { wrapper: w } = await mountApp(true, '/dashboard');
    // The label is read from the host or, where Ionic has moved it to the link inside the shadow
    // root, from there. The empty text in each expected row is what proves the tabs are icon-only.
    const tabs = w.findAll('ion-tab-button').map((t) => {
      const el = t.element as HTMLIonTabButtonElement;
      return [
        el.tab,
        el.href,
        t.attributes('aria-label') ?? el.shadowRoot?.querySelector('a')?.getAttribute('aria-label'),
        t.text(),
      ];
    });
    expect(tabs).toEqual([
      ['dashboard', '/dashboard', 'Dashboard', ''],
      ['sessions', '/sessions', 'Sessions', ''],
      ['directory', '/directory', 'Directory', ''],
      ['notifications', '/notifications', 'Notifications', ''],
    ]);
    // Ionic's menu finds the content it belongs to by this id, so the two values must stay equal.
    expect(w.find('ion-router-outlet').attributes('id')).toBe('main-content');
    expect((w.find('ion-menu').element as HTMLIonMenuElement).contentId).toBe('main-content');
  });

  it('keeps the same page outlet when the chrome comes and goes', async () => {
    const { store, router, wrapper: w } = await mountApp(true, '/dashboard');
    // The element itself is compared at the end, since a re-created outlet would look the same but
    // lose the pages it holds.
    const outlet = w.find('ion-router-outlet').element;
    await router.push('/login');
    await flushPromises();
    expect(hasChrome(w)).toEqual({ tabs: false, menu: false });
    store.commit('logOut');
    await router.push('/directory');
    await flushPromises();
    expect(hasChrome(w).tabs).toBe(false);
    // The route stays at /directory here, so the chrome can only return because the store changed.
    store.commit('loginSuccess', { token: 't', user: { ...emptyUser(), uuid: 'u-1' } });
    await settle();
    expect(hasChrome(w)).toEqual({ tabs: true, menu: true });
    expect(w.find('ion-router-outlet').element).toBe(outlet);
  });
});
