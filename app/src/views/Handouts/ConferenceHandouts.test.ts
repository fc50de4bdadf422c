// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost/"}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { mountScreen, unmountScreen } from '@/test/screen';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import ConferenceHandouts from './ConferenceHandouts.vue';

const { server, requests } = useMswServer();
/**
 * Kept without the API base because the request log records paths in this form; the handlers put
 * the base in front.
 */
const ACTIVE = 'v2/client/user/u-1/active-conference';
let fake: FakePlatform;

/**
 * Mounts the screen with the given reply and returns the store once both lookups are through. The
 * platform fake is installed before mounting so that it catches alerts raised during the load.
 */
async function mountWith(reply: () => Response) {
  fake = installFakePlatform();
  server.use(http.get(`${API}/${ACTIVE}`, reply));
  const { store } = await mountScreen(ConferenceHandouts, '/handouts');
  // One mount is expected to ask for this path twice. Going on after the first request would let
  // assertions run while the second is still to come.
  await vi.waitFor(() => expect(requests.filter((r) => r.path === ACTIVE)).toHaveLength(2));
  // A request is logged before its answer has been worked through, so the pending promise
  // callbacks get further turns before the screen is read.
  await flushPromises();
  await flushPromises();
  return store;
}

/**
 * Collects notice headings and file rows in document order, so one array tells which parts show a
 * file and which a notice.
 */
const texts = () =>
  [...document.querySelectorAll('.notice-box h2, .notice-box h3, .handouts__row')].map((e) =>
    (e.textContent ?? '').trim(),
  );

afterEach(unmountScreen);

describe('ConferenceHandouts', () => {
  it.each([
    ['an answer without files', () => HttpResponse.json({ data: { id: 2, handouts: {} } })],
    ['a failed load', () => HttpResponse.json({ message: 'Server Error' }, { status: 500 })],
  ])('says there are no handouts only once the conference has answered: %s', async (_name, reply) => {
    let release: () => void = () => undefined;
    // A promise's executor runs synchronously, so `release` is the real resolver before any
    // request can wait on it. All requests await this one promise and are let go together.
    const held = new Promise<void>((done) => (release = done));
    fake = installFakePlatform();
    server.use(
      http.get(`${API}/${ACTIVE}`, async () => {
        await held;
        return reply();
      }),
    );
    const { store } = await mountScreen(ConferenceHandouts, '/handouts');
    // Seeing the loading message first proves that the load is under way; the empty result below
    // would otherwise also fit a screen that has not started.
    await vi.waitFor(() => expect(store.state.page.loading_message).toBe('Retrieving Handouts'));
    await flushPromises();
    expect(texts()).toEqual([]);
    release();
    await vi.waitFor(() => expect(texts()).toEqual(['No handouts found!']));
  });

  it.each([
    [
      'both files',
      { 'all-handouts': 'https://f.example/x/all.pdf', 'virtual-handouts': 'https://f.example/v.pdf' },
      ['all.pdf', 'v.pdf'],
    ],
    [
      'only all-handouts ("" for the other)',
      { 'all-handouts': 'https://f.example/files/all.pdf', 'virtual-handouts': '' },
      ['all.pdf', 'No virtual handouts found!'],
    ],
    [
      'only virtual, the other not a text',
      { 'all-handouts': 7, 'virtual-handouts': 'https://f.example/v.pdf' },
      ['No handouts found!', 'v.pdf'],
    ],
    ['neither file', { 'all-handouts': '', 'virtual-handouts': null }, ['No handouts found!']],
    ['no handouts member', undefined, ['No handouts found!']],
  ])('%s', async (_label, handouts, expected) => {
    const store = await mountWith(() =>
      HttpResponse.json({ data: { id: 2, handouts, registration: { has_accepted_terms: true } } }),
    );
    expect(texts()).toEqual(expected);
    expect(store.state.page.current_loaders).toBe(0);
    // A single text means that neither file exists: one common notice with this explanation. With
    // one file present there are two texts, such as "all.pdf" and "No virtual handouts found!".
    if (expected.length === 1)
      expect(document.body.textContent).toContain(
        'Handouts will not be displayed until the conference has ended.',
      );
  });

  it('opens a file at once when the terms are accepted', async () => {
    await mountWith(() =>
      HttpResponse.json({
        data: {
          id: 2,
          handouts: { 'all-handouts': 'https://f.example/all.pdf' },
          registration: { has_accepted_terms: true },
        },
      }),
    );
    document.querySelector<HTMLButtonElement>('.handouts__row')?.click();
    await flushPromises();
    // The flag in the registration spares the dialog, so the click alone leads to the opened
    // address.
    expect(fake.opened).toEqual(['https://f.example/all.pdf']);
  });

  it('a failed load raises the blocking alert, shows the not-loaded box and ends the overlay', async () => {
    const store = await mountWith(() => HttpResponse.json({ message: 'Server Error' }, { status: 500 }));
    // `toContain` allows for further alerts, since every request to this path fails here.
    expect(fake.alerts).toContain('Something went wrong, try again or contact support');
    expect(texts()).toEqual(['No handouts found!']);
    expect(store.state.page.current_loaders).toBe(0);
  });
});
