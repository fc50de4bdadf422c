// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost/"}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import type { Component } from 'vue';
import { API, useMswServer } from '@/test/msw';
import { mountScreen as mountSignedIn, unmountScreen } from '@/test/screen';
import { installFakePlatform } from '@/platform/fakes';
import MapIndex from './MapIndex.vue';
import VenueLevelDetails from './VenueLevelDetails.vue';

/**
 * Mounts the venue list and the venue level page against mocked endpoints and checks their
 * drawing, toasts, loader state and event listeners. Each test registers its handlers first, then
 * mounts through the local mountScreen, which waits for requests and renders to settle, and reads
 * the document directly. Toasts can appear later still, so they are awaited with vi.waitFor. The
 * afterEach hook unmounts the screen, which keeps one test's elements out of the next one's
 * queries.
 */
const { server, requests } = useMswServer();

afterEach(unmountScreen);

/**
 * Wraps the shared helper of the same name, imported as mountSignedIn, and adds the settling time;
 * the props stand in for what the route would pass to the screen.
 */
async function mountScreen(screen: Component, path: string, props?: Record<string, unknown>) {
  const mounted = await mountSignedIn(screen, path, {}, { props });
  // Several short rounds on real timers, because one answer may trigger further requests or
  // renders that a single flush would miss. Fake timers would leave this loop hanging.
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 5));
    await flushPromises();
  }
  return mounted;
}

/**
 * The text is read from the toast element's message property, not from its content; the result is
 * undefined while no toast exists.
 */
const toastText = () =>
  (document.querySelector('ion-toast') as (HTMLElement & { message?: string }) | null)?.message;

/**
 * The first venue has a full address and one level; the second has gaps in its address and no
 * levels, which covers the missing lines and the missing button.
 */
const VENUES = [
  {
    id: 1,
    name: 'Convention Center',
    address_1: '1 Main St',
    address_2: null,
    city: 'Chicago',
    state: 'IL',
    zip: '60601',
    levels: [{ id: 5, name: 'Level 1' }],
  },
  { id: 2, name: 'Library', address_1: null, address_2: 'Back door', city: null, levels: [] },
];

