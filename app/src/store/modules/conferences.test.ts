/*
 * Runs the conferences module inside a complete store against a mock server, and judges it by the
 * requests sent, the state held and the default time zone. Each test starts at 10:00 UTC on a
 * faked date with working answers for conference 3, then overrides an answer or moves the clock to
 * reach the case it is about. The clock has to move by hand because the cache lifetimes are ten
 * minutes. Fetches that an action starts without awaiting are waited for by polling the request
 * count or by a short real pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Settings } from 'luxon';
import { API, useMswServer } from '@/test/msw';
import { countRequests, signedInStore as makeSignedInStore } from '@/test/store';
import { createAppStore, type AppStore } from '@/store';
import { setUserAccessor } from '@/core/user';
import { setDefaultZone, shortTimeFormat } from '@/core/formats';
import { emptyUser, type User } from '@/types/user';
import type { Conference } from '@/types/conference';

const { server, requests } = useMswServer();

/**
 * The ids here are repeated in the paths below, so changing either one means changing those paths
 * with it.
 */
const USER: User = { ...emptyUser(), uuid: 'u-1', active_conference_id: 3 };
const ACTIVE_PATH = 'v2/client/user/u-1/active-conference';
const LIST_PATH = 'v2/client/user/u-1/conferences';
const AGENDA_PATH = 'v2/client/conference/3/user/u-1/sessions';
const TIMESLOTS_PATH = 'v2/client/conference/3/timeslots';
const FEATURED_PATH = 'v2/client/conference/3/featured-session';

const conference = (id: number, timezone = 'America/Chicago'): Conference => ({
  id,
  name: `Annual Meeting ${id}`,
  timezone,
});

const signedInStore = (): AppStore => makeSignedInStore(USER);

const count = (path: string) => countRequests(requests, path);
/**
 * A real pause of 30 ms that lets background fetches finish, or gives an unwanted request time to
 * show up before a count is checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Read by the handler at each request, so a test can change the server's answer between two
 * fetches without registering a new handler.
 */
let activeAnswer: JsonBodyType;

beforeEach(() => {
  // Date alone is faked. Timers stay real, or settle and the polling in vi.waitFor would hang
  // until someone advanced them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The default zone is global, and committing a conference changes it; without this reset one
  // test's Chicago zone would carry over into the next and shift how expiry texts are read.
  setDefaultZone('UTC');
  vi.setSystemTime(new Date('2024-07-11T10:00:00Z'));
  activeAnswer = { data: conference(3) };
  server.use(
    http.get(`${API}/${ACTIVE_PATH}`, () => HttpResponse.json(activeAnswer)),
    http.get(`${API}/${LIST_PATH}`, () => HttpResponse.json({ data: [conference(3), conference(4)] })),
    http.get(`${API}/${AGENDA_PATH}`, () => HttpResponse.json({ data: [] })),
    http.get(`${API}/${TIMESLOTS_PATH}`, () => HttpResponse.json({})),
    http.get(`${API}/${FEATURED_PATH}`, () => HttpResponse.json({ data: { id: 12, name: 'Keynote' } })),
  );
});
afterEach(() => {
  vi.useRealTimers();
});

