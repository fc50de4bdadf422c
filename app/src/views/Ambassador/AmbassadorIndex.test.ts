// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost/"}
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { mountScreen as mountSignedIn, SCREEN_USER, unmountScreen } from '@/test/screen';
import type { User } from '@/types/user';
import type { AppStore } from '@/store';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import AmbassadorIndex from './AmbassadorIndex.vue';

/**
 * `requests` is the shared log that most assertions read: filtered by method it shows what was
 * sent, and sliced from the end it shows in which order.
 */
const { server, requests } = useMswServer();
const CHECKIN = 'v2/client/conference/2/ambassador/storeCheckin';
const NOT_FOUND =
  "This user's registration cannot be found.  It is possible their e-mail address changed, try the manual e-mail address input.";
const FAILED = 'Something went wrong; please try closing the app and re-opening to reinitialize the scanner.';

let wrapper: VueWrapper | undefined;
let store: AppStore;
let fake: FakePlatform;
/** What the check-in answers next, by the address sent. */
let reply: (email: string) => Response | Promise<Response>;

/**
 * Prepares the platform and the server handlers before mounting, so requests made while the screen
 * starts already find an answer. `conferenceId` is only what the active-conference call names; the
 * user record keeps conference 2, which lets a test tell the two apart. `ambassador` goes into
 * that record's pivot, and `native` chooses the fake with the scanner plugin. A test sets `reply`
 * before its first check-in.
 */
async function mountScreen(native = false, conferenceId: unknown = 2, ambassador = true) {
  fake = native ? installFakePlatform({ kind: 'ios', plugins: ['BarcodeScanner'] }) : installFakePlatform();
  server.use(
    http.get(`${API}/v2/client/user/u-1/active-conference`, () =>
      HttpResponse.json({ data: { id: conferenceId, name: 'Annual' } }),
    ),
    http.post(`${API}/v2/client/conference/:cid/ambassador/storeCheckin`, async ({ request }) => {
      const { email } = (await request.json()) as { email: string };
      // `reply` is looked up at each request, not when the handler is registered, so one handler
      // serves answers that differ per test and per address.
      return reply(email);
    }),
    // The conference the answer names (paths follow it) starts its schedule and featured fetches.
    http.get(`${API}/v2/client/conference/:cid/user/u-1/sessions`, () => HttpResponse.json({ data: [] })),
    http.get(`${API}/v2/client/conference/:cid/timeslots`, () => HttpResponse.json({ data: [] })),
    http.get(`${API}/v2/client/conference/:cid/featured-session`, () => HttpResponse.json({ data: null })),
  );
  // The outer parentheses are needed: this assigns to the variables declared above, and a
  // statement opening with a brace would be parsed as a block.
  ({ wrapper, store } = await mountSignedIn(
    AmbassadorIndex,
    '/ambassador',
    {},
    {
      user: {
        ...SCREEN_USER,
        conferences: [{ id: 2, name: 'Annual', pivot: { is_ambassador: ambassador } }],
      } as User,
    },
  ));
}

const json = (body: JsonBodyType) => () => HttpResponse.json(body);
/**
 * Counts every POST, whatever its path, and gives the addresses in sending order. An empty list
 * therefore proves that no check-in left the screen.
 */
const checkins = () =>
  requests.filter((r) => r.method === 'POST').map((r) => (r.body as { email: string }).email);
const screenText = () => document.querySelector('.ambassador')?.textContent ?? '';
/**
 * Takes the first heading only, and is undefined when the screen shows no notice box.
 */
const resultHeading = () =>
  [...document.querySelectorAll('.ambassador .notice-box__heading')].map((h) => h.textContent)[0];
const scanButton = () => document.querySelector<HTMLElement>('.ambassador__scan');
/**
 * Reads the last toast in document order, since earlier ones may still be there. Message and
 * colour are taken as properties of the element, and null means that no toast was found.
 */
function lastToast() {
  const toasts = document.querySelectorAll('ion-toast');
  const t = toasts[toasts.length - 1] as unknown as { message: string; color: string } | undefined;
  return t ? { message: t.message, color: t.color } : null;
}

/**
 * Emits the model update on the input component itself, so the text reaches the screen with its
 * blanks intact. It waits for nothing and needs a mounted wrapper.
 */
function type(text: string) {
  const input = wrapper!.findComponent({ name: 'IonInput' });
  input.vm.$emit('update:modelValue', text);
}

async function checkIn() {
  document.querySelector<HTMLElement>('.ambassador__check')!.click();
  await settle();
}

