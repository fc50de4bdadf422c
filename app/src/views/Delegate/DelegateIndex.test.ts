// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost/"}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Router } from 'vue-router';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { mountScreen as mountSignedIn, SCREEN_USER, unmountScreen } from '@/test/screen';
import type { AppStore } from '@/store';
import DelegateIndex from './DelegateIndex.vue';

const { server, requests } = useMswServer();
/**
 * Conference 2 and question 7 are built into these paths, so they must agree with the conference
 * served by `mountScreen` and with the id in `Q7`.
 */
const POLL = 'v2/client/conference/2/delegate/getQuestion';
const VOTE = 'v2/client/conference/2/delegate/storeAnswer/7';
const Q7 = { id: 7, question: 'Do you approve the minutes?' };
const Q8 = { id: 8, question: 'Shall we meet in Nashville?' };
const MESSAGE =
  'Your vote has been cast successfully!  Check the display to see the results updated live.  Dismiss this window and await the next question.';

let store: AppStore;
let router: Router;
/**
 * The poll handler reads this on each request, so a test can change the server's answer between
 * polls without registering a new handler. Set it before mounting, since the first poll goes out
 * without waiting for the interval.
 */
let pollAnswer: JsonBodyType;
let replaced: ReturnType<typeof vi.spyOn>;

async function mountScreen(isDelegate: boolean) {
  server.use(
    http.get(`${API}/v2/client/user/u-1/active-conference`, () =>
      HttpResponse.json({ data: { id: 2, name: 'Annual' } }),
    ),
    http.get(`${API}/${POLL}`, () => HttpResponse.json(pollAnswer)),
    // The dashboard layout's header asks for these; the screen does not read them.
    http.get(`${API}/v2/client/conference/2/user/u-1/sessions`, () => HttpResponse.json({ data: [] })),
    http.get(`${API}/v2/client/conference/2/timeslots`, () => HttpResponse.json({ data: [] })),
    // A conference new to the store starts its featured-session fetch too.
    http.get(`${API}/v2/client/conference/2/featured-session`, () => HttpResponse.json({ data: null })),
  );
  // The delegate role sits on the user's own entry for conference 2, not on the conference the
  // server returns.
  const user = {
    ...SCREEN_USER,
    conferences: [{ id: 2, name: 'Annual', pivot: { is_delegate: isDelegate } }],
  };
  ({ store, router } = await mountSignedIn(
    DelegateIndex,
    '/delegate',
    {},
    {
      user,
      // The spy is installed through this hook so that a redirect made while the screen starts up
      // is recorded too.
      before: (mounted) => (replaced = vi.spyOn(mounted.router, 'replace')),
    },
  ));
}

const polls = () => requests.filter((r) => r.path === POLL).length;
/**
 * Gives an empty string when the screen is not rendered.
 */
const text = () => document.querySelector('.delegate')?.textContent ?? '';
const buttons = () => [...document.querySelectorAll('.delegate__vote')].map((b) => b.textContent?.trim());

/** Lets the requests the screen sent be answered and shown (real time: only the interval is faked). */
async function settle() {
  // A request and its rendering take several async turns, so this waits four short real pauses and
  // flushes promises after each. It would hang if `setTimeout` were faked as well.
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 10));
    await flushPromises();
  }
}

async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

// Unmount comes first so that a screen polling on a faked interval clears it while the fake
// `clearInterval` is still in place.
afterEach(() => {
  unmountScreen();
  vi.useRealTimers();
});

