/*
 * Drives the agenda, session list and featured session fetches through a signed-in store against a
 * mock HTTP server. Most cases seed the state by committing a value with an expiry, dispatch the
 * action, then compare the number of requests sent, the state left behind and the overlay counter.
 * The clock is frozen at 10:00:00 Chicago time before each test, so an expiry text is past or
 * fresh only in relation to that moment or to a time the test sets itself. The last group skips
 * the store and calls the agenda toggle mutation on a plain state object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { countRequests, holdConference, signedInStore as makeSignedInStore } from '@/test/store';
import type { AppStore } from '@/store';
import { setDefaultZone } from '@/core/formats';
import { emptyUser, type User } from '@/types/user';
import type { Session } from '@/types/session';
import { sessions, sessionsState, type SessionsState } from './sessions';

/**
 * Expectations such as zero requests or `requests[0]` hold only if the request log starts empty
 * for each test.
 */
const { server, requests } = useMswServer();

/**
 * The conference id 3 and the uuid u-1 return in the paths below. Change one here and the handlers
 * no longer match what the services ask for.
 */
const USER: User = { ...emptyUser(), uuid: 'u-1', active_conference_id: 3, email: 'ada@example.org' };
const AGENDA_PATH = 'v2/client/conference/3/user/u-1/sessions';
const SESSIONS_PATH = 'v2/client/conference/3/sessions';
const FEATURED_PATH = 'v2/client/conference/3/featured-session';

/**
 * The cast lets three fields stand for a whole session; the assertions here read only `id` and
 * `name`.
 */
const session = (id: number, name = `Session ${id}`) => ({ id, conference_id: 3, name }) as Session;

// Signed in, with the active conference (under way) held as start-up leaves it.
const signedInStore = (): AppStore => holdConference(makeSignedInStore(USER));

const count = (path: string) => countRequests(requests, path);

