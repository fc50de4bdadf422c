// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost/"}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { delay, http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { mountScreen, SCREEN_USER, toasts, unmountScreen } from '@/test/screen';
import { signedInStore } from '@/test/store';
import { installFakePlatform } from '@/platform/fakes';
import SponsorSingle from './SponsorSingle.vue';
import SponsorIndex from './SponsorIndex.vue';
import { loadSponsorPage } from './sponsorPage';

const { server, requests } = useMswServer();
const SPONSORS = `${API}/v2/client/conference/2/sponsors`;
const TIMESLOT = { start_at: '2027-07-12T14:00:00Z', end_at: '2027-07-12T15:00:00Z' };

/**
 * One group has null for its sponsors and the other an object keyed by text instead of an array;
 * both shapes must be read. Sponsor 5 has no logo, sessions or digits in its phone.
 */
const GROUPS = [
  { name: 'Gold', color: '#c9a227', sponsors: null },
  {
    name: 'Community',
    color: 'not a colour',
    sponsors: {
      'sponsor-4': {
        id: 4,
        name: 'Northwind',
        logo_url: 'https://art.test/logo.png',
        phone: '+1 (312) 555-0100',
        website: 'https://northwind.test/',
        booth_number: 101,
        sessions: [
          { id: 21, name: 'With times' },
          { name: 'No id' },
          { id: 22, name: 'Answer without times' },
        ],
      },
      'sponsor-5': { id: 5, name: 'No digits', phone: 'ask at the desk' },
    },
  },
];

/**
 * Only the sponsor list's answer can be swapped; the agenda and session answers stay fixed.
 * Session 22 answers without a timeslot.
 */
function sponsors(reply: () => Response = () => HttpResponse.json({ data: GROUPS })) {
  server.use(
    http.get(SPONSORS, reply),
    http.get(`${API}/v2/client/conference/2/user/u-1/sessions`, () => HttpResponse.json({ data: [21] })),
    http.get(`${API}/v2/client/session/21`, () =>
      HttpResponse.json({ data: { id: 21, timeslot: TIMESLOT } }),
    ),
    http.get(`${API}/v2/client/session/22`, () => HttpResponse.json({ data: { id: 22 } })),
  );
}

/**
 * The prefix leaves out the agenda request, whose path starts with 'v2/client/conference/'.
 */
const sessionCalls = () => requests.filter((r) => r.path.startsWith('v2/client/session/')).map((r) => r.path);

afterEach(unmountScreen);

