/*
 * Mounts the profile screen against a mocked server and a fake platform, then saves the profile,
 * picks a photo, claims an address and deletes the account. The tests act on the rendered Ionic
 * elements and read the outcome from the toasts, the recorded requests, the store and the fake
 * storage. Each mount replaces the shared `fake`, so a test may prepare or read it only after
 * mounting. Server replies have to be registered before the click that sends the request. Toasts
 * and alerts are looked up in the whole document, which is why it is emptied after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Router } from 'vue-router';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { mountScreen, unmountScreen } from '@/test/screen';
import type { AppStore } from '@/store';
import { expiryIn } from '@/core/cache';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { emptyUser, type User } from '@/types/user';
import ProfileIndex from './ProfileIndex.vue';

const { server, requests } = useMswServer();

// The toast's and the alert's views load on first use; loaded here, the first of whichever test comes
// first is drawn as quickly as every later one.
beforeAll(() => Promise.all([import('@/core/toastView'), import('@/core/alertView')]), 15_000);

/**
 * The uuid reappears in the address of the delete request. The country code stands for one that
 * the form's list doesn't offer, and the save must still send it.
 */
const USER: User = {
  ...emptyUser(),
  uuid: 'u-1',
  active_conference_id: 2,
  email: 'ada@pelmora.test',
  first_name: 'Ada',
  last_name: 'Lovelace',
  profile: { biography: null, phone_cell: '555-123-4567', country: 'YU', city: 'Austin' },
};

let fake: FakePlatform;

afterEach(async () => {
  unmountScreen();
  // A toast or alert still on its way lands in the document after its screen has gone: let it land,
  // then clear the document, so that the next test does not read it as its own.
  await settle();
  document.body.replaceChildren();
});

/**
 * Four rounds of a short timer and a flush, since one step may start the next: an answer changes
 * the store, which then leads to a toast. It needs real timers; with fake ones the first await
 * would never end.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 5));
    await flushPromises();
  }
}

async function mountProfile(user: User = USER): Promise<{ store: AppStore; router: Router }> {
  fake = installFakePlatform({
    storage: { token: JSON.stringify('t-1'), is_authenticated: JSON.stringify('true') },
  });
  const { store, router } = await mountScreen(ProfileIndex, '/profile', {}, { user });
  await settle();
  return { store, router };
}

type Toast = HTMLElement & { message?: string; color?: string };
/**
 * Pairs of colour and message, in document order. Comparing the whole list with `toEqual` also
 * fails on a second, unexpected toast.
 */
const toasts = () => [...document.querySelectorAll<Toast>('ion-toast')].map((t) => [t.color, t.message]);
/**
 * Matches the whole trimmed text. The assertion at the end only quiets the type checker: a missing
 * button still comes back as undefined.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === text)!;
/**
 * The order matters to the tests: index 0 is the button with text, index 1 the floating one. The
 * elements are looked up anew at each call.
 */
const saveButtons = () => [
  button('Save Profile'),
  document.querySelector<HTMLElement & { disabled: boolean }>('ion-fab-button')!,
];
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));

function answerProfile(status = 200) {
  server.use(
    http.post(`${API}/client/me/profile/`, async ({ request }) => {
      // The form's fields travel inside a `payload` wrapper, not at the top level of the body.
      const { payload } = (await request.json()) as { payload: Record<string, unknown> };
      if (status !== 200) return HttpResponse.json({ message: 'Profile refused' }, { status });
      // The answer echoes the first name but changes the city, so a test can tell the server's
      // record from what the form already held.
      return HttpResponse.json({
        message: 'Profile saved.',
        data: {
          user: {
            ...USER,
            first_name: payload.first_name,
            profile: { ...USER.profile, city: 'Server City' },
          },
        },
      });
    }),
  );
}

