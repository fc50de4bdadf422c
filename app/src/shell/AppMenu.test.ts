/*
 * Mounts the side menu against a mock server, a real store and a memory router, and checks its
 * greeting, tiles, conference switcher and sign-out. A test first sets the server's answers, then
 * mounts the menu, because mounting already fetches the active conference and may start a switch.
 * Opening the menu is a separate step that brings in the switcher. Results are read from the DOM,
 * the store, the route and the request log. Store, router and wrapper are shared variables that
 * each mount replaces, and page reload is stubbed throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { IonicVue } from '@ionic/vue';
import { createRouter } from '@ionic/vue-router';
import { createMemoryHistory, type Router } from 'vue-router';
import { defineComponent, h } from 'vue';
import { API, useMswServer } from '@/test/msw';
import { createAppStore, key, type AppStore } from '@/store';
import { setUserAccessor } from '@/core/user';
import { configureUserModule } from '@/store/modules/user';
import { emptyUser, type User } from '@/types/user';
import type { Conference } from '@/types/conference';
import AppMenu from './AppMenu.vue';
import { appReload } from '@/core/appReload';
import { addLeaveCheck } from '@/core/leaveChecks';

const { server, requests } = useMswServer();

const Screen = defineComponent({ render: () => h('div', 'screen') });

/**
 * The record holds conference 7. An answer of conf(7) therefore leaves things as they are, while
 * conf(9) makes the menu switch.
 */
const USER: User = {
  ...emptyUser(),
  uuid: 'u-1',
  email: 'ada@example.org',
  first_name: 'Ada',
  last_name: 'Lovelace',
  avatar_url: 'https://cdn.test/ada.png',
  active_conference_id: 7,
};

/**
 * The extra members are spread last, so a test can override the generated name as well as add
 * counts or an organization.
 */
const conf = (id: number, extra: Partial<Conference> = {}): Conference => ({
  id,
  name: `Meeting ${id}`,
  ...extra,
});

let store: AppStore;
let router: Router;
let wrapper: VueWrapper | null = null;

/**
 * Passing null makes the active-conference request fail with a 500, while the list still loads.
 * Call this before mountMenu, or the first requests go out without these answers.
 */
function answerWith(active: Conference | null, list: Conference[] = [conf(7)]) {
  // The wildcard comes last because the first matching handler wins. Handlers that a test
  // registers later are tried before all of these.
  server.use(
    http.get(`${API}/v2/client/user/u-1/active-conference`, () =>
      active
        ? HttpResponse.json({ data: active })
        : HttpResponse.json({ message: 'Server error' }, { status: 500 }),
    ),
    http.get(`${API}/v2/client/user/u-1/conferences`, () => HttpResponse.json({ data: list })),
    // The schedule loads in the background when a conference arrives; it does not concern the menu.
    http.get(`${API}/*`, () => HttpResponse.json({ data: [] })),
  );
}

/**
 * Builds a fresh store and router for each call and wires them into the modules that services and
 * actions use. A null user gives a signed-out menu without a token.
 */
async function mountMenu(user: User | null = USER, path = '/dashboard') {
  store = createAppStore();
  store.commit('restoreUser', {
    is_authenticated: user != null,
    token: user ? 'tok' : null,
    data: user,
    device: 'Pixel',
  });
  // Passed as a function so that services read the current record at each call, including the one
  // a switch has just stored.
  setUserAccessor(() => store.state.user.data);
  // One catch-all route accepts every path, so navigation to /dashboard or /login succeeds without
  // the real screens.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:rest(.*)*', name: 'Any', component: Screen }],
  });
  // Hands this router to the user module, so the redirects after sign-out and switching show up in
  // the route the tests read.
  configureUserModule({ router });
  await router.push(path);
  await router.isReady();
  wrapper = mount(AppMenu, {
    props: { logo: '/assets/images/Pelmora-logo-white.svg' },
    global: { plugins: [IonicVue, [store, key], router] },
    attachTo: document.body,
  });
  await flushPromises();
  return wrapper;
}

