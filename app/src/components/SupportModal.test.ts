// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost/"}
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { delay, http, HttpResponse } from 'msw';
import { IonicVue } from '@ionic/vue';
import { createRouter } from '@ionic/vue-router';
import { createMemoryHistory } from 'vue-router';
import { defineComponent, h } from 'vue';
import { API, useMswServer } from '@/test/msw';
import { createAppStore, key, type AppStore } from '@/store';
import { setUserAccessor } from '@/core/user';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { emptyUser, type User } from '@/types/user';
import SupportModal from './SupportModal.vue';

/**
 * The same requests list feeds open(), which waits on its length, and posted(), which filters it,
 * so the exact counts below hold only if it starts empty for each test.
 */
const { server, requests } = useMswServer();

// The toast's view loads on first use: loaded ahead, whichever test comes first.
beforeAll(() => import('@/core/toastView'), 15_000);

/**
 * Between them the three entries cover help text that is null, real markup with a script element
 * in it, and nothing but spaces.
 */
const CATEGORIES = [
  { id: 1, name: 'Login problems', help_text: null },
  {
    id: 2,
    name: 'Schedule',
    help_text: '<p>Check the <strong>All Sessions</strong> view first.</p><script>alert(1)</script>',
  },
  { id: 3, name: 'Other', help_text: '   ' },
];
/**
 * These cover the label cases: an acronym is put before the name ("PNA - Annual Meeting 2025"),
 * while a null organization or one without an acronym leaves the bare name.
 */
const CONFERENCES = [
  { id: 12, name: 'Annual Meeting 2025', organization: { acronym: 'PNA' } },
  { id: 14, name: 'Spring Summit', organization: null },
  { id: 15, name: 'Leadership Day', organization: { name: 'No acronym' } },
];
/**
 * The active conference id 12 has to match an entry of CONFERENCES for the preselection test, and
 * the uuid is part of the user path that lists() answers.
 */
const USER: User = {
  ...emptyUser(),
  uuid: 'u-1',
  email: 'ada@example.org',
  first_name: 'Ada',
  last_name: 'Lovelace',
  active_conference_id: 12,
};

let store: AppStore;
let fake: FakePlatform;
let dismiss: ReturnType<typeof vi.fn<() => void>>;
let wrapper: VueWrapper | null = null;

/**
 * Call this before open(), because the modal sends these requests as it opens. A flag set to false
 * turns that one answer into a 500 and leaves the others alone.
 */
function lists({ categories = true, conferences = true, user = true } = {}) {
  server.use(
    http.get(`${API}/v2/public/support-request/categories`, () =>
      categories
        ? HttpResponse.json({ data: CATEGORIES })
        : HttpResponse.json({ message: 'down' }, { status: 500 }),
    ),
    http.get(`${API}/v2/public/conferences`, () =>
      conferences
        ? HttpResponse.json({ data: CONFERENCES })
        : HttpResponse.json({ message: 'down' }, { status: 500 }),
    ),
    http.get(`${API}/v2/client/user/u-1`, () =>
      user ? HttpResponse.json({ data: USER }) : HttpResponse.json({ message: 'down' }, { status: 500 }),
    ),
  );
}

async function open(signedIn: boolean) {
  store = createAppStore();
  // The device is stored whether signed in or not, so a body without it shows that being signed
  // out leaves it out, not that the value was missing.
  store.commit('restoreUser', {
    is_authenticated: signedIn,
    token: signedIn ? 'tok' : null,
    data: signedIn ? USER : null,
    device: 'Pixel 8',
  });
  // The accessor reads the shared store variable at call time, so it follows the store that the
  // latest open() created.
  setUserAccessor(() => store.state.user.data);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:rest(.*)*', component: defineComponent({ render: () => h('div') }) }],
  });
  // The catch-all route accepts this path, and waiting for the navigation means the modal mounts
  // with a settled current route.
  await router.push('/login');
  dismiss = vi.fn<() => void>();
  wrapper = mount(SupportModal, {
    props: { dismiss },
    global: { plugins: [IonicVue, [store, key], router] },
    attachTo: document.body,
  });
  // Signed in, three requests are expected (two lists and the user), otherwise two. Failed answers
  // count as well, so this also works when lists() returns errors. The flush then lets the
  // component take in the answers.
  await vi.waitFor(() => expect(requests.length).toBeGreaterThanOrEqual(signedIn ? 3 : 2));
  await flushPromises();
  return wrapper;
}

