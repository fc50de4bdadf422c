/*
 * Mounts the app's layouts in a document with a store, an in-memory router and a fake platform,
 * then checks what the header, content, footer, menu and offline overlay render. Most tests go
 * through one helper that signs a user in, optionally activates a conference, navigates and
 * mounts; they then read the resulting Ionic elements by class, attribute or property. HTTP calls
 * are answered by mock handlers that a test adds before mounting. The mounted wrapper is kept at
 * module level so that the hook after each test can take it down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { IonicVue } from '@ionic/vue';
import { createRouter } from '@ionic/vue-router';
import { createMemoryHistory } from 'vue-router';
import { defineComponent, h, type Component } from 'vue';
import { API, useMswServer } from '@/test/msw';
import { createAppStore, key, type AppStore } from '@/store';
import { expiryIn } from '@/core/cache';
import { setUserAccessor } from '@/core/user';
import { installFakePlatform } from '@/platform/fakes';
import { emptyUser } from '@/types/user';
import type { Conference } from '@/types/conference';
import AppLayoutDashboard from './AppLayoutDashboard.vue';
import AppLayoutHeaderFooter from './AppLayoutHeaderFooter.vue';
import AppLayoutFooterOnly from './AppLayoutFooterOnly.vue';
import AppLayoutFullScreen from './AppLayoutFullScreen.vue';

const { server, requests } = useMswServer();

/**
 * The id 7 matches the active_conference_id that mountLayout gives its user. Tests that need a
 * variant spread this object into a new one and leave the shared one unchanged.
 */
const BRANDED: Conference = {
  id: 7,
  name: 'Annual Meeting of the Pelmora Nurses Association 2025',
  branding: {
    colors: { primary: '#123456' },
    images: { header: 'https://cdn.test/header.png', menu: 'https://cdn.test/menu.png' },
  },
  advertisement: {
    url: 'https://sponsor.test/',
    footer_url: null,
    images: { footer: 'https://cdn.test/ad.png' },
  },
  features: { qr_codes: true, step_count: false },
};

/**
 * Holds just the latest mount. A test that mounts twice has to unmount the first wrapper itself,
 * since the second assignment drops the reference the hook would use.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // Clears whatever was added to the body outside the wrapper, so that the next test's lookups
  // start from an empty document.
  document.body.replaceChildren();
});

/**
 * Store, user, conference and route are all set before the mount, so the layout's first render
 * already sees them. Without a conference option none is committed, and the layout starts with no
 * active conference.
 */
async function mountLayout(
  layout: Component,
  options: { conference?: Conference | null; route?: string; props?: Record<string, unknown> } = {},
) {
  const platform = installFakePlatform();
  const store: AppStore = createAppStore();
  // The uuid u-1 becomes part of the request path that the active-conference test answers and
  // looks for.
  store.commit('restoreUser', {
    is_authenticated: true,
    token: 't',
    data: { ...emptyUser(), uuid: 'u-1', active_conference_id: 7 },
    device: null,
  });
  // A function rather than a value: it reads the store at the time of the call, so a user
  // committed later is seen too.
  setUserAccessor(() => store.state.user.data);
  if (options.conference)
    store.commit('conferences/setActiveConference', { conference: options.conference, expiry: expiryIn() });
  // The layout is mounted directly and takes its content from the slot below, so the routes need a
  // component only to be valid.
  const Screen = defineComponent({ render: () => h('div') });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/dashboard', name: 'Dashboard', component: Screen, meta: { title: 'Dashboard' } },
      { path: '/directory', name: 'Directory', component: Screen, meta: { title: 'Directory' } },
      { path: '/untitled', name: 'Untitled', component: Screen },
      { path: '/sessions', name: 'Sessions', component: Screen, meta: { title: 'Sessions' } },
    ],
  });
  // A memory history does no navigation by itself. The push is awaited before the mount so that
  // route name and meta title are there at first render.
  await router.push(options.route ?? '/dashboard');
  await router.isReady();
  wrapper = mount(layout, {
    props: options.props,
    slots: { default: () => h('p', { class: 'screen-content' }, 'Screen content') },
    global: { plugins: [IonicVue, [store, key], router] },
    attachTo: document.body,
  });
  await flushPromises();
  return { store, wrapper, platform };
}

/**
 * Reads the inline custom property of the first toolbar. An unset property gives an empty string,
 * so a missing background fails the comparison instead of throwing.
 */
const toolbarBackground = (w: VueWrapper) =>
  (w.find('ion-toolbar').element as HTMLElement).style.getPropertyValue('--background');

