/*
 * Runs the user module inside a real store and router, with msw answering its HTTP calls and a
 * fake platform holding device storage, plugins and reminders. `setup` builds that world before
 * each test and refills the variables the tests share; a test that needs stored values installs
 * another platform and dispatches `restoreSession` to load them into the existing store. The usual
 * path is to register a server answer, dispatch an action, then read the state, the storage dump,
 * the request log and the route. Route changes that follow an action are polled with `vi.waitFor`,
 * so the tests do not assume navigation has ended when the dispatch resolves. Getters, a few
 * mutations and `inAppPath` are called directly with hand-made input.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createMemoryHistory, type Router } from 'vue-router';
import { API, useMswServer } from '@/test/msw';
import { createAppStore, type AppStore } from '@/store';
import { createAppRouter, setRouterStore } from '@/router';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { emptyUser, type User, type UserConference } from '@/types/user';
import { setUserAccessor } from '@/core/user';
import { configureUserModule, inAppPath, user as userModule, userState, type UserState } from './user';
import { conferencesState } from './conferences';
import { sessionsState } from './sessions';
import { timeslotsState } from './timeslots';
import { questionState } from './question';

/**
 * Tests read `requests[0]` or expect exactly one entry, so they rely on the log holding nothing
 * from an earlier test.
 */
const { server, requests } = useMswServer();

// The server may send an id as a number or as its text form.
const conference = (id: number | string, pivot: Record<string, unknown> = {}) =>
  ({ id, name: `Meeting ${id}`, pivot }) as unknown as UserConference;
/**
 * The single conference has the id in `active_conference_id`, so its pivot is the one the role
 * getters read. The uuid turns up again in the deletion URL and in the analytics expectation;
 * change them together.
 */
const USER: User = {
  ...emptyUser(),
  uuid: 'u-1',
  email: 'ada@example.org',
  first_name: 'Ada',
  active_conference_id: 7,
  conferences: [conference(7, { is_virtual: true, is_delegate: false })],
};

let store: AppStore;
let router: Router;
let reload: Mock<() => void>;
/**
 * The platform whose storage, topics and reminders are asserted on. A test that calls
 * `installFakePlatform` without assigning the result leaves this pointing at the previous
 * platform, so it can check the store's state but not a dump.
 */
let fake: FakePlatform;
/**
 * Types of the committed mutations in order, with the namespace included, as in
 * `timeslots/RESET_TIMESLOTS`.
 */
let mutations: string[];

/** Storage as the app writes it: every value is JSON text (so `user` is JSON inside JSON). */
const stored = (values: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));

/**
 * Can be called again inside a test to get another kind of device; store, router, reload mock and
 * mutation list are then all new, while the server handlers already registered stay in force. The
 * last push is awaited so that a test starts on a settled route.
 */
async function setup(options: Parameters<typeof installFakePlatform>[0] = {}, startAt = '/login') {
  fake = installFakePlatform(options);
  store = createAppStore();
  mutations = [];
  store.subscribe((m) => void mutations.push(m.type));
  // Memory history keeps the location and its state inside the router, so a new `setup` does not
  // inherit the route or the `userData` left by the previous test.
  router = createAppRouter(createMemoryHistory());
  setRouterStore(store);
  reload = vi.fn<() => void>();
  // The module gets this router and a mock in place of a page reload, which lets the sign-out test
  // count reloads without losing the test page.
  configureUserModule({ router, reload });
  await router.push(startAt);
}

/**
 * A default applies only to `undefined`, so `signInAnswer(null)` really sends a null user instead
 * of falling back to `USER`.
 */
const signInAnswer = (user: unknown = USER, token: unknown = 'tok-123') => ({ data: { token, user } });

beforeEach(async () => {
  await setup();
});

