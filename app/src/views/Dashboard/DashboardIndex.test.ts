// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost/"}
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory, type Router } from 'vue-router';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { createAppStore, key, type AppStore } from '@/store';
import { createAppRouter, setRouterStore } from '@/router';
import { setUserAccessor } from '@/core/user';
import { resetDateLibrary } from '@/core/dateLibrary';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { emptyUser, type User } from '@/types/user';
import type { Conference } from '@/types/conference';
import type { Schedule } from '@/types/session';
import DashboardIndex from './DashboardIndex.vue';

/**
 * The log of requests holds the path and query of what the screen asked for; the tests read order,
 * counts and absence from it.
 */
const { server, requests } = useMswServer();

/** Holds the date library back until the returned function is called (each test starts without it). */
function holdDateLibrary(): () => void {
  // A promise runs its executor at once, so the real resolver has replaced this empty function
  // before the helper returns. The first value only satisfies the compiler.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  resetDateLibrary(async () => {
    await gate;
    return import('@/core/formats');
  });
  return release;
}

// RichText needs jsdom (its sanitiser refuses happy-dom), and jsdom has no matchMedia, which Ionic's
// modal asks for when it presents the splash.
if (typeof window.matchMedia !== 'function') {
  // Answers "no match" to whatever query is asked. Both the current and the older pair of listener
  // methods are there, so a caller of either finds a function.
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

/**
 * These paths serve twice: behind the API prefix as handler addresses, and bare when compared with
 * the request log. The user u-1 and conference 2 in them must agree with the records built below,
 * or the handlers would not match.
 */
const CONFERENCE_PATH = 'v2/client/user/u-1/active-conference';
const FEATURED_PATH = 'v2/client/conference/2/featured-session';
const AGENDA_PATH = 'v2/client/conference/2/user/u-1/sessions';
const TIMESLOTS_PATH = 'v2/client/conference/2/timeslots';

/**
 * The extra fields replace whole top-level fields, without merging inside them: passing a branding
 * with only colors also drops the images. By default the conference runs from 10 to 13 July 2024,
 * so the clock set before each test falls within it.
 */
function demoConference(extra: Partial<Conference> = {}): Conference {
  return {
    id: 2,
    name: 'Annual Meeting 2024',
    timezone: 'America/Chicago',
    start_at: '2024-07-10T08:00:00-05:00',
    end_at: '2024-07-13T18:00:00-05:00',
    branding: { colors: { primary: '#1a5c8e' }, images: { header: null, menu: null } },
    advertisement: {
      url: 'https://sponsor.example.org/',
      footer_url: null,
      splash_url: 'https://sponsor.example.org/splash',
      images: { footer: 'https://cdn.example.org/footer.png', splash: 'https://cdn.example.org/splash.png' },
    },
    features: { qr_codes: false, step_count: true },
    registration: { is_virtual: 0 },
    handouts: { 'all-handouts': 'https://cdn.example.org/all.zip', 'virtual-handouts': null },
    sponsor_count: 4,
    exhibitor_count: 6,
    information: '<p>Welcome</p>',
    ...extra,
  };
}

/**
 * Runs from 9:00 to 10:30 in Chicago, so it is already under way at the tests' 10:00; the featured
 * card is expected all the same.
 */
const keynote = {
  id: 9,
  conference_id: 2,
  name: 'Opening Keynote',
  audiences_string: 'All attendees',
  room: { name: 'Hall A' },
  timeslot: { start_at: '2024-07-11T09:00:00-05:00', end_at: '2024-07-11T10:30:00-05:00' },
};

/**
 * Session 21 is the one id the agenda answer contains. It starts at 13:00 in Chicago, three hours
 * after the tests' clock, so the agenda lookup picks it as the next session.
 */
const schedule: Schedule = {
  '11-July-24': [
    {
      id: 1,
      start_at: '2024-07-11T13:00:00-05:00',
      end_at: '2024-07-11T14:00:00-05:00',
      sessions: [
        {
          id: 21,
          conference_id: 2,
          name: 'Data Ethics',
          timeslot: { start_at: '2024-07-11T13:00:00-05:00', end_at: '2024-07-11T14:00:00-05:00' },
        },
      ],
    },
  ],
};

/**
 * The pivot values given come last and override the two false defaults. The conference id must
 * equal the active conference id for the registration to belong to the conference shown.
 */
function user(pivot: Record<string, unknown> = {}): User {
  return {
    ...emptyUser(),
    uuid: 'u-1',
    active_conference_id: 2,
    email: 'alex@example.org',
    first_name: 'Alex',
    conferences: [
      { id: 2, name: 'Annual Meeting 2024', pivot: { is_delegate: false, is_virtual: false, ...pivot } },
    ],
  };
}

/**
 * Shared by the helpers and the tests. Signing in sets the store and showing the dashboard sets
 * the router and wrapper, so sign-in has to come first.
 */
let fake: FakePlatform;
let store: AppStore;
let router: Router;
let wrapper: VueWrapper | undefined;

/**
 * Sets up replies for one whole load of the screen. The timeslots are sent bare while the
 * conference, featured session and agenda sit under "data". A test that needs another reply adds
 * its handler after this call, because the newest matching handler wins.
 */
function answer(conference: unknown, featured: unknown = keynote) {
  server.use(
    http.get(`${API}/${CONFERENCE_PATH}`, () => HttpResponse.json({ data: conference })),
    http.get(`${API}/${FEATURED_PATH}`, () => HttpResponse.json({ data: featured })),
    http.get(`${API}/${AGENDA_PATH}`, () => HttpResponse.json({ data: [21] })),
    http.get(`${API}/${TIMESLOTS_PATH}`, () => HttpResponse.json(schedule)),
    http.get(`${API}/v2/client/app-content`, () => HttpResponse.json([])),
  );
}

/** A store signed in as the user (with `pivot` on the registration), as sign-in leaves it. */
function signIn(pivot: Record<string, unknown> = {}): void {
  store = createAppStore();
  // The accessor reads the store variable when it is called, not now, so it follows whichever
  // store the latest sign-in created.
  setUserAccessor(() => store.state.user.data);
  setRouterStore(store);
  store.commit('loginSuccess', { token: 't-1', user: user(pivot) });
}

/** The dashboard on its route, over the store as it is. */
async function showDashboard(): Promise<void> {
  // Memory history keeps the navigation out of jsdom's address. The route has settled before the
  // mount, so the screen's first render already sees /dashboard.
  router = createAppRouter(createMemoryHistory());
  await router.push('/dashboard');
  await router.isReady();
  wrapper = mount(DashboardIndex, {
    global: { plugins: [IonicVue, [store, key], router] },
    attachTo: document.body,
  });
}

async function mountDashboard(pivot: Record<string, unknown> = {}, firstTime?: string) {
  // Leaving out the second argument stores no first_time at all, which counts as first use and
  // brings up the splash. Tests that are not about the splash therefore pass 'false'.
  fake = installFakePlatform({ storage: firstTime === undefined ? {} : { first_time: firstTime } });
  signIn(pivot);
  await showDashboard();
  // The timeslots request shows that loading has got past the conference step, even if that step
  // failed; without it this wait fails the test. The flush afterwards lets replies reach the page.
  await vi.waitFor(() => expect(requests.some((r) => r.path === TIMESLOTS_PATH)).toBe(true));
  await flushPromises();
  return wrapper;
}

/** Titles of the tiles under a block header, in order. */
function tilesOf(header: string): string[] {
  // A missing header and a block without tiles both give an empty list. Comparing with a list of
  // titles therefore also proves that the block is there.
  const heading = [...document.querySelectorAll('h2')].find((h) => h.textContent?.trim() === header);
  const section = heading?.closest('section');
  return section ? [...section.querySelectorAll('.tile__title')].map((t) => t.textContent?.trim() ?? '') : [];
}

/**
 * Finds only tiles drawn as buttons, the ones that open an outside address; in-app tiles are links
 * and are looked up separately. Throwing with the title makes a missing tile easier to trace than
 * a click on undefined.
 */
function clickButton(title: string): void {
  const button = [...document.querySelectorAll<HTMLButtonElement>('button.tile__title')].find(
    (b) => b.textContent?.trim() === title,
  );
  if (!button) throw new Error(`no tile button "${title}"`);
  button.click();
}

/** Whether the splash modal is presented (Ionic keeps the element and flips its `isOpen`). */
function splashIsOpen(): boolean {
  return (
    (document.querySelector('ion-modal.splash') as (Element & { isOpen?: boolean }) | null)?.isOpen === true
  );
}

function headers(): string[] {
  // The result follows document order across the whole page, so the first entry is the topmost
  // block.
  return [...document.querySelectorAll('h2')].map((h) => h.textContent?.trim() ?? '');
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which the polling waits, the screen's own delays
  // and the pause in the clean-up below rely on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-07-11T15:00:00Z')); // 10:00 in Chicago, during the conference
});