describe('AppLayoutDashboard', () => {
  it('brands the header, names the conference and shows the sponsor banner', async () => {
    const { wrapper: w } = await mountLayout(AppLayoutDashboard, { conference: BRANDED });
    expect(w.find('.app-header__title').text()).toBe('Annual Meeting of the Pelmora Nurses Association 2025');
    // Colour and header image share one property value, hence two partial matches instead of an
    // exact one.
    expect(toolbarBackground(w)).toContain('#123456');
    expect(toolbarBackground(w)).toContain('url("https://cdn.test/header.png")');
    expect(w.find('.app-header__logo img').attributes()).toMatchObject({
      src: '/assets/images/Pelmora-logo-white.svg',
      alt: 'Pelmora Logo',
    });
    expect((w.find('ion-menu-button').element as HTMLIonMenuButtonElement).color).toBe('light');
    expect(w.find('ion-footer .ad-banner img').attributes('alt')).toBe('Sponsor advertisement');
    expect(w.find('.screen-content').text()).toBe('Screen content');
    expect(w.find('ion-content').classes()).toContain('ion-no-padding');
  });

  it('asks for the active conference when created', async () => {
    // The specific handler stands before the wildcard because the first match answers; in the
    // other order the conference request would get the empty list.
    server.use(
      http.get(`${API}/v2/client/user/u-1/active-conference`, () => HttpResponse.json({ data: BRANDED })),
      http.get(`${API}/*`, () => HttpResponse.json({ data: [] })),
    );
    // No conference is passed in, so the title can come only from the response, which may arrive
    // after the helper's flush; hence the wait.
    const { wrapper: w } = await mountLayout(AppLayoutDashboard);
    await vi.waitFor(() => expect(w.find('.app-header__title').exists()).toBe(true));
    expect(requests.some((r) => r.path === 'v2/client/user/u-1/active-conference')).toBe(true);
  });

  it.each([
    ['no branding', { id: 7, name: 'Plain' }],
    ['null branding', { id: 7, name: 'Plain', branding: null, advertisement: null, features: null }],
    [
      'a bad colour and no images',
      { id: 7, name: 'Plain', branding: { colors: { primary: 'purple' }, images: null } },
    ],
    [
      'a colour with opacity digits',
      { id: 7, name: 'Plain', branding: { colors: { primary: '#12345678' } } },
    ],
    [
      'an advertisement without images',
      { id: 7, name: 'Plain', advertisement: { url: 'https://s.test', images: null } },
    ],
  ])('renders with %s: default colour, no banner, no warnings', async (_label, conference) => {
    // The spies are set before the mount so that warnings from creation and first render are
    // counted.
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    const { wrapper: w } = await mountLayout(AppLayoutDashboard, { conference: conference as Conference });
    expect(w.find('.app-header__title').text()).toBe('Plain');
    // An exact match: the value is the default colour alone, with no image layer. The name
    // 'purple' and the eight-digit '#12345678' both end here, just like a missing colour.
    expect(toolbarBackground(w)).toBe('#643695');
    expect(w.find('.ad-banner').exists()).toBe(false);
    expect(w.find('.screen-content').exists()).toBe(true);
    expect(error).not.toHaveBeenCalled();
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('[Vue warn]'))).toEqual([]);
  });
});

describe('AppLayoutHeaderFooter', () => {
  it('shows the dark logo and menu button, padded content, the banner, and no title off the dashboard', async () => {
    const { wrapper: w } = await mountLayout(AppLayoutHeaderFooter, {
      conference: BRANDED,
      route: '/directory',
    });
    expect(w.find('.app-header__logo img').attributes('src')).toBe('/assets/images/Pelmora-logo-dark.svg');
    expect((w.find('ion-menu-button').element as HTMLIonMenuButtonElement).color).toBe('dark');
    expect((w.find('ion-menu-button').element as HTMLIonMenuButtonElement).menu).toBe('main');
    // The conference has a name, so the missing title is due to the route, not to missing data.
    expect(w.find('.app-header__title').exists()).toBe(false);
    expect(w.find('ion-content').classes()).toContain('ion-padding');
    expect(w.find('.ad-banner').exists()).toBe(true);
  });

  it('drops the padding when asked and the banner without an advertisement', async () => {
    const { wrapper: w } = await mountLayout(AppLayoutHeaderFooter, {
      conference: { ...BRANDED, advertisement: null },
      route: '/directory',
      props: { padding: false },
    });
    expect(w.find('ion-content').classes()).toContain('ion-no-padding');
    // The whole footer element goes, not just the banner inside it.
    expect(w.find('ion-footer').exists()).toBe(false);
  });

  it('leaves the banner out when asked, although the conference has one', async () => {
    const { wrapper: w } = await mountLayout(AppLayoutHeaderFooter, {
      conference: BRANDED,
      route: '/directory',
      props: { banner: false },
    });
    expect(w.find('.ad-banner').exists()).toBe(false);
    expect(w.find('ion-footer').exists()).toBe(false);
  });

  it('passes the route title (or the name) to the header', async () => {
    const titled = await mountLayout(AppLayoutHeaderFooter, { route: '/directory' });
    expect(titled.wrapper.findComponent({ name: 'AppHeader' }).props('title')).toBe('Directory');
    titled.wrapper.unmount();
    // This route has no meta title, so the header gets the route's name, 'Untitled'.
    const untitled = await mountLayout(AppLayoutHeaderFooter, { route: '/untitled' });
    expect(untitled.wrapper.findComponent({ name: 'AppHeader' }).props('title')).toBe('Untitled');
  });
});

