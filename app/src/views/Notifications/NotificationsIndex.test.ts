// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost/"}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { Settings } from 'luxon';
import { API, useMswServer } from '@/test/msw';
import { mountScreen, unmountScreen } from '@/test/screen';
import type { AppStore } from '@/store';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import NotificationsIndex from './NotificationsIndex.vue';

const { server, requests } = useMswServer();
/**
 * Used both joined to the API base, as the handler's address, and alone, compared with the path
 * recorded for each request, so it stays without a leading slash.
 */
const PATH = 'v2/client/conference/2/notifications';

let fake: FakePlatform;
let store: AppStore;

/**
 * The overrides are spread last, so a test names only the fields it cares about. An explicit null
 * replaces the default, which is how the card without a title is made.
 */
const card = (over: Record<string, unknown>) => ({
  id: 1,
  title: 'Welcome',
  body: 'Hello',
  link_text: null,
  link_url: null,
  schedule_at: '2026-12-24T09:05:00-06:00',
  ...over,
});

async function mountWith(reply: () => Response | Promise<Response>) {
  fake = installFakePlatform();
  // Pinned before the mount so that the expected times don't depend on the machine's zone: 09:05
  // at -06:00 is 9:05 AM in Chicago in December.
  Settings.defaultZone = 'America/Chicago';
  // The handler must be in place before the mount, because the screen sends its first request
  // without any user action.
  server.use(http.get(`${API}/${PATH}`, reply));
  ({ store } = await mountScreen(NotificationsIndex, '/notifications'));
}

/**
 * The count is cumulative within a test: 1 after the first load, 2 after one pull. A request is
 * recorded before its answer has reached the screen, hence the two flushes before the cards are
 * read.
 */
const answered = async (count: number) => {
  await vi.waitFor(() => expect(requests.filter((r) => r.path === PATH)).toHaveLength(count));
  await flushPromises();
  await flushPromises();
};

/**
 * Null means that the element is absent, while an empty string would mean it is drawn without
 * text. The body isn't trimmed, so its line breaks can be compared.
 */
function cards() {
  return [...document.querySelectorAll('.notification')].map((li) => ({
    title: li.querySelector('.notification__title')?.textContent ?? null,
    body: li.querySelector('.notification__body')?.textContent ?? null,
    link: li.querySelector('.notification__link')?.textContent?.trim() ?? null,
    time: li.querySelector('.notification__time')?.textContent ?? null,
  }));
}

/** What a pull-down does: Ionic fires ionRefresh on the refresher, whose gesture the screen ends. */
function pull(): ReturnType<typeof vi.fn> {
  const refresher = document.querySelector('ion-refresher') as HTMLElement & { complete?: () => void };
  const complete = vi.fn();
  // The spy has to be on the element before the event goes out, since the screen ends the gesture
  // while the event is being handled; the tests check the call without awaiting anything.
  refresher.complete = complete;
  refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
  return complete;
}

/**
 * Gives an empty string when there is no box, so a negative check passes both without a box and
 * with a box that says something else.
 */
const emptyText = () => document.querySelector('.notice-box')?.textContent ?? '';

afterEach(unmountScreen);