describe('restoreSession', () => {
  // The stored user is JSON text inside JSON, so in the corrupt row the outer layer still parses
  // and only the inner text fails. An unusable record becomes the empty user, and the token and
  // device name must be restored all the same.
  it.each([
    ['a wrapped {"data": {...}} record', JSON.stringify({ data: USER }), USER],
    ['a plain record', JSON.stringify(USER), USER],
    ['corrupt JSON', '{"uuid": "u-1", ', emptyUser()],
    ['JSON that is not a record', '42', emptyUser()],
  ])('restores %s', async (_label, userText, expected) => {
    // Swaps the platform under a store that already exists, so the action has to look the platform
    // up when it runs, not when the store is created.
    installFakePlatform({ storage: stored({ user: userText, token: 'tok-9', device_name: 'Pixel 8' }) });
    await store.dispatch('restoreSession');
    expect(store.state.user.data).toEqual(expected);
    expect(store.state.user.token).toBe('tok-9');
    expect(store.state.user.device).toBe('Pixel 8');
  });

  // Null data means no record was ever stored, which differs from the empty user that replaces an
  // unreadable one.
  it('leaves data null and the device null when nothing was ever stored', async () => {
    installFakePlatform({ storage: {} });
    await store.dispatch('restoreSession');
    expect(store.state.user).toEqual({ is_authenticated: false, token: null, data: null, device: null });
  });

  // The raw text goes into storage without `stored`, to test its exact form. Only the JSON string
  // "true" counts: the bare boolean `true` and the upper-case text do not, and text that fails to
  // parse gives false instead of a rejection.
  it.each([
    ['the text "true"', JSON.stringify('true'), true],
    ['the boolean true', 'true', false],
    ['the text "false"', JSON.stringify('false'), false],
    ['the text "TRUE"', JSON.stringify('TRUE'), false],
    ['text that is not JSON', 'tru', false],
  ])('is_authenticated from %s is %s', async (_label, raw, expected) => {
    installFakePlatform({ storage: { is_authenticated: raw } });
    await store.dispatch('restoreSession');
    expect(store.state.user.is_authenticated).toBe(expected);
  });
});

describe('getters', () => {
  // Called as plain functions with the state alone, so a getter that starts to use other getters
  // or the root state would receive undefined here.
  const getters = userModule.getters as Record<string, (s: UserState) => unknown>;
  const withData = (data: User | null): UserState => ({ ...userState(), data });

  // Columns are the label, the active id, the conference list, then the expected `is_virtual` and
  // `is_delegate`. Ids match across number and text, so "7" equals 7. With two entries for id 7,
  // the first says not virtual and the second virtual, and the answer is false because the search
  // stops at the first.
  it.each([
    ['id 7 matches active 7', 7, [conference(7, { is_virtual: true, is_delegate: true })], true, true],
    [
      'text id "7" matches active 7',
      7,
      [conference('7', { is_virtual: true, is_delegate: true })],
      true,
      true,
    ],
    [
      'number id 7 matches active "7"',
      '7',
      [conference(7, { is_virtual: false, is_delegate: true })],
      false,
      true,
    ],
    [
      'the first matching entry counts',
      7,
      [conference(7, { is_virtual: false }), conference(7, { is_virtual: true })],
      false,
      false,
    ],
    [
      'no entry for the active conference',
      7,
      [conference(8, { is_virtual: true, is_delegate: true })],
      false,
      false,
    ],
    ['an entry without pivot', 7, [{ id: 7, name: 'x' }], false, false],
    ['1 and 0 from the server', 7, [conference(7, { is_virtual: 1, is_delegate: 0 })], true, false],
  ])('%s', (_label, active, conferences, virtual, delegate) => {
    const state = withData({ ...emptyUser(), active_conference_id: active, conferences } as User);
    // `toBe` compares without conversion, so the server's 1 and 0 must come out as real booleans:
    // returning the raw 1 would fail the last row.
    expect(getters.is_virtual(state)).toBe(virtual);
    expect(getters.is_delegate(state)).toBe(delegate);
  });

  // The flag is read from the active conference only, and being a delegate there does not imply
  // it.
  it.each([
    ['an ambassador of the active conference', 7, [conference(7, { is_ambassador: true })], true],
    ['1 from the server', '7', [conference(7, { is_ambassador: 1 })], true],
    ['an ambassador of another conference only', 7, [conference(8, { is_ambassador: true })], false],
    ['not an ambassador', 7, [conference(7, { is_ambassador: false, is_delegate: true })], false],
    ['no such flag', 7, [conference(7, { is_virtual: true })], false],
  ])('is_ambassador: %s', (_label, active, conferences, expected) => {
    const state = withData({ ...emptyUser(), active_conference_id: active, conferences } as User);
    expect(getters.is_ambassador(state)).toBe(expected);
  });

  it('the empty record and no record give empty answers, not failures', () => {
    for (const state of [withData(emptyUser()), withData(null)]) {
      expect(getters.is_virtual(state)).toBe(false);
      expect(getters.is_delegate(state)).toBe(false);
      expect(getters.get_user_conferences(state)).toEqual([]);
      // Accepts null or undefined for a missing address, but not an empty string.
      expect(getters.get_user_email(state) ?? null).toBeNull();
    }
    // Without a record the profile is an empty array, not null; with one it is the very same
    // object, which `toBe` checks by identity.
    expect(getters.get_user_profile(withData(null))).toEqual([]);
    expect(getters.get_user_profile(withData(USER))).toBe(USER);
  });
});

