// The first screen's files are asked for as <link> elements; the test document loads no file, and says so quietly.
// @vitest-environment-options {"url": "http://localhost/", "settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startEarlyRequests, surelyNotOver, takeEarlyAnswer } from './earlyRequests';

const BASE = '/api/';
const UUID = 'u-1';
/**
 * The same instant with a numeric offset instead of "Z", while `EARLIER` keeps its "Z", so both
 * spellings pass through the tests.
 */
const LATER = new Date(Date.now() + 3 * 60 * 60 * 1000).toISOString().replace('Z', '+00:00');
const EARLIER = new Date(Date.now() - 60 * 1000).toISOString();

type Reply = { status: number; body: unknown };

/** A window with a saved sign-in (or none), a path, and a fetch that answers from `replies`. */
function fakeWindow(options: {
  path: string;
  /**
   * Left out means signed in; only an explicit false leaves the storage empty.
   */
  signedIn?: boolean;
  native?: boolean;
  replies?: Record<string, Reply>;
  files?: Record<string, { scripts: string[]; styles: string[] }>;
  /** Addresses that never answer. */
  hold?: string[];
}) {
  const saved = new Map<string, string>();
  if (options.signedIn !== false) {
    saved.set('CapacitorStorage.is_authenticated', JSON.stringify('true'));
    saved.set('CapacitorStorage.token', JSON.stringify('tok'));
    // The user is encoded twice: one parse gives a JSON text, a second gives the object. The saved
    // conference id 2 is what lets requests for conference 2 be expected before the conference
    // itself has answered.
    saved.set(
      'CapacitorStorage.user',
      JSON.stringify(JSON.stringify({ uuid: UUID, active_conference_id: 2 })),
    );
  }
  const sent: { url: string; authorization: string | null }[] = [];
  // The request is noted before any answer is chosen, so a held address still appears in `sent`.
  const fetch = vi.fn(async (url: string, init: { headers: Record<string, string> }) => {
    sent.push({ url, authorization: init.headers.Authorization ?? null });
    if (options.hold?.includes(url)) return new Promise<Response>(() => undefined);
    // An address without a reply of its own gets a 200 with an empty list, so a test names only
    // the answers it cares about. A mistyped key in `replies` therefore goes unnoticed here and
    // shows up only in the expectations.
    const reply = options.replies?.[url] ?? { status: 200, body: { data: [] } };
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  });
  // Has to come before the block is added, or it would remove that block along with the links of
  // an earlier test.
  document.head.replaceChildren();
  // Without `files` the page has no such block at all, which is how the tests on taking answers
  // run.
  if (options.files) {
    const block = document.createElement('script');
    block.type = 'application/json';
    block.id = 'first-screen-files';
    block.textContent = JSON.stringify(options.files);
    document.head.appendChild(block);
  }
  const win = {
    fetch,
    localStorage: { getItem: (key: string) => saved.get(key) ?? null },
    location: { pathname: options.path, origin: 'http://localhost' },
    document,
    setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
    ...(options.native ? { Capacitor: { isNativePlatform: () => true } } : {}),
  } as unknown as Window;
  // `sent` is the live array, so a test can take it out before the start and read it after the
  // requests have gone.
  return { win, sent };
}

/**
 * Real time, not a fake clock. The featured session is requested only after the conference has
 * answered, so the whole chain has to fit into these 50 ms; the wait also gives an unwanted
 * request time to show itself.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 50));
/**
 * Sorted, so the order of sending is not checked, and expected lists must be written in
 * alphabetical order. The sort works on the mapped copy and leaves `sent` as it was.
 */
const paths = (sent: { url: string }[]) => sent.map((s) => s.url.replace('/api/v2/client/', '')).sort();
/**
 * `getAttribute` gives the address as it was written, where the `href` property would make it
 * absolute. That is why the script paths stay relative in the expectations while the header
 * picture shows its full origin.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`).sort();

const CONFERENCE = `${BASE}v2/client/user/${UUID}/active-conference`;
const FEATURED = `${BASE}v2/client/conference/2/featured-session`;
/**
 * There is no entry for the notes screen, which is why that row expects requests but no links.
 */