/**
 * Dispatches synchronously and does not wait for rendering; a caller that checks the page
 * afterwards has to flush promises first.
 */
function ionEvent(w: VueWrapper, selector: string, name: string, detail?: unknown) {
  w.find(selector).element.dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));
}

async function type(w: VueWrapper, selector: string, value: string) {
  // The value goes both on the element and into the event detail, so a handler reading either one
  // sees the same text. This event does not bubble, so the listener must sit on the element
  // itself.
  const el = w.find(selector).element as HTMLInputElement;
  el.value = value;
  el.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await flushPromises();
}

/**
 * The label must equal the button's whole text. The non-null assertion hides a miss, which then
 * fails where the result is used.
 */
const button = (w: VueWrapper, label: string) => w.findAll('ion-button').find((b) => b.text() === label)!;
const value = (w: VueWrapper, selector: string) => (w.find(selector).element as HTMLInputElement).value;
/**
 * Filters afresh on each call, so call it again after waiting. The exact path and method keep the
 * category list's GET out of the count.
 */
const posted = () => requests.filter((r) => r.method === 'POST' && r.path === 'v2/public/support-request');

/** "Next", after choosing the issue type `category` when one is given. */
async function next(w: VueWrapper, category?: number) {
  // Compared with undefined rather than tested for truth, so an id of 0 would still be chosen. The
  // flush lets the choice take effect before "Next" is clicked.
  if (category !== undefined) {
    ionEvent(w, 'ion-select', 'ionChange', { value: category });
    await flushPromises();
  }
  await button(w, 'Next').trigger('click');
  await flushPromises();
}

const MISSING = 'Please select an issue type to continue.';
const categoryError = (w: VueWrapper) => (w.find('ion-select').element as HTMLIonSelectElement).errorText;

/**
 * Works only after next() has moved on, since the contact fields do not exist while the issue type
 * is being chosen.
 */
async function fillContact(w: VueWrapper) {
  await type(w, '.support-name', 'Grace Hopper');
  await type(w, '.support-email', 'grace@example.org');
  await type(w, '.support-message', 'The schedule is empty.');
}

beforeEach(() => {
  fake = installFakePlatform();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // Toasts sit in the document outside the mounted wrapper, so unmounting leaves them behind, and
  // a later test's query could find an old message.
  document.querySelectorAll('ion-toast').forEach((t) => t.remove());
});