describe('NotificationsIndex', () => {
  it('lists the cards in the order sent: title, plain-text body, a link only with both fields, the time', async () => {
    // Spied on before the mount, so that errors logged during the first render count as well.
    const errors = vi.spyOn(console, 'error');
    await mountWith(() =>
      HttpResponse.json({
        data: {
          notifications: [
            card({ id: 1, link_text: 'Programme', link_url: 'https://example.org/p' }),
            card({ id: 2, title: 'Half', body: '<b>bold</b>\nline two', link_text: 'Menu', link_url: '' }),
            card({ id: 3, title: 'Other half', link_text: null, link_url: 'https://example.org/x' }),
            card({ id: 4, title: null, body: 'No title', schedule_at: 'not a date' }),
            'not a record',
          ],
        },
      }),
    );
    // Checked before the answer is awaited, while the loader of the first request is still
    // running.
    expect(store.state.page.loading_message).toBe('Retrieving Notifications');
    await answered(1);

    // Five entries go in and four cards come out, because the plain string is dropped. The
    // unreadable date costs card 4 only its time, not its place in the list.
    expect(cards()).toEqual([
      { title: 'Welcome', body: 'Hello', link: 'Programme', time: 'Dec 24 @ 9:05 AM' },
      { title: 'Half', body: '<b>bold</b>\nline two', link: null, time: 'Dec 24 @ 9:05 AM' },
      { title: 'Other half', body: 'Hello', link: null, time: 'Dec 24 @ 9:05 AM' },
      { title: null, body: 'No title', link: null, time: null },
    ]);
    expect(document.querySelector('.notification__body b')).toBeNull();
    expect(document.body.textContent).not.toMatch(/undefined|NaN|Invalid DateTime|No notifications!/);
    expect(store.state.page.current_loaders).toBe(0);

    // Card 1 alone has both link fields, so the first link in the document is its link.
    document.querySelector<HTMLButtonElement>('.notification__link')!.click();
    await flushPromises();
    expect(fake.opened).toEqual(['https://example.org/p']);
    expect(errors).not.toHaveBeenCalled();
  });

  it('opens web links only: a script link is refused', async () => {
    await mountWith(() =>
      HttpResponse.json({
        data: { notifications: [card({ link_text: 'Run', link_url: 'javascript:alert(1)' })] },
      }),
    );
    await answered(1);
    document.querySelector<HTMLButtonElement>('.notification__link')!.click();
    // Waiting for the toast first means that the click has been dealt with by the time the list of
    // opened links is checked.
    await vi.waitFor(() =>
      expect((document.querySelector('ion-toast') as { message?: string } | null)?.message).toBe(
        'This link cannot be opened.',
      ),
    );
    expect(fake.opened).toEqual([]);
  });

  it('shows "No notifications!" for an empty list, and not before the first answer', async () => {
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` already holds the real resolver when the
    // handler first awaits `held`.
    const held = new Promise<void>((r) => (release = r));
    await mountWith(async () => {
      await held;
      return HttpResponse.json({ data: { notifications: [] } });
    });
    await vi.waitFor(() => expect(requests.filter((r) => r.path === PATH)).toHaveLength(1));
    await flushPromises();
    // The request is out but unanswered here, so an empty list must not yet be reported as an
    // empty answer.
    expect(emptyText()).not.toContain('No notifications!');
    release();
    await flushPromises();
    await flushPromises();
    expect(emptyText()).toContain('No notifications!');
    expect(emptyText()).toContain(
      "Notifications for this conference haven't been sent; please check back soon for updates!",
    );
  });

  it.each([
    ['a failed request', () => HttpResponse.json({ message: 'Server Error' }, { status: 500 })],
    ['an answer without a list', () => HttpResponse.json({ data: {} })],
    ['an answer without data', () => HttpResponse.json({ message: 'ok' })],
  ])('a pull that meets %s keeps the list and shows no message', async (_name, second) => {
    let calls = 0;
    // The first call fills the list and later ones get the reply under test, so a list that
    // survives the pull must come from the first answer.
    await mountWith(() =>
      ++calls === 1 ? HttpResponse.json({ data: { notifications: [card({})] } }) : second(),
    );
    await answered(1);
    const complete = pull();
    expect(complete).toHaveBeenCalledTimes(1);
    await answered(2);
    expect(cards().map((c) => c.title)).toEqual(['Welcome']);
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(store.state.page.current_loaders).toBe(0);
  });

  it('ends the gesture at once, and of two quick pulls shows the answer that arrives last', async () => {
    const releases: (() => void)[] = [];
    let calls = 0;
    await mountWith(async () => {
      // The number is taken and the resolver stored without an await between them, so
      // `releases[0]` belongs to Answer 2 and `releases[1]` to Answer 3. Answer 1 is never held.
      const n = ++calls;
      if (n > 1) await new Promise<void>((r) => releases.push(r));
      return HttpResponse.json({ data: { notifications: [card({ id: n, title: `Answer ${n}` })] } });
    });
    await answered(1);
    const first = pull();
    const second = pull();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // Both requests must be held before either is released; otherwise `releases[1]` could still be
    // undefined.
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]!();
    await flushPromises();
    await vi.waitFor(() => expect(cards().map((c) => c.title)).toEqual(['Answer 3']));
    // The older request is answered last and its card replaces Answer 3: the order of arrival
    // decides, not the order of sending.
    releases[0]!();
    await vi.waitFor(() => expect(cards().map((c) => c.title)).toEqual(['Answer 2']));
  });
});