beforeEach(() => {
  // Only `Date` is replaced. Real timers keep running, so awaited requests can finish, while the
  // time stands still until a test moves it with `setSystemTime`.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Expiry texts carry no zone, so the expected values depend on this one: 15:00Z in July is
  // 10:00:00 in Chicago, and ten minutes later is written 10:10:00.
  setDefaultZone('America/Chicago');
  vi.setSystemTime(new Date('2024-07-11T15:00:00Z')); // 10:00:00 in Chicago
  // These are the default answers. A handler that a test adds later with `server.use` is tried
  // first and so overrides the one for the same path.
  server.use(
    http.get(`${API}/${AGENDA_PATH}`, () => HttpResponse.json({ data: [11, 12] })),
    http.get(`${API}/${SESSIONS_PATH}`, () => HttpResponse.json({ data: [session(1), session(2)] })),
    http.get(`${API}/${FEATURED_PATH}`, () => HttpResponse.json({ data: session(9, 'Keynote') })),
  );
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sessions cache rule', () => {
  // Each action has its own mutation and payload shape; keying both maps by action name lets one
  // table drive all three. A null expiry is what a new state starts with.
  const seeds = {
    fetchAgenda: (store: AppStore, expiry: string | null) =>
      store.commit('sessions/SET_AGENDA', { agenda: [1], expiry }),
    fetchSessions: (store: AppStore, expiry: string | null) =>
      store.commit('sessions/SET_SESSIONS', { sessions: [session(1)], expiry }),
    fetchFeaturedSession: (store: AppStore, expiry: string | null) =>
      store.commit('sessions/SET_FEATURED_SESSION', { session: session(1), expiry }),
  };
  const paths = {
    fetchAgenda: AGENDA_PATH,
    fetchSessions: SESSIONS_PATH,
    fetchFeaturedSession: FEATURED_PATH,
  };

  // The comparison is strict: at 10:00:00 an expiry of 10:00:00 already counts as past and sends a
  // request, while 10:00:01 is still fresh and sends none.
  it.each([
    ['fetchAgenda', null, 1],
    ['fetchAgenda', '2024-07-11 09:59:59', 1],
    ['fetchAgenda', '2024-07-11 10:00:00', 1],
    ['fetchAgenda', '2024-07-11 10:00:01', 0],
    ['fetchSessions', null, 1],
    ['fetchSessions', '2024-07-11 09:59:59', 1],
    ['fetchSessions', '2024-07-11 10:00:01', 0],
    ['fetchFeaturedSession', null, 1],
    ['fetchFeaturedSession', '2024-07-11 09:59:59', 1],
    ['fetchFeaturedSession', '2024-07-11 10:00:01', 0],
  ] as const)('%s with expiry %s sends %i request(s)', async (action, expiry, sent) => {
    // The held conference matters for the featured session rows: without it that action returns
    // before looking at the expiry and would send nothing even when 1 is expected.
    const store = signedInStore();
    seeds[action](store, expiry);
    await store.dispatch(`sessions/${action}`, {});
    expect(count(paths[action])).toBe(sent);
  });

  // Fetched at 10:00:00, the agenda expires at 10:10:00. At 10:09:59 it is served from state and
  // the count stays 1; at 10:10:00 exactly it is asked for again and the count becomes 2.
  it('stores the agenda with an expiry ten minutes ahead and serves it until then', async () => {
    const store = signedInStore();
    expect(await store.dispatch('sessions/fetchAgenda', { showMessage: false })).toEqual([11, 12]);
    expect(store.state.sessions.agendaExpiry).toBe('2024-07-11 10:10:00');
    vi.setSystemTime(new Date('2024-07-11T15:09:59Z'));
    expect(await store.dispatch('sessions/fetchAgenda')).toEqual([11, 12]);
    expect(count(AGENDA_PATH)).toBe(1);
    vi.setSystemTime(new Date('2024-07-11T15:10:00Z'));
    await store.dispatch('sessions/fetchAgenda');
    expect(count(AGENDA_PATH)).toBe(2);
  });

  // Of the three calls, the first finds no expiry and asks, the second is forced although the
  // value is fresh, and the third, with an explicit false, is served from state. That makes two
  // requests.
  it.each([
    ['fetchAgenda', AGENDA_PATH],
    ['fetchSessions', SESSIONS_PATH],
  ])('%s with forceRefresh asks the server within the ten minutes', async (action, path) => {
    const store = signedInStore();
    await store.dispatch(`sessions/${action}`);
    await store.dispatch(`sessions/${action}`, { forceRefresh: true });
    await store.dispatch(`sessions/${action}`, { forceRefresh: false });
    expect(count(path)).toBe(2);
  });
});

describe('the flat sessions list', () => {
  // The list is built from whichever members of the answer are arrays, whatever their names. In
  // the last row `total`, `b` and `c` are skipped, and the object in `c` is not taken for a
  // session, leaving 4 and 5.
  it.each([
    ['one member', { data: [session(1), session(2)] }, [1, 2]],
    ['two members, in member order', { day1: [session(1)], day2: [session(2), session(3)] }, [1, 2, 3]],
    [
      'members that are not lists add nothing',
      { a: [session(4)], total: 2, b: null, c: { id: 9 }, d: [session(5)] },
      [4, 5],
    ],
  ])('%s', async (_name, answer, ids) => {
    server.use(http.get(`${API}/${SESSIONS_PATH}`, () => HttpResponse.json(answer)));
    const store = signedInStore();
    const list = await store.dispatch('sessions/fetchSessions');
    expect(list.map((s: Session) => s.id)).toEqual(ids);
    expect(store.state.sessions.sessions.map((s) => s.id)).toEqual(ids);
    // The query is a bare key with no equals sign or value, and the comparison is on the exact
    // text.
    expect(requests[0].search).toBe('?exclude-agenda');
  });
});