/** Opens the menu as the toolkit reports it: the switcher loads on the first opening. */
async function openMenu(w: VueWrapper): Promise<void> {
  w.find('ion-menu').element.dispatchEvent(new CustomEvent('ionWillOpen'));
  // The switcher's code arrives by a lazy import, which may take longer than one flush of
  // promises, so this polls until the element exists.
  await vi.waitFor(() => expect(w.find('ion-select').exists()).toBe(true));
  await flushPromises();
}

const tileTitles = (w: VueWrapper) => w.findAll('.app-menu__tile-title').map((t) => t.text());
const activeTiles = (w: VueWrapper) => w.findAll('.app-menu__tile--active').map((t) => t.text());
/**
 * Gives a test the spy itself, to count calls or swap the implementation.
 */
const reload = () => vi.spyOn(appReload, 'reload').mockImplementation(() => undefined);

beforeEach(() => {
  // Sign-out and conference switches end in a reload; no test may really reload the page.
  vi.spyOn(appReload, 'reload').mockImplementation(() => undefined);
  // Ionic's menu finds its content element by id in the document, so one has to exist before the
  // menu mounts. Replacing the body's children also clears what the previous test left.
  const content = document.createElement('div');
  content.id = 'main-content';
  document.body.replaceChildren(content);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('AppMenu greeting', () => {
  it('greets a user with a first name beside the avatar', async () => {
    answerWith(conf(7));
    const w = await mountMenu();
    expect(w.find('.app-menu__hello').text()).toBe('Hi, Ada');
    expect(w.find('.app-menu__avatar').attributes('src')).toBe('https://cdn.test/ada.png');
    expect(w.find('img.app-menu__logo').attributes('alt')).toBe('Pelmora Logo');
    // Ionic moves the label onto the native button inside the element.
    await vi.waitFor(() =>
      expect(
        w.find('.app-menu__close').element.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
      ).toBe('Close menu'),
    );
  });

  it('shows the default avatar when the record has none', async () => {
    answerWith(conf(7));
    const w = await mountMenu({ ...USER, avatar_url: null });
    expect(w.find('.app-menu__avatar').attributes('src')).toBe('/assets/images/default-avatar.svg');
  });

  // A missing and an empty first name are treated alike, and the avatar goes together with the
  // greeting even though the record has a picture.
  it.each([null, ''])('shows no greeting without a first name (%s)', async (first_name) => {
    answerWith(conf(7));
    const w = await mountMenu({ ...USER, first_name });
    expect(w.text()).not.toContain('Hi,');
    expect(w.find('.app-menu__avatar').exists()).toBe(false);
  });
});

describe('AppMenu switcher and tiles', () => {
  // The label puts the organization's acronym before the name, as in 'PNA - Annual Meeting';
  // without an organization the name stands alone.
  it('lists the conferences with their picker labels and preselects the active one', async () => {
    answerWith(conf(7), [
      conf(7, { name: 'Annual Meeting', organization: { acronym: 'PNA' } }),
      conf(8, { name: 'Regional Day', organization: null }),
    ]);
    const w = await mountMenu();
    // The switcher's code loads only when the menu first opens.
    expect(w.find('ion-select').exists()).toBe(false);
    await openMenu(w);
    await vi.waitFor(() => expect(w.findAll('ion-select-option')).toHaveLength(2));
    expect(w.findAll('ion-select-option').map((o) => o.text())).toEqual([
      'PNA - Annual Meeting',
      'Regional Day',
    ]);
    expect((w.find('ion-select').element as HTMLIonSelectElement).label).toBe('Active Conference');
    // The value is the numeric id, not a string, so it can match the ids of the options.
    expect((w.find('ion-select').element as HTMLIonSelectElement).value).toBe(7);
  });

  it('shows Exhibitors right after Directory when only exhibitors exist', async () => {
    // A count of 0 hides Sponsors and a count of 3 shows Exhibitors: each tile depends on its own
    // count.
    answerWith(conf(7, { sponsor_count: 0, exhibitor_count: 3 }));
    const w = await mountMenu();
    // The counts come with the conference's answer, so the tile may appear some time after
    // mounting. The full order is compared once it is there.
    await vi.waitFor(() => expect(tileTitles(w)).toContain('Exhibitors'));
    expect(tileTitles(w)).toEqual([
      'Dashboard',
      'My Agenda',
      'All Sessions',
      'Directory',
      'Exhibitors',
      'Maps',
      'Alerts',
      'Support',
      'Info',
      'My Profile',
      'Logout',
    ]);
  });

  // The record still says 7, yet nothing is preselected: the switcher shows what the server
  // confirmed, not the stored id.
  it('hides Sponsors and Exhibitors when the active conference cannot be fetched', async () => {
    answerWith(null);
    const w = await mountMenu();
    await flushPromises();
    await openMenu(w);
    expect(tileTitles(w)).not.toContain('Sponsors');
    expect(tileTitles(w)).not.toContain('Exhibitors');
    expect((w.find('ion-select').element as HTMLIonSelectElement).value).toBeUndefined();
  });

  // Tiles match the whole path, not its beginning: /sessions lights up both session tiles,
  // /sessions/12 neither.
  it.each([
    ['/sessions', ['My Agenda', 'All Sessions']],
    ['/sessions/12', []],
    ['/directory', ['Directory']],
  ])('highlights the tiles of %s', async (path, expected) => {
    answerWith(conf(7));
    const w = await mountMenu(USER, path);
    expect(activeTiles(w)).toEqual(expected);
  });

  it('opens the agenda with all_sessions false', async () => {
    answerWith(conf(7));
    const w = await mountMenu();
    await w
      .findAll('.app-menu__tile')
      .find((t) => t.text() === 'My Agenda')!
      .trigger('click');
    await flushPromises();
    // The query tells the agenda apart from the full session list, as both tiles lead to
    // /sessions.
    expect(router.currentRoute.value.fullPath).toBe('/sessions?all_sessions=false');
  });

  it('only closes the menu when the highlighted tile is tapped', async () => {
    answerWith(conf(7));
    const w = await mountMenu(USER, '/directory');
    await w
      .findAll('.app-menu__tile')
      .find((t) => t.text() === 'Directory')!
      .trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/directory');
  });

  it('logs out under the "Logging out" overlay', async () => {
    answerWith(conf(7));
    server.use(http.post(`${API}/client/me/logout`, () => HttpResponse.json({ message: 'ok' })));
    const w = await mountMenu();
    const commits: unknown[] = [];
    // Subscribed after mounting, so commits made while the menu started are left out and the first
    // entry belongs to the tap.
    store.subscribe((m) => void commits.push([m.type, m.payload]));
    await w
      .findAll('.app-menu__tile')
      .find((t) => t.text() === 'Logout')!
      .trigger('click');
    // The redirect to /login is the end of the sign-out, so waiting for it means the request and
    // the store change can be checked.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'));
    expect(commits[0]).toEqual(['toggleLoading', { is_loading: true, message: 'Logging out' }]);
    expect(requests.some((r) => r.method === 'POST' && r.path === 'client/me/logout')).toBe(true);
    expect(store.state.user.is_authenticated).toBe(false);
  });
});

describe('AppMenu with unsaved work on screen', () => {
  it('a screen that wants to stay keeps the sign-out and the conference switch from happening', async () => {
    const spy = reload();
    answerWith(conf(7), [conf(7), conf(8)]);
    let asked = 0;
    // A check that answers false vetoes leaving. The counter shows that it was asked, so the
    // absence of requests below cannot come from a tap that did nothing.
    const remove = addLeaveCheck(async () => {
      asked += 1;
      return false;
    });
    // Leave checks are registered outside the component, so this one is removed even if an
    // assertion fails; otherwise it would block sign-out and switching in later tests.
    try {
      const w = await mountMenu();
      await openMenu(w);
      // The server's active conference has been preselected: a pick now is the user's.
      await vi.waitFor(() =>
        expect((w.find('ion-select').element as HTMLElement & { value?: unknown }).value).toBe(7),
      );
      await flushPromises();
      w.find('ion-select').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 8 } }));
      // Waits for the first question before tapping Logout, so the two attempts do not overlap and
      // the count rises from 1 to 2.
      await vi.waitFor(() => expect(asked).toBe(1));
      await w
        .findAll('.app-menu__tile')
        .find((t) => t.text() === 'Logout')!
        .trigger('click');
      await vi.waitFor(() => expect(asked).toBe(2));
      await flushPromises();
      // Sign-out and switch both send a POST, so an empty list rules out both.
      expect(requests.filter((r) => r.method === 'POST')).toEqual([]);
      expect(spy).not.toHaveBeenCalled();
      expect(store.state.user.is_authenticated).toBe(true);
      expect(store.state.user.data?.active_conference_id).toBe(7);
      // Neither refused action may leave a loader behind, or the loading overlay would stay up.
      expect(store.state.page.current_loaders).toBe(0);
    } finally {
      remove();
    }
  });
});

