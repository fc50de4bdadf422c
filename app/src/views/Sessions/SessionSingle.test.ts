// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost/"}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { countRequests } from '@/test/store';
import { mountScreen, SCREEN_USER, unmountScreen } from '@/test/screen';
import type { Schedule, Session } from '@/types/session';
import SessionSingle from './SessionSingle.vue';

/**
 * Handlers passed to `server.use` answer the page's calls, and `countRequests` reads `requests` to
 * tell how often a path was asked for.
 */
const { server, requests } = useMswServer();

/**
 * The lookups for speakers and sponsor carry the session's own conference, 1, while the timeslots
 * and the agenda carry the active one, 2. A request built from the wrong conference misses both
 * its handler and its count.
 */
const SPEAKERS = 'v2/client/conference/1/session/40/speakers';
const SPONSOR = 'v2/client/conference/1/session/40/sponsor';
const ACTIVE = 'v2/client/user/u-1/active-conference';
const SINGLE = 'v2/client/session/40';
const TIMESLOTS = 'v2/client/conference/2/timeslots';
const AGENDA = 'v2/client/conference/2/user/u-1/sessions';

// A virtual session of conference 1 (not the active one), live from 10:00 to 11:00.
const session: Session = {
  id: 40,
  conference_id: 1,
  name: 'Streamed Talk',
  setting: 'virtual',
  is_virtual: true,
  timeslot: { start_at: '2024-07-11T10:00:00Z', end_at: '2024-07-11T11:00:00Z' },
  live_stream_start_at: '2024-07-11T10:00:00Z',
  live_stream_end_at: '2024-07-11T11:00:00Z',
  live_stream_embed: '<iframe src="https://player.example/live" title="Live"></iframe>',
  post_stream_start_at: null,
  chat_end_at: null,
};
/**
 * One day holding one slot with one session. The slot copies its times from the session, so a
 * session without a `timeslot` throws here and needs a schedule written out by hand.
 */
const schedule = (s: Session): Schedule => ({
  '11-July-24': [{ id: 1, start_at: s.timeslot!.start_at, end_at: s.timeslot!.end_at, sessions: [s] }],
});

/** Session 40's page, over `held` as the schedule the store already holds (null: none yet). */
async function mountPage(held: Schedule | null) {
  await mountScreen(
    SessionSingle,
    '/sessions/40',
    {},
    {
      // The store is filled from this hook rather than after mounting, so the page finds the
      // schedule when it starts.
      before: ({ store }) => {
        // The expiry lies far beyond the faked 2024 clock, so the held schedule counts as fresh
        // and the page does not ask for the timeslots again.
        if (held) store.commit('timeslots/SET_TIMESLOTS', { timeslots: held, expiry: '2099-01-01 00:00:00' });
      },
    },
  );
  await flushPromises();
}

beforeEach(() => {
  // Just the interval functions and `Date` are faked. Other timers such as `setTimeout` stay real,
  // so code that waits on them is not stalled while a test controls the page's clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // One minute before the session's 10:00 start, so a freshly mounted page is not live yet.
  vi.setSystemTime(new Date('2024-07-11T09:59:00Z'));
  // Answers shared by the tests. The timeslots and the single session are left out on purpose of
  // the list: a test whose page asks for them adds its own answer.
  server.use(
    http.get(`${API}/${SPEAKERS}`, () =>
      HttpResponse.json({ data: [{ id: 5, full_name: 'Ada Lovelace', user: { id: 9 } }] }),
    ),
    http.get(`${API}/${SPONSOR}`, () => HttpResponse.json({ data: [{ id: 3, name: 'Acme' }] })),
    http.get(`${API}/${ACTIVE}`, () =>
      HttpResponse.json({ data: { id: 2, registration: { has_accepted_terms: false } } }),
    ),
    http.get(`${API}/${AGENDA}`, () => HttpResponse.json({ data: [40] })),
  );
});

afterEach(() => {
  // Unmounting comes before the real timers return, so the page clears its interval with the faked
  // `clearInterval` that belongs to the `setInterval` that made it. Some tests have unmounted
  // already, so this has to bear a second call.
  unmountScreen();
  vi.useRealTimers();
});