const FILES = {
  login: { scripts: ['/assets/LoginIndex.js'], styles: [] },
  dashboard: { scripts: ['/assets/DashboardIndex.js'], styles: ['/assets/DashboardIndex.css'] },
  sessions: { scripts: ['/assets/SessionIndex.js'], styles: [] },
};

/**
 * Gives the rows one type, as only some have a `header`; without one the conference is answered
 * with null branding.
 */
interface Case {
  path: string;
  end: string;
  featured: unknown;
  header?: string;
}

afterEach(() => {
  document.head.replaceChildren();
});

describe('the early requests of a start', () => {
  // The featured reply is supplied in every row, so its absence from the requests of the ended
  // conference means it was not asked for. The saved id and the conference's answer both say 2, so
  // all the paths agree.
  it.each([
    [
      'the dashboard of a running conference: conference, agenda, then the featured session and the header picture',
      { path: '/dashboard', end: LATER, featured: { id: 9 }, header: '/media/art/header-2.svg' },
      ['conference/2/featured-session', 'conference/2/user/u-1/sessions', 'user/u-1/active-conference'],
      [
        'modulepreload /assets/DashboardIndex.js',
        'preload http://localhost/media/art/header-2.svg',
        'stylesheet /assets/DashboardIndex.css',
      ],
    ],
    [
      'the dashboard of a conference whose header picture is not a web address: no picture',
      { path: '/', end: LATER, featured: { id: 9 }, header: 'javascript:alert(1)' },
      ['conference/2/featured-session', 'conference/2/user/u-1/sessions', 'user/u-1/active-conference'],
      ['modulepreload /assets/DashboardIndex.js', 'stylesheet /assets/DashboardIndex.css'],
    ],
    [
      'the dashboard of a conference that is over: no featured session asked for',
      { path: '/dashboard', end: EARLIER, featured: { id: 9 } },
      ['conference/2/user/u-1/sessions', 'user/u-1/active-conference'],
      ['modulepreload /assets/DashboardIndex.js', 'stylesheet /assets/DashboardIndex.css'],
    ],
    [
      'the schedule: conference, schedule and agenda',
      { path: '/sessions', end: LATER, featured: { id: 9 } },
      [
        'conference/2/timeslots?exclude-agenda',
        'conference/2/user/u-1/sessions',
        'user/u-1/active-conference',
      ],
      ['modulepreload /assets/SessionIndex.js'],
    ],
    [
      'another screen: its requests, no screen files',
      { path: '/notes', end: LATER, featured: { id: 9 } },
      [
        'conference/2/timeslots?exclude-agenda',
        'conference/2/user/u-1/sessions',
        'user/u-1/active-conference',
      ],
      [],
    ],
  ])('%s', async (_name, { path, end, featured, header }: Case, requested, linked) => {
    const { win, sent } = fakeWindow({
      path,
      files: FILES,
      replies: {
        [CONFERENCE]: {
          status: 200,
          body: { data: { id: 2, end_at: end, branding: header ? { images: { header } } : null } },
        },
        [FEATURED]: { status: 200, body: { data: featured } },
      },
    });
    startEarlyRequests(win, BASE, 'KEY');
    await settle();
    expect(paths(sent)).toEqual(requested);
    // `every` is true for an empty list; the comparison above, whose expected lists are never
    // empty, is what gives this check its meaning.
    expect(sent.every((s) => s.authorization === 'Bearer tok')).toBe(true);
    expect(links()).toEqual(linked);
  });

  it("asks for the dashboard's code at once, not after the conference has answered", async () => {
    const { win, sent } = fakeWindow({ path: '/dashboard', files: FILES, hold: [CONFERENCE] });
    startEarlyRequests(win, BASE, 'KEY');
    // Looked at before the first await, so the links must be added during the call itself. With
    // the conference held for good, nothing that depends on its answer can have helped.
    expect(links()).toEqual([
      'modulepreload /assets/DashboardIndex.js',
      'stylesheet /assets/DashboardIndex.css',
    ]);
    await settle();
    // The agenda goes out on the saved conference id alone, while the featured session stays
    // unrequested because the end of the conference is not known.
    expect(paths(sent)).toEqual(['conference/2/user/u-1/sessions', 'user/u-1/active-conference']);
  });

  // The last row has a complete sign-in in the storage and files for its screen, so only the
  // Capacitor object can be what stops the start.
  it.each([
    [
      'signed out on the sign-in screen: no request, the sign-in screen’s files',
      '/login',
      false,
      false,
      ['modulepreload /assets/LoginIndex.js'],
    ],
    [
      'signed out on the dashboard: the guard will show the sign-in screen',
      '/dashboard',
      false,
      false,
      ['modulepreload /assets/LoginIndex.js'],
    ],
    ['in a phone shell: nothing (the token is in the keychain)', '/dashboard', true, true, []],
  ])('%s', async (_name, path, signedIn, native, linked) => {
    const { win, sent } = fakeWindow({ path, signedIn, native, files: FILES });
    startEarlyRequests(win, BASE, 'KEY');
    await settle();
    expect(sent).toEqual([]);
    expect(links()).toEqual(linked);
  });
});