describe('mutations', () => {
  const m = userModule.mutations as Record<string, (s: UserState, p?: unknown) => void>;

  // Both ways out put the empty user in `data`, not null, so readers still find a record.
  // `toMatchObject` leaves `device` unchecked.
  it('loginSuccess signs in; loginFailure and logOut leave the empty record', () => {
    const state = userState();
    m.loginSuccess(state, { token: 't', user: USER });
    expect(state).toMatchObject({ is_authenticated: true, token: 't', data: USER });
    m.loginFailure(state);
    expect(state).toMatchObject({ is_authenticated: false, token: null, data: emptyUser() });
    m.loginSuccess(state, { token: 't', user: USER });
    m.logOut(state);
    expect(state).toMatchObject({ is_authenticated: false, token: null, data: emptyUser() });
  });

  it('SET_USER_AVATAR changes only the picture', () => {
    // The record is copied first because the mutation may write into it, and a change to the
    // shared `USER` would leak into later tests.
    const state = { ...userState(), data: { ...USER } };
    m.SET_USER_AVATAR(state, 'https://cdn.example.org/a.png');
    expect(state.data).toEqual({ ...USER, avatar_url: 'https://cdn.example.org/a.png' });
  });
});

describe('logIn', () => {
  // Reads `store` at call time, so after a second `setup` the same helper signs in to the new
  // store.
  const signIn = () =>
    store.dispatch('logIn', { email: 'ada@example.org', password: 'pw', device_name: 'Pixel 8' });

  // Where a sign-in lands for a given `from`. URL parsing treats a backslash as a slash and drops
  // tabs, so `/\evil.example` and a tab between two slashes would both come to mean
  // `//evil.example`, another host; these fall back to the dashboard. So does `/login` itself,
  // which would only lead back to the form. An encoded query survives: `%3Fall_sessions%3Dfalse`
  // arrives as `?all_sessions=false`.
  it.each([
    ['/login?from=/sessions/12', '/sessions/12'],
    ['/login?from=%2Fsessions%2F12%3Fall_sessions%3Dfalse', '/sessions/12?all_sessions=false'],
    ['/login', '/dashboard'],
    ['/login?from=//evil.example', '/dashboard'],
    ['/login?from=https://evil.example', '/dashboard'],
    ['/login?from=%2F%5Cevil.example', '/dashboard'],
    ['/login?from=%2F%09%2Fevil.example', '/dashboard'],
    ['/login?from=javascript:alert(1)', '/dashboard'],
    ['/login?from=/login', '/dashboard'],
  ])('started on %s ends on %s', async (start, end) => {
    server.use(http.post(`${API}/auth/getToken`, () => HttpResponse.json(signInAnswer())));
    await router.replace(start);
    await signIn();
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(end), { timeout: 5000 });
    expect(store.state.user.is_authenticated).toBe(true);
  });

  it('stores token, user and is_authenticated and sends only the fields given', async () => {
    server.use(http.post(`${API}/auth/getToken`, () => HttpResponse.json(signInAnswer())));
    await signIn();
    // `toEqual` on the whole body also rejects extra keys, such as an `fcm_token` sent as null
    // when none was given.
    expect(requests[0].body).toEqual({ email: 'ada@example.org', password: 'pw', device_name: 'Pixel 8' });
    const dump = fake.storage.dump();
    expect(JSON.parse(dump.token)).toBe('tok-123');
    // Parsed twice because the record is turned into text before storage encodes it again.
    // `is_authenticated` is likewise stored as the text "true", the form `restoreSession` accepts.
    expect(JSON.parse(JSON.parse(dump.user))).toEqual(USER);
    expect(JSON.parse(dump.is_authenticated)).toBe('true');
    expect(store.state.user).toMatchObject({ is_authenticated: true, token: 'tok-123', data: USER });
  });

  it('gives analytics the user id only where analytics exists', async () => {
    server.use(http.post(`${API}/auth/getToken`, () => HttpResponse.json(signInAnswer())));
    await signIn();
    expect(fake.userIds).toEqual([]);
    // Rebuilds everything for a phone with the analytics plugin. The sign-in handler above is
    // still registered, so the second sign-in gets the same answer and the only difference is the
    // device.
    await setup({ kind: 'android', plugins: ['FirebaseAnalytics'] });
    await signIn();
    expect(fake.userIds).toEqual(['u-1']);
  });

  // The server has accepted the password and sent a token here, so the refusal is the app's own.
  // It must come before anything is written: the dump is empty, without even the token.
  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('a user with %s of conferences is refused and nothing is stored', async (_label, conferences) => {
    server.use(
      http.post(`${API}/auth/getToken`, () => HttpResponse.json(signInAnswer({ ...USER, conferences }))),
    );
    await expect(signIn()).rejects.toThrow("You aren't registered for any conferences yet!");
    expect(fake.storage.dump()).toEqual({});
    expect(store.state.user).toMatchObject({ is_authenticated: false, token: null, data: emptyUser() });
    expect(router.currentRoute.value.name).toBe('Login');
  });

  it('a wrong password keeps the server message and signs nothing in', async () => {
    server.use(
      http.post(`${API}/auth/getToken`, () =>
        HttpResponse.json({ message: 'Wrong password.' }, { status: 401 }),
      ),
    );
    // The original request error is passed on with its response, so a caller can still read the
    // status and the server's message from it.
    await expect(signIn()).rejects.toMatchObject({
      response: { status: 401, data: { message: 'Wrong password.' } },
    });
    expect(mutations).toContain('loginFailure');
    expect(fake.storage.dump()).toEqual({});
  });

  // All of these arrive with status 200, so the request itself succeeds and the failure has to
  // come from checking the shape of the answer. In the first row a token exists but sits outside
  // `data`, which does not count.
  it.each([
    ['no data member', () => HttpResponse.json({ token: 'x' })],
    ['a null user', () => HttpResponse.json(signInAnswer(null))],
    ['no token', () => HttpResponse.json({ data: { user: USER } })],
    ['a body that is not JSON', () => new HttpResponse('<html>Bad gateway</html>', { status: 200 })],
    ['a JSON null', () => HttpResponse.json(null)],
  ])('an answer with %s fails readably and stores nothing', async (_label, answer) => {
    server.use(http.post(`${API}/auth/getToken`, answer));
    await expect(signIn()).rejects.toThrow('The server sent an answer the app could not read.');
    expect(fake.storage.dump()).toEqual({});
    expect(store.state.user.is_authenticated).toBe(false);
  });

  it('a connection failure rejects and leaves the app signed out', async () => {
    server.use(http.post(`${API}/auth/getToken`, () => HttpResponse.error()));
    // No answer came at all, so unlike the wrong password case there is no response to read, only
    // the request library's own error.
    await expect(signIn()).rejects.toMatchObject({ name: 'AxiosError', message: 'Network Error' });
    expect(store.state.user.is_authenticated).toBe(false);
  });
});

