/*
 * Exercises the navigation guards by pushing paths through routers on in-memory history and
 * reading where each one ends, what the store holds and what the fake platform recorded. Some
 * tests use the app's real route table, others a small table that attaches the hooks to blank
 * pages. Both kinds of router are tied to the store made anew before each test, so a test signs in
 * by committing to that store before it navigates.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, type Router } from 'vue-router';
import { createRouter } from '@ionic/vue-router';
import { createAppStore, type AppStore } from '@/store';
import { installFakePlatform } from '@/platform/fakes';
import { createAppRouter, setRouterStore } from './index';
import { introductionEntry, lightHeader, requireSignIn, sessionsEntry } from './guards';

/**
 * Replaced before each test; the router helpers read it when called, so a router must be built
 * inside a test to get the current one.
 */
let store: AppStore;

function appRouter(): Router {
  const router = createAppRouter(createMemoryHistory());
  setRouterStore(store);
  return router;
}

/** A table of the hooks' own routes, for the screens that arrive with later work. */
function hookRouter(): Router {
  // The hooks run whatever the page shows, so one blank component serves all the routes.
  const page = { template: '<div />' };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', component: page },
      { path: '/login', name: 'Login', component: page },
      { path: '/sessions', name: 'Sessions', component: page, beforeEnter: sessionsEntry },
      { path: '/profile', name: 'Profile', component: page, beforeEnter: lightHeader },
      { path: '/introduction', name: 'Introduction', component: page, beforeEnter: introductionEntry },
      { path: '/delegate', name: 'DelegateVoting', component: page, beforeEnter: requireSignIn },
    ],
  });
  setRouterStore(store);
  return router;
}

beforeEach(() => {
  store = createAppStore();
});

describe('sign-in guard', () => {
  it.each([
    ['/dashboard', '/dashboard'],
    ['/dash', '/dash'],
    ['/', '/'],
    ['/dashboard?tab=2', '/dashboard?tab=2'],
  ])('a signed-out cold start on %s lands on Login with from=%s', async (opened, from) => {
    const router = appRouter();
    // A new memory history has entered no screen yet, so this first push stands for a cold start:
    // there is no page to return to and `from` is the requested path itself, query included.
    await router.push(opened);
    expect(router.currentRoute.value.name).toBe('Login');
    expect(router.currentRoute.value.query).toEqual({ from });
  });

  it('during in-app navigation, from is the screen being left', async () => {
    const router = appRouter();
    await router.push('/information');
    // The target is `/dashboard`, but `from` must name `/information`, the screen already open.
    await router.push('/dashboard');
    expect(router.currentRoute.value.fullPath).toBe('/login?from=/information');
  });

  it.each(['/dashboard', '/dash'])('a signed-in user enters %s', async (path) => {
    store.commit('loginSuccess', { token: 't', user: { uuid: 'u' } });
    const router = appRouter();
    await router.push(path);
    expect(router.currentRoute.value.name).toBe('Dashboard');
    // The name alone would not tell `/dash` from a redirect to `/dashboard`; the full path shows
    // that the address stays as typed.
    expect(router.currentRoute.value.fullPath).toBe(path);
  });

  it('guards the other signed-in routes the same way', async () => {
    const router = hookRouter();
    // `/home` has no hook, so it opens signed out and becomes the screen being left.
    await router.push('/home');
    await router.push('/delegate');
    expect(router.currentRoute.value.fullPath).toBe('/login?from=/home');
  });
});

describe("the screens of the user's own data", () => {
  // Path and route name. Sessions is listed with `all_sessions=false`, as it is that view of the
  // list which belongs to the user. Both tests below run over this table, so a new private screen
  // added here is checked signed out and signed in.
  const OWN = [
    ['/profile', 'Profile'],
    ['/notes', 'Notes'],
    ['/sessions/26/notes', 'SessionNotes'],
    ['/sessions/26/eval', 'SessionEvaluation'],
    ['/sessions?all_sessions=false', 'Sessions'],
    ['/leaderboard', 'Leaderboard'],
    ['/delegate', 'DelegateVoting'],
    ['/ambassador', 'AmbassadorScanning'],
  ];

  it.each(OWN)('signed out, %s (%s) goes to Login with from', async (path) => {
    const router = appRouter();
    await router.push(path);
    expect(router.currentRoute.value.name).toBe('Login');
    expect(router.currentRoute.value.query).toEqual({ from: path });
    // The all-sessions switch is not set by a visit that never entered.
    expect(store.state.page.all_sessions).toBe(true);
  });

  it.each(OWN)('signed in, %s opens %s', async (path, name) => {
    store.commit('loginSuccess', { token: 't', user: { uuid: 'u' } });
    const router = appRouter();
    await router.push(path);
    expect(router.currentRoute.value.name).toBe(name);
  });

  // The counterpart of the table above: `/sessions/26` is open to everyone while its notes and
  // evaluation are not, so a guard put on the whole `/sessions` branch would fail here.
  it.each([
    ['/sessions/26', 'Session'],
    ['/speaker/1', 'Speaker'],
    ['/information', 'Information'],
    ['/maps', 'Maps'],
  ])('signed out, %s (%s) still opens', async (path, name) => {
    const router = appRouter();
    await router.push(path);
    expect(router.currentRoute.value.name).toBe(name);
  });
});

