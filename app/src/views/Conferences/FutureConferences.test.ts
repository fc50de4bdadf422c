// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost/"}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { mountScreen, toasts, unmountScreen } from '@/test/screen';
import FutureConferences from './FutureConferences.vue';

const { server, requests } = useMswServer();
const FUTURE = `${API}/v2/public/future-conferences`;
const SUBSCRIBE = `${API}/v2/client/me/subscribe-to-newsletter`;

/**
 * One complete entry and two with gaps: the second has no branding and a start that is no date,
 * the third has a null start, no end and a city without a state.
 */
const CONFERENCES = [
  {
    id: 3,
    name: 'Annual 2027',
    start_at: '2027-07-12T00:00:00-05:00',
    end_at: '2027-07-15T23:59:59-05:00',
    branding: { location: { city: 'Austin', state: 'TX', city_image: 'https://art.test/austin.jpg' } },
  },
  { id: 4, name: 'No branding', start_at: 'soon', end_at: null },
  {
    id: 5,
    name: 'No state',
    start_at: null,
    branding: { location: { city: 'Toronto', state: null, city_image: null } },
  },
];

afterEach(unmountScreen);

/**
 * Registers the list before mounting, then waits until all three cards are drawn. The count
 * follows the length of `CONFERENCES`, so a new entry there needs a new number here.
 */
async function open() {
  server.use(http.get(FUTURE, () => HttpResponse.json({ data: CONFERENCES })));
  const mounted = await mountScreen(FutureConferences, '/future-conferences');
  await vi.waitFor(() => expect(document.querySelectorAll('.future__card')).toHaveLength(3));
  return mounted;
}

/**
 * Sets the element's value and also sends the `ionInput` event that carries it, then flushes so
 * the screen has taken the text in before the form is submitted. The submit event is dispatched
 * directly, without a button click.
 */
async function submit(text: string) {
  const input = document.querySelector('ion-input')!;
  input.value = text;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  await flushPromises();
  document.querySelector('form')!.dispatchEvent(new Event('submit'));
  await flushPromises();
}

const posts = () => requests.filter((r) => r.path === 'v2/client/me/subscribe-to-newsletter');

describe('FutureConferences', () => {
  it('draws each card in server order, leaving out unreadable dates and half places', async () => {
    await open();
    const cards = [...document.querySelectorAll('.future__card')];
    expect(cards.map((c) => c.querySelector('.future__name')?.textContent)).toEqual([
      'Annual 2027',
      'No branding',
      'No state',
    ]);
    // A missing element becomes null here, so the line must be absent, not merely empty. The first
    // card reads the 12th to the 15th, the days as written with their own offset.
    expect(cards.map((c) => c.querySelector('.future__dates')?.textContent ?? null)).toEqual([
      'July 12-15, 2027',
      null,
      null,
    ]);
    expect(cards.map((c) => c.querySelector('.future__place')?.textContent ?? null)).toEqual([
      'Austin, TX',
      null,
      null,
    ]);
    expect((cards[0] as HTMLElement).style.backgroundImage).toContain('https://art.test/austin.jpg');
    expect(cards[1]?.querySelector('.future__logo')).not.toBeNull();
    expect(document.body.textContent).not.toContain('Invalid DateTime');
  });

  // A null reply and toast mark input that is turned down before anything is sent.
  // `HttpResponse.error()` makes the request fail without any response, so the message cannot come
  // from the server.
  it.each([
    ['an address without a dot after the @', 'member@pelmora', null, null],
    [
      'a valid address with blanks',
      '  member@pelmora.org ',
      () => HttpResponse.json({ message: 'Subscribed!' }),
      ['Subscribed!', 'success'],
    ],
    [
      'a refusal',
      'member@pelmora.org',
      () => HttpResponse.json({ message: 'The email is invalid.' }, { status: 422 }),
      ['The email is invalid.', 'danger'],
    ],
    ['no answer', 'member@pelmora.org', () => HttpResponse.error(), ['Network Error', 'danger']],
  ])('%s', async (_label, text, reply, toast) => {
    if (reply) server.use(http.post(SUBSCRIBE, reply));
    await open();
    await submit(text);
    if (!toast) {
      expect(posts()).toHaveLength(0);
      expect(document.querySelector('ion-input')?.classList.contains('ion-invalid')).toBe(true);
      return;
    }
    await vi.waitFor(() => expect(toasts()).toEqual([{ message: toast[0], color: toast[1] }]));
    // The address is sent with the blanks as typed, and the field keeps the text after a success
    // as well as after a refusal.
    expect(posts()[0]?.body).toEqual({ email: text });
    expect(document.querySelector('ion-input')?.classList.contains('ion-invalid')).toBe(false);
    expect(document.querySelector('ion-input')?.value).toBe(text);
  });

  // The sign-up form does not depend on the list: it is drawn even when the conferences cannot be
  // loaded.
  it('a failed list shows the headings and the sign-up block, and a red toast', async () => {
    server.use(http.get(FUTURE, () => HttpResponse.json({ message: 'Down.' }, { status: 500 })));
    await mountScreen(FutureConferences, '/future-conferences');
    await vi.waitFor(() => expect(toasts()).toEqual([{ message: 'Down.', color: 'danger' }]));
    expect(document.querySelector('h1')?.textContent).toBe('Future Conferences');
    expect(document.querySelector('form')).not.toBeNull();
  });
});