describe('getActiveConference', () => {
  it('a second dispatch within ten minutes sends no request and completes with the same record', async () => {
    const store = signedInStore();
    const first = await store.dispatch('conferences/getActiveConference');
    // One second before the ten minutes are up, so the held record must still serve.
    vi.setSystemTime(new Date('2024-07-11T10:09:59Z'));
    const second = await store.dispatch('conferences/getActiveConference');
    expect(second).toEqual(first);
    expect(second.name).toBe('Annual Meeting 3');
    expect(count(ACTIVE_PATH)).toBe(1);
    expect(store.getters['conferences/activeConference'].id).toBe(3);
  });

  it('the first fetch starts the agenda and schedule fetches without an overlay; the same id later does not', async () => {
    const store = signedInStore();
    await store.dispatch('conferences/getActiveConference');
    // The action completes without waiting for these two fetches, so their requests may come after
    // the dispatch has resolved.
    await vi.waitFor(() => expect([count(AGENDA_PATH), count(TIMESLOTS_PATH)]).toEqual([1, 1]));
    await settle();
    expect(store.state.page.current_loaders).toBe(0);
    expect(store.state.page.loading_message).toBe('Loading');

    // Everything expired: the conference is fetched again, but it is the same one.
    vi.setSystemTime(new Date('2024-07-11T16:00:00Z'));
    // 16:00 UTC is 11:00 in Chicago, well past the held expiry of 05:10, so a request goes out.
    // The id is 3 again, so isNew is false and no schedule fetch starts.
    await store.dispatch('conferences/getActiveConference');
    await settle();
    expect(count(ACTIVE_PATH)).toBe(2);
    expect([count(AGENDA_PATH), count(TIMESLOTS_PATH)]).toEqual([1, 1]);

    // Another conference id (switched on another device): the schedule is asked for again, of the
    // conference the server now names, not of the one the stored user record still names.
    activeAnswer = { data: conference(4) };
    // The wildcard answers whatever is asked about conference 4, the agenda, the timeslots and the
    // featured session alike.
    server.use(http.get(`${API}/v2/client/conference/4/*`, () => HttpResponse.json({ data: [] })));
    // The fetch at 16:00 UTC renewed the expiry to 11:10 Chicago time; 17:00 UTC is 12:00 there,
    // so the record has run out again.
    vi.setSystemTime(new Date('2024-07-11T17:00:00Z'));
    await store.dispatch('conferences/getActiveConference');
    await vi.waitFor(() =>
      expect([
        count('v2/client/conference/4/user/u-1/sessions'),
        count('v2/client/conference/4/timeslots'),
      ]).toEqual([1, 1]),
    );
    expect([count(AGENDA_PATH), count(TIMESLOTS_PATH)]).toEqual([1, 1]);
    expect(store.state.conferences.activeConference?.id).toBe(4);
    // The user record still says 3, which shows that the requests for conference 4 did not take
    // their id from it.
    expect(store.state.user.data?.active_conference_id).toBe(3);
  });

  // Now is 10:00 UTC on 11 July. An end given as the bare date 2024-07-11 still counts as running,
  // although midnight at the start of that day has passed; an end at 23:59:59 the day before is
  // over.
  it.each([
    ['a conference still running', '2024-07-12T23:59:59Z', 1],
    ['a conference whose last day is today', '2024-07-11', 1],
    ['a conference that is over', '2024-07-10T23:59:59Z', 0],
  ])('the first fetch of %s starts the featured-session fetch: %i request', async (_, end_at, requests) => {
    activeAnswer = { data: { ...conference(3, 'UTC'), end_at } };
    const store = signedInStore();
    await store.dispatch('conferences/getActiveConference');
    await vi.waitFor(() => expect(count(TIMESLOTS_PATH)).toBe(1));
    // The row expecting 0 needs this pause: a count taken at once would pass even if a request
    // were about to leave.
    await settle();
    expect(count(FEATURED_PATH)).toBe(requests);
    expect(store.state.sessions.featuredSession?.name).toBe(requests ? 'Keynote' : undefined);
  });

  it('failures of the agenda and schedule fetches it starts do not reach the caller', async () => {
    server.use(
      http.get(`${API}/${AGENDA_PATH}`, () => HttpResponse.json({ message: 'down' }, { status: 500 })),
      http.get(`${API}/${TIMESLOTS_PATH}`, () => HttpResponse.error()),
    );
    const store = signedInStore();
    expect((await store.dispatch('conferences/getActiveConference')).id).toBe(3);
    await vi.waitFor(() => expect([count(AGENDA_PATH), count(TIMESLOTS_PATH)]).toEqual([1, 1]));
    // Time for a rejection to surface: Vitest fails the run on an unhandled one, so this covers
    // the catch put on each started fetch.
    await settle();
  });

  it.each([
    ['an error status', () => HttpResponse.json({ message: 'Server Error' }, { status: 500 })],
    ['no answer', () => HttpResponse.error()],
    ['data null', () => HttpResponse.json({ data: null })],
    ['a null body', () => HttpResponse.json(null)],
    ['data without an id', () => HttpResponse.json({ data: { name: 'Nameless' } })],
    ['data that is a list', () => HttpResponse.json({ data: [conference(9)] })],
  ])('on %s it completes with nothing and keeps the expired record', async (_name, answer) => {
    const store = signedInStore();
    // The UTC zone matters here. Under Chicago time the clock would read 05:00, the 09:00 expiry
    // would still lie ahead, and the held record would be served without a request.
    store.commit('conferences/setActiveConference', {
      conference: conference(3, 'UTC'),
      expiry: '2024-07-11 09:00:00',
    });
    server.use(http.get(`${API}/${ACTIVE_PATH}`, answer));
    expect(await store.dispatch('conferences/getActiveConference')).toBeUndefined();
    expect(store.state.conferences.activeConference?.name).toBe('Annual Meeting 3');
    expect(store.state.conferences.activeConferenceExpiry).toBe('2024-07-11 09:00:00');
    // The action returns before it compares ids, so an unusable answer starts no schedule fetch
    // either.
    expect(count(AGENDA_PATH)).toBe(0);
  });

  it('signed out (no user record) it completes with nothing and sends nothing', async () => {
    const store = createAppStore();
    // The user accessor must point at this store, whose user record is empty, for the action to
    // see nobody signed in.
    setUserAccessor(() => store.state.user.data);
    expect(await store.dispatch('conferences/getActiveConference')).toBeUndefined();
    expect(requests).toHaveLength(0);
  });

  it('a fetched conference sets the zone: a 13:00 UTC session shows as 8:00 am in Chicago summer time', async () => {
    const store = signedInStore();
    await store.dispatch('conferences/getActiveConference');
    expect(Settings.defaultZone.name).toBe('America/Chicago');
    expect(shortTimeFormat('2024-07-11T13:00:00Z')).toBe('8:00 am');
  });

  it('writes the expiry in the conference zone it switches to, so it lasts ten minutes there', async () => {
    const store = signedInStore(); // device zone UTC, 10:00
    await store.dispatch('conferences/getActiveConference');
    // 10:00 UTC is 05:00 in Chicago, plus ten minutes. Written as 10:10 and then read in Chicago
    // time, the record would have lasted until 15:10 UTC.
    expect(store.state.conferences.activeConferenceExpiry).toBe('2024-07-11 05:10:00');
    vi.setSystemTime(new Date('2024-07-11T10:09:59Z'));
    await store.dispatch('conferences/getActiveConference');
    expect(count(ACTIVE_PATH)).toBe(1);
    // The expiry moment itself already counts as expired.
    vi.setSystemTime(new Date('2024-07-11T10:10:00Z'));
    await store.dispatch('conferences/getActiveConference');
    expect(count(ACTIVE_PATH)).toBe(2);
  });

  it('a conference with an unknown zone keeps the zone in force', () => {
    const store = signedInStore();
    // Committed directly, since the mutation is what sets the zone; the record is stored even
    // though its zone is refused.
    store.commit('conferences/setActiveConference', {
      conference: conference(3, 'Mars/Olympus'),
      expiry: '2024-07-11 10:10:00',
    });
    expect(Settings.defaultZone.name).toBe('UTC');
    expect(store.state.conferences.activeConference?.id).toBe(3);
  });
});