describe('validateEmail', () => {
  it('opens FirstTimeLogin with the e-mail and the whole record when a code is needed', async () => {
    server.use(
      http.post(`${API}/v2/auth/validateEmail`, () =>
        HttpResponse.json({ data: { vertification_needed: true, email: 'new@example.org' } }),
      ),
    );
    await store.dispatch('validateEmail', { email: 'new@example.org', device_name: 'Pixel 8' });
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('FirstTimeLogin'), { timeout: 5000 });
    // The query carries only the address; the rest of the record travels in the history state,
    // which keeps it out of the URL.
    expect(router.currentRoute.value.query).toEqual({ email: 'new@example.org' });
    expect(JSON.parse(String(router.options.history.state.userData))).toEqual({
      email: 'new@example.org',
      device_name: 'Pixel 8',
    });
  });

  it('stays on the sign-in screen for a user who has a password', async () => {
    server.use(
      http.post(`${API}/v2/auth/validateEmail`, () =>
        HttpResponse.json({ data: { vertification_needed: false, email: 'ada@example.org' } }),
      ),
    );
    const response = await store.dispatch('validateEmail', { email: 'ada@example.org' });
    // The action resolves with the whole response: the first `data` is the body, the second the
    // member inside it.
    expect(response.data.data.email).toBe('ada@example.org');
    expect(requests[0].body).toEqual({ email: 'ada@example.org' });
    expect(router.currentRoute.value.name).toBe('Login');
  });

  it('an answer without the flag fails readably', async () => {
    server.use(http.post(`${API}/v2/auth/validateEmail`, () => HttpResponse.json({ data: null })));
    await expect(store.dispatch('validateEmail', { email: 'a@example.org' })).rejects.toThrow(
      'The server sent an answer the app could not read.',
    );
    expect(mutations).toContain('loginFailure');
  });
});

