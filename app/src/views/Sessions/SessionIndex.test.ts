// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost/"}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory } from 'vue-router';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { createAppStore, key, type AppStore } from '@/store';
import { createAppRouter, setRouterStore } from '@/router';
import { setUserAccessor } from '@/core/user';
import { emptyUser } from '@/types/user';
import type { Schedule } from '@/types/session';
import SessionIndex from './SessionIndex.vue';

/**
 * Each test registers its own replies on this server, with the shared menu answers spread in
 * first.
 */
const { server } = useMswServer();

const AGENDA = `${API}/v2/client/conference/2/user/u-1/sessions`;
const TIMESLOTS = `${API}/v2/client/conference/2/timeslots`;
// The layout's side menu asks for the user's conferences.
const menuAnswers = [
  http.get(`${API}/v2/client/user/u-1/active-conference`, () =>
    HttpResponse.json({ data: { id: 2, name: 'Annual Meeting', timezone: 'America/Chicago' } }),
  ),
  http.get(`${API}/v2/client/user/u-1/conferences`, () => HttpResponse.json({ data: [] })),
  // A conference new to the store starts its featured-session fetch too.
  http.get(`${API}/v2/client/conference/2/featured-session`, () => HttpResponse.json({ data: null })),
];

// Records with parts missing or unreadable: each shows what it can, none stops the screen.
const schedule = {
  '11-July-22': [
    {
      id: 1,
      start_at: '2022-07-11T09:00:00-05:00',
      end_at: '2022-07-11T10:00:00-05:00',
      sessions: [
        { id: 11, conference_id: 2, name: 'No timeslot, speakers or room', setting: 'both' },
        {
          id: 12,
          conference_id: 2,
          name: 'On the agenda',
          room: { name: 'Hall A' },
          icon: '<svg onload="x()"></svg>',
        },
      ],
    },
    { id: 2, start_at: '2022-07-11T11:00:00-05:00', end_at: '2022-07-11T12:00:00-05:00' },
    {
      id: 3,
      start_at: 'not a time',
      end_at: null,
      sessions: [{ id: 13, conference_id: 2, name: 'Unreadable time' }],
    },
  ],
  '12-July-22': [],
} as unknown as Schedule;

/**
 * Filled anew by each mount and kept at file level, so that tests can read the store and the route
 * afterwards and the cleanup hook can unmount the screen.
 */
let store: AppStore;
let router: ReturnType<typeof createAppRouter>;
let wrapper: VueWrapper | undefined;

/** Mounts the screen signed in; `before` runs on the store first (a schedule held from earlier). */
async function mountSchedule(
  before: (store: AppStore) => void = () => undefined,
  { settle = true } = {},
): Promise<void> {
  store = createAppStore();
  // The accessor reads the variable when it is called, so it follows the store of the current
  // mount.
  setUserAccessor(() => store.state.user.data);
  setRouterStore(store);
  store.commit('loginSuccess', {
    token: 't',
    user: { ...emptyUser(), uuid: 'u-1', active_conference_id: 2, email: 'a@example.org' },
  });
  // Runs after the login but before the screen is mounted, so the screen finds the prepared state
  // when it starts.
  before(store);
  router = createAppRouter(createMemoryHistory());
  await router.push('/sessions?all_sessions=true');
  // The first navigation has to be finished before mounting, otherwise the screen would start
  // without its route and query.
  await router.isReady();
  wrapper = mount(SessionIndex, {
    global: { plugins: [IonicVue, [store, key], router] },
    attachTo: document.body,
  });
  // Waiting for the loaders would never end in a test that holds a reply back, so such a test opts
  // out and does its own waiting.
  if (!settle) return;
  await vi.waitFor(() => expect(store.state.page.current_loaders).toBe(0));
  await flushPromises();
}

/**
 * Reads the card headings in document order, so comparisons also check how the sessions are sorted
 * on screen.
 */
const titles = () => [...document.querySelectorAll('article.card h3')].map((h) => h.textContent?.trim());
const errors: unknown[] = [];