describe('unreadable answers keep what is held', () => {
  // These answers arrive with a success status, so only the shape check can reject them. The list
  // case matters most: flattening `[session(1)]` would find no array among its values and replace
  // the held sessions with an empty list.
  it.each([
    [
      'agenda data that is not a list',
      'fetchAgenda',
      AGENDA_PATH,
      { data: { 11: true } },
      'The agenda could not be read from the server.',
    ],
    [
      'agenda answer without data',
      'fetchAgenda',
      AGENDA_PATH,
      null,
      'The agenda could not be read from the server.',
    ],
    [
      'sessions answer that is a list',
      'fetchSessions',
      SESSIONS_PATH,
      [session(1)],
      'The session list could not be read from the server.',
    ],
    [
      'sessions answer that is null',
      'fetchSessions',
      SESSIONS_PATH,
      null,
      'The session list could not be read from the server.',
    ],
  ] as const)('%s', async (_name, action, path, answer, message) => {
    server.use(http.get(`${API}/${path}`, () => HttpResponse.json(answer)));
    const store = signedInStore();
    // Both expiries lie an hour back on purpose. A fresh one would be served from state, no
    // request would go out and the rejection could not occur.
    store.commit('sessions/SET_AGENDA', { agenda: [7], expiry: '2024-07-11 09:00:00' });
    store.commit('sessions/SET_SESSIONS', { sessions: [session(7)], expiry: '2024-07-11 09:00:00' });
    await expect(store.dispatch(`sessions/${action}`)).rejects.toThrow(message);
    expect(store.state.sessions.agenda).toEqual([7]);
    expect(store.state.sessions.sessions.map((s) => s.id)).toEqual([7]);
    // An unchanged expiry means the next call asks again instead of trusting a failed answer for
    // ten minutes.
    expect(store.state.sessions.agendaExpiry).toBe('2024-07-11 09:00:00');
    expect(store.state.sessions.sessionsExpiry).toBe('2024-07-11 09:00:00');
    expect(store.state.page.current_loaders).toBe(0);
  });

  it('a failed agenda request keeps the agenda and its expiry and fails with the server error', async () => {
    server.use(
      http.get(`${API}/${AGENDA_PATH}`, () => HttpResponse.json({ message: 'Server down' }, { status: 500 })),
    );
    const store = signedInStore();
    store.commit('sessions/SET_AGENDA', { agenda: [7], expiry: null });
    // The action has no catch, so the request error passes through with its `response`, and
    // callers can still read the status.
    await expect(store.dispatch('sessions/fetchAgenda', { showMessage: true })).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(store.state.sessions.agenda).toEqual([7]);
    expect(store.state.sessions.agendaExpiry).toBeNull();
    expect(store.state.page.current_loaders).toBe(0);
  });
});

describe('featured session', () => {
  // The second row ends the conference at 23:00Z on 10 July, before the frozen time of 15:00Z on
  // 11 July, so it counts as over.
  it.each([
    ['no active conference is held', (store: AppStore) => store],
    [
      'the held conference is over',
      (store: AppStore) => holdConference(store, { end_at: '2024-07-10T23:00:00Z' }),
    ],
  ])('is not asked for when %s', async (_label, hold) => {
    // Starts from the imported helper, because the local `signedInStore` would already hold a
    // conference under way.
    const store = hold(makeSignedInStore(USER));
    expect(await store.dispatch('sessions/fetchFeaturedSession')).toBeUndefined();
    expect(count(FEATURED_PATH)).toBe(0);
    expect(store.state.sessions.featuredSession).toBeNull();
  });

  // With `data` null the action returns before its commit. The 09:00:00 expiry therefore stays in
  // the past and the second call asks as well, giving two requests.
  it('an answer with data null keeps the previous one, sets no expiry and asks again next time', async () => {
    server.use(http.get(`${API}/${FEATURED_PATH}`, () => HttpResponse.json({ data: null })));
    const store = signedInStore();
    store.commit('sessions/SET_FEATURED_SESSION', {
      session: session(5, 'Old keynote'),
      expiry: '2024-07-11 09:00:00',
    });
    expect(await store.dispatch('sessions/fetchFeaturedSession')).toBeUndefined();
    expect(store.state.sessions.featuredSession?.name).toBe('Old keynote');
    expect(store.state.sessions.featuredSessionExpiry).toBe('2024-07-11 09:00:00');
    await store.dispatch('sessions/fetchFeaturedSession');
    expect(count(FEATURED_PATH)).toBe(2);
  });

  it('a featured session is stored for ten minutes and raises no overlay', async () => {
    const store = signedInStore();
    // The loader raised here must survive with its message. This action touches no overlay
    // mutation, whereas the agenda and list fetches would bring the counter to 0.
    store.commit('toggleLoading', { is_loading: true, message: 'Elsewhere' });
    expect((await store.dispatch('sessions/fetchFeaturedSession')).name).toBe('Keynote');
    await store.dispatch('sessions/fetchFeaturedSession');
    expect(count(FEATURED_PATH)).toBe(1);
    expect(store.state.sessions.featuredSessionExpiry).toBe('2024-07-11 10:10:00');
    expect(store.state.page.current_loaders).toBe(1);
    expect(store.state.page.loading_message).toBe('Elsewhere');
  });
});