/**
 * Five rounds of a 5 ms timer and a promise flush let the chain of two requests, state change and
 * toast run through. It does not wait for a reply that is held back, which is what allows a test
 * to look at the screen in mid-lookup.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 5));
    await flushPromises();
  }
}

// The toast's view loads on first use; loaded here, the first toast is drawn within `settle()` even
// on a busy machine, as every later one is.
beforeAll(async () => {
  await import('@/core/toastView');
});

afterEach(unmountScreen);

describe('AmbassadorIndex', () => {
  it('checks a typed address in as typed, keeps it, and tells "Green\'s a go!" from "Already checked in!"', async () => {
    // Gives the server a memory: the first request for an address answers `exists: false`, a
    // repeat answers true. Addresses are compared exactly, so the repeat is recognised only if the
    // same blanks and capitals are sent again.
    const seen = new Set<string>();
    reply = (email) => {
      const exists = seen.has(email);
      seen.add(email);
      return HttpResponse.json({ success: true, exists });
    };
    await mountScreen();
    expect(scanButton()).toBeNull();
    expect(resultHeading()).toBe('Awaiting input...');

    type(' Jane@Example.org ');
    await checkIn();
    // The active conference is asked for just before the check-in, which goes to its id.
    expect(requests.slice(-2).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET v2/client/user/u-1/active-conference',
      `POST ${CHECKIN}`,
    ]);
    expect(checkins()).toEqual([' Jane@Example.org ']);
    expect(screenText()).toContain('Lookup for:');
    expect(document.querySelector('.ambassador__lookup-address')?.textContent).toBe(' Jane@Example.org ');
    expect(resultHeading()).toBe("Green's a go!");
    expect(screenText()).toContain('This user has now been checked in successfully!');
    expect(lastToast()).toEqual({
      message: 'This user has now been checked in successfully!',
      color: 'success',
    });
    expect(wrapper!.findComponent({ name: 'IonInput' }).props('modelValue') as string).toBe(
      ' Jane@Example.org ',
    );

    // Nothing is typed again: the address kept in the field is sent a second time, is now in
    // `seen`, and so comes back with `exists: true`.
    await checkIn();
    expect(resultHeading()).toBe('Already checked in!');
    expect(lastToast()).toEqual({ message: 'This user has previously been checked in!', color: 'danger' });
    expect(store.state.page.current_loaders).toBe(0);
  });

  // Blanks alone count as empty, although blanks around a real address are sent along. The reply
  // would be a success, so a request that slipped through would turn the heading green.
  it.each(['', '   '])('an empty check-in (%j) warns and sends nothing', async (typed) => {
    reply = json({ success: true, exists: false });
    await mountScreen();
    type(typed);
    await checkIn();
    expect(lastToast()).toEqual({ message: 'You must enter an e-mail address', color: 'warning' });
    expect(checkins()).toEqual([]);
    expect(resultHeading()).toBe('Awaiting input...');
  });

  // `success: false` in an ordinary 200 answer is a result of its own, with a heading and a
  // warning toast, unlike the failures below, which leave the heading at "Awaiting input...".
  it('a stranger shows "Registration not found!" with the warning toast', async () => {
    reply = json({ success: false, exists: false });
    await mountScreen();
    type('stranger@example.com');
    await checkIn();
    expect(resultHeading()).toBe('Registration not found!');
    expect(document.querySelector('.ambassador .notice-box p')?.textContent).toBe(NOT_FOUND);
    expect(lastToast()).toEqual({ message: NOT_FOUND, color: 'warning' });
  });

  it.each([
    [
      'a refusal',
      () => HttpResponse.json({ message: 'Only ambassadors' }, { status: 403 }),
      'Only ambassadors',
    ],
    [
      'a refusal without a reason',
      () => new HttpResponse(null, { status: 403 }),
      'Only ambassadors of this conference can check attendees in.',
    ],
    ['a server failure', () => HttpResponse.json({ message: 'Boom' }, { status: 500 }), FAILED],
    ['an answer without success', () => HttpResponse.json({ exists: true }), FAILED],
    ['an answer that is not an object', () => HttpResponse.json('yes'), FAILED],
  ])(
    '%s after a success clears the result and shows its danger toast, never green',
    async (_name, failing, toast) => {
      let calls = 0;
      // Only the first call succeeds, so the failing second check-in starts with a green result on
      // screen. Without that start the test could not show that the old result is cleared.
      reply = () => (++calls === 1 ? HttpResponse.json({ success: true, exists: false }) : failing());
      await mountScreen();
      type('first@example.org');
      await checkIn();
      expect(resultHeading()).toBe("Green's a go!");
      type('second@example.org');
      await checkIn();
      // The address shown is the second one even though its check-in failed, so the first person's
      // result cannot be read as belonging to it.
      expect(document.querySelector('.ambassador__lookup-address')?.textContent).toBe('second@example.org');
      expect(resultHeading()).toBe('Awaiting input...');
      expect(lastToast()).toEqual({ message: toast, color: 'danger' });
      expect(store.state.page.current_loaders).toBe(0);
    },
  );

  it('tells a non-ambassador what the screen is for, offers the way back, and sends nothing', async () => {
    reply = json({ success: true, exists: false });
    await mountScreen(false, 2, false);
    expect(resultHeading()).toBe('This screen is for conference ambassadors.');
    document.querySelector<HTMLElement>('.ambassador__home')?.click();
    // Navigation finishes asynchronously, hence the wait. The click above is optional-chained, so
    // a missing button would show up here, as a path that does not become /dashboard.
    await vi.waitFor(() => expect(wrapper!.vm.$router.currentRoute.value.path).toBe('/dashboard'));
    expect(document.querySelector('.ambassador__check')).toBeNull();
    expect(document.querySelector('.ambassador__scan')).toBeNull();
    expect(checkins()).toEqual([]);
  });

  it('starts no second lookup while one runs', async () => {
    // Holds the answer back until the test lets it go. The placeholder is replaced once the
    // handler runs, so `release()` must come after the first `checkIn()` has settled; called
    // earlier it would do nothing and the lookup would stay pending.
    let release: () => void = () => undefined;
    reply = async () => {
      await new Promise<void>((r) => (release = r));
      return HttpResponse.json({ success: true, exists: false });
    };
    await mountScreen();
    type('jane@example.org');
    await checkIn();
    expect(resultHeading()).toBe('Loading results..');
    expect(screenText()).toContain("Please standby; we're grabbing the user's check-in status.");
    expect(store.state.page.loading_message).toBe('Checking User');
    // This click falls while the first request is still open. If it sent another one, `checkins()`
    // below would hold the address twice.
    await checkIn();
    release();
    await settle();
    expect(checkins()).toEqual(['jane@example.org']);
    expect(resultHeading()).toBe("Green's a go!");
  });

  it('puts the conference id fetched just before into one path segment', async () => {
    reply = json({ success: true, exists: false });
    // The user's record still names conference 2, so the path proves that the fetched id is used.
    // Left unencoded, the "/../" would be resolved as part of the URL and the request would go to
    // conference 9; encoded, the slashes become %2F and the id stays one segment.
    await mountScreen(false, '2/../9');
    type('jane@example.org');
    await checkIn();
    expect(requests.find((r) => r.method === 'POST')?.path).toBe(
      'v2/client/conference/2%2F..%2F9/ambassador/storeCheckin',
    );
  });

  describe('on a phone with the scanner', () => {
    it('scans a badge, sends the address found, and then offers "Scan Another"', async () => {
      reply = json({ success: true, exists: false });
      await mountScreen(true);
      expect(scanButton()?.textContent?.trim()).toBe('Scan Barcode');
      // The scan has to be queued before the click that consumes it. "|" cannot be part of an
      // address, so it bounds the match, and the capitals are sent as printed.
      fake.queueScan('PELMORA 2025|ATTENDEE|JANE.DOE@EXAMPLE.ORG|ROW 4 SEAT 12');
      scanButton()!.click();
      await settle();
      expect(checkins()).toEqual(['JANE.DOE@EXAMPLE.ORG']);
      expect(resultHeading()).toBe("Green's a go!");
      expect(scanButton()?.textContent?.trim()).toBe('Scan Another');
    });

    it('joins two addresses with ","; a cancelled scan changes nothing; a badge without one is refused', async () => {
      reply = json({ success: false, exists: false });
      await mountScreen(true);
      // A null scan stands for the user cancelling: no request, no toast, and the button keeps its
      // first label because no lookup has taken place.
      fake.queueScan(null);
      scanButton()!.click();
      await settle();
      expect(checkins()).toEqual([]);
      expect(lastToast()).toBeNull();
      expect(scanButton()?.textContent?.trim()).toBe('Scan Barcode');
      expect(screenText()).not.toContain('Lookup for:');

      fake.queueScan('NO ADDRESS HERE');
      scanButton()!.click();
      await settle();
      expect(checkins()).toEqual([]);
      expect(lastToast()).toEqual({
        message: 'This badge ID seems to be malformed or is missing an e-mail address value.',
        color: 'danger',
      });

      // The blanks and the slash separate two addresses. They travel in a single request as one
      // string, so `checkins()` has one entry, not two.
      fake.queueScan('a@b.io / c@d.io');
      scanButton()!.click();
      await settle();
      expect(checkins()).toEqual(['a@b.io,c@d.io']);
    });

    it('a scanner that fails shows the failure toast, not an uncaught error', async () => {
      // The spy records calls to `console.error`, so an error that is logged instead of handled
      // fails the last assertion.
      const errors = vi.spyOn(console, 'error');
      reply = json({ success: true, exists: false });
      await mountScreen(true);
      const { barcode } = await import('@/platform/barcode');
      // Replaced after `mountScreen` has installed the fake platform and before the click, so that
      // the click reaches a scan that rejects.
      barcode.use({ scan: async () => Promise.reject(new Error('camera busy')) });
      scanButton()!.click();
      await settle();
      expect(lastToast()).toEqual({ message: FAILED, color: 'danger' });
      expect(checkins()).toEqual([]);
      expect(errors).not.toHaveBeenCalled();
    });
  });
});