beforeEach(() => {
  // Only the date is faked; real timers keep running, so requests and polling waits still make
  // progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  // This falls between the first slot, which ended at 10:00, and the second, which starts at
  // 11:00.
  vi.setSystemTime(new Date('2022-07-11T15:45:00Z')); // 10:45 in Chicago
  errors.length = 0;
  // Errors are collected instead of printed, so a test can assert that rendering raised none.
  vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args));
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.replaceChildren();
  // The router's store is set at module level and would otherwise carry over into the next test.
  setRouterStore(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SessionIndex', () => {
  it('shows what a schedule with missing and unreadable parts holds, without an error', async () => {
    // Only session 12 is on the agenda, so of the three cards just the middle one should carry the
    // agenda class.
    server.use(
      ...menuAnswers,
      http.get(AGENDA, () => HttpResponse.json({ data: [12] })),
      http.get(TIMESLOTS, () => HttpResponse.json(schedule)),
    );
    await mountSchedule();
    // The second day has an empty list and still gets its button. Runs of whitespace are squeezed
    // to one space, so the template's layout does not matter.
    expect(
      [...document.querySelectorAll('.days__day')].map((b) => b.textContent?.replace(/\s+/g, ' ').trim()),
    ).toEqual(['Day 1 Jul 11', 'Day 2 Jul 12']);
    // The slot without a sessions list adds no card, while the session whose start cannot be
    // parsed keeps its own.
    expect(titles()).toEqual(['No timeslot, speakers or room', 'On the agenda', 'Unreadable time']);
    const cards = [...document.querySelectorAll('article.card')];
    expect(cards.map((c) => c.className.includes('card--agenda'))).toEqual([false, true, false]);
    // The icon is inserted as markup from the record, so its inline handler must be gone by the
    // time it is in the page.
    expect(cards[1].querySelector('.card__icon')?.innerHTML).not.toContain('onload');
    expect(cards[0].querySelector('a')?.getAttribute('href')).toBe('/sessions/11');
    expect(errors).toEqual([]);
  });

  it('keeps showing the held schedule when its refresh fails', async () => {
    server.use(
      ...menuAnswers,
      http.get(AGENDA, () => HttpResponse.json({ data: [] })),
      http.get(TIMESLOTS, () => HttpResponse.json({ message: 'Server Error' }, { status: 500 })),
    );
    // Held from earlier, but expired: the screen asks again and the server fails.
    await mountSchedule((held) =>
      held.commit('timeslots/SET_TIMESLOTS', { timeslots: schedule, expiry: '2000-01-01 00:00:00' }),
    );
    // The three titles can only come from the held schedule, since the server gives nothing but an
    // error.
    await vi.waitFor(() => expect(titles()).toHaveLength(3));
    expect(document.querySelector('.empty')).toBeNull();
  });

  it.each([
    ['an empty schedule', () => HttpResponse.json({})],
    ['a failed load', () => HttpResponse.json({ message: 'Server Error' }, { status: 500 })],
  ])('says there are no sessions only once the schedule has answered: %s', async (_name, reply) => {
    // The promise's executor runs at once and replaces this placeholder, so the release function
    // is ready before any request arrives.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    server.use(
      ...menuAnswers,
      http.get(AGENDA, () => HttpResponse.json({ data: [] })),
      http.get(TIMESLOTS, async () => {
        await held;
        return reply();
      }),
    );
    await mountSchedule(undefined, { settle: false });
    // The loading message shows that the load is under way, which gives the absence check below
    // its meaning: the screen is waiting, not merely unmounted.
    await vi.waitFor(() => expect(store.state.page.loading_message).toBe('Loading Session Details'));
    await flushPromises();
    expect(document.body.textContent).not.toContain('No sessions found!');
    // From here the reply goes out, empty or failed, and both must end in the same empty text.
    release();
    await vi.waitFor(() => expect(document.body.textContent).toContain('No sessions found!'));
    expect(document.body.textContent).toContain("There aren't any sessions to display.");
  });

  it("a title opens its session, modifier clicks stay the browser's, and a button toggles once per tap", async () => {
    // Assigned only once the toggle request reaches the handler, so the test has to see that
    // request before it may call this.
    let answer: () => void = () => undefined;
    let toggles = 0;
    server.use(
      ...menuAnswers,
      http.get(AGENDA, () => HttpResponse.json({ data: [12] })),
      http.get(TIMESLOTS, () => HttpResponse.json(schedule)),
      http.post(`${API}/v2/client/conference/2/action/session/11`, async () => {
        // Counted on arrival, before the reply is held, so a second request would show even while
        // the first is pending.
        toggles++;
        await new Promise<void>((done) => (answer = done));
        return HttpResponse.json({ data: { action: 'added' } });
      }),
    );
    await mountSchedule();
    // Card and button are looked up on each use, so the checks read the current elements even if a
    // redraw has replaced them.
    const card = () => document.querySelector<HTMLElement>('article.card[data-session="11"]')!;
    const button = () => card().querySelector<HTMLButtonElement>('button')!;
    expect(button().getAttribute('aria-label')).toBe('Add No timeslot, speakers or room to agenda');

    // Two clicks with no wait between them: the second lands before any reply and must not send
    // another request.
    button().click();
    button().click();
    await vi.waitFor(() => expect(toggles).toBe(1));
    // While the reply is held, the button reports itself busy and the card still has its old
    // state; the change comes only with the answer.
    expect(button().getAttribute('aria-busy')).toBe('true');
    expect(card().className).toContain('card--open');
    answer();
    await vi.waitFor(() => expect(card().className).toContain('card--agenda'));
    expect(button().getAttribute('aria-label')).toBe('Remove No timeslot, speakers or room from agenda');
    expect(button().hasAttribute('aria-busy')).toBe(false);
    // Checked again after the answer, in case the second click had been queued instead of dropped.
    expect(toggles).toBe(1);

    const link = card().querySelector('a')!;
    const withCtrl = new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true });
    // What the app left to the browser, read once the click has passed the app's own handlers; then
    // the test stops it, as jsdom cannot open a page (it would print "Not implemented: navigation").
    let leftToBrowser = false;
    const atWindow = (event: Event) => {
      leftToBrowser = !event.defaultPrevented;
      event.preventDefault();
    };
    // Events bubble to the window last, so this listener sees whether the app's own handlers
    // cancelled the click.
    window.addEventListener('click', atWindow);
    link.dispatchEvent(withCtrl);
    // Removed before the plain click; otherwise the test's own cancelling would make the next
    // check pass whatever the app did.
    window.removeEventListener('click', atWindow);
    expect(leftToBrowser).toBe(true);
    const plain = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(plain);
    // A plain click is taken over by the app: the browser's navigation is cancelled and the router
    // moves instead, which takes a moment and is therefore waited for.
    expect(plain.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/sessions/11'));
  });
});