describe('SupportModal', () => {
  it('shows the help-site notice and opens the help site', async () => {
    lists();
    const w = await open(false);
    expect(w.text()).toContain('Having trouble?');
    expect(w.text()).toContain(
      'We have a support site with answers to common questions and troubleshooting tips.',
    );
    await button(w, 'Visit Support Site').trigger('click');
    await flushPromises();
    // The fake platform records the address, so the test can check it without a browser opening.
    expect(fake.opened).toEqual(['https://help.example.org/']);
  });

  it('signed out: loads only the public lists and sends no requestable_type or device', async () => {
    lists();
    const w = await open(false);
    // Sorted because the two requests may go out in either order; the exact match also proves that
    // no user request was made.
    expect(requests.map((r) => r.path).sort()).toEqual([
      'v2/public/conferences',
      'v2/public/support-request/categories',
    ]);
    expect(w.text()).toContain("Please select the type of issue you're experiencing from the list below:");
    expect(w.findAll('ion-select-option').map((o) => o.text())).toEqual([
      'Login problems',
      'Schedule',
      'Other',
    ]);
    // Without an issue type "Next" says what is missing and stays.
    await next(w);
    expect(categoryError(w)).toBe(MISSING);
    expect(w.find('ion-select').classes()).toContain('ion-invalid');
    expect(w.find('.support-name').exists()).toBe(false);
    // Choosing a type clears the error by itself, before "Next" is pressed again.
    ionEvent(w, 'ion-select', 'ionChange', { value: 3 });
    await flushPromises();
    expect(categoryError(w)).toBeFalsy();
    await next(w);
    expect(value(w, '.support-name')).toBe('');
    expect(value(w, '.support-email')).toBe('');
    expect((w.find('ion-radio-group').element as HTMLIonRadioGroupElement).value).toBeUndefined();
    expect(w.findAll('ion-radio').map((r) => r.text())).toEqual([
      'PNA - Annual Meeting 2025',
      'Spring Summit',
      'Leadership Day',
    ]);

    server.use(http.post(`${API}/v2/public/support-request`, () => HttpResponse.json({ message: 'ok' })));
    await fillContact(w);
    ionEvent(w, 'ion-radio-group', 'ionChange', { value: 14 });
    await button(w, 'Submit').trigger('click');
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1));
    expect(posted()).toHaveLength(1);
    // The whole body is compared, so a requestable_type or device key with a value would fail here
    // even though a conference was chosen.
    expect(posted()[0].body).toEqual({
      name: 'Grace Hopper',
      email: 'grace@example.org',
      message: 'The schedule is empty.',
      category: 3,
      requestable_id: 14,
    });
    await vi.waitFor(() =>
      expect(document.querySelector('ion-toast')?.message).toBe(
        'Your support request has been submitted. A member of our team will reach out to you shortly.',
      ),
    );
  });

  it('signed in: prefills the contact, preselects the active conference and names the record type', async () => {
    lists();
    const w = await open(true);
    expect(requests.map((r) => r.path)).toContain('v2/client/user/u-1');
    ionEvent(w, 'ion-select', 'ionChange', { value: 2 });
    await flushPromises();
    await next(w);
    // The first and last name from the user answer are joined with a space.
    expect(value(w, '.support-name')).toBe('Ada Lovelace');
    expect(value(w, '.support-email')).toBe('ada@example.org');
    expect((w.find('ion-radio-group').element as HTMLIonRadioGroupElement).value).toBe(12);

    server.use(http.post(`${API}/v2/public/support-request`, () => HttpResponse.json({ message: 'ok' })));
    await type(w, '.support-message', 'Where is room B?');
    await button(w, 'Submit').trigger('click');
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    // The doubled backslashes are source escapes; the value sent has single ones. The id 12 comes
    // from the preselection, as the test never touches the radio group.
    expect(posted()[0].body).toEqual({
      name: 'Ada Lovelace',
      email: 'ada@example.org',
      message: 'Where is room B?',
      category: 2,
      requestable_type: 'App\\Models\\Conference',
      requestable_id: 12,
      device: 'Pixel 8',
    });
  });

  it('signed in: another chosen conference keeps the record type', async () => {
    lists();
    const w = await open(true);
    await next(w, 1);
    // Replaces the preselected 12 with 15; the type must still go along with the new id.
    ionEvent(w, 'ion-radio-group', 'ionChange', { value: 15 });
    server.use(http.post(`${API}/v2/public/support-request`, () => HttpResponse.json({ message: 'ok' })));
    await type(w, '.support-message', 'Badge missing');
    await button(w, 'Submit').trigger('click');
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    expect(posted()[0].body).toMatchObject({
      requestable_type: 'App\\Models\\Conference',
      requestable_id: 15,
    });
  });

  it('shows a category’s help text only when it has one', async () => {
    lists();
    const w = await open(false);
    const box = 'Please review the following information before submitting your request:';
    ionEvent(w, 'ion-select', 'ionChange', { value: 1 });
    await flushPromises();
    expect(w.text()).not.toContain(box);
    // The markup is rendered as elements, so the strong tag can be found, while the script element
    // has to be gone.
    ionEvent(w, 'ion-select', 'ionChange', { value: 2 });
    await flushPromises();
    expect(w.text()).toContain(box);
    expect(w.find('.support-box--help strong').text()).toBe('All Sessions');
    expect(w.find('.support-box--help script').exists()).toBe(false);
    // Category 3 holds three spaces, which count as no help text, and the box left over from
    // category 2 must disappear.
    ionEvent(w, 'ion-select', 'ionChange', { value: 3 });
    await flushPromises();
    expect(w.text()).not.toContain(box);
  });

  it('searches the conference list by its labels', async () => {
    lists();
    const w = await open(false);
    await next(w, 1);
    // Lower-case "pna" matches only through the acronym in the label, as the conference's name
    // does not contain it; the search therefore ignores case and covers the full label.
    await type(w, '.support-search', 'pna');
    expect(w.findAll('ion-radio').map((r) => r.text())).toEqual(['PNA - Annual Meeting 2025']);
    await type(w, '.support-search', 'zzz');
    expect(w.findAll('ion-radio')).toHaveLength(0);
    expect(w.text()).toContain('No conferences match your search.');
  });

  it('keeps lists empty and fields as they were when the opening requests fail', async () => {
    lists({ categories: false, conferences: false, user: false });
    const w = await open(true);
    expect(w.findAll('ion-select-option')).toHaveLength(0);
    // With no issue types to choose from, "Next" goes on without one.
    await next(w);
    expect(w.find('.support-name').exists()).toBe(true);
    expect(w.findAll('ion-radio')).toHaveLength(0);
    // The store already holds Ada Lovelace, yet the field stays empty: the prefill depends on the
    // user request succeeding.
    expect(value(w, '.support-name')).toBe('');
    // That message belongs to a search without hits, not to a list that never loaded.
    expect(w.text()).not.toContain('No conferences match your search.');
  });

  it('sends nothing while a required field is empty', async () => {
    lists();
    const w = await open(false);
    await next(w, 1);
    // Name and message stay blank while the email is filled but malformed, so one submit has to
    // report all three errors together.
    await type(w, '.support-email', 'not-an-address');
    await button(w, 'Submit').trigger('click');
    await flushPromises();
    expect(posted()).toHaveLength(0);
    expect((w.find('.support-name').element as HTMLIonInputElement).errorText).toBe(
      'Please enter your name.',
    );
    expect((w.find('.support-email').element as HTMLIonInputElement).errorText).toBe(
      'Please enter a valid email address.',
    );
    expect((w.find('.support-message').element as HTMLIonTextareaElement).errorText).toBe(
      'Please describe your request.',
    );
  });

  it('cannot submit twice while sending, and keeps everything after a failure', async () => {
    lists();
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is the real resolver before the handler can
    // wait on it.
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(`${API}/v2/public/support-request`, async () => {
        // Holds the answer back until release() is called, which keeps the form in its sending
        // state for the disabled check and the second click.
        await held;
        await delay(1);
        return HttpResponse.json({ message: 'The given data was invalid.' }, { status: 422 });
      }),
    );
    const w = await open(false);
    await next(w, 1);
    await fillContact(w);
    await button(w, 'Submit').trigger('click');
    await flushPromises();
    expect((button(w, 'Submit').element as HTMLIonButtonElement).disabled).toBe(true);
    await button(w, 'Submit').trigger('click');
    release();
    // The button becoming enabled again marks the end of the failed attempt, so the single POST
    // counted next is final.
    await vi.waitFor(() =>
      expect((button(w, 'Submit').element as HTMLIonButtonElement).disabled).toBe(false),
    );
    expect(posted()).toHaveLength(1);
    expect(dismiss).not.toHaveBeenCalled();
    expect(value(w, '.support-name')).toBe('Grace Hopper');
    expect(value(w, '.support-message')).toBe('The schedule is empty.');
  });

  it('cancels without sending', async () => {
    lists();
    const w = await open(false);
    await button(w, 'Cancel').trigger('click');
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(posted()).toHaveLength(0);
  });
});