describe('status bar', () => {
  it.each([
    ['iOS with the plugin', 'ios', ['StatusBar'], ['Dark', 'Light', 'Light', 'Light']],
    ['iOS without the plugin', 'ios', [], []],
    ['Android with the plugin', 'android', ['StatusBar'], []],
    ['the web', 'web', [], []],
  ] as const)('on %s', async (_label, kind, plugins, styles) => {
    const fake = installFakePlatform({ kind, plugins: [...plugins] });
    const router = hookRouter();
    // Each push is awaited, so the styles are recorded in the order of the visits. Five paths give
    // four styles on iOS: `/login` has no entry hook in this table. The store is signed out
    // throughout.
    for (const path of ['/delegate', '/profile', '/sessions', '/introduction', '/login'])
      await router.push(path);
    expect(fake.statusBarStyles).toEqual(styles);
  });
});

describe('sessions entry', () => {
  // Runs after the outer hook, so it signs in on the new store. Without it, the rows that ask for
  // the user's own sessions would end on Login and leave the switch alone.
  beforeEach(() => store.commit('loginSuccess', { token: 't', user: { uuid: 'u' } }));

  it.each([
    ['/sessions?all_sessions=true', true],
    ['/sessions?all_sessions=false', false],
    ['/sessions?all_sessions=TRUE', false],
    ['/sessions?all_sessions=', false],
    ['/sessions?all_sessions', false],
    ['/sessions?all_sessions=1', false],
  ])('%s sets the all-sessions switch to %s', async (path, expected) => {
    const router = hookRouter();
    // Starts from the opposite value, so a hook that did nothing could not pass. Only the exact
    // lower-case `true` turns the switch on; a key with another value, or with none, turns it off.
    store.commit('all_sessions', !expected);
    await router.push(path);
    expect(store.state.page.all_sessions).toBe(expected);
  });

  it.each([true, false])('without the key the switch stays %s', async (value) => {
    const router = hookRouter();
    // Both values are tried, because a hook that treated a missing key as false would still pass
    // with false alone.
    store.commit('all_sessions', value);
    await router.push('/sessions?other=1');
    expect(store.state.page.all_sessions).toBe(value);
  });
});

describe('before every navigation', () => {
  it('reports the screen name to analytics on a native platform only', async () => {
    let fake = installFakePlatform({ kind: 'android', plugins: ['FirebaseAnalytics'] });
    let router = appRouter();
    await router.push('/information');
    await router.push('/some/where');
    // An unknown path is reported by its route name, `NotFound`, and not by the address typed.
    expect(fake.screens).toEqual(['Information', 'NotFound']);

    // The plugin is listed for the web as well, so the empty list below comes from the platform
    // kind and not from a missing plugin.
    fake = installFakePlatform({ kind: 'web', plugins: ['FirebaseAnalytics'] });
    router = appRouter();
    await router.push('/information');
    expect(fake.screens).toEqual([]);
  });

  it.each([
    ['/sessions/12/other', 'NotFound'],
    ['/no/such/page', 'NotFound'],
    ['/login', 'Login'],
    ['/firstTimeLogin', 'FirstTimeLogin'],
    ['/forgot-password', 'ForgotPassword'],
  ])('%s opens %s', async (path, name) => {
    const router = appRouter();
    await router.push(path);
    expect(router.currentRoute.value.name).toBe(name);
  });

  it('gives each route its title', () => {
    const router = appRouter();
    // Route names may be symbols or undefined, hence `String`. The match below is partial, so
    // other routes can be added without touching this test.
    const titles = Object.fromEntries(router.getRoutes().map((r) => [String(r.name), r.meta.title]));
    expect(titles).toMatchObject({
      Login: 'Login',
      FirstTimeLogin: 'Login',
      ForgotPassword: 'Forgot Password',
      Dashboard: 'Dashboard',
      NotFound: 'Page Not Found',
    });
  });
});

describe('alerts, delegate voting and badge check-in routes', () => {
  it.each([
    ['/notifications', 'Notifications', 'Notifications', '/notifications'],
    ['/delegate', 'DelegateVoting', 'Delegate Voting', '/login?from=/delegate'],
    ['/ambassador', 'AmbassadorScanning', 'Ambassador Scanning', '/login?from=/ambassador'],
  ])('%s is %s, titled "%s"; signed out it ends on %s', async (path, name, title, signedOut) => {
    const router = appRouter();
    // `resolve` only matches the path and runs no guards, so the name and title can be checked
    // signed out even for a screen that the push below turns away.
    expect(router.resolve(path)).toMatchObject({ name, meta: { title } });
    await router.push(path);
    expect(router.currentRoute.value.fullPath).toBe(signedOut);
  });

  it.each(['/delegate', '/ambassador'])('a signed-in user enters %s', async (path) => {
    store.commit('loginSuccess', { token: 't', user: { uuid: 'u' } });
    const router = appRouter();
    await router.push(path);
    expect(router.currentRoute.value.fullPath).toBe(path);
  });
});