describe('MapIndex', () => {
  it('lists the venues even when the conference copy fails, with "View" only where there are levels', async () => {
    // The two requests fail independently: the venues arrive while the conference answers 500, so
    // the cards and the error toast must both appear.
    server.use(
      http.get(`${API}/v2/client/conference/2/venues`, () => HttpResponse.json({ data: VENUES })),
      http.get(`${API}/v2/client/user/u-1/active-conference`, () =>
        HttpResponse.json({ message: 'Conference lookup failed' }, { status: 500 }),
      ),
    );
    const { router } = await mountScreen(MapIndex, '/maps');
    const cards = [...document.querySelectorAll('.venue-list > li')];
    expect(cards.map((c) => c.querySelector('h2')?.textContent)).toEqual(['Convention Center', 'Library']);
    // Null address parts leave no blank lines, so the second venue shows a single line.
    expect(cards.map((c) => [...c.querySelectorAll('.venue-list__line')].map((l) => l.textContent))).toEqual([
      ['1 Main St', 'Chicago, IL 60601'],
      ['Back door'],
    ]);
    // A card without a button is mapped to null, so the comparison also proves that "View" is
    // absent from the second card.
    expect(cards.map((c) => c.querySelector('ion-button')?.textContent?.trim() ?? null)).toEqual([
      'View',
      null,
    ]);
    cards[0].querySelector('ion-button')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/maps/venue/1'));
    await vi.waitFor(() => expect(toastText()).toBe('Conference lookup failed'));
  });

  it.each([
    ['<p>Ask at the <b>front desk</b>.</p>', 'Ask at the front desk.'],
    [null, 'No maps information available.'],
    ['<p></p>', 'No maps information available.'],
  ])('an empty venue list shows the maps text %j', async (info, shown) => {
    // The list has to be an empty array here, since that is what brings up the maps text instead
    // of the cards.
    server.use(
      http.get(`${API}/v2/client/conference/2/venues`, () => HttpResponse.json({ data: [] })),
      http.get(`${API}/v2/client/user/u-1/active-conference`, () =>
        HttpResponse.json({ data: { id: 2, name: 'Past', maps_information: info } }),
      ),
    );
    await mountScreen(MapIndex, '/maps');
    // The heading stays in all three cases; only the text below it changes.
    expect(document.querySelector('.maps__info h2')?.textContent).toBe('Maps Information');
    expect(document.querySelector('.maps__info')?.textContent).toContain(shown);
  });

  // "Empty" is what shows nothing once sanitised; a picture or a player alone is a maps text.
  it.each([
    ['a picture alone', '<p><img src="/media/maps/venue.png" alt="Venue map"></p>', 'img'],
    ['a player alone', '<iframe src="https://video.test/embed/1" title="Walk-through"></iframe>', 'iframe'],
    ['a drawing alone', '<svg viewBox="0 0 10 10"><rect width="10" height="10"/></svg>', 'svg'],
    ['white space and breaks', '<p>&nbsp;<br></p>\n<div> </div>', null],
    ['only what the sanitiser removes', '<script>alert(1)</script><img src="javascript:alert(1)">', null],
  ])('a maps text of %s', async (_, info, shownElement) => {
    server.use(
      http.get(`${API}/v2/client/conference/2/venues`, () => HttpResponse.json({ data: [] })),
      http.get(`${API}/v2/client/user/u-1/active-conference`, () =>
        HttpResponse.json({ data: { id: 2, name: 'Past', maps_information: info } }),
      ),
    );
    await mountScreen(MapIndex, '/maps');
    const empty = document.querySelector('.maps__empty')?.textContent ?? null;
    // Both sides are checked in each branch, so the message and the rich text can never be shown
    // together or both be missing.
    if (shownElement === null) {
      expect(empty).toBe('No maps information available.');
      expect(document.querySelector('.maps__info .rich-text')).toBeNull();
    } else {
      expect(empty).toBeNull();
      expect(document.querySelector(`.maps__info .rich-text ${shownElement}`)).not.toBeNull();
    }
  });

  it('a venue list that is no list shows a readable toast, and no cards', async () => {
    // The answer is a 200 whose data is an object instead of an array, so the shape check has to
    // catch it, not the status.
    server.use(
      http.get(`${API}/v2/client/conference/2/venues`, () => HttpResponse.json({ data: { id: 1 } })),
      http.get(`${API}/v2/client/user/u-1/active-conference`, () => HttpResponse.json({ data: { id: 2 } })),
    );
    await mountScreen(MapIndex, '/maps');
    expect(document.querySelector('.venue-list')).toBeNull();
    await vi.waitFor(() => expect(toastText()).toBe('The server sent an answer the app could not read.'));
  });
});

/**
 * A complete level that the tests below vary by spreading changes over it. The second legend
 * colour is deliberately no plain colour value.
 */
const LEVEL = {
  id: 7,
  name: 'Level 1',
  map_image: '/media/maps/plan.svg',
  map_pdf: 'https://maps.test/level-1.pdf',
  map_legend: [
    { group_name: 'Registration', color: '#1f5fa8' },
    { group_name: 'Quiet Room', color: 'red;background:url(x)' },
  ],
  venue: { name: 'Convention Center', map_url: 'https://maps.test/center.pdf' },
};

