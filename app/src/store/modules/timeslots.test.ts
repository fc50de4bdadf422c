/*
 * Checks how the schedule is fetched, kept, searched and reset, and how toggling a session changes
 * the agenda held by the sessions module. Requests go to a mock server, and the clock is frozen at
 * 10:00:00 Chicago time, against which the expiry texts are judged. Fetch cases seed a schedule
 * and expiry, dispatch, then look at the request count, the lookup getter and the overlay counter.
 * Toggle cases seed the agenda in its own module first, since the result of a toggle is read there
 * and not in the timeslots state.
 */
import { isReactive, nextTick, watch } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { countRequests, signedInStore as makeSignedInStore } from '@/test/store';
import type { AppStore } from '@/store';
import { setDefaultZone } from '@/core/formats';
import { emptyUser, type User } from '@/types/user';
import type { Schedule, Session, Timeslot } from '@/types/session';
import { timeslots, timeslotsState, type TimeslotsState } from './timeslots';

/**
 * The log has to be empty when a test begins: some cases read `requests[0]` or expect no request
 * at all.
 */
const { server, requests } = useMswServer();

const USER: User = { ...emptyUser(), uuid: 'u-1', active_conference_id: 3 };
const TIMESLOTS_PATH = 'v2/client/conference/3/timeslots';

const session = (id: number, name = `Session ${id}`) => ({ id, conference_id: 3, name }) as Session;
/**
 * The times are the same for all slots and play no part in the results; slots and sessions are
 * told apart by id.
 */
const slot = (id: number, sessions: Session[]): Timeslot => ({
  id,
  start_at: '2022-07-11T09:00:00',
  end_at: '2022-07-11T10:00:00',
  sessions,
});

/**
 * The shape is day, then slots, then sessions. Session 7 sits on the second day, so finding it
 * proves that the search goes past the first.
 */
const SCHEDULE: Schedule = {
  '11-July-22': [slot(1, [session(3), session(4)]), slot(2, [session(5)])],
  '12-July-22': [slot(3, [session(7, 'Closing keynote'), session(8)])],
};

const signedInStore = (): AppStore => makeSignedInStore(USER);

const count = (path: string) => countRequests(requests, path);