describe('SponsorSingle', () => {
  it('finds the sponsor in an object group, asks for each session with an id, and fills in times', async () => {
    sponsors();
    // Records the launched address in `fake.launched`, where the end of the test reads it.
    const fake = installFakePlatform();
    await mountScreen(SponsorSingle, '/sponsor/4');
    await vi.waitFor(() => expect(document.querySelector('h1')?.textContent).toBe('Northwind'));
    expect(document.querySelector('.organisation__booth')?.textContent).toContain('Visit us at booth #101');
    // Sorted, so the order in which the requests went out does not matter. The session without an
    // id is not asked for.
    expect(sessionCalls().sort()).toEqual(['v2/client/session/21', 'v2/client/session/22']);
    // Only session 21 has a timeslot in its answer; session 22 stays in the list without a time.
    await vi.waitFor(() => expect(document.querySelectorAll('.directory-sessions__time')).toHaveLength(1));
    const names = [...document.querySelectorAll('.directory-sessions__name')].map((n) => n.textContent);
    expect(names).toEqual(['With times', 'Answer without times']);
    const call = [...document.querySelectorAll('ion-button')].find((b) => b.textContent?.startsWith('Call'));
    expect(call?.textContent?.trim()).toBe('Call +1 (312) 555-0100');
    (call as HTMLElement).click();
    await flushPromises();
    // The link keeps the plus sign and the digits and drops spaces, brackets and the hyphen.
    expect(fake.launched).toEqual(['tel:+13125550100']);
  });

  // '4x' must not be read as 4, which a lenient number parse would do. A missing sponsor is
  // silent, while a list that fails or holds no data gives one toast.
  it.each([
    ['an unknown id', '/sponsor/9', () => HttpResponse.json({ data: GROUPS }), []],
    ['a text id', '/sponsor/4x', () => HttpResponse.json({ data: GROUPS }), []],
    [
      'a failed list',
      '/sponsor/4',
      () => HttpResponse.json({ message: 'Down.' }, { status: 500 }),
      ['Down.'],
    ],
    [
      'no list',
      '/sponsor/4',
      () => HttpResponse.json({ data: null }),
      ['The sponsor list could not be read from the server.'],
    ],
  ])('%s leaves the top row alone', async (_label, path, reply, messages) => {
    sponsors(reply);
    await mountScreen(SponsorSingle, path);
    await flushPromises();
    await vi.waitFor(() => expect(toasts().map((t) => t.message)).toEqual(messages));
    expect(document.querySelector('.back-button')).not.toBeNull();
    expect(document.querySelector('h1')).toBeNull();
  });

  it('offers no call for a phone without digits', async () => {
    sponsors();
    await mountScreen(SponsorSingle, '/sponsor/5');
    await vi.waitFor(() => expect(document.querySelector('h1')?.textContent).toBe('No digits'));
    expect([...document.querySelectorAll('ion-button')].some((b) => b.textContent?.includes('Call'))).toBe(
      false,
    );
  });

  it('drops session answers that come after the page is left', async () => {
    // Passed as a callback, so the loader sees the change made after it was called.
    let left = false;
    server.use(
      http.get(SPONSORS, () => HttpResponse.json({ data: GROUPS })),
      http.get(`${API}/v2/client/session/21`, async () => {
        // The delay makes the answer for session 21 arrive after `left` has been set.
        await delay(20);
        return HttpResponse.json({ data: { timeslot: TIMESLOT } });
      }),
      http.get(`${API}/v2/client/session/22`, () => HttpResponse.json({ message: 'gone' }, { status: 404 })),
    );
    // No screen is mounted here, so the signed-in store has to be set up by hand.
    signedInStore(SCREEN_USER);
    // Resolves before the session answers are in; if it waited for them, session 21 would already
    // have its times.
    const page = await loadSponsorPage('4', () => left);
    left = true;
    // 60 ms outlasts the 20 ms delay, so the late answer has arrived by the time the times are
    // checked.
    await new Promise((r) => setTimeout(r, 60));
    expect(page?.sessions.map((s) => s.timeslot)).toEqual([undefined, undefined]);
  });
});

describe('SponsorIndex', () => {
  it('draws the levels in order, grey for an invalid colour, a band only with a logo', async () => {
    sponsors();
    const { store } = await mountScreen(SponsorIndex, '/sponsors');
    // Gold has no sponsors and still gets its heading.
    await vi.waitFor(() => expect(document.querySelectorAll('.sponsors__heading')).toHaveLength(2));
    expect(store.state.page.current_loaders).toBe(0);
    expect([...document.querySelectorAll('.sponsors__heading')].map((h) => h.textContent)).toEqual([
      'Gold',
      'Community',
    ]);
    // Northwind is the only sponsor with a `logo_url`.
    expect(document.querySelectorAll('.sponsors__band')).toHaveLength(1);
    const badges = [...document.querySelectorAll<HTMLElement>('.sponsors__badge')];
    // Both badges belong to the sponsors of Community, whose colour is invalid. Gold's own colour
    // would be rgb(201, 162, 39), but it has no sponsor to show it on.
    expect(badges.map((b) => b.style.background)).toEqual(['rgb(107, 107, 107)', 'rgb(107, 107, 107)']);
  });

  it('shows "No sponsors found" and a red toast when the list fails', async () => {
    sponsors(() => HttpResponse.error());
    const { store } = await mountScreen(SponsorIndex, '/sponsors');
    await vi.waitFor(() => expect(toasts()).toEqual([{ message: 'Network Error', color: 'danger' }]));
    // A failed load must lower the loader count again, just as a successful one does.
    expect(store.state.page.current_loaders).toBe(0);
    expect(document.querySelector('.empty-notice h2')?.textContent).toBe('No sponsors found');
  });
});