describe('saving the profile', () => {
  it('refuses an invalid form with the toast, sends nothing, and enables both buttons again', async () => {
    answerProfile();
    // One character over the limit of 300 is enough to make the form invalid; the other fields
    // stay valid.
    await mountProfile({ ...USER, profile: { ...USER.profile, biography: 'x'.repeat(301) } });
    expect(document.querySelector('#bio-counter')?.textContent?.trim()).toBe('301 / 300 characters');
    // This test saves with the floating button, while the refusal test below uses the one with
    // text, so both ways in are covered.
    click(saveButtons()[1]);
    await settle();
    await vi.waitFor(() =>
      expect(toasts()).toEqual([['danger', 'Form is not valid; please check the form for errors.']]),
    );
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(saveButtons().map((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toEqual([
      false,
      false,
    ]);
  });

  it('sends the flat record once for a double tap, keeps an unknown country, then shows the server record', async () => {
    answerProfile();
    const { store } = await mountProfile();
    click(button('Save Profile'));
    // Follows the first click with no await between them, so Vue hasn't yet redrawn the buttons as
    // disabled. The second save must therefore be stopped by the screen's own state.
    click(saveButtons()[1]);
    await settle();
    const posts = requests.filter((r) => r.path === 'client/me/profile/');
    expect(posts).toHaveLength(1);
    const payload = (posts[0].body as { payload: Record<string, unknown> }).payload;
    expect(payload).toMatchObject({
      first_name: 'Ada',
      country: 'YU',
      city: 'Austin',
      phone_cell: '555-123-4567',
    });
    // The nested record is flattened before sending: its city and country sit beside the first
    // name, and the key `profile` itself is gone.
    expect(payload).not.toHaveProperty('profile');
    await vi.waitFor(() => expect(toasts()).toEqual([['success', 'Profile saved.']]));
    expect(store.state.user.data?.profile?.city).toBe('Server City');
    const city = [
      ...document.querySelectorAll<HTMLElement & { value?: string; label?: string }>('ion-input'),
    ].find((i) => i.label === 'City');
    // The store alone isn't enough: the form edits its own copy, which must be refreshed from the
    // saved record too.
    expect(city?.value).toBe('Server City');
  });

  it('shows the refusal and enables the buttons again', async () => {
    answerProfile(422);
    await mountProfile();
    click(button('Save Profile'));
    await settle();
    await vi.waitFor(() => expect(toasts()).toEqual([['danger', 'Profile refused']]));
    expect(saveButtons().map((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toEqual([
      false,
      false,
    ]);
  });
});

describe('the photo picker', () => {
  it.each([
    ['a cancel', null],
    ['a failure', new Error('camera broke')],
  ])('%s shows "Image upload canceled." and the picture area again', async (_, next) => {
    await mountProfile();
    // Queues the picker's next result: null for a cancel, an Error for a failure. It has to follow
    // the mount, which installs a new fake.
    fake.photos.push(next);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    click(button('Add Image'));
    await settle();
    await vi.waitFor(() => expect(toasts()).toEqual([['danger', 'Image upload canceled.']]));
    // A real check despite the helper's type, as the lookup gives undefined when the button is
    // gone.
    expect(button('Add Image')).toBeDefined();
    expect(document.querySelector('.avatar-crop')).toBeNull();
  });
});

describe('the claim of another address', () => {
  it.each(['', '   '])('%j sends nothing', async (text) => {
    await mountProfile();
    const field = [...document.querySelectorAll<HTMLIonInputElement>('ion-input')].find(
      (i) => i.label === 'Claim Additional E-mail',
    )!;
    // The text is set on the element and also carried in the event's detail, as a real Ionic input
    // would have it.
    field.value = text;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    click(button('Claim'));
    await settle();
    // Unfiltered on purpose: neither the mount nor the claim may send anything.
    expect(requests).toHaveLength(0);
  });

  it.each([
    [
      'the server message',
      () => HttpResponse.json({ message: 'That address is already on your account.' }, { status: 422 }),
      'That address is already on your account.',
    ],
    ['the error text without an answer', () => HttpResponse.error(), 'Network Error'],
  ])('a failure shows %s in red', async (_, reply, text) => {
    // `HttpResponse.error()` fails the request at the network level, with no status or body, so in
    // that case the message has to come from the error itself.
    server.use(http.post(`${API}/v2/client/me/add-email`, reply));
    await mountProfile();
    const field = [...document.querySelectorAll<HTMLIonInputElement>('ion-input')].find(
      (i) => i.label === 'Claim Additional E-mail',
    )!;
    field.value = 'other@pelmora.test';
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'other@pelmora.test' } }));
    // Lets the typed address take effect before the click.
    await flushPromises();
    click(button('Claim'));
    await settle();
    expect(requests.find((r) => r.path === 'v2/client/me/add-email')?.body).toEqual({
      email: 'other@pelmora.test',
    });
    await vi.waitFor(() => expect(toasts()).toEqual([['danger', text]]));
  });
});

describe('deleting the account', () => {
  async function deleteWith(reply: () => Response) {
    server.use(http.delete(`${API}/v2/client/user/u-1`, reply));
    const harness = await mountProfile();
    const { store } = harness;
    // The conference and the agenda are filled so that success can be seen to clear them and
    // failure to keep them.
    store.commit('conferences/setActiveConference', {
      conference: { id: 2, name: 'Annual' },
      expiry: expiryIn(),
    });
    store.commit('sessions/SET_AGENDA', { agenda: [5, 6], expiry: expiryIn() });
    click(button('Delete Account'));
    await settle();
    const alert = document.querySelector('ion-alert') as HTMLElement & {
      header?: string;
      message?: string;
      buttons?: { text: string; handler?: () => void }[];
    };
    expect([alert.header, alert.message, alert.buttons?.map((b) => b.text)]).toEqual([
      'Are you sure?',
      'This will delete your account and log you out of the app.',
      ['Cancel', 'Delete'],
    ]);
    // Calls the handler directly instead of clicking inside the alert. The check above has already
    // fixed the button order, so index 1 is Delete.
    alert.buttons?.[1].handler?.();
    await settle();
    return harness;
  }

  it('on success forgets the sign-in and what the modules held, then opens sign-in', async () => {
    const { store, router } = await deleteWith(() =>
      HttpResponse.json({ message: 'Your account has been deleted.' }),
    );
    // Looks for the toast among any others, and waits for it before the cleared state is read.
    await vi.waitFor(() => expect(toasts()).toContainEqual(['success', 'Your account has been deleted.']));
    expect(store.state.user.is_authenticated).toBe(false);
    expect(store.state.user.token).toBeNull();
    expect(store.state.conferences.activeConference).toBeNull();
    expect(store.state.sessions.agenda).toEqual([]);
    expect(await fake.storage.get('token')).toBeNull();
    expect(await fake.storage.get('is_authenticated')).toBeNull();
    expect(router.currentRoute.value.name).toBe('Login');
  });

  it('an answer without a message still reads', async () => {
    // A 204 has no body, so the text expected below must be the screen's own.
    await deleteWith(() => new HttpResponse(null, { status: 204 }));
    await vi.waitFor(() => expect(toasts()).toContainEqual(['success', 'Your account has been deleted.']));
  });

  it('a failure keeps everything and says why', async () => {
    const { store, router } = await deleteWith(() =>
      HttpResponse.json({ message: 'Try later' }, { status: 500 }),
    );
    await vi.waitFor(() => expect(toasts()).toContainEqual(['danger', 'Try later']));
    expect(store.state.user.is_authenticated).toBe(true);
    expect(store.state.sessions.agenda).toEqual([5, 6]);
    // Together with the store checks, this shows that nothing is cleared before the server has
    // agreed.
    expect(await fake.storage.get('token')).not.toBeNull();
    expect(router.currentRoute.value.name).toBe('Profile');
  });
});