describe('taking an early answer', () => {
  it('hands a successful answer on once, to a request with the same token only', async () => {
    const { win } = fakeWindow({
      path: '/sessions',
      replies: { [CONFERENCE]: { status: 200, body: { data: { id: 2 } } } },
    });
    startEarlyRequests(win, BASE, 'KEY');
    const agenda = `${BASE}v2/client/conference/2/user/${UUID}/sessions`;
    // Compared without an await: a refusal must be a plain null at once, since a promise would
    // fail here.
    expect(takeEarlyAnswer(agenda, 'Bearer other')).toBeNull();
    // Refused for another token, and gone: the next request goes to the server.
    expect(takeEarlyAnswer(agenda, 'Bearer tok')).toBeNull();
    // Awaited because the answer may still be on its way; no `settle` is needed after the start.
    const answer = await takeEarlyAnswer(CONFERENCE, 'Bearer tok');
    expect(answer?.status).toBe(200);
    expect(JSON.parse(answer!.text)).toEqual({ data: { id: 2 } });
    expect(takeEarlyAnswer(CONFERENCE, 'Bearer tok')).toBeNull();
  });

  it.each([
    ['a failure status', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['a server error', { status: 503, body: { message: 'Down' } }],
  ])('does not hand on %s: the request is made again, where failures are handled', async (_n, reply) => {
    const { win } = fakeWindow({ path: '/sessions', replies: { [CONFERENCE]: reply } });
    startEarlyRequests(win, BASE, 'KEY');
    // Unlike a wrong token, a failure is known only once the server has answered, so the null
    // comes through the await.
    expect(await takeEarlyAnswer(CONFERENCE, 'Bearer tok')).toBeNull();
  });
});

describe('surelyNotOver', () => {
  // A fixed moment handed to the function, so the rows do not depend on the day the tests run.
  const now = Date.parse('2027-01-03T12:00:00Z');
  // False means "not certain", not "over", so missing and unreadable ends give it too. With an
  // offset the instants are compared: 23:59:59-06:00 is 05:59:59Z on the 4th, after now, and an
  // end equal to now still counts as running. Without one a wide margin is needed: the 4th at
  // 23:59:59 is about 36 hours ahead if read as UTC and is still refused, while the 6th at
  // midnight, 60 hours ahead, is enough.
  it.each([
    ['an end later today, with its offset', '2027-01-03T23:59:59-06:00', true],
    ['an end a minute ago, with Z', '2027-01-03T11:59:00Z', false],
    ['an end now', '2027-01-03T12:00:00Z', true],
    ['a date three days ahead, no zone', '2027-01-06', true],
    ['a date tomorrow, no zone (the zone decides)', '2027-01-04', false],
    ['a wall-clock time without an offset, tomorrow', '2027-01-04T23:59:59', false],
    ['nothing', undefined, false],
    ['not a date', 'soon', false],
  ])('%s', (_name, end, expected) => {
    expect(surelyNotOver({ end_at: end }, now)).toBe(expected);
  });
});