describe('VenueLevelDetails', () => {
  const levelPath = `${API}/v2/client/conference/2/venue-levels/:id`;

  // The two statuses are told in opposite ways: 404 is written into the page with a back button
  // and no toast, while 500 gives a toast with the server's message and leaves the page empty.
  it.each([
    [404, 'This venue level could not be found.', null],
    [500, null, 'No such level'],
  ])(
    'shows nothing below the header until the level arrives; a %i then shows %s',
    async (status, notFound, toast) => {
      // Starts as a no-op and is replaced once the handler runs, so release may only be called
      // after the request has arrived; the waiting inside mountScreen provides for that.
      let release: () => void = () => undefined;
      server.use(
        http.get(levelPath, async () => {
          // Holds the answer back so the loading state can be observed for as long as the test
          // needs.
          await new Promise<void>((r) => (release = r));
          return HttpResponse.json({ message: 'No such level' }, { status });
        }),
      );
      const { store } = await mountScreen(VenueLevelDetails, '/maps/level/7', { id: '7' });
      expect(document.querySelector('ion-content')?.textContent?.trim()).toBe('');
      expect(store.state.page.loading_message).toBe('Loading Venue Level');
      // Exactly one loader while the answer is held, and zero after release, which shows that a
      // failed load gives its loader back too.
      expect(store.state.page.current_loaders).toBe(1);
      release();
      await vi.waitFor(() => expect(store.state.page.current_loaders).toBe(0));
      await flushPromises();
      // The absence of a toast is checked only after the loader has gone and the promises are
      // flushed, or it would pass too early.
      if (toast) await vi.waitFor(() => expect(toastText()).toBe(toast));
      else expect(document.querySelector('ion-toast')).toBeNull();
      if (notFound) {
        expect(document.body.textContent).toContain(notFound);
        expect(document.querySelector('.back-button')).not.toBeNull();
      } else expect(document.querySelector('.level')).toBeNull();
    },
  );

  it.each([401, 403, 503])('a %i failure adds no toast of its own', async (status) => {
    server.use(http.get(levelPath, () => HttpResponse.json({ message: 'x' }, { status })));
    await mountScreen(VenueLevelDetails, '/maps/level/7', { id: '7' });
    // Something that must not appear cannot be awaited, so a fixed pause gives a late toast the
    // time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(document.querySelector('.level')).toBeNull();
  });

  it('shows the legend with checked colours, the venue map button and the interactive plan', async () => {
    server.use(http.get(levelPath, () => HttpResponse.json({ data: LEVEL })));
    await mountScreen(VenueLevelDetails, '/maps/level/7', { id: '7' });
    const card = document.querySelector('.cta-card')!;
    expect(card.querySelector('.cta-card__title')?.textContent).toBe('Convention Center');
    expect(card.querySelector('h2')?.textContent).toBe('Level 1');
    const dots = [...card.querySelectorAll<HTMLElement>('.level__dot')].map((d) => d.style.backgroundColor);
    // The hex colour #1f5fa8 is 31, 95, 168 in decimal. The other value is not accepted as a
    // colour, so its dot gets the fallback grey and nothing of the string reaches the style.
    expect(dots).toEqual(['rgb(31, 95, 168)', 'rgb(138, 138, 143)']);
    expect(card.querySelector('.cta-card__button-heading')?.textContent).toBe(
      'Looking for a map of the exhibitor hall?',
    );
    expect(document.querySelector('#plan-heading')?.textContent).toBe('Interactive Map');
    expect(document.querySelector('.plan__reset')?.getAttribute('aria-label')).toBe('Reset the map');
    expect(document.querySelector('.plan__pdf')?.textContent?.trim()).toBe('Download PDF Map');
  });

  // Each case changes one field and expects only the parts that depend on it to go. Without a
  // picture the whole plan disappears, its PDF button included, although the PDF address is still
  // there; the card itself stays in all cases.
  it.each([
    ['a PDF but no picture', { map_image: null }, { plan: false, pdf: false, tapHere: true }],
    ['a picture but no PDF', { map_pdf: null }, { plan: true, pdf: false, tapHere: true }],
    ['no venue', { venue: undefined }, { plan: true, pdf: true, tapHere: false }],
    [
      'a venue map that is no web address',
      { venue: { name: 'C', map_url: 'javascript:alert(1)' } },
      { plan: true, pdf: true, tapHere: false },
    ],
  ])('a level with %s', async (_, change, shown) => {
    // JSON leaves out undefined values, so the "no venue" case sends an answer with no venue key
    // at all.
    server.use(http.get(levelPath, () => HttpResponse.json({ data: { ...LEVEL, ...change } })));
    await mountScreen(VenueLevelDetails, '/maps/level/7', { id: '7' });
    expect(document.querySelector('.cta-card')).not.toBeNull();
    expect(document.querySelector('.plan') !== null).toBe(shown.plan);
    expect(document.querySelector('.plan__pdf') !== null).toBe(shown.pdf);
    expect(document.querySelector('.cta-card__button') !== null).toBe(shown.tapHere);
  });

  // Only an http(s) address (a path resolves against the app's own) becomes the button; anything else
  // counts as no PDF, so there is never a button that can only fail.
  it.each([
    ['https', 'https://maps.test/level-1.pdf', 'https://maps.test/level-1.pdf'],
    ['http', 'http://maps.test/level-1.pdf', 'http://maps.test/level-1.pdf'],
    ['a path of the server', '/media/maps/level-1.pdf', 'http://localhost/media/maps/level-1.pdf'],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:application/pdf;base64,JVBERi0=', null],
    ['empty', '', null],
    ['blank', '   ', null],
  ])('a PDF address that is %s', async (_, mapPdf, opens) => {
    // The fake is installed before mounting so that it is the platform in use when the button is
    // tapped.
    const fake = installFakePlatform();
    server.use(http.get(levelPath, () => HttpResponse.json({ data: { ...LEVEL, map_pdf: mapPdf } })));
    await mountScreen(VenueLevelDetails, '/maps/level/7', { id: '7' });
    expect(document.querySelector('.plan')).not.toBeNull();
    const button = document.querySelector('.plan__pdf');
    // The plan stays in all cases; a rejected address removes just the button, which is why null
    // is compared here.
    expect(button?.textContent?.trim() ?? null).toBe(opens === null ? null : 'Download PDF Map');
    if (opens === null) return;
    button!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.waitFor(() => expect(fake.opened).toEqual([opens]));
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  // The request takes its id from the prop, not from the mounted path. Left unencoded, "1/2" would
  // become two path segments and miss the ":id" handler; encoded it stays one, as 1%2F2.
  it('asks for the path id as one encoded segment', async () => {
    server.use(http.get(levelPath, () => HttpResponse.json({ message: 'Bad id' }, { status: 400 })));
    await mountScreen(VenueLevelDetails, '/maps/level/abc', { id: '1/2' });
    expect(requests.map((r) => r.path)).toContain('v2/client/conference/2/venue-levels/1%2F2');
    await vi.waitFor(() => expect(toastText()).toBe('Bad id'));
  });

  it('attaches zoom once per picture: a new level in the kept page moves it, unmounting takes it off', async () => {
    // The picture address is built from the requested id, so moving to another level is sure to
    // change the picture.
    server.use(
      http.get(levelPath, ({ params }) =>
        HttpResponse.json({
          data: { ...LEVEL, id: Number(params.id), map_image: `/media/maps/${String(params.id)}.svg` },
        }),
      ),
    );
    // The spies still call the real methods, so listeners work as usual while being counted; they
    // must be set before mounting to see the first attachment.
    const added = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    const removed = vi.spyOn(HTMLElement.prototype, 'removeEventListener');
    // Wheel listeners on the plan's area (the toolkit adds others of its own elsewhere).
    const wheels = (spy: typeof added) =>
      spy.mock.calls.filter(
        ([type], i) =>
          type === 'wheel' && (spy.mock.contexts[i] as HTMLElement).classList.contains('plan__area'),
      ).length;
    const { wrapper } = await mountScreen(VenueLevelDetails, '/maps/level/7', { id: '7' });
    expect(wheels(added)).toBe(1);
    const first = document.querySelector<HTMLElement>('.plan__picture')!;
    // Changing the prop keeps the same component instance, as when the router reuses the page for
    // another level, so onMounted code alone would not run again.
    await wrapper.setProps({ id: '8' });
    await vi.waitFor(() =>
      expect(document.querySelector('.plan__picture')?.getAttribute('src')).toBe('/media/maps/8.svg'),
    );
    await flushPromises();
    const second = document.querySelector<HTMLElement>('.plan__picture')!;
    // The picture is a new element, not the old one with another src, so zoom tied to the first
    // would be lost without attaching again.
    expect(second).not.toBe(first);
    // Two attached and one removed leaves exactly one active listener after the change.
    expect([wheels(added), wheels(removed)]).toEqual([2, 1]);
    // Unmounted here by hand to count the last removal; afterEach calls it once more, so
    // unmountScreen has to tolerate a repeat.
    unmountScreen();
    expect(wheels(removed)).toBe(2);
  });
});
