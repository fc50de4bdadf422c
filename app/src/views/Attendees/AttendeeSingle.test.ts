// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost/"}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { mountScreen, unmountScreen } from '@/test/screen';
import AttendeeSingle from './AttendeeSingle.vue';

/**
 * The switches and the values disagree on purpose: messaging is off while an address is set. The
 * description carries an iframe and a link, to show what becomes of markup.
 */
const MARIA = {
  id: 5,
  nice_name: 'Maria Alvarez',
  avatar_url: null,
  description:
    '<p>Chair.</p><iframe src="https://video.test/embed"></iframe><a href="https://x.test">site</a>',
  profile: {
    position: 'Chief Nursing Officer',
    company: null,
    city: null,
    state: 'TX',
    zip: '75001',
    country: 'US',
    enable_messaging: false,
    email_public: 'maria@example.com',
    enable_social: true,
    social_instagram: 'maria.rn',
    social_whatsapp: '+1 512 555 0134',
  },
};

const { server, requests } = useMswServer();
const ATTENDEES = 'v2/client/conference/2/attendees';

const headings = () => [...document.querySelectorAll('h2')].map((h) => h.textContent);

afterEach(unmountScreen);

describe('AttendeeSingle', () => {
  it('shows the sections the profile switches on, as text', async () => {
    await mountScreen(AttendeeSingle, '/attendee/5', { attendee: JSON.stringify(MARIA) });
    expect(document.querySelector('h1')?.textContent).toBe('Maria Alvarez');
    // Direct contact off: no contact section, although an address is set.
    expect(headings()).toEqual(['Attendee Profile', 'Social Media']);
    expect(document.body.textContent).not.toContain('maria@example.com');
    expect(document.body.textContent).toContain(', TX 75001');
    expect(document.body.textContent).toContain('US');
    expect(document.body.textContent).toContain('maria.rn');
    expect(document.body.textContent).toContain('Overview:');
    // The description's own text is announced by "Overview:", but the iframe inside it must not
    // reach the page.
    expect(document.querySelector('iframe')).toBeNull();
  });

  // In each case the handed-over state does not yield the attendee the path names, so the list has
  // to be loaded. In the fourth, the record has id 5 while the path asks for 6, and the name shown
  // must come from the list. A null name means that the list lacks the id too.
  it.each([
    ['not JSON', { attendee: '{"id": 5,' }, '/attendee/5', 'Maria Alvarez'],
    ['a list', { attendee: '[1]' }, '/attendee/5', 'Maria Alvarez'],
    ['no state (opened by address)', {}, '/attendee/5', 'Maria Alvarez'],
    ['another attendee than the path names', { attendee: JSON.stringify(MARIA) }, '/attendee/6', 'Sam Lee'],
    ['no state, an id the list lacks', {}, '/attendee/77', null],
  ])('with %s: loads the directory list under the overlay', async (_label, state, path, name) => {
    server.use(
      http.get(`${API}/${ATTENDEES}`, () =>
        HttpResponse.json({ data: [MARIA, { id: 6, nice_name: 'Sam Lee', profile: null }] }),
      ),
    );
    const { store } = await mountScreen(AttendeeSingle, path, state);
    // Exactly one call, and the overlay counter back at zero, also when the id is not found.
    expect(requests.filter((r) => r.path === ATTENDEES)).toHaveLength(1);
    expect(store.state.page.current_loaders).toBe(0);
    expect(document.querySelector('.back-button')).not.toBeNull();
    if (name) expect(document.querySelector('h1')?.textContent).toBe(name);
    else {
      expect(document.querySelector('h1')).toBeNull();
      expect(document.body.textContent).toContain('This attendee could not be found.');
    }
  });

  // The counterpart of the cases above: the record's id 5 matches the path, so the log stays empty
  // and no handler is registered.
  it('a handed-over record for its own path needs no call', async () => {
    await mountScreen(AttendeeSingle, '/attendee/5', { attendee: JSON.stringify(MARIA) });
    expect(requests).toEqual([]);
  });

  it('raises the loading overlay until the list has come, and a failed list is no "not found"', async () => {
    let release: () => void = () => undefined;
    server.use(
      http.get(`${API}/${ATTENDEES}`, async () => {
        // Keeps the list pending so that the raised overlay can be observed. `release` does
        // nothing until this handler has run, so the test calls it only after mounting.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ message: 'Down' }, { status: 500 });
      }),
    );
    const { store } = await mountScreen(AttendeeSingle, '/attendee/5');
    expect(store.state.page.current_loaders).toBe(1);
    expect(store.state.page.loading_message).toBe('Loading Attendee');
    release();
    await vi.waitFor(() => expect(store.state.page.current_loaders).toBe(0));
    // A failed load says nothing about whether the attendee exists, so the "not found" text is
    // reserved for a list that came and lacks the id.
    expect(document.body.textContent).not.toContain('could not be found');
    expect(document.querySelector('h1')).toBeNull();
  });

  it('survives a profile that is not an object', async () => {
    // The record is accepted because its id fits the path. A null name leaves an empty heading
    // rather than none, and a profile that is a string switches on no section.
    await mountScreen(AttendeeSingle, '/attendee/5', {
      attendee: JSON.stringify({ id: 5, nice_name: null, profile: 'text' }),
    });
    expect(document.querySelector('h1')?.textContent).toBe('');
    expect(headings()).toEqual([]);
  });
});
