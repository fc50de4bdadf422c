// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost/"}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { mountScreen, toasts, unmountScreen } from '@/test/screen';
import ExhibitorIndex from './ExhibitorIndex.vue';
import ExhibitorSingle from './ExhibitorSingle.vue';

const { server, requests } = useMswServer();
const EXHIBITORS = `${API}/v2/client/conference/2/exhibitors`;

afterEach(unmountScreen);

/**
 * Headings are read in document order, so comparing the array checks the order of the groups too.
 */
const headings = () => [...document.querySelectorAll('.exhibitors__heading')].map((h) => h.textContent);

describe('ExhibitorIndex', () => {
  it('groups odd names without a crash and shows a numeric booth', async () => {
    server.use(
      http.get(EXHIBITORS, () =>
        HttpResponse.json({
          data: [
            { id: 1, name: 'Crescent Scrubs', booth_number: 12 },
            { id: 2, name: '' },
            { id: 3, name: null, booth_number: null },
            { id: 4, name: '3D Learning' },
          ],
        }),
      ),
    );
    await mountScreen(ExhibitorIndex, '/exhibitors');
    // "3" leads although its exhibitor comes last in the answer, because digit groups go first.
    // The empty and the null name share one "#", which follows "C" as its first member does in the
    // list.
    await vi.waitFor(() => expect(headings()).toEqual(['3', 'C', '#']));
    // The booth arrives as the number 12, not as text, and must still be printed.
    expect(document.body.textContent).toContain('Booth 12');
    expect(toasts()).toEqual([]);
  });

  it('a failed list: the notice under the search field, and a red toast', async () => {
    server.use(http.get(EXHIBITORS, () => HttpResponse.json({ message: 'Down.' }, { status: 500 })));
    await mountScreen(ExhibitorIndex, '/exhibitors');
    // The toast carries the message of the response body. Waiting for it means that the failure
    // has been handled before the notice is looked up.
    await vi.waitFor(() => expect(toasts()).toEqual([{ message: 'Down.', color: 'danger' }]));
    expect(document.querySelector('.empty-notice h2')?.textContent).toBe('No exhibitors found!');
    // The search field has to survive a failed load, so the notice may not replace the whole
    // screen.
    expect(document.querySelector('input[placeholder="Search for Name or Booth"]')).not.toBeNull();
  });
});

describe('ExhibitorSingle', () => {
  it('opened by its address, fetches the exhibitor list itself, once, under the overlay', async () => {
    server.use(
      http.get(EXHIBITORS, () =>
        HttpResponse.json({ data: [{ id: 12, name: 'Aurora Care Homes', booth_number: '513' }] }),
      ),
    );
    // No list screen is mounted beforehand, so the page has to get the exhibitor from its own
    // request.
    const { store } = await mountScreen(ExhibitorSingle, '/exhibitor/12');
    await flushPromises();
    // Opened by address: the page fetched the list itself, once, under the overlay.
    expect(requests.filter((r) => r.path.endsWith('/exhibitors'))).toHaveLength(1);
    // A count of 0 shows that each loader raised for the fetch was also released; one left over
    // would keep the overlay up.
    expect(store.state.page.current_loaders).toBe(0);
    expect(document.querySelector('h1')?.textContent).toBe('Aurora Care Homes');
    expect(document.querySelector('.back-button')).not.toBeNull();
    // Neither website nor phone: neither button.
    expect(document.querySelectorAll('.organisation ion-button')).toHaveLength(0);
  });

  it('an id the list lacks says so under the back button', async () => {
    server.use(
      http.get(EXHIBITORS, () => HttpResponse.json({ data: [{ id: 12, name: 'Aurora Care Homes' }] })),
    );
    // The list loads without error but holds only id 12, so this is the not-found case and not a
    // failed request.
    await mountScreen(ExhibitorSingle, '/exhibitor/99');
    await flushPromises();
    // The heading shows the exhibitor's name, so without a match there must be none, while the way
    // back stays.
    expect(document.querySelector('h1')).toBeNull();
    expect(document.querySelector('.back-button')).not.toBeNull();
    expect(document.body.textContent).toContain('This exhibitor could not be found.');
  });
});
