// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost/"}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { mountScreen, toasts, unmountScreen } from '@/test/screen';
import DirectoryIndex from './DirectoryIndex.vue';

const { server } = useMswServer();
const ATTENDEES = `${API}/v2/client/conference/2/attendees`;

/**
 * Both lookups query the document on every call, so a `waitFor` poll sees the present DOM and not
 * an element kept from an earlier render.
 */
const controls = () => document.querySelector('.directory__controls');
const notice = () => document.querySelector('.empty-notice');

afterEach(unmountScreen);

describe('DirectoryIndex', () => {
  it('raises "Loading directory..." while the list loads and clears it after', async () => {
    server.use(
      http.get(ATTENDEES, async () => {
        // The 30 ms delay keeps the request pending while the next assertions run. With an instant
        // answer the loader count could be back at 0 before it is read.
        await delay(30);
        return HttpResponse.json({ data: [{ id: 1, nice_name: 'Maria Alvarez' }] });
      }),
    );
    const { store } = await mountScreen(DirectoryIndex, '/directory');
    expect(store.state.page.current_loaders).toBe(1);
    expect(store.state.page.loading_message).toBe('Loading directory');
    // The picker and the field are there from the start; while loading nothing claims there are no
    // attendees.
    expect(controls()).not.toBeNull();
    expect(notice()).toBeNull();
    await vi.waitFor(() => expect(store.state.page.current_loaders).toBe(0));
    await vi.waitFor(() => expect(notice()).toBeNull());
    expect(controls()).not.toBeNull();
  });

  it.each([
    [
      'a list that is not a list',
      () => HttpResponse.json({ data: { id: 1 } }),
      'The attendee list could not be read from the server.',
    ],
    [
      'a server failure',
      () => HttpResponse.json({ message: 'Something broke.' }, { status: 500 }),
      'Something broke.',
    ],
    ['no answer', () => HttpResponse.error(), 'Network Error'],
  ])('%s: the notice, a red toast, and no overlay left', async (_label, reply, message) => {
    server.use(http.get(ATTENDEES, reply));
    const { store } = await mountScreen(DirectoryIndex, '/directory');
    await vi.waitFor(() => expect(toasts()).toEqual([{ message, color: 'danger' }]));
    // There is no second wait here: the loader must already be released by the time the toast is
    // seen.
    expect(store.state.page.current_loaders).toBe(0);
    expect(notice()?.textContent).toContain('No attendees found!');
    // The notice sits under the controls, which stay.
    expect(controls()?.compareDocumentPosition(notice()!)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });

  it('leaves a 403 to the failure step: no toast of its own', async () => {
    server.use(http.get(ATTENDEES, () => HttpResponse.json({ message: 'Forbidden' }, { status: 403 })));
    const { store } = await mountScreen(DirectoryIndex, '/directory');
    await vi.waitFor(() => expect(store.state.page.current_loaders).toBe(0));
    // A toast that should not appear cannot be polled for, since the empty list would pass at the
    // first look. The 20 ms pause gives a late one time to turn up.
    await new Promise((r) => setTimeout(r, 20));
    expect(toasts()).toEqual([]);
    expect(notice()).not.toBeNull();
  });

  it('takes entries without an id, repeated ids, a null name, odd profiles and states in its stride', async () => {
    server.use(
      http.get(ATTENDEES, () =>
        HttpResponse.json({
          data: [
            { nice_name: 'No id' },
            { id: 1, nice_name: null, profile: 'text' },
            { id: 1, nice_name: 'Repeated' },
            { id: 2, nice_name: 'Odd state', profile: { state: 48, city: ['x'] } },
            { id: 3, nice_name: 'Fine', avatar_url: 'javascript:alert(1)', profile: { state: 'TX' } },
          ],
        }),
      ),
    );
    await mountScreen(DirectoryIndex, '/directory');
    await vi.waitFor(() => expect(controls()).not.toBeNull());
    expect(toasts()).toEqual([]);
    // A picture address that is not http(s) is never loaded.
    expect(document.querySelector('img[src^="javascript"]')).toBeNull();
    // Hostile typing matches nobody here: the notice comes under the field, which keeps the text and
    // its focus until "Clear filters" empties it.
    const field = document.querySelector<HTMLInputElement>('.directory__search-input')!;
    // The three texts cover characters that would be special in a regular expression, an emoji
    // made of a surrogate pair, and a 10,000-character string.
    for (const text of ['( * \\ [', '🌱', 'x'.repeat(10_000)]) {
      field.focus();
      field.value = text;
      // Setting `value` from script fires no event, so the input event is dispatched by hand to
      // let the component notice the text.
      field.dispatchEvent(new Event('input'));
      await vi.waitFor(() => expect(notice()).not.toBeNull());
      // `toBe` compares identity: a field rendered anew would be another element, and the focus
      // and the caret would go with the old one.
      expect(document.querySelector('.directory__search-input')).toBe(field);
      expect([field.value, document.activeElement]).toEqual([text, field]);
      [...document.querySelectorAll('button')]
        .find((b) => b.textContent?.trim() === 'Clear filters')!
        .click();
      // The notice has to go before the next round starts, otherwise the wait for it there would
      // pass on what this round left behind.
      await vi.waitFor(() => expect(notice()).toBeNull());
      expect(field.value).toBe('');
    }
  });
});