describe('SessionSingle', () => {
  it("asks for speakers and sponsors once, under the session's own conference, and shows them", async () => {
    // The schedule arrives after the page is made: its arrival and the session's appearance both ask.
    server.use(http.get(`${API}/${TIMESLOTS}`, () => HttpResponse.json(schedule(session))));
    await mountPage(null);
    await vi.waitFor(() => expect(countRequests(requests, SPEAKERS)).toBe(1));
    // `waitFor` ends as soon as the first request is counted. Flushing and counting again catches
    // a duplicate that arrives a moment later.
    await flushPromises();
    expect(countRequests(requests, SPEAKERS)).toBe(1);
    expect(countRequests(requests, SPONSOR)).toBe(1);
    expect(countRequests(requests, ACTIVE)).toBe(1);
    expect(document.querySelector('.session__speakers')?.textContent).toBe('Ada Lovelace');
    expect(document.body.textContent).toContain('Sponsor: Acme');
    expect(document.querySelector('.stream')?.textContent).toContain('Virtual Live Stream');
    // Opened first, the page still knows the session is on the agenda.
    expect(document.querySelector('.session__agenda')?.textContent?.trim()).toBe('Remove from Agenda');
  });

  it("ticks every 20 seconds, refreshes only this session's stream fields, and stops when gone", async () => {
    // The held copy starts at 10:00 and one tick brings the clock to 09:59:20, still too early. A
    // badge after that tick has to come from the 9:00 start in this answer.
    const moved = { ...session, live_stream_start_at: '2024-07-11T09:00:00Z' };
    server.use(http.get(`${API}/${SINGLE}`, () => HttpResponse.json({ data: moved })));
    await mountPage(schedule(session));
    expect(document.querySelector('.live-badge')).toBeNull();

    vi.advanceTimersByTime(20_000);
    // The tick's request must be answered and its result rendered before anything can be checked,
    // hence two flushes.
    await flushPromises();
    await flushPromises();
    // The moved stream opened at 9:00: the player shows, the schedule was not asked for.
    expect(countRequests(requests, SINGLE)).toBe(1);
    expect(document.querySelector('.live-badge')?.textContent).toBe('Live');
    expect(countRequests(requests, TIMESLOTS)).toBe(0);

    unmountScreen();
    // A minute would hold three more ticks of 20 seconds. The request count staying at 1 shows
    // none of them asked, and the timer count of 0 shows the interval itself is gone.
    vi.advanceTimersByTime(60_000);
    await flushPromises();
    expect(countRequests(requests, SINGLE)).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after a failed schedule fetch still asks for the terms and starts the clock; no session, no lookups', async () => {
    server.use(
      http.get(`${API}/${TIMESLOTS}`, () => HttpResponse.json({ message: 'Server Error' }, { status: 500 })),
    );
    await mountPage(null);
    await vi.waitFor(() => expect(countRequests(requests, ACTIVE)).toBe(1));
    // The lookup path needs the session's conference id, and without a schedule there is no
    // session to read it from.
    expect(countRequests(requests, SPEAKERS)).toBe(0);
    expect(document.querySelector('.session__agenda')).toBeNull();
    expect(document.querySelector('[role="tablist"]')).not.toBeNull();
    // Intervals are the only timers faked here, so the one counted is the page's clock.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('never starts the clock when the page is gone before the schedule arrives', async () => {
    // Holds back the schedule's answer. The handler replaces this empty function when the request
    // reaches it, so the test waits for that request before calling `answer`.
    let answer: () => void = () => undefined;
    server.use(
      http.get(
        `${API}/${TIMESLOTS}`,
        () => new Promise<Response>((r) => (answer = () => r(HttpResponse.json(schedule(session))))),
      ),
    );
    await mountScreen(SessionSingle, '/sessions/40');
    await vi.waitFor(() => expect(countRequests(requests, TIMESLOTS)).toBe(1));
    // The order matters: answering first would let the schedule reach a page that is still
    // mounted, where starting the clock is right.
    unmountScreen();
    answer();
    await flushPromises();
    await flushPromises();
    // No clock: no tick ever asks for the session's streams.
    vi.advanceTimersByTime(60_000);
    await flushPromises();
    expect(countRequests(requests, SINGLE)).toBe(0);
    expect(countRequests(requests, SPEAKERS)).toBe(0);
  });

  // Opened by its address, a session the active conference's schedule does not hold is asked for by its
  // id: another of the user's conferences shows read-only (its agenda, notes and evaluation are that
  // conference's), the active one's as usual, and only a session the server has not either is missing.
  it.each([
    ['of another of the user’s conferences', 200, 1, true, 'Annual 2025'],
    ['of the active conference, not yet in the schedule', 200, 2, false, null],
    ['that the server does not have', 404, 1, false, null],
  ])('a session %s', async (_label, status, conferenceId, elsewhere, conferenceName) => {
    // The empty schedule forces the page to ask for session 40 by id. The `:list` handler covers
    // speakers and sponsor under conference 2 for the second row; the first row's session belongs
    // to conference 1 and uses the shared answers.
    server.use(
      http.get(`${API}/${TIMESLOTS}`, () => HttpResponse.json({})),
      http.get(`${API}/v2/client/conference/2/session/40/:list`, () => HttpResponse.json({ data: [] })),
      http.get(`${API}/${SINGLE}`, () =>
        status === 200
          ? HttpResponse.json({ data: { ...session, conference_id: conferenceId, is_virtual: false } })
          : HttpResponse.json({ message: 'That session does not exist.' }, { status }),
      ),
    );
    // The user's own conference list is where the name "Annual 2025" for conference 1 comes from.
    const { store } = await mountScreen(
      SessionSingle,
      '/sessions/40',
      {},
      {
        user: {
          ...SCREEN_USER,
          conferences: [
            { id: 1, name: 'Annual 2025' },
            { id: 2, name: 'Annual 2026' },
          ],
        },
      },
    );
    await vi.waitFor(() => expect(countRequests(requests, SINGLE)).toBe(1));
    await flushPromises();
    const text = document.body.textContent ?? '';
    // Optional chaining gives undefined when there is no title element, which is what the 404 row
    // expects.
    const title = document.querySelector('.session__title')?.textContent;
    if (status !== 200) {
      expect(text).toContain('This session could not be found.');
      expect(title).toBeUndefined();
    } else {
      expect(text).not.toContain('This session could not be found.');
      expect(title).toBe('Streamed Talk');
    }
    // Comparing with `elsewhere` checks the notice both ways: present for conference 1, absent in
    // the other rows.
    expect(text.includes('This session is part of another of your conferences.')).toBe(elsewhere);
    if (conferenceName) expect(text).toContain(`It belongs to ${conferenceName}.`);
    // The agenda button and Notes speak for the active conference only.
    expect(document.querySelector('.session__agenda') !== null).toBe(status === 200 && !elsewhere);
    expect(document.querySelector('.session__actions') !== null).toBe(status === 200 && !elsewhere);
    // Every loader that was started has to be ended, after the 404 as well.
    expect(store.state.page.current_loaders).toBe(0);
  });

  it.each([
    ['not a list', { data: 'x' }],
    ['entries without a name', { data: [{ id: 1 }] }],
  ])('a speaker answer that is %s shows no speakers and no error', async (_label, body) => {
    // Spying starts before the page is mounted, so errors logged during mounting count too.
    const errors = vi.spyOn(console, 'error');
    server.use(
      http.get(`${API}/${SPEAKERS}`, () => HttpResponse.json(body)),
      http.get(`${API}/${SPONSOR}`, () => HttpResponse.json({ data: { id: 3 } })),
    );
    // The record itself brings no speakers, so any name on the page could only come from the
    // malformed answer.
    await mountPage(schedule({ ...session, room: null, speakers: undefined }));
    expect(document.querySelector('.session__speakers')).toBeNull();
    expect(document.body.textContent).not.toContain('Sponsor:');
    expect(errors).not.toHaveBeenCalled();
  });

  it('hostile embeds show nothing that runs, and a session without timeslot or room still shows', async () => {
    // Halfway through the stream and before the chat's end at 11:15, so both embeds are due. At
    // 09:59 the checks could pass merely because nothing had opened.
    vi.setSystemTime(new Date('2024-07-11T10:30:00Z'));
    const hostile: Session = {
      ...session,
      timeslot: undefined,
      room: undefined,
      live_stream_embed:
        '<script>window.ran = 1</script><iframe src="http://player.example/live"></iframe><img src="x" onerror="window.ran = 2"><a href="javascript:window.ran=3">watch</a>',
      chat_embed: '<iframe src="https://chat.example/room" title="Chat"></iframe>',
      chat_end_at: '2024-07-11T11:15:00Z',
    };
    // The hostile session has no timeslot, so the slot takes its times from the plain one.
    const slot = session.timeslot!;
    await mountPage({
      '11-July-24': [{ id: 1, start_at: slot.start_at, end_at: slot.end_at, sessions: [hostile] }],
    });
    const stream = document.querySelector('.stream');
    expect(stream?.querySelector('script, iframe[src^="http:"], [onerror]')).toBeNull();
    // A link that was removed and a link that lost its `href` both end up as null here, and either
    // is accepted.
    expect(stream?.querySelector('a')?.getAttribute('href') ?? null).toBeNull();
    // The https chat frame must survive, which shows that embeds are filtered and not simply
    // dropped.
    expect(stream?.querySelector('.stream__chat iframe')?.getAttribute('src')).toBe(
      'https://chat.example/room',
    );
    // Script, image handler and link would set 1, 2 and 3, so a failure names the one that ran.
    expect((window as { ran?: number }).ran).toBeUndefined();
    expect(document.querySelector('h1')?.textContent).toBe('Streamed Talk');
    // No room and no time rows: only the speakers and the sponsor.
    expect(document.querySelector('.details')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Ada Lovelace Sponsor: Acme',
    );
  });
});