describe('DelegateIndex', () => {
  // A question is ready on the server, yet the poll count must stay at zero.
  it('sends a non-delegate to the dashboard, replacing the entry, and asks for no question', async () => {
    pollAnswer = { data: Q7 };
    await mountScreen(false);
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/dashboard'));
    expect(replaced).toHaveBeenCalledWith('/dashboard');
    expect(document.querySelector('.delegate')).toBeNull();
    expect(polls()).toBe(0);
  });

  it('votes ABSTAIN with "A" for question 7, confirms, and switches to the waiting view at once', async () => {
    pollAnswer = { data: Q7 };
    await mountScreen(true);
    await vi.waitFor(() => expect(buttons()).toEqual(['YES / ACCEPT', 'NO / DECLINE', 'ABSTAIN']));
    expect(text()).toContain('Question Prompt');
    expect(text()).toContain(Q7.question);
    expect(text()).toContain('Tap a button above to cast your vote.');

    // The vote handler is added only now; `storeAnswer/7` in its path ties the vote to the
    // question on display.
    server.use(http.post(`${API}/${VOTE}`, () => HttpResponse.json({ message: 'Your vote has been cast.' })));
    (document.querySelectorAll('.delegate__vote')[2] as HTMLElement).click();
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
    const alert = document.querySelector('ion-alert') as unknown as {
      header: string;
      message: string;
      buttons: unknown[];
    };
    expect(alert.header).toBe('Response Submitted!');
    expect(alert.message).toBe(MESSAGE);
    expect(alert.buttons).toEqual(['Dismiss']);
    expect(requests.find((r) => r.path === VOTE)?.body).toEqual({ answer: 'A' });
    // `pollAnswer` still holds question 7, so the waiting view must come from the vote itself and
    // not from a new poll.
    expect(text()).toContain('Your vote has been cast!');
    expect(text()).toContain('Awaiting next question...');
    expect(buttons()).toEqual([]);
  });

  it('a failed vote shows nothing and keeps the buttons', async () => {
    pollAnswer = { data: Q7 };
    await mountScreen(true);
    await vi.waitFor(() => expect(buttons()).toHaveLength(3));
    server.use(http.post(`${API}/${VOTE}`, () => HttpResponse.json({ message: 'Nope' }, { status: 409 })));
    (document.querySelectorAll('.delegate__vote')[0] as HTMLElement).click();
    // Seeing the request does not mean its reply has been handled. The two flushes give the 409
    // time to reach the screen before the absence of an alert is checked.
    await vi.waitFor(() => expect(requests.some((r) => r.path === VOTE)).toBe(true));
    await flushPromises();
    await flushPromises();
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(buttons()).toHaveLength(3);
    // The loading count must be back at zero even though the vote failed, or the overlay would
    // stay up.
    expect(store.state.page.current_loaders).toBe(0);
  });

  it('polls every 7500 ms without the overlay, follows the server, and stops with the screen', async () => {
    // Only the interval is faked (vi.waitFor would move faked timeouts on by itself).
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    pollAnswer = { data: null };
    await mountScreen(true);
    const raised: unknown[] = [];
    // Subscribed after mounting, so loading changes raised during start-up before this point are
    // not recorded; from here on, polling must raise none.
    store.subscribe((m) => void (m.type === 'toggleLoading' && raised.push(m.payload)));
    await settle();
    expect(polls()).toBe(1);
    expect(text()).toContain('Delegate Assembly Voting');
    expect(text()).toContain('Voting will begin soon!');
    expect(text()).toContain('Awaiting question...');

    pollAnswer = { data: Q8 };
    // One millisecond short of the interval there is still one poll; the next tick brings the
    // second.
    await tick(7499);
    expect(polls()).toBe(1);
    await tick(1);
    expect(polls()).toBe(2);
    expect(buttons()).toHaveLength(3);
    expect(text()).toContain(Q8.question);

    // An answer without a `data` key leaves the current question on screen, whereas an explicit
    // null, tested next, takes it away.
    pollAnswer = { message: 'no data' };
    await tick(7500);
    expect(polls()).toBe(3);
    expect(text()).toContain(Q8.question);

    pollAnswer = { data: null };
    await tick(7500);
    expect(text()).toContain('Awaiting question...');
    expect(raised).toEqual([]);

    unmountScreen();
    // Counted after unmounting; 30 seconds would cover four more intervals if the timer were still
    // running.
    const before = polls();
    await tick(30_000);
    expect(polls()).toBe(before);
  });
});