describe('getConferences', () => {
  it('serves a held list within ten minutes', async () => {
    const store = signedInStore();
    const first = await store.dispatch('conferences/getConferences');
    expect(first.map((c: Conference) => c.id)).toEqual([3, 4]);
    vi.setSystemTime(new Date('2024-07-11T10:09:59Z'));
    expect(await store.dispatch('conferences/getConferences')).toEqual(first);
    expect(count(LIST_PATH)).toBe(1);
    expect(store.getters['conferences/conferences']).toHaveLength(2);
    // Storing the list leaves the zone alone, so this text is in the UTC set before each test,
    // unlike the active conference's expiry.
    expect(store.state.conferences.conferencesExpiry).toBe('2024-07-11 10:10:00');
  });

  it('an empty held list is fetched again even before its expiry', async () => {
    const store = signedInStore();
    // Five minutes of validity remain, so it is the empty list alone that causes the request.
    store.commit('conferences/setConferences', { conferences: [], expiry: '2024-07-11 10:05:00' });
    await store.dispatch('conferences/getConferences');
    expect(count(LIST_PATH)).toBe(1);
  });

  it.each([
    ['an error status', () => HttpResponse.json({ message: 'Server Error' }, { status: 500 })],
    ['no answer', () => HttpResponse.error()],
    ['data that is not a list', () => HttpResponse.json({ data: { id: 3 } })],
    ['a null body', () => HttpResponse.json(null)],
  ])('on %s it completes with nothing and keeps the expired list', async (_name, answer) => {
    const store = signedInStore();
    // The held list must not be empty, so that the past expiry is what sends the request, and it
    // differs from the server's usual two entries, so a replaced list would show.
    store.commit('conferences/setConferences', {
      conferences: [conference(3)],
      expiry: '2024-07-11 09:00:00',
    });
    server.use(http.get(`${API}/${LIST_PATH}`, answer));
    expect(await store.dispatch('conferences/getConferences')).toBeUndefined();
    expect(store.state.conferences.conferences.map((c) => c.id)).toEqual([3]);
    expect(store.state.conferences.conferencesExpiry).toBe('2024-07-11 09:00:00');
  });
});