beforeEach(() => {
  // Faking `Date` alone leaves real timers running, which the awaited requests need in order to
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  setDefaultZone('America/Chicago');
  vi.setSystemTime(new Date('2024-07-11T15:00:00Z')); // 10:00:00 in Chicago
  // The schedule is the answer itself, with the days at the top level and no `data` wrapper around
  // them.
  server.use(http.get(`${API}/${TIMESLOTS_PATH}`, () => HttpResponse.json(SCHEDULE)));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('fetchTimeslotsSessions', () => {
  // An expiry equal to the current second counts as past: 10:00:00 sends a request and 10:00:01
  // does not.
  it.each([
    [null, 1],
    ['2024-07-11 09:59:59', 1],
    ['2024-07-11 10:00:00', 1],
    ['2024-07-11 10:00:01', 0],
  ])('with expiry %s sends %i request(s)', async (expiry, sent) => {
    const store = signedInStore();
    // A schedule is held in every row, so the expiry alone decides; with null the action asks
    // although there is something to serve.
    store.commit('timeslots/SET_TIMESLOTS', { timeslots: SCHEDULE, expiry });
    await store.dispatch('timeslots/fetchTimeslotsSessions', { showMessage: false });
    expect(count(TIMESLOTS_PATH)).toBe(sent);
  });

  // Here `forceRefresh` has no effect, unlike in the agenda and session list fetches: the second
  // call falls within the ten minutes and the count stays 1. A caller that needs a new schedule
  // cannot get it with this option.
  it('ignores forceRefresh and asks with the bare exclude-agenda key', async () => {
    const store = signedInStore();
    await store.dispatch('timeslots/fetchTimeslotsSessions');
    expect(await store.dispatch('timeslots/fetchTimeslotsSessions', { forceRefresh: true })).toEqual(
      SCHEDULE,
    );
    expect(count(TIMESLOTS_PATH)).toBe(1);
    expect(requests[0].search).toBe('?exclude-agenda');
    expect(store.state.timeslots.expiry).toBe('2024-07-11 10:10:00');
  });

  it('shows "Loading Session Details" and clears the overlay completely afterwards', async () => {
    const store = signedInStore();
    let during: [number, string] | null = null;
    server.use(
      http.get(`${API}/${TIMESLOTS_PATH}`, () => {
        // The handler runs in the same process as the store, so it can read the overlay in the
        // middle of the request, before the fetch clears it.
        during = [store.state.page.current_loaders, store.state.page.loading_message];
        return HttpResponse.json(SCHEDULE);
      }),
    );
    // This loader counts as 1 and the fetch raises it to 2. The end value of 0 shows that the
    // fetch clears the overlay completely, including what other work had raised.
    store.commit('toggleLoading', { is_loading: true, message: 'Saving profile' });
    await store.dispatch('timeslots/fetchTimeslotsSessions', { showMessage: true });
    expect(during).toEqual([2, 'Loading Session Details']);
    expect(store.state.page.current_loaders).toBe(0);
  });

  // All four answers come with a success status, so the shape has to be checked, down to the value
  // of each day: `'soon'` under a valid day name must fail just as a bare text does.
  it.each([
    ['null', null],
    ['a list', [slot(1, [session(1)])]],
    ['a day that is not a list', { '11-July-22': 'soon' }],
    ['a text', 'maintenance'],
  ])('a schedule answer that is %s fails readably and keeps the held schedule', async (_name, answer) => {
    server.use(http.get(`${API}/${TIMESLOTS_PATH}`, () => HttpResponse.json(answer)));
    const store = signedInStore();
    // The past expiry is what lets the request go out; a fresh one would serve the held schedule
    // and nothing would reject.
    store.commit('timeslots/SET_TIMESLOTS', { timeslots: SCHEDULE, expiry: '2024-07-11 09:00:00' });
    await expect(store.dispatch('timeslots/fetchTimeslotsSessions', { showMessage: true })).rejects.toThrow(
      'The schedule could not be read from the server.',
    );
    expect(store.state.timeslots.expiry).toBe('2024-07-11 09:00:00');
    // Finding session 7 shows that the old schedule is still in place and searchable after the
    // failure.
    expect(store.getters['timeslots/getSessionById']('7')?.name).toBe('Closing keynote');
    expect(store.state.page.current_loaders).toBe(0);
  });

  it('a failed request keeps the schedule and clears the overlay', async () => {
    // This simulates a network failure, which has no status or body, so the test asks only that
    // the dispatch rejects and not with which message.
    server.use(http.get(`${API}/${TIMESLOTS_PATH}`, () => HttpResponse.error()));
    const store = signedInStore();
    store.commit('timeslots/SET_TIMESLOTS', { timeslots: SCHEDULE, expiry: null });
    await expect(store.dispatch('timeslots/fetchTimeslotsSessions', { showMessage: true })).rejects.toThrow();
    expect(store.getters['timeslots/getTimeslots']).toEqual(SCHEDULE);
    expect(store.state.page.current_loaders).toBe(0);
  });
});

describe('getSessionById', () => {
  // Ids in the schedule are numbers, yet a text id finds the same session, even with spaces around
  // it. A number that is not in the schedule and a text that is not a number both give undefined
  // instead of throwing.
  it.each([
    ['7', 'Closing keynote'],
    [7, 'Closing keynote'],
    [' 5 ', 'Session 5'],
    ['99', undefined],
    ['', undefined],
    ['seven', undefined],
  ])('%j finds %s', async (id, name) => {
    const store = signedInStore();
    await store.dispatch('timeslots/fetchTimeslotsSessions');
    expect(store.getters['timeslots/getSessionById'](id)?.name).toBe(name);
  });

  it('finds nothing before the schedule is loaded and copes with odd slots', () => {
    const store = signedInStore();
    expect(store.getters['timeslots/getSessionById']('7')).toBeUndefined();
    // Before the valid session come a null slot, a slot without `sessions` and a null session.
    // Reading a property of any of these unguarded would throw or end the search, so the lookup
    // has to step over them to reach session 7.
    const odd = {
      day: [null, { id: 1 }, slot(2, [null as unknown as Session, session(7, 'Found')])],
    } as unknown as Schedule;
    store.commit('timeslots/SET_TIMESLOTS', { timeslots: odd, expiry: null });
    expect(store.getters['timeslots/getSessionById']('7')?.name).toBe('Found');
  });

  // Id 2 appears on both days under different names. The session on the earlier day is returned,
  // so the order of the days in the schedule matters.
  it('returns the first match in day, slot and session order', () => {
    const store = signedInStore();
    const twice: Schedule = {
      '11-July-22': [slot(1, [session(2, 'First')])],
      '12-July-22': [slot(2, [session(2, 'Second')])],
    };
    store.commit('timeslots/SET_TIMESLOTS', { timeslots: twice, expiry: null });
    expect(store.getters['timeslots/getSessionById']('2').name).toBe('First');
  });
});

describe('toggleSession', () => {
  const togglePath = (id: number | string) => `v2/client/conference/3/action/session/${id}`;

  // Seeds the agenda with five minutes left. The expiry is compared later to show that a toggle
  // does not extend the life of the held list.
  function toggleStore(agenda: number[]) {
    const store = signedInStore();
    store.commit('sessions/SET_AGENDA', { agenda, expiry: '2024-07-11 10:05:00' });
    return store;
  }

  it('asks the server first, then appends the id; a second toggle removes it', async () => {
    let agendaDuringRequest: number[] | null = null;
    const store = toggleStore([1]);
    // The handler takes one entry per request, so the first toggle is answered with "added" and
    // the second with "removed".
    const actions = ['added', 'removed'];
    server.use(
      http.post(`${API}/v2/client/conference/3/action/session/:id`, () => {
        // `??=` keeps the value from the first request only, and the spread copies it so that
        // later changes to the agenda cannot alter the record.
        agendaDuringRequest ??= [...store.state.sessions.agenda];
        return HttpResponse.json({ data: { action: actions.shift() } });
      }),
    );
    const answer = await store.dispatch('timeslots/toggleSession', {
      session: session(5),
      timeslot: slot(2, []),
    });
    expect(answer).toEqual({ data: { action: 'added' } });
    // Still `[1]` while the server is deciding: the id is added only after the answer, so a
    // refusal leaves nothing to undo.
    expect(agendaDuringRequest).toEqual([1]);
    expect(store.getters['sessions/getAgenda']).toEqual([1, 5]);
    await store.dispatch('timeslots/toggleSession', { session: session(5), timeslot: slot(2, []) });
    expect(store.state.sessions.agenda).toEqual([1]);
    // Adding and removing use the same POST without a body. The timeslot passed to the action is
    // not sent, and the server alone decides the direction.
    expect(requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', togglePath(5), undefined],
      ['POST', togglePath(5), undefined],
    ]);
    expect(store.state.sessions.agendaExpiry).toBe('2024-07-11 10:05:00');
  });

  // The agenda is held for ten minutes: another device may have changed it meanwhile, and the
  // server's answer, not the held list, says whether the session is on it now.
  it.each([
    ['"added" for a session not held', [1], { action: 'added' }, [1, 5]],
    ['"removed" for a session held', [1, 5], { action: 'removed' }, [1]],
    ['"removed" for a session not held (added, then removed elsewhere)', [1], { action: 'removed' }, [1]],
    ['"added" for a session held (added elsewhere too)', [1, 5], { action: 'added' }, [1, 5]],
    ['no action, for a session not held: flipped in', [1], {}, [1, 5]],
    ['no action, for a session held: flipped out', [1, 5], {}, [1]],
    ['no answer data, for a session held: flipped out', [1, 5], null, [1]],
  ])(
    'the server answers %s: the agenda holds the right ids afterwards',
    async (_label, agenda, data, after) => {
      // The null row sends `{ data: null }`, so reading the action must tolerate missing data and
      // then fall back to flipping.
      server.use(http.post(`${API}/${togglePath(5)}`, () => HttpResponse.json({ data })));
      const store = toggleStore(agenda);
      // Where the held list is out of date, flipping would go wrong: "removed" with `[1]` would
      // add 5, and "added" with `[1, 5]` would drop it. Following the action leaves both lists as
      // they are.
      await store.dispatch('timeslots/toggleSession', { session: session(5), timeslot: slot(2, []) });
      expect(store.state.sessions.agenda).toEqual(after);
    },
  );

  it('an agenda holding the id twice loses both occurrences', async () => {
    server.use(
      http.post(`${API}/${togglePath(4)}`, () => HttpResponse.json({ data: { action: 'removed' } })),
    );
    // Toggling 4 in `[4, 2, 4]` filters out every match and gives `[2]`. Removing one occurrence
    // would still show the session as added.
    const store = toggleStore([4, 2, 4]);
    await store.dispatch('timeslots/toggleSession', { session: session(4), timeslot: slot(1, []) });
    expect(store.state.sessions.agenda).toEqual([2]);
  });

  it('a failed toggle changes nothing and lowers the overlay by one', async () => {
    const store = toggleStore([1, 5]);
    let during: [number, string] | null = null;
    server.use(
      http.post(`${API}/${togglePath(5)}`, () => {
        during = [store.state.page.current_loaders, store.state.page.loading_message];
        return HttpResponse.json({ message: 'Session is full' }, { status: 422 });
      }),
    );
    // The counter goes from 1 to 2 during the toggle and back to 1 after the failure. A toggle
    // takes back only its own loader, so the overlay of other work stays up, unlike after a
    // schedule fetch.
    store.commit('toggleLoading', { is_loading: true, message: 'Other work' });
    await expect(
      store.dispatch('timeslots/toggleSession', { session: session(5), timeslot: slot(2, []) }),
    ).rejects.toMatchObject({
      response: { status: 422 },
    });
    expect(during).toEqual([2, 'Updating agenda']);
    expect(store.state.sessions.agenda).toEqual([1, 5]);
    expect(store.state.page.current_loaders).toBe(1);
  });

  // The request path ends in the session id, so without one there is nothing to ask for. The
  // refusal leaves no request in the log and no loader behind.
  it('a session without an id is refused before anything is sent', async () => {
    const store = toggleStore([1]);
    await expect(
      store.dispatch('timeslots/toggleSession', {
        session: { name: 'x' } as unknown as Session,
        timeslot: null,
      }),
    ).rejects.toThrow('This session cannot be added to the agenda.');
    expect(requests).toHaveLength(0);
    expect(store.state.page.current_loaders).toBe(0);
  });
});

describe('SET_TIMESLOTS', () => {
  it('holds the schedule as plain records, and a new schedule still reaches its readers', async () => {
    const store = signedInStore();
    const seen: Schedule[] = [];
    // Without `deep`, this watcher fires only when the schedule object itself is replaced, which
    // is how a new schedule reaches its readers; changing a session inside the held one would not
    // trigger it.
    watch(
      () => store.state.timeslots.timeslots,
      (schedule) => seen.push(schedule),
    );
    // The clone is an object that no other test has committed, so the result does not depend on
    // how the shared schedule was handled earlier.
    const fresh = structuredClone(SCHEDULE);
    store.commit('timeslots/SET_TIMESLOTS', { timeslots: fresh, expiry: null });
    // Vue batches watcher callbacks, so `seen` is still empty right after the commit.
    await nextTick();
    expect(seen).toHaveLength(1);
    // Identity is the point here: a deeply reactive state would hand out a proxy, which is not the
    // same object as `fresh`.
    expect(seen[0]).toBe(fresh);
    expect(isReactive(store.state.timeslots.timeslots['11-July-22'][0].sessions[0])).toBe(false);
  });
});

describe('RESET_TIMESLOTS', () => {
  it('empties the schedule and clears its expiry', () => {
    const reset = timeslots.mutations!.RESET_TIMESLOTS as (state: TimeslotsState) => void;
    // Both fields are filled first because they must be cleared together. With the expiry left at
    // 10:05:00, the empty schedule would count as fresh and be served without a request.
    const state: TimeslotsState = { ...timeslotsState(), timeslots: SCHEDULE, expiry: '2024-07-11 10:05:00' };
    reset(state);
    expect(state).toEqual({ timeslots: {}, expiry: null });
  });
});