describe('AppLayoutFooterOnly', () => {
  it('carries its own menu, which its header button opens, and no footer', async () => {
    server.use(http.get(`${API}/*`, () => HttpResponse.json({ data: [] })));
    const { wrapper: w } = await mountLayout(AppLayoutFooterOnly, {
      conference: BRANDED,
      route: '/sessions',
    });
    // The menu's code follows the page's first paint.
    await vi.waitFor(() => expect(w.find('ion-menu').exists()).toBe(true));
    const menu = w.find('ion-menu').element as HTMLIonMenuElement;
    const button = w.find('ion-menu-button').element as HTMLIonMenuButtonElement;
    // 'main' is the menu that the AppLayoutHeaderFooter button opens; this layout's own menu needs
    // another id so that the button reaches the right one.
    expect(menu.menuId).not.toBe('main');
    expect(button.menu).toBe(menu.menuId);
    // Ionic finds the content a menu belongs to by this id, so the two must be equal.
    expect(w.find('ion-content.ion-no-padding').attributes('id')).toBe(menu.contentId);
    expect(w.find('ion-footer').exists()).toBe(false);
  });

  it('hands the menu id to a header placed in its slot', async () => {
    server.use(http.get(`${API}/*`, () => HttpResponse.json({ data: [] })));
    // Mounted by hand because mountLayout fills only the default slot. The store here has no user
    // or conference committed.
    installFakePlatform();
    const store = createAppStore();
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/sessions', name: 'Sessions', component: { render: () => h('div') } }],
    });
    await router.push('/sessions');
    wrapper = mount(AppLayoutFooterOnly, {
      slots: {
        // Copies the slot's menuId into an attribute, where the assertion can compare it with the
        // rendered menu.
        header: (p: { menuId: string }) => h('header', { class: 'custom-header', 'data-menu': p.menuId }),
      },
      global: { plugins: [IonicVue, [store, key], router] },
      attachTo: document.body,
    });
    await flushPromises();
    await vi.waitFor(() => expect(wrapper?.find('ion-menu').exists()).toBe(true));
    expect(wrapper.find('.custom-header').attributes('data-menu')).toBe(
      (wrapper.find('ion-menu').element as HTMLIonMenuElement).menuId,
    );
  });
});

describe.each([
  ['AppLayoutHeaderFooter', AppLayoutHeaderFooter, '/directory'],
  ['AppLayoutFooterOnly', AppLayoutFooterOnly, '/sessions'],
])('%s network overlay', (_name, layout, route) => {
  it('covers the page in the conference colour while offline, and goes when the connection is back', async () => {
    server.use(http.get(`${API}/*`, () => HttpResponse.json({ data: [] })));
    const { wrapper: w, platform } = await mountLayout(layout, { conference: BRANDED, route });
    // Checked while still online, so that the overlay found later is known to come from the
    // network change.
    expect(w.find('.network-checker').exists()).toBe(false);

    platform.setNetwork(false);
    await flushPromises();
    const overlay = w.find('.network-checker');
    expect(overlay.exists()).toBe(true);
    expect(overlay.text()).toContain('No Internet Connection');
    expect(overlay.html()).toContain('#123456');

    platform.setNetwork(true);
    await flushPromises();
    // Looked up afresh, because the earlier result still refers to the element that was removed.
    expect(w.find('.network-checker').exists()).toBe(false);
  });
});

describe('AppLayoutFullScreen', () => {
  it('shows the content without vertical scrolling', async () => {
    const { wrapper: w } = await mountLayout(AppLayoutFullScreen);
    // Read as an element property, where the value is the boolean false rather than attribute
    // text.
    expect((w.find('ion-content').element as HTMLIonContentElement).scrollY).toBe(false);
    expect(w.find('.screen-content').exists()).toBe(true);
    expect(w.find('ion-header').exists()).toBe(false);
  });
});
