// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost/"}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { delay, http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { mountScreen, toasts, unmountScreen } from '@/test/screen';
import { typedStore } from '@/store';
import SpeakerSingle from './SpeakerSingle.vue';

/**
 * The counts further down, such as exactly one post or none, hold only if `requests` starts empty
 * for each test. Paths are recorded without the host or a leading slash.
 */
const { server, requests } = useMswServer();

/**
 * Each session covers one case: 12 has no times, 13 has `setting: 'virtual'` beside `is_virtual:
 * false`, and the last has no id, so it must not be listed. The frame in the biography must not
 * reach the page.
 */
const SPEAKER = {
  id: 7,
  full_name: 'Dr. Imani Clarke',
  user: { id: 3, full_name: 'Imani Clarke' },
  position: 'Associate Professor',
  institution: null,
  biography: '<p>Bio</p><iframe src="https://video.test/embed"></iframe>',
  attendee: { avatar_url: null },
  sessions: [
    {
      id: 12,
      name: 'On the agenda',
      expertise_level: 'Intermediate',
      is_virtual: true,
      room: { name: 'Hall A' },
    },
    {
      id: 13,
      name: 'Not on it',
      is_virtual: false,
      setting: 'virtual',
      timeslot: { start_at: '2027-07-12T14:00:00Z', end_at: '2027-07-12T15:30:00Z' },
      room: null,
    },
    { name: 'No id: cannot be opened' },
  ],
};

/**
 * The ids are `unknown` because the answer may hold text while the sessions carry numbers.
 */
function agenda(ids: unknown[]) {
  server.use(
    http.get(`${API}/v2/client/conference/2/user/u-1/sessions`, () => HttpResponse.json({ data: ids })),
  );
}

/**
 * By default the record is handed over as JSON text in the route state, and its id 7 agrees with
 * the path. Other handlers a test needs must be registered before this call, since mounting starts
 * the requests.
 */
async function open(
  state: Record<string, string> = { speaker: JSON.stringify(SPEAKER) },
  path = '/speaker/7',
) {
  // Text '12' against the numeric session id 12: the agenda mark must survive the difference in
  // type.
  agenda(['12']);
  const mounted = await mountScreen(SpeakerSingle, path, state);
  await flushPromises();
  return mounted;
}

/**
 * Queried on each use, so a test reads the element currently on the page, not one kept from before
 * a redraw.
 */
const field = () => document.querySelector<HTMLTextAreaElement>('textarea')!;
const posts = () => requests.filter((r) => r.method === 'POST' && r.path === 'v2/public/support-request');

/**
 * Setting `value` from script fires no event, so the input event is sent by hand for the screen to
 * notice the text.
 */
async function type(text: string) {
  field().value = text;
  field().dispatchEvent(new Event('input'));
  await flushPromises();
}

/**
 * The event goes straight to the form and so passes by the button, even a disabled one.
 */
async function submit() {
  document.querySelector('form')!.dispatchEvent(new Event('submit'));
  await flushPromises();
}

afterEach(unmountScreen);