describe('AppMenu conference switch', () => {
  it('does not switch when the server names the conference the record already has', async () => {
    const spy = reload();
    answerWith(conf(7));
    await mountMenu();
    await flushPromises();
    // The trailing slash matters: the POST that switches ends in 'active-conference/', while the
    // GET that reads the active conference has no slash there and is not counted.
    expect(requests.filter((r) => r.path.includes('active-conference/'))).toHaveLength(0);
    expect(spy).not.toHaveBeenCalled();
  });

  it('switches to the server’s conference, opens the dashboard and reloads once', async () => {
    const spy = reload();
    let reloadedOn: string | null = null;
    // Notes the route at the moment of the reload, which proves that the dashboard was opened
    // first. Checking the route afterwards would not show the order.
    spy.mockImplementation(() => void (reloadedOn = router.currentRoute.value.fullPath));
    answerWith(conf(9));
    server.use(
      http.post(`${API}/v2/client/user/active-conference/`, () =>
        HttpResponse.json({ data: { user: { ...USER, active_conference_id: 9 } } }),
      ),
    );
    await mountMenu(USER, '/directory');
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    const post = requests.find((r) => r.method === 'POST' && r.path === 'v2/client/user/active-conference/');
    // The record's 7 differs from the server's 9, so 9 is the id sent, and the user in the answer
    // then replaces the stored record.
    expect(post?.body).toMatchObject({ conference_id: 9 });
    expect(reloadedOn).toBe('/dashboard');
    expect(store.state.user.data?.active_conference_id).toBe(9);
    expect(store.state.page.current_loaders).toBe(0);
  });

  it('switches when the user picks another conference', async () => {
    const spy = reload();
    // The server agrees with the record on 7, so mounting starts no switch of its own and the
    // single reload comes from the pick.
    answerWith(conf(7), [conf(7), conf(8)]);
    server.use(
      http.post(`${API}/v2/client/user/active-conference/`, () =>
        HttpResponse.json({ data: { user: { ...USER, active_conference_id: 8 } } }),
      ),
    );
    const w = await mountMenu();
    await openMenu(w);
    // Collected from here on, so messages from mounting and opening the menu do not mix with those
    // of the switch.
    const messages: string[] = [];
    store.subscribe((m) => {
      if (m.type === 'toggleLoading') messages.push((m.payload as { message: string }).message);
    });
    w.find('ion-select').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 8 } }));
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    expect(messages).toEqual(['Loading Page', 'Setting active conference']);
    expect(router.currentRoute.value.path).toBe('/dashboard');
  });

  it('stays put without a reload when the server refuses the switch', async () => {
    const spy = reload();
    // A conference no other test switches to: a switch that succeeded stays marked as under way (the
    // reload ends the module's life), so a second switch to that id in this file would not start.
    answerWith(conf(13));
    server.use(
      http.post(`${API}/v2/client/user/active-conference/`, () =>
        HttpResponse.json({ message: 'No' }, { status: 500 }),
      ),
    );
    await mountMenu(USER, '/directory');
    // Waits until the refused request was really sent; without this the checks below would pass
    // before the switch had begun.
    await vi.waitFor(() =>
      expect(
        requests.some((r) => r.method === 'POST' && r.path === 'v2/client/user/active-conference/'),
      ).toBe(true),
    );
    await flushPromises();
    // A short real pause gives a wrong late reload or redirect time to happen before its absence
    // is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(spy).not.toHaveBeenCalled();
    expect(router.currentRoute.value.path).toBe('/directory');
    expect(store.state.user.data?.active_conference_id).toBe(7);
  });
});