describe('validateVerificationCode and resetPassword', () => {
  // Holds the form's own field names. The request renames `verification_code` to `code` and leaves
  // out `password_repeat`, which the exact body comparison below enforces.
  const record = {
    email: 'new@example.org',
    verification_code: 'ABC123',
    password: 'secret-1',
    password_repeat: 'secret-1',
    device_name: 'Pixel 8',
  };

  it.each([
    ['validateVerificationCode', 'auth/validateVerificationCode'],
    ['resetPassword', 'auth/password-reset'],
  ])('%s sends the code as `code`, stores the sign-in and opens the dashboard', async (action, path) => {
    server.use(http.post(`${API}/${path}`, () => HttpResponse.json(signInAnswer())));
    await store.dispatch(action, record);
    expect(requests[0].path).toBe(path);
    expect(requests[0].body).toEqual({
      email: 'new@example.org',
      code: 'ABC123',
      password: 'secret-1',
      device_name: 'Pixel 8',
    });
    expect(JSON.parse(fake.storage.dump().is_authenticated)).toBe('true');
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/dashboard'), { timeout: 5000 });
    // No topic is subscribed although `USER` is virtual, because this platform was installed
    // without a messaging plugin; the next test adds one.
    expect(fake.topics).toEqual([]);
  });

  // The topic follows the pivot of the active conference: `is_virtual` true gives `virtual-only`,
  // false gives `in-person`. The user is rebuilt for each row with a conference of id 7 so that it
  // matches the active id.
  it.each([
    [true, 'virtual-only'],
    [false, 'in-person'],
  ])(
    'on a native phone with push, a first registration with is_virtual %s subscribes to %s',
    async (virtual, topic) => {
      await setup({ kind: 'ios', plugins: ['FirebaseMessaging'] });
      const user = { ...USER, conferences: [conference(7, { is_virtual: virtual })] };
      server.use(
        http.post(`${API}/auth/validateVerificationCode`, () => HttpResponse.json(signInAnswer(user))),
      );
      await store.dispatch('validateVerificationCode', { ...record, fcm_token: 'fcm-1' });
      expect(fake.topics).toEqual([topic]);
      expect(requests[0].body).toMatchObject({ fcm_token: 'fcm-1' });
    },
  );

  // A successful answer may carry a message in place of a token, either inside `data` or beside
  // it, and both places must be read. The test starts on FirstTimeLogin so that staying there can
  // be told apart from a move.
  it.each([
    [
      'validateVerificationCode',
      'auth/validateVerificationCode',
      { data: { message: 'Check your e-mail.' } },
    ],
    ['resetPassword', 'auth/password-reset', { message: 'Check your e-mail.', data: {} }],
  ])('%s answered without a token fails with the message it carries', async (action, path, answer) => {
    await router.replace('/firstTimeLogin?email=new@example.org');
    server.use(http.post(`${API}/${path}`, () => HttpResponse.json(answer)));
    // An `Error` argument makes the whole message count, whereas a plain string would also accept
    // a longer message containing it.
    await expect(store.dispatch(action, record)).rejects.toThrow(new Error('Check your e-mail.'));
    expect(fake.storage.dump()).toEqual({});
    expect(store.state.user.is_authenticated).toBe(false);
    expect(router.currentRoute.value.name).toBe('FirstTimeLogin');
  });

  // A message of one blank counts as none, so the user gets the general text and not an empty
  // error.
  it('an answer with neither token nor message is still unreadable', async () => {
    server.use(
      http.post(`${API}/auth/validateVerificationCode`, () => HttpResponse.json({ data: { message: ' ' } })),
    );
    await expect(store.dispatch('validateVerificationCode', record)).rejects.toThrow(
      'The server sent an answer the app could not read.',
    );
  });

  it('a wrong code fails, signs nothing in and stays on the screen', async () => {
    await router.replace('/firstTimeLogin?email=new@example.org');
    server.use(
      http.post(`${API}/auth/validateVerificationCode`, () =>
        HttpResponse.json({ message: 'The code is not valid.' }, { status: 422 }),
      ),
    );
    await expect(store.dispatch('validateVerificationCode', record)).rejects.toMatchObject({
      response: { status: 422 },
    });
    expect(fake.storage.dump()).toEqual({});
    expect(router.currentRoute.value.name).toBe('FirstTimeLogin');
  });
});