afterEach(async () => {
  wrapper?.unmount();
  wrapper = undefined;
  // A splash still on its way in lands in the document after its screen has gone: let it land, then
  // clear the document, so that the next test does not find it open.
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 20));
  document.body.replaceChildren();
  // Detaches this test's store from the router module, so that nothing of its sign-in is left
  // there for the next test.
  setRouterStore(null);
  vi.useRealTimers();
});

describe('DashboardIndex', () => {
  // The schedule screen, which the agenda tile opens, is its own chunk: loaded ahead, so that the
  // navigation does not wait for its first compile.
  beforeAll(() => import('@/views/Sessions/SessionIndex.vue'), 15_000);

  it('shows the blocks of the conference in order, with the delegate block for a delegate', async () => {
    answer(demoConference());
    await mountDashboard({ is_delegate: true }, 'false');

    // The conference is still running and its record has no virtual call to action, so neither the
    // credits block nor the virtual block appears in the list.
    expect(headers()).toEqual([
      'Up next on your agenda',
      'Delegate Voting',
      'Set Up Your Conference Experience',
      'Interact With Others',
      'More Information & Utilities',
    ]);
    expect(tilesOf('Delegate Voting')).toEqual(['Cast Your Vote!']);
    expect(tilesOf('Set Up Your Conference Experience')).toEqual([
      'My Agenda',
      'All Sessions',
      'My Profile',
      'Handouts',
    ]);
    expect(tilesOf('Interact With Others')).toEqual([
      'Movement Challenge',
      'Directory',
      'Sponsors',
      'Exhibitors',
      'Notifications',
    ]);
    expect(tilesOf('More Information & Utilities')).toEqual([
      'Information',
      'Maps',
      'Notes',
      'Web App',
      'Future Conferences',
    ]);
    expect(tilesOf('Up next on your agenda')).toEqual(['Data Ethics']);
    // The session starts at 13:00-05:00, which is 18:00 in UTC; the card has to give the time at
    // the conference, 1:00 pm.
    expect(document.body.textContent).toContain('1:00 pm');
  });

  it('hides the delegate block from other attendees', async () => {
    answer(demoConference());
    await mountDashboard({ is_delegate: false }, 'false');
    expect(headers()).not.toContain('Delegate Voting');
    expect(document.body.textContent).not.toContain('Cast Your Vote!');
  });

  it('fetches the featured session after the conference and shows its card', async () => {
    answer(demoConference());
    await mountDashboard({}, 'false');

    const paths = requests.map((r) => r.path);
    // A path that was never requested has index -1, which is greater than no other index, so this
    // also proves that the featured session was asked for.
    expect(paths.indexOf(FEATURED_PATH)).toBeGreaterThan(paths.indexOf(CONFERENCE_PATH));
    expect(paths).toContain(AGENDA_PATH);
    expect(requests.find((r) => r.path === TIMESLOTS_PATH)?.search).toBe('?exclude-agenda');

    const card = document.querySelector<HTMLAnchorElement>('a.featured');
    expect(card?.getAttribute('href')).toBe('/sessions/9');
    // Line breaks and indentation from the template are folded into single blanks, so that the
    // time range can be matched as one string.
    const text = card?.textContent?.replace(/\s+/g, ' ');
    expect(text).toContain('Opening Keynote');
    expect(text).toContain('July 11');
    expect(text).toContain('9:00 am - 10:30 am');
    expect(text).toContain('Hall A');
    expect(text).toContain('All attendees');
    // The conference colour with 80% opacity, in either notation the DOM may give back: 1a, 5c and
    // 8e are 26, 92 and 142, and cc is 204 of 255, or 0.8.
    expect(card?.style.backgroundColor.toLowerCase()).toMatch(/#1a5c8ecc|rgba\(26, 92, 142, 0\.8/);
  });

  it('holds both rooms while date-times without an offset wait for the date library, then reads them with it', async () => {
    // For example '2024-07-11T09:00:00-05:00' becomes '2024-07-11T09:00:00'. Without the offset
    // the text no longer names an instant by itself, and the date library is needed to read it in
    // the conference's zone.
    const local = (iso: string) => iso.replace('-05:00', ''); // wall-clock time in Chicago
    const keynoteAt = { start_at: local(keynote.timeslot.start_at), end_at: local(keynote.timeslot.end_at) };
    const slot = schedule['11-July-24'][0];
    const slotAt = { start_at: local(slot.start_at), end_at: local(slot.end_at) };
    answer(demoConference(), { ...keynote, timeslot: keynoteAt });
    // Added after the general replies, so it takes precedence for the timeslots. The start and end
    // are replaced both on the slot and on its sessions, leaving no offset for the cards to fall
    // back on.
    server.use(
      http.get(`${API}/${TIMESLOTS_PATH}`, () =>
        HttpResponse.json({
          '11-July-24': [
            { ...slot, ...slotAt, sessions: slot.sessions.map((s) => ({ ...s, timeslot: slotAt })) },
          ],
        }),
      ),
    );
    // Has to come before the mount: a library that had already loaded could not be held back any
    // more.
    const releaseDateLibrary = holdDateLibrary();
    await mountDashboard({}, 'false');
    // The data has arrived by now and only the reading of its times is pending. The agenda lookup
    // returns undefined in that state, not null, and this is what lets the card hold its room
    // instead of vanishing.
    expect(requests.filter((r) => r.path === TIMESLOTS_PATH)).toHaveLength(1);
    expect(document.querySelector('a.featured')).toBeNull();
    expect(document.querySelector('.dashboard__held--featured')).not.toBeNull();
    expect(document.querySelector('.dashboard__next--held')).not.toBeNull();
    expect(headers()).not.toContain('Up next on your agenda');

    releaseDateLibrary();
    await vi.waitFor(() => expect(document.querySelector('a.featured')).not.toBeNull());
    await vi.waitFor(() => expect(headers()).toContain('Up next on your agenda'));
    const text = document.querySelector('a.featured')?.textContent?.replace(/\s+/g, ' ');
    expect(text).toContain('July 11');
    // The same text as for the times with an offset: the bare 09:00 is taken as the conference's
    // wall-clock time, not as UTC or the machine's zone.
    expect(text).toContain('9:00 am - 10:30 am');
    expect(tilesOf('Up next on your agenda')).toEqual(['Data Ethics']);
    expect(document.body.textContent).toContain('1:00 pm');
    expect(document.querySelector('.dashboard__held--featured')).toBeNull();
    expect(document.querySelector('.dashboard__next--held')).toBeNull();
  });

  it('hides Maps from a virtual-only attendee and keeps the other utilities', async () => {
    answer(demoConference({ registration: { is_virtual: 1 } }));
    await mountDashboard({ is_virtual: true }, 'false');
    expect(tilesOf('More Information & Utilities')).toEqual([
      'Information',
      'Notes',
      'Web App',
      'Future Conferences',
    ]);
  });

  it('offers continuing-education credits once the conference is over and asks for no featured session', async () => {
    // This end is 23:00 UTC on 10 July, 16 hours before the tests' clock, so the conference counts
    // as over although its start and other data are unchanged.
    answer(demoConference({ end_at: '2024-07-10T18:00:00-05:00' }));
    await mountDashboard({}, 'false');

    expect(headers()[0]).toBe('Continuing Education Credits');
    expect(tilesOf('Continuing Education Credits')).toEqual(['Claim CEU']);
    expect(requests.map((r) => r.path)).not.toContain(FEATURED_PATH);
    expect(document.querySelector('a.featured')).toBeNull();
    clickButton('Claim CEU');
    await flushPromises();
    // The fake platform records addresses instead of opening them, so the list shows both the
    // address and that it was opened exactly once.
    expect(fake.opened).toEqual(['https://ceu.example.org/']);
  });

  it('navigates to the schedule with the agenda switch in the query', async () => {
    answer(demoConference());
    await mountDashboard({}, 'false');
    const link = [...document.querySelectorAll<HTMLAnchorElement>('a.tile__title')].find(
      (a) => a.textContent?.trim() === 'My Agenda',
    );
    expect(link?.getAttribute('href')).toBe('/sessions?all_sessions=false');
    link?.click();
    await flushPromises();
    // The click only starts the navigation, which may still be resolving the schedule screen after
    // the flush, so the route is polled until it changes.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/sessions?all_sessions=false'));
  });

  it('opens the outside tiles in the browser', async () => {
    const cta = {
      show: true,
      url: 'https://live.example.org/watch',
      title: 'Watch Live',
      description: '<p>Stream <b>every</b> session</p>',
    };
    // This branding replaces the default one entirely, so the record has no images here; the
    // virtual block has to work without them.
    answer(demoConference({ branding: { colors: { primary: '#1a5c8e' }, virtual_conference_cta: cta } }));
    await mountDashboard({}, 'false');

    expect(tilesOf('View Conferences Virtually')).toEqual(['Watch Live']);
    // Finding a real b element shows that the description is rendered as markup and not as escaped
    // text.
    expect(document.querySelector('.rich-text b')?.textContent).toBe('every');
    clickButton('Watch Live');
    clickButton('Web App');
    await flushPromises();
    expect(fake.opened).toEqual(['https://live.example.org/watch', 'https://app.example.org/']);
  });
});

describe('DashboardIndex splash advertisement', () => {
  // A function, not a stored element, because the modal enters the document only after its code
  // has loaded; each call looks again.
  const splash = () => document.querySelector('ion-modal.splash');
  // The splash is its own chunk, loaded when it is to show; loaded here ahead, so that whichever test
  // runs first does not wait for its first compile.
  beforeAll(() => import('./SplashAd.vue'), 15_000);

  it('shows on first use; the picture opens the sponsor and closing stores first_time false', async () => {
    answer(demoConference());
    await mountDashboard();

    // Allows more than the usual second: the stored flag, the conference and the dialog must all
    // be ready before the picture has its address.
    await vi.waitFor(
      () =>
        expect(splash()?.querySelector('img')?.getAttribute('src')).toBe(
          'https://cdn.example.org/splash.png',
        ),
      { timeout: 5000 },
    );
    expect(splash()?.querySelector('img')?.getAttribute('alt')).toBeTruthy();
    splash()?.querySelector<HTMLButtonElement>('button.splash__image')?.click();
    await flushPromises();
    expect(fake.opened).toEqual(['https://sponsor.example.org/splash']);
    // Opening the sponsor's page does not dismiss the advertisement; only closing it stores the
    // flag, as the next steps show.
    expect(splashIsOpen()).toBe(true);

    const close = [...(splash()?.querySelectorAll('ion-button') ?? [])].find(
      (b) => b.textContent?.trim() === 'Close',
    );
    expect(close).toBeTruthy();
    (close as HTMLElement).click();
    // The flag is stored as the text 'false', and storing it takes a moment, so it is polled
    // before the dialog's state is checked.
    await vi.waitFor(() => expect(fake.storage.dump()).toMatchObject({ first_time: 'false' }));
    await flushPromises();
    expect(splashIsOpen()).toBe(false);
  });

  it.each([
    ['true', true],
    ['1', true],
    ['false', false],
  ])('with first_time %s the splash opens: %s', async (stored, opens) => {
    answer(demoConference());
    await mountDashboard({}, stored);
    if (opens) await vi.waitFor(() => expect(splashIsOpen()).toBe(true), { timeout: 5000 });
    // Closed: not even the dialog's code is loaded.
    else expect(document.querySelector('ion-modal.splash')).toBeNull();
  });

  it('stays hidden for a conference without an advertisement, and first_time stays absent', async () => {
    answer(demoConference({ advertisement: null }));
    await mountDashboard();
    expect(splashIsOpen()).toBe(false);
    // Since no splash was shown, first use is not spent: a later conference with an advertisement
    // can still show its own.
    expect(fake.storage.dump()).not.toHaveProperty('first_time');
  });
});

describe('DashboardIndex with damaged conference records', () => {
  // The cast is needed because several rows, such as null branding parts, break the declared types
  // on purpose; a server record is not bound by them.
  it.each([
    ['no advertisement', { advertisement: null }],
    ['no branding', { branding: undefined }],
    ['null branding parts', { branding: { colors: null, images: null, virtual_conference_cta: null } }],
    ['a three-digit colour', { branding: { colors: { primary: '#abc' } } }],
    ['a colour name', { branding: { colors: { primary: 'red' } } }],
    ['no features or handouts', { features: undefined, handouts: undefined }],
    ['null features, handouts and registration', { features: null, handouts: null, registration: null }],
  ] as [string, Partial<Conference>][])('%s: renders the tiles without errors', async (_label, damage) => {
    // Both spies must be in place before the mount, since Vue reports problems of the first render
    // while it happens.
    const errors = vi.spyOn(console, 'error');
    const warnings = vi.spyOn(console, 'warn');
    answer(demoConference(damage));
    // No first_time is stored, so the splash path also runs over the damaged record, not just the
    // tiles and the card.
    await mountDashboard();

    expect(tilesOf('Interact With Others')).toContain('Directory');
    expect(tilesOf('More Information & Utilities')).toContain('Information');
    expect(document.querySelector('a.featured')?.getAttribute('href')).toBe('/sessions/9');
    expect(errors).not.toHaveBeenCalled();
    // Vue's own warnings fail the test; warnings from other libraries are let through.
    expect(warnings.mock.calls.filter((c) => String(c[0]).includes('Vue warn'))).toEqual([]);
  });

  it('gives the featured card the fallback colour when the conference colour is bad', async () => {
    // Five digits make no valid hex colour. The fallback is expected with the same 80% opacity:
    // 64, 36 and 95 are 100, 54 and 149.
    answer(demoConference({ branding: { colors: { primary: '#12345' } } }));
    await mountDashboard({}, 'false');
    const card = document.querySelector<HTMLAnchorElement>('a.featured');
    expect(card?.style.backgroundColor.toLowerCase()).toMatch(/#643695cc|rgba\(100, 54, 149, 0\.8/);
  });

  it('keeps the fixed blocks and runs the rest of the chain when the conference cannot be had', async () => {
    const errors = vi.spyOn(console, 'error');
    // Only the timeslots and the featured session would succeed. The featured handler is there
    // although it must stay unused, so that its absence from the log is the screen's choice and
    // not a lack of a reply.
    server.use(
      http.get(`${API}/${CONFERENCE_PATH}`, () =>
        HttpResponse.json({ message: 'Server Error' }, { status: 500 }),
      ),
      http.get(`${API}/${FEATURED_PATH}`, () => HttpResponse.json({ data: keynote })),
      http.get(`${API}/${AGENDA_PATH}`, () =>
        HttpResponse.json({ message: 'Server Error' }, { status: 500 }),
      ),
      http.get(`${API}/${TIMESLOTS_PATH}`, () => HttpResponse.json(schedule)),
      http.get(`${API}/v2/client/app-content`, () =>
        HttpResponse.json({ message: 'Server Error' }, { status: 500 }),
      ),
    );
    await mountDashboard();

    // Compared with the full list in the first test, Movement Challenge, Sponsors and Exhibitors
    // are gone, and so is Maps from the utilities below: these do not appear without the
    // conference.
    expect(tilesOf('Interact With Others')).toEqual(['Directory', 'Notifications']);
    expect(tilesOf('More Information & Utilities')).toEqual([
      'Information',
      'Notes',
      'Web App',
      'Future Conferences',
    ]);
    expect(requests.map((r) => r.path)).not.toContain(FEATURED_PATH);
    // Nothing was stored for first_time, so the splash stays shut for want of an advertisement,
    // not because it was seen before.
    expect(splashIsOpen()).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('DashboardIndex after start-up has fetched the conference', () => {
  /** As start-up leaves it: the conference fetched (which starts the cards' fetches), then the screen. */
  async function mountAfterStartUp(conference: Conference) {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    answer(conference);
    // Both handlers wait on one gate, so the requests are logged at once while their replies stay
    // open until the test calls the returned function.
    server.use(
      http.get(`${API}/${FEATURED_PATH}`, async () => {
        await gate;
        return HttpResponse.json({ data: keynote });
      }),
      http.get(`${API}/${TIMESLOTS_PATH}`, async () => {
        await gate;
        return HttpResponse.json(schedule);
      }),
    );
    fake = installFakePlatform({ storage: { first_time: 'false' } });
    signIn();
    // Waiting here works only because the action does not wait for the cards' fetches it starts:
    // those hang on the gate, which the caller can open only after this helper has returned.
    await store.dispatch('conferences/getActiveConference');
    await showDashboard();
    await flushPromises();
    return release;
  }

  it('holds the room of both cards while their data is on its way, with the tiles in place at once', async () => {
    const release = await mountAfterStartUp(demoConference());
    expect(document.querySelector('.dashboard__held--featured')).not.toBeNull();
    expect(document.querySelector('.dashboard__next--held')).not.toBeNull();
    // These tiles depend on the conference alone, which is already in the store, so they must not
    // wait for the two open replies.
    expect(tilesOf('Interact With Others')).toEqual([
      'Movement Challenge',
      'Directory',
      'Sponsors',
      'Exhibitors',
      'Notifications',
    ]);

    release();
    await vi.waitFor(() =>
      expect(document.querySelector('.featured')?.textContent).toContain('Opening Keynote'),
    );
    await vi.waitFor(() => expect(headers()).toContain('Up next on your agenda'));
    expect(document.querySelector('.dashboard__held--featured')).toBeNull();
    expect(document.querySelector('.dashboard__next--held')).toBeNull();
    // The dashboard's own dispatches shared the fetches start-up began.
    expect(requests.filter((r) => r.path === FEATURED_PATH)).toHaveLength(1);
    expect(requests.filter((r) => r.path === TIMESLOTS_PATH)).toHaveLength(1);
  });

  it('asks for no featured session when start-up could not fetch the conference, nor can the screen', async () => {
    answer(demoConference());
    server.use(
      http.get(`${API}/${CONFERENCE_PATH}`, () =>
        HttpResponse.json({ message: 'Server Error' }, { status: 500 }),
      ),
    );
    signIn();
    // Start-up's fetch fails; meanwhile something asks for the featured session early, as start-up may.
    await Promise.all([
      store.dispatch('conferences/getActiveConference'),
      store.dispatch('sessions/fetchFeaturedSession'),
    ]);
    await showDashboard();
    await vi.waitFor(() => expect(requests.some((r) => r.path === TIMESLOTS_PATH)).toBe(true));
    await flushPromises();
    // One request comes from start-up and at least one more from the screen, which shows that a
    // failed fetch is tried again and not remembered as done.
    expect(requests.filter((r) => r.path === CONFERENCE_PATH).length).toBeGreaterThan(1);
    expect(requests.map((r) => r.path)).not.toContain(FEATURED_PATH);
    expect(document.querySelector('.dashboard__held--featured')).toBeNull();
  });

  it('holds no room for a conference that is over, and shows its credits block from the start', async () => {
    const release = await mountAfterStartUp(demoConference({ end_at: '2024-07-10T18:00:00-05:00' }));
    // The timeslots reply is still held back at this point, so the block and the missing
    // placeholders come from the conference's end date alone.
    expect(headers()[0]).toBe('Continuing Education Credits');
    expect(document.querySelector('.dashboard__held--featured')).toBeNull();
    expect(document.querySelector('.dashboard__next--held')).toBeNull();
    release();
    await flushPromises();
    // Checked again after the gate has opened, so that a request sent only once the other data
    // arrived would be caught too.
    expect(requests.filter((r) => r.path === FEATURED_PATH)).toHaveLength(0);
  });
});