describe('SpeakerSingle', () => {
  it('shows the profile and "Speaking At" in list order, marked by the agenda as text ids', async () => {
    const { store } = await open();
    expect(document.querySelector('h1')?.textContent).toBe('Dr. Imani Clarke');
    // Attendee text: no frames in the biography.
    expect(document.querySelector('iframe')).toBeNull();
    // Two items out of three sessions: the one without an id is left out.
    const items = [...document.querySelectorAll('.directory-sessions__item')];
    expect(items.map((a) => a.querySelector('.directory-sessions__name')?.textContent)).toEqual([
      'On the agenda',
      'Not on it',
    ]);
    // The badge follows `is_virtual`; session 13 reads In-person although its `setting` says
    // virtual.
    expect(items.map((a) => a.querySelector('.directory-sessions__badge')?.textContent)).toEqual([
      'Virtual',
      'In-person',
    ]);
    // The minutes come from 14:00 and 15:30 in the fixture, while the hours are matched loosely as
    // one or two digits with AM or PM.
    expect(items[1]?.querySelector('.directory-sessions__time')?.textContent).toMatch(
      // Not today: the day comes first.
      /^Mon, Jul 12, \d{1,2}:00 [AP]M - \d{1,2}:30 [AP]M$/,
    );
    expect(items.map((a) => a.classList.contains('directory-sessions__item--agenda'))).toEqual([true, false]);
    // Adding session 13 in the store alone must mark the second item, with no remount.
    typedStore(store).commit('sessions/SET_MY_AGENDA_FOR_SESSION', { session_id: 13 });
    await flushPromises();
    expect(
      [...document.querySelectorAll('.directory-sessions__item')].map((a) =>
        a.classList.contains('directory-sessions__item--agenda'),
      ),
    ).toEqual([true, true]);
  });

  // The outcomes split by where the failure lies: an answer with status 200 but other words opens
  // the error dialog, while a failed request gives a toast and no dialog.
  it.each([
    [
      'the exact words',
      () => HttpResponse.json({ message: 'Speaker question created successfully' }),
      'sent',
    ],
    [
      'one character off',
      () => HttpResponse.json({ message: 'Speaker question created successfully!' }),
      'error',
    ],
    ['a 200 without a message', () => HttpResponse.json({ data: {} }), 'error'],
    ['an error status', () => HttpResponse.json({ message: 'Speaker not found.' }, { status: 404 }), 'toast'],
    ['no answer', () => HttpResponse.error(), 'toast'],
  ])('%s', async (_label, reply, outcome) => {
    server.use(http.post(`${API}/v2/public/support-request`, reply));
    await open();
    // Markup and an unclosed bracket, which would change if the text were escaped or cleaned on
    // its way to the server.
    const text = 'Hello <b>there</b> (a*';
    await type(text);
    await submit();
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    // The whole body is compared, so an extra key fails too. The id is sent as text, although the
    // record holds the number 7.
    expect(posts()[0]?.body).toEqual({
      name: 'Alex Morgan',
      email: 'alex@pelmora.test',
      message: text,
      requestable_type: 'App\\Models\\Speaker',
      requestable_id: '7',
    });
    await flushPromises();
    // The field is emptied only after a confirmed send; in both other outcomes the text stays, so
    // it can be sent again.
    if (outcome === 'sent') {
      await vi.waitFor(() => expect(document.body.textContent).toContain('Your message has been sent!'));
      expect(field().value).toBe('');
    } else if (outcome === 'error') {
      await vi.waitFor(() => expect(document.body.textContent).toContain('Error!'));
      expect(document.body.textContent).toContain(
        'Your message has not been sent to the Speaker. Please check later and try again.',
      );
      expect(field().value).toBe(text);
    } else {
      // Both dialog texts contain these words, so one check rules out the success and the error
      // dialog.
      expect(document.body.textContent).not.toContain('Your message has');
      await vi.waitFor(() => expect(toasts()).toHaveLength(1));
      expect(toasts()[0]?.color).toBe('danger');
      // A broken connection carries no server message, so the client's own text is shown; the 404
      // shows what the server said.
      expect(toasts()[0]?.message).toBe(_label === 'no answer' ? 'Network Error' : 'Speaker not found.');
      expect(field().value).toBe(text);
    }
    // The markup was sent as typed and never drawn.
    expect(document.querySelector('.speaker b')).toBeNull();
  });

  it('keeps "Submit" disabled while a message is on its way, and sends it once', async () => {
    server.use(
      http.post(`${API}/v2/public/support-request`, async () => {
        // Holds the first request open long enough for the second submit to fall inside it.
        await delay(40);
        return HttpResponse.json({ message: 'Speaker question created successfully' });
      }),
    );
    await open();
    await type('Once only');
    await submit();
    const button = () => document.querySelector('form ion-button') as HTMLElement & { disabled: boolean };
    expect(button().disabled).toBe(true);
    // The disabled button cannot stop this event, so the screen itself has to refuse a second
    // send.
    await submit();
    await vi.waitFor(() => expect(document.body.textContent).toContain('Your message has been sent!'));
    expect(button().disabled).toBe(false);
    expect(posts()).toHaveLength(1);
  });

  it('sends nothing while the field is empty or blank', async () => {
    await open();
    await submit();
    // Spaces and a line break only: not empty as a string, yet it must count as no message.
    await type('  \n ');
    await submit();
    expect(posts()).toHaveLength(0);
    expect(document.body.textContent).toContain('Please type a message.');
  });

  // The third row hands over speaker 7 on the path of speaker 8, so the record must be dropped in
  // favour of the path. A null name means the speaker is not found.
  it.each([
    ['not JSON', { speaker: '{nope' }, '/speaker/7', 'Dr. Imani Clarke'],
    ['no state (opened by address)', {}, '/speaker/7', 'Dr. Imani Clarke'],
    ['another speaker on this path', { speaker: JSON.stringify(SPEAKER) }, '/speaker/8', 'Sam Lee'],
    ['an id no session names', {}, '/speaker/99', null],
  ])(
    'with %s: found through the schedule and its session, or not found',
    async (_label, state, path, name) => {
      // Session 11 names only speaker 5, so the search for 7 or 8 has to pass it and stop at
      // session 12, whose list holds both full records. No session names 99.
      server.use(
        http.get(`${API}/v2/client/conference/2/timeslots`, () =>
          HttpResponse.json({
            '12-July-27': [
              {
                id: 1,
                start_at: '2027-07-12T14:00:00Z',
                end_at: '2027-07-12T15:30:00Z',
                sessions: [
                  { id: 11, conference_id: 2, name: 'Other', speakers: [{ id: 5, full_name: 'X' }] },
                  { id: 12, conference_id: 2, name: 'On the agenda', speakers: [{ id: 8 }, { id: 7 }] },
                ],
              },
            ],
          }),
        ),
        http.get(`${API}/v2/client/conference/2/session/12/speakers`, () =>
          HttpResponse.json({ data: [{ ...SPEAKER, id: 8, full_name: 'Sam Lee', sessions: [] }, SPEAKER] }),
        ),
        http.post(`${API}/v2/public/support-request`, () =>
          HttpResponse.json({ message: 'Speaker question created successfully' }),
        ),
      );
      const { store } = await open(state, path);
      await vi.waitFor(() => expect(store.state.page.current_loaders).toBe(0));
      await flushPromises();
      expect(document.querySelector('.back-button')).not.toBeNull();
      const speakerCalls = requests.filter((r) => r.path.endsWith('/speakers'));
      if (!name) {
        expect(document.querySelector('h1')).toBeNull();
        expect(document.querySelector('form')).toBeNull();
        expect(document.body.textContent).toContain('This speaker could not be found.');
        // Without a matching session there is no list to ask for, so the lookup ends at the
        // schedule.
        expect(speakerCalls).toHaveLength(0);
        return;
      }
      expect(document.querySelector('h1')?.textContent).toBe(name);
      expect(speakerCalls.map((r) => r.path)).toEqual(['v2/client/conference/2/session/12/speakers']);
      await type('Hi');
      await submit();
      await vi.waitFor(() => expect(posts()).toHaveLength(1));
      // Splitting '/speaker/8' gives an empty part, 'speaker' and '8', so index 2 is the id the
      // message must be addressed to.
      expect((posts()[0]?.body as { requestable_id: string }).requestable_id).toBe(path.split('/')[2]);
    },
  );

  it('a handed-over record for its own path asks for no schedule', async () => {
    await open();
    // The agenda request matches neither filter and may still be made.
    expect(requests.filter((r) => r.path.includes('timeslots') || r.path.endsWith('/speakers'))).toEqual([]);
  });
});