describe('loading overlay', () => {
  it.each([
    ['fetchAgenda', AGENDA_PATH, 'Loading Agenda'],
    ['fetchSessions', SESSIONS_PATH, 'Loading Session Details'],
  ])('%s shows "%s" while it runs and clears the overlay completely', async (action, path, message) => {
    const store = signedInStore();
    // Recorded inside the handler, because the overlay is already gone once the dispatch resolves.
    let during: [number, string] | null = null;
    server.use(
      http.get(`${API}/${path}`, () => {
        during = [store.state.page.current_loaders, store.state.page.loading_message];
        // One body suits both actions: the agenda reads `data` as its list of ids, and the session
        // list flattens it as a member that is an array.
        return HttpResponse.json({ data: [1] });
      }),
    );
    // One loader is already up, so the fetch makes it 2 and its message replaces this one.
    // Afterwards the counter is 0, not 1: the fetch also clears loaders it did not raise.
    store.commit('toggleLoading', { is_loading: true, message: 'Saving profile' });
    await store.dispatch(`sessions/${action}`, { showMessage: true });
    expect(during).toEqual([2, message]);
    expect(store.state.page.current_loaders).toBe(0);
  });

  // The early return for a fresh agenda sits inside the `try`, so the `finally` still clears the
  // overlay although nothing was requested and no message was shown.
  it('a served agenda also clears the overlay, raised or not', async () => {
    const store = signedInStore();
    store.commit('sessions/SET_AGENDA', { agenda: [1], expiry: '2024-07-11 10:05:00' });
    store.commit('toggleLoading', { is_loading: true, message: 'Other work' });
    await store.dispatch('sessions/fetchAgenda', { showMessage: false });
    expect(store.state.page.current_loaders).toBe(0);
    expect(requests).toHaveLength(0);
  });
});

describe('SET_MY_AGENDA_FOR_SESSION', () => {
  // The payload is narrowed to one without `action`, so these calls take the flipping branch.
  // Toggles that carry the server's action are covered in the timeslots tests.
  const flip = sessions.mutations!.SET_MY_AGENDA_FOR_SESSION as (
    state: SessionsState,
    p: { session_id: number },
  ) => void;

  // For `[4, 1, 4]` and 4 the id is held, so the filter drops both occurrences and leaves `[1]`;
  // removing only the first would leave the session on the agenda.
  it.each([
    [[1, 2], 3, [1, 2, 3]],
    [[1, 3, 2], 3, [1, 2]],
    [[4, 1, 4], 4, [1]],
    [[], 5, [5]],
  ])('agenda %j with session %i gives %j and keeps the expiry', (agenda, id, expected) => {
    const state = { ...sessionsState(), agenda, agendaExpiry: '2024-07-11 10:05:00' };
    flip(state, { session_id: id });
    expect(state.agenda).toEqual(expected);
    expect(state.agendaExpiry).toBe('2024-07-11 10:05:00');
  });
});
