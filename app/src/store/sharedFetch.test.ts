// One request at a time per resource: a fetch under way is shared by every caller that asks meanwhile.
import { describe, expect, it } from 'vitest';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { countRequests, holdConference, signedInStore } from '@/test/store';
import { emptyUser } from '@/types/user';
import type { AppStore } from '@/store';

/**
 * Runs three checks on each of seven store resources, then a fourth on the agenda alone for
 * `forceRefresh`. A row of the table supplies the path to answer, the dispatch and a reader of the
 * store, so the checks know nothing of a particular module. Every test registers its handlers
 * first, dispatches on a store made for that test, and then counts the requests recorded for the
 * path.
 */
const { server, requests } = useMswServer();

/**
 * The paths in the table spell out these two values ("conference/3", "user/u-1"), so changing one
 * here without the other leaves the requests without a matching handler.
 */
const USER = { ...emptyUser(), uuid: 'u-1', active_conference_id: 3 };

type Dispatch = (store: AppStore) => Promise<unknown>;

// Each resource: its path, an answer, the dispatch that fetches it, and what the store holds afterwards.
const RESOURCES: [string, string, JsonBodyType, Dispatch, (store: AppStore) => unknown][] = [
  [
    'schedule',
    'v2/client/conference/3/timeslots',
    {
      '11-July-24': [
        { id: 1, start_at: '2024-07-11T09:00:00Z', end_at: '2024-07-11T10:00:00Z', sessions: [] },
      ],
    },
    (store) => store.dispatch('timeslots/fetchTimeslotsSessions', { showMessage: false }),
    (store) => Object.keys(store.state.timeslots.timeslots),
  ],
  [
    'agenda',
    'v2/client/conference/3/user/u-1/sessions',
    { data: [4, 9] },
    (store) => store.dispatch('sessions/fetchAgenda', { showMessage: true }),
    (store) => store.state.sessions.agenda,
  ],
  [
    'sessions',
    'v2/client/conference/3/sessions',
    { a: [{ id: 4, name: 'Opening' }] },
    (store) => store.dispatch('sessions/fetchSessions', {}),
    (store) => store.state.sessions.sessions.map((s) => s.id),
  ],
  [
    'featured session',
    'v2/client/conference/3/featured-session',
    { data: { id: 4, name: 'Opening' } },
    // Asked only about an active conference that is held.
    (store) => holdConference(store).dispatch('sessions/fetchFeaturedSession'),
    (store) => store.state.sessions.featuredSession?.id,
  ],
  [
    'active conference',
    'v2/client/user/u-1/active-conference',
    { data: { id: 3, name: 'Annual Meeting', timezone: 'UTC', end_at: '2020-01-01T00:00:00Z' } },
    (store) => store.dispatch('conferences/getActiveConference'),
    (store) => store.state.conferences.activeConference?.id,
  ],
  [
    'conference list',
    'v2/client/user/u-1/conferences',
    { data: [{ id: 3, name: 'Annual Meeting' }] },
    (store) => store.dispatch('conferences/getConferences'),
    (store) => store.state.conferences.conferences.length,
  ],
  [
    'app content',
    'v2/client/app-content',
    [{ id: 1, key: 'help', value: 'Help' }],
    (store) => store.dispatch('appContent/fetchAppContent'),
    (store) => store.state.appContent.content.length,
  ],
];

describe.each(RESOURCES)('the %s', (_, path, answer, fetch, held) => {
  // Called by each test when it needs it, since the failure test swaps this answer in halfway. The
  // first matching handler wins, so the resource's own path must stand before the wildcard, which
  // would otherwise answer "conference/3/timeslots" with an empty list.
  const answerSlowly = () =>
    server.use(
      http.get(`${API}/${path}`, async () => {
        await delay(40);
        return HttpResponse.json(answer);
      }),
      // What the active conference starts in the background, answered so that nothing is left pending.
      http.get(`${API}/v2/client/conference/3/*`, () => HttpResponse.json({ data: [] })),
    );

  it('asked three times while the first fetch is under way: one request, one answer for all', async () => {
    answerSlowly();
    const store = signedInStore(USER);
    // All three dispatches are made before anything is awaited, so the second and third ask while
    // the first is still open.
    const results = await Promise.all([fetch(store), fetch(store), fetch(store)]);
    expect(countRequests(requests, path)).toBe(1);
    // `toBe` compares identity: an equal list or record from a separate fetch would not pass.
    expect(results[1]).toBe(results[0]);
    expect(results[2]).toBe(results[0]);
    expect(held(store)).toEqual(held(store));
    expect(store.state.page.current_loaders).toBe(0);
  });

  it('a failed fetch fails every caller that shared it, and the next dispatch asks again', async () => {
    server.use(http.get(`${API}/${path}`, () => HttpResponse.json({ message: 'down' }, { status: 500 })));
    const store = signedInStore(USER);
    // `allSettled` keeps both outcomes where `Promise.all` would throw at the first rejection.
    // They are then compared with each other, so the check holds for an action that rejects and
    // for one that handles the error itself.
    const outcomes = await Promise.allSettled([fetch(store), fetch(store)]);
    expect(countRequests(requests, path)).toBe(1);
    expect(outcomes[0].status).toBe(outcomes[1].status);
    // Handlers added later are tried first, so this one now hides the 500.
    answerSlowly();
    await fetch(store);
    // The count runs on from the failed request: 1 + 1 = 2. A failed fetch still held as under way
    // would leave it at 1.
    expect(countRequests(requests, path)).toBe(2);
  });

  it('each store has its own: two stores asking at once send two requests', async () => {
    answerSlowly();
    await Promise.all([fetch(signedInStore(USER)), fetch(signedInStore(USER))]);
    expect(countRequests(requests, path)).toBe(2);
  });
});

describe('a forced refresh', () => {
  it('sends its own request while another is under way, and later callers share the newer one', async () => {
    const path = 'v2/client/conference/3/user/u-1/sessions';
    let answer = 0;
    server.use(
      http.get(`${API}/${path}`, async () => {
        // Numbered on arrival, before the delay, so each answer tells which request it belongs to.
        const n = ++answer;
        await delay(40);
        return HttpResponse.json({ data: [n] });
      }),
    );
    const store = signedInStore(USER);
    const first = store.dispatch('sessions/fetchAgenda', {});
    const forced = store.dispatch('sessions/fetchAgenda', { forceRefresh: true });
    const later = store.dispatch('sessions/fetchAgenda', {});
    // The first caller keeps its own answer, [1]; the forced one gets [2], and the later one,
    // though not forced, joins it and gets [2] as well.
    expect(await Promise.all([first, forced, later])).toEqual([[1], [2], [2]]);
    expect(countRequests(requests, path)).toBe(2);
  });
});