describe('forgotPassword', () => {
  it('raises its overlay and opens ForgotPassword with the answer as the screen input', async () => {
    const loads: unknown[] = [];
    // Keeps only the payloads that raise the overlay; the loader count checked below shows that it
    // was also lowered again.
    store.subscribe((m) => m.type === 'toggleLoading' && loads.push(m.payload));
    server.use(
      http.post(`${API}/auth/forgot-password`, () =>
        HttpResponse.json({ data: { vertification_needed: true, email: 'ada@example.org' } }),
      ),
    );
    await store.dispatch('forgotPassword', { email: 'ada@example.org', device_name: 'Pixel 8' });
    expect(loads).toEqual([{ is_loading: true, message: 'Resetting Password' }]);
    expect(store.state.page.current_loaders).toBe(0);
    expect(requests[0].body).toEqual({ email: 'ada@example.org', device_name: 'Pixel 8' });
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('ForgotPassword'), { timeout: 5000 });
    expect(router.currentRoute.value.query.email).toBe('ada@example.org');
    // Here the history state holds the record the server answered with, whereas `validateEmail`
    // passes on the one it was called with.
    expect(JSON.parse(String(router.options.history.state.userData))).toEqual({
      vertification_needed: true,
      email: 'ada@example.org',
    });
  });
});

describe('logOut', () => {
  // Mixes what must survive a sign-out with what must go. `device_platform` goes too, despite its
  // name; only `device_name` and `first_time` remain.
  const signedInStorage = stored({
    token: 'tok-1',
    user: JSON.stringify(USER),
    is_authenticated: 'true',
    device_name: 'Pixel 8',
    device_platform: 'android',
    first_time: false,
    'health.shownPermissionsModal': true,
  });

  it.each([
    ['succeeds', 200],
    ['fails', 500],
  ])(
    'when the request %s only the device keys are left and the app reloads on /login',
    async (_label, status) => {
      fake = installFakePlatform({ storage: signedInStorage });
      // The store was built on the empty platform from `setup`, so the stored token and device
      // name reach its state only through this dispatch.
      await store.dispatch('restoreSession');
      // Leaves the sign-in screen first, otherwise ending on `/login` would prove nothing.
      await router.replace('/information');
      server.use(http.post(`${API}/client/me/logout`, () => HttpResponse.json({}, { status })));

      // The promise is kept so that both rows share the checks below. With status 500 the dispatch
      // rejects, yet the local sign-out must be just as complete: storage cleared, modules reset,
      // one reload.
      const done = store.dispatch('logOut');
      if (status === 200) await done;
      else await expect(done).rejects.toMatchObject({ response: { status: 500 } });

      expect(requests[0].body).toEqual({ device_name: 'Pixel 8' });
      expect(requests[0].headers.authorization).toBe('Bearer tok-1');
      // The splash seen on this device stays seen; the health prompt is the account's and goes.
      expect(fake.storage.dump()).toEqual({ device_name: JSON.stringify('Pixel 8'), first_time: 'false' });
      expect(mutations).toEqual(expect.arrayContaining(['logOut', 'timeslots/RESET_TIMESLOTS']));
      expect(store.state.user.is_authenticated).toBe(false);
      await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1), { timeout: 5000 });
      expect(router.currentRoute.value.fullPath).toBe('/login');
    },
  );

  // A missing `first_time` must stay missing. Writing any value for it at sign-out would claim
  // something about the splash that this device never recorded.
  it('writes no splash flag for a device that never closed the splash', async () => {
    fake = installFakePlatform({
      storage: stored({ token: 'tok-1', user: JSON.stringify(USER), is_authenticated: 'true' }),
    });
    await store.dispatch('restoreSession');
    server.use(http.post(`${API}/client/me/logout`, () => HttpResponse.json({})));
    await store.dispatch('logOut');
    expect(fake.storage.dump()).toEqual({});
  });
});

describe('deleteAccount', () => {
  const DELETE = `${API}/v2/client/user/u-1`;
  const FCM = { fcmToken: 'device-token', fcmTokenExpiry: '2099-01-01 00:00:00' };

  /** Every module that held something for the account, and the device's push token. */
  async function signedInWithEverything() {
    fake = installFakePlatform({
      storage: stored({
        token: 'tok-1',
        user: JSON.stringify(USER),
        is_authenticated: 'true',
        device_name: 'Pixel 8',
      }),
    });
    await store.dispatch('restoreSession');
    // Reads the state at each call, so after the deletion it hands out the cleared record and not
    // the old one.
    setUserAccessor(() => store.state.user.data);
    store.commit('conferences/setActiveConference', {
      conference: { id: 7, name: 'Annual' } as never,
      expiry: '2099-01-01 00:00:00',
    });
    store.commit('sessions/SET_AGENDA', { agenda: [5, 6], expiry: '2099-01-01 00:00:00' });
    store.commit('timeslots/SET_TIMESLOTS', {
      timeslots: { '11-July-22': [{ id: 1 }] } as never,
      expiry: '2099-01-01 00:00:00',
    });
    store.commit('question/SET_QUESTION', { id: 3, question: 'Approve the minutes?' });
    store.commit('question/ADD_ANSWER', { id: 2, question: 'Nashville?', answer: 'Y' } as never);
    store.commit('fcm/SET_FCM_TOKEN', { fcm_token: FCM.fcmToken, expiry: FCM.fcmTokenExpiry });
    // `held` returns live state that the actions go on to change, so the "before" picture has to
    // be a deep copy; otherwise it would be compared with itself.
    return JSON.parse(JSON.stringify(held())) as ReturnType<typeof held>;
  }

  // The modules that belong to the account. The push token is left out because it belongs to the
  // device and is expected to survive the deletion.
  const held = () => ({
    conferences: store.state.conferences,
    sessions: store.state.sessions,
    timeslots: store.state.timeslots,
    question: store.state.question,
  });

  it('empties every module of the account, keeps the push token and the device name, and returns the message', async () => {
    const before = await signedInWithEverything();
    // Shows that the modules really held something, since comparing them with fresh state
    // afterwards would otherwise pass without any clearing.
    expect(before.timeslots).not.toEqual(timeslotsState());
    expect(before.question).not.toEqual(questionState());
    server.use(http.delete(DELETE, () => HttpResponse.json({ message: 'Your account has been deleted.' })));

    await expect(store.dispatch('deleteAccount')).resolves.toBe('Your account has been deleted.');

    // One entry means one request: the deletion goes out while the token is still held, and no
    // separate sign-out call follows it.
    expect(requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-1']);
    expect(held()).toEqual({
      conferences: conferencesState(),
      sessions: sessionsState(),
      timeslots: timeslotsState(),
      question: questionState(),
    });
    expect(store.state.fcm).toEqual(FCM);
    expect([store.state.user.is_authenticated, store.state.user.token]).toEqual([false, null]);
    expect(fake.storage.dump()).toEqual({ device_name: JSON.stringify('Pixel 8') });
  });

  it('a poll of the deleted account still on its way does not bring its question back', async () => {
    await signedInWithEverything();
    let answerPoll: () => void = () => undefined;
    server.use(
      http.delete(DELETE, () => HttpResponse.json({ message: 'Gone.' })),
      http.get(`${API}/v2/client/conference/7/delegate/getQuestion`, async () => {
        // Holds the answer back until the test calls `answerPoll`, which makes the order certain:
        // poll sent, account deleted, poll answered.
        await new Promise<void>((r) => (answerPoll = r));
        return HttpResponse.json({ data: { id: 4, question: 'Adjourn?' } });
      }),
    );
    const poll = store.dispatch('question/fetchQuestion', { first: false });
    // Waits until the poll has gone out, so that the deletion happens while it is under way. The
    // later `await poll` lets the late answer be handled before the state is checked; checking
    // earlier could miss a question that comes back.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    await store.dispatch('deleteAccount');
    answerPoll();
    await poll;
    expect(store.state.question).toEqual(questionState());
  });

  it.each([
    ['sign-out', 'logOut'],
    ['account deletion', 'deleteAccount'],
  ] as const)('on a phone, %s cancels the pending session reminders', async (_label, action) => {
    fake = installFakePlatform({
      kind: 'android',
      storage: stored({ token: 'tok-1', user: JSON.stringify(USER), is_authenticated: 'true' }),
    });
    // Due 3,600,000 ms, or one hour, from now, so it is still pending when the action runs.
    fake.reminders = [{ id: 5, title: 'Starting in 10 minutes', body: 'S5', at: Date.now() + 3_600_000 }];
    await store.dispatch('restoreSession');
    setUserAccessor(() => store.state.user.data);
    server.use(
      http.post(`${API}/client/me/logout`, () => HttpResponse.json({})),
      http.delete(DELETE, () => HttpResponse.json({ message: 'Deleted.' })),
    );
    await store.dispatch(action);
    expect(fake.reminders).toEqual([]);
  });

  // The opposite of `logOut`, which clears the device even when the server fails: the account
  // still exists after a refused deletion, so memory and the stored token must stay untouched.
  it('a refusal keeps every module and the sign-in as they were', async () => {
    const before = await signedInWithEverything();
    server.use(http.delete(DELETE, () => HttpResponse.json({ message: 'Try later' }, { status: 500 })));
    await expect(store.dispatch('deleteAccount')).rejects.toMatchObject({ response: { status: 500 } });
    expect(held()).toEqual(before);
    expect(store.state.user.token).toBe('tok-1');
    expect(await fake.storage.get('token')).not.toBeNull();
  });
});

describe('saving the record', () => {
  // Runs after the outer `beforeEach`, so the store and router are already there and only the
  // storage behind them is replaced.
  beforeEach(async () => {
    fake = installFakePlatform({
      storage: stored({ user: JSON.stringify(USER), is_authenticated: 'true', token: 't' }),
    });
    await store.dispatch('restoreSession');
  });

  it('saveUserProfile posts the payload, keeps the answer and stores it', async () => {
    const saved = { ...USER, first_name: 'Augusta' };
    server.use(http.post(`${API}/client/me/profile/`, () => HttpResponse.json({ data: { user: saved } })));
    await store.dispatch('saveUserProfile', { user_data: { company: 'Analytical Engines' } });
    expect(requests[0].body).toEqual({ payload: { company: 'Analytical Engines' } });
    // The payload named only the company, so the new first name can only have come from the
    // server's answer.
    expect(store.state.user.data?.first_name).toBe('Augusta');
    expect(store.state.page.current_loaders).toBe(0);
  });

  it('setActiveConference sends the stored record and fails readably on an answer without user', async () => {
    server.use(
      http.post(`${API}/v2/client/user/active-conference/`, () =>
        HttpResponse.json({ data: { user: null } }),
      ),
    );
    await expect(store.dispatch('setActiveConference', 8)).rejects.toThrow(
      'The server sent an answer the app could not read.',
    );
    expect(requests[0].body).toEqual({ conference_id: 8, userData: USER });
    // A failed switch leaves the old record in place, and the loader still has to return to 0.
    expect(store.state.user.data).toEqual(USER);
    expect(store.state.page.current_loaders).toBe(0);
  });

  it('saveAvatar changes the picture in memory and in the stored record', async () => {
    server.use(
      http.post(`${API}/client/me/profile/avatar`, () =>
        HttpResponse.json({ data: { avatar_url: 'https://x.example/a.png' } }),
      ),
    );
    const form = new FormData();
    form.append('file', new Blob(['x'], { type: 'image/png' }), 'a.png');
    await store.dispatch('saveAvatar', form);
    expect(store.state.user.data?.avatar_url).toBe('https://x.example/a.png');
    // Stored too: after a restart the menu shows the new picture, not the old one.
    expect(JSON.parse(JSON.parse(fake.storage.dump().user)).avatar_url).toBe('https://x.example/a.png');
  });
});

describe('inAppPath', () => {
  // Dot segments are resolved before the path is judged, also when written as `%2e`:
  // `/..//evil.example` turns into `//evil.example` and is refused. In `/sessions/./12/../13` the
  // `.` drops out and `..` cancels `12`, leaving `/sessions/13` with its query and hash. A double
  // slash is refused anywhere in the path, a path must start with a slash, and of a repeated
  // parameter the first value counts.
  it.each([
    ['/sessions/12', '/sessions/12'],
    ['/', '/'],
    ['//evil.example', null],
    ['/\\evil.example', null],
    ['/.//evil.example', null],
    ['/..//evil.example', null],
    ['/%2e%2E//evil.example', null],
    ['/sessions//12', null],
    ['/sessions/./12/../13?day=2#top', '/sessions/13?day=2#top'],
    ['https://evil.example', null],
    ['sessions/12', null],
    ['/\n/evil.example', null],
    [['/a', '/b'], '/a'],
    [undefined, null],
  ])('%j gives %j', (raw, expected) => {
    expect(inAppPath(raw)).toBe(expected);
  });
});
