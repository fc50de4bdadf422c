/*
 * Exercises the push registration on a fake platform with a mocked server and a fixed clock. A
 * dispatch returns before the token attempt has ended, so the tests call settle() before they look
 * at the stored token, the recorded server calls and the subscribed topics. The remaining cases
 * cover the topic names themselves and the conditions under which topics are subscribed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { signedInStore } from '@/test/store';
import { installFakePlatform, type FakeOptions } from '@/platform/fakes';
import { setDefaultZone } from '@/core/formats';
import { emptyUser, type User, type UserConference } from '@/types/user';
import { push } from '@/platform/push';
import { conferenceTopics } from './fcm';

const { server, requests } = useMswServer();

/**
 * The cast lets a case pass 1 where the type asks for a boolean, since the topic code reads the
 * value through isOn.
 */
const conference = (id: number, topic: string | null, is_virtual: boolean | number): UserConference => ({
  id,
  name: `C${id}`,
  push_notification_topic: topic,
  pivot: { is_virtual: is_virtual as boolean },
});

const USER: User = {
  ...emptyUser(),
  uuid: 'u-1',
  email: 'jane@example.org',
  active_conference_id: 3,
  conferences: [conference(3, 'annual-2026', true), conference(4, 'summit', false)],
};

/**
 * The options are spread after the default plugin list, so a case can pass `plugins: []` to take
 * the messaging plugin away. A first run has to pass null for the device, because undefined would
 * bring back 'Pixel 9'.
 */
function storeOn(options: FakeOptions, device: string | null = 'Pixel 9') {
  const fake = installFakePlatform({ plugins: ['FirebaseMessaging'], ...options });
  const store = signedInStore(USER);
  store.state.user.device = device;
  return { fake, store };
}

/** Lets the token attempt (its awaits and the platform's event) run to its end. */
async function settle() {
  // Each round moves the fake clock by 1 ms and lets pending promises continue, so a chain of
  // awaits and timers gets five chances to advance. Without it the checks would run while the
  // attempt is still under way.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1);
}

const registrations = () => requests.filter((r) => r.path === 'v2/auth/register-fcm-token');

beforeEach(() => {
  // Date is faked because the expiry is computed from it, and setTimeout so that settle() can
  // drive it; other timers stay real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
  // The expiry is a text without a zone, so a fixed zone keeps the expected value the same on each
  // machine.
  setDefaultZone('UTC');
  vi.setSystemTime(new Date('2026-07-11T10:00:00Z'));
  server.use(http.post(`${API}/v2/auth/register-fcm-token`, () => HttpResponse.json({ success: true })));
});
afterEach(() => vi.useRealTimers());

describe('registerPushNotifications', () => {
  // The 'denied' row would be granted if asked, yet expects no request: the user is asked only in
  // the two prompt states, and a denied permission fails at once.
  it.each([
    ['prompt', 'granted', true, 1],
    ['prompt-with-rationale', 'granted', true, 1],
    ['prompt', 'denied', false, 1],
    ['granted', 'granted', true, 0],
    ['denied', 'granted', false, 0],
  ] as const)(
    'permission %s (a request answers %s): token %s, %i permission request(s)',
    async (state, grant, got, asked) => {
      const { fake, store } = storeOn({
        kind: 'android',
        pushPermission: state,
        pushGrant: grant,
        pushToken: 'and-1',
      });
      // No token is held yet, so the action answers undefined without waiting for the attempt it
      // started.
      expect(await store.dispatch('fcm/registerPushNotifications')).toBeUndefined();
      await settle();
      expect(fake.permissionRequests).toBe(asked);
      expect(store.state.fcm.fcmToken).toBe(got ? 'and-1' : null);
      expect(registrations()).toHaveLength(got ? 1 : 0);
      // Every attempt stops listening, whether it got its token or not.
      expect(fake.registrationListeners()).toBe(0);
    },
  );

  it('a token is registered with the device name read at start and the e-mail, then the topics follow', async () => {
    const { fake, store } = storeOn({ kind: 'android', pushPermission: 'granted', pushToken: 'and-1' });
    await store.dispatch('fcm/registerPushNotifications');
    await settle();
    expect(registrations()[0].body).toEqual({
      fcm_token: 'and-1',
      device_name: 'Pixel 9',
      email: 'jane@example.org',
    });
    // The clock stands at 2026-07-11 10:00:00 and a token is used for 7 days, which gives the 18th
    // at the same time.
    expect(store.state.fcm.fcmTokenExpiry).toBe('2026-07-18 10:00:00');
    // Order matters here: conference by conference, the base topic comes before its suffixed one.
    // Conference 3 is virtual and conference 4 is not, hence the different suffixes.
    expect(fake.topics).toEqual([
      'annual-2026',
      'annual-2026-virtual-only',
      'summit',
      'summit-in-person-only',
    ]);
  });

  it('a first run has no device name yet and sends none', async () => {
    const { store } = storeOn({ kind: 'android', pushPermission: 'granted' }, null);
    await store.dispatch('fcm/registerPushNotifications');
    await settle();
    // The body is compared as parsed JSON, so a device_name of null would fail the match; the key
    // has to be absent.
    expect(registrations()[0].body).toEqual({ fcm_token: 'fake-push-token', email: 'jane@example.org' });
  });

  it('iOS registers the messaging service current token, not the event one', async () => {
    const { fake, store } = storeOn({ kind: 'ios', pushPermission: 'granted' });
    // On iOS the event only signals that the messaging service can be asked; the token stored is
    // the one currentToken() returns.
    fake.pushState.token = 'fcm-ios';
    await store.dispatch('fcm/registerPushNotifications');
    await settle();
    expect(store.state.fcm.fcmToken).toBe('fcm-ios');
  });

  it('the browser asks nothing, registers nothing and subscribes nothing', async () => {
    const { fake, store } = storeOn({ kind: 'web' });
    await store.dispatch('fcm/registerPushNotifications');
    await settle();
    // In the browser the token request yields an empty text, and the action stops there, before
    // the commit, the server call and the topics.
    expect([fake.permissionRequests, fake.registrations, registrations().length, fake.topics]).toEqual([
      0,
      0,
      0,
      [],
    ]);
    expect(store.state.fcm.fcmToken).toBeNull();
  });

  it('a held token is used until the second of its expiry, then asked for again', async () => {
    const { fake, store } = storeOn({ kind: 'android', pushPermission: 'granted', pushToken: 'and-1' });
    await store.dispatch('fcm/registerPushNotifications');
    await settle();
    // One second before the expiry the held token still counts, so it is returned directly and
    // both counters stay at 1.
    vi.setSystemTime(new Date('2026-07-18T09:59:59Z'));
    expect(await store.dispatch('fcm/registerPushNotifications')).toBe('and-1');
    await settle();
    expect([fake.registrations, registrations().length]).toEqual([1, 1]);
    // At the exact second of expiry the token no longer counts. The call answers undefined while a
    // new attempt fetches 'and-2', which then replaces the old token and is registered as the
    // second server call.
    vi.setSystemTime(new Date('2026-07-18T10:00:00Z'));
    fake.pushState.token = 'and-2';
    expect(await store.dispatch('fcm/registerPushNotifications')).toBeUndefined();
    await settle();
    expect(store.state.fcm.fcmToken).toBe('and-2');
    expect(registrations()).toHaveLength(2);
  });

  it('a failing server registration keeps the token and shows nothing', async () => {
    // The token is committed before the server is called, so a 500 cannot undo it, and the
    // rejection is swallowed without an alert.
    server.use(http.post(`${API}/v2/auth/register-fcm-token`, () => HttpResponse.json({}, { status: 500 })));
    const { fake, store } = storeOn({ kind: 'android', pushPermission: 'granted' });
    await store.dispatch('fcm/registerPushNotifications');
    await settle();
    expect(store.state.fcm.fcmToken).toBe('fake-push-token');
    expect(fake.alerts).toEqual([]);
  });
});

describe('subscribeToConferenceTopics', () => {
  const ALL = ['annual-2026', 'annual-2026-virtual-only', 'summit', 'summit-in-person-only'];

  // Two conditions must both hold, a native platform and an available messaging plugin; the last
  // two rows each break one of them.
  it.each([
    ['an Android phone with the messaging plugin', { kind: 'android' }, ALL],
    ['an iPhone with the messaging plugin', { kind: 'ios' }, ALL],
    ['a phone without the messaging plugin', { kind: 'android', plugins: [] }, []],
    ['the browser', { kind: 'web' }, []],
  ] as [string, FakeOptions, string[]][])(
    'on %s: the topics it subscribes to',
    async (_label, options, topics) => {
      const { fake, store } = storeOn(options);
      await store.dispatch('fcm/subscribeToConferenceTopics');
      await settle();
      expect(fake.topics).toEqual(topics);
    },
  );

  it('a refused topic keeps neither the others from being subscribed nor the action from completing', async () => {
    const { fake, store } = storeOn({ kind: 'android' });
    // Only the first topic is refused. Each subscription has its own catch and is not awaited, so
    // the loop goes on and the action still resolves.
    push.use({
      subscribeToTopic: async (topic: string) => {
        if (topic === 'annual-2026') throw new Error('refused');
        fake.topics.push(topic);
      },
    });
    await expect(store.dispatch('fcm/subscribeToConferenceTopics')).resolves.toBeUndefined();
    await settle();
    expect(fake.topics).toEqual(ALL.slice(1));
  });

  it('follows the conferences of the signed-in record, and subscribes nothing without any', async () => {
    const { fake, store } = storeOn({ kind: 'android' });
    // The value 1 counts as virtual. The second dispatch, with no conferences, adds nothing, so
    // the list checked at the end holds just the two topics of the first.
    store.commit('updateUser', { ...USER, conferences: [conference(9, 'forum', 1)] });
    await store.dispatch('fcm/subscribeToConferenceTopics');
    store.commit('updateUser', { ...USER, conferences: [] });
    await store.dispatch('fcm/subscribeToConferenceTopics');
    await settle();
    expect(fake.topics).toEqual(['forum', 'forum-virtual-only']);
  });
});

describe('conferenceTopics', () => {
  // A null or blank topic drops the whole conference. Without that rule, conference 1 would
  // produce a topic made of the suffix and no name.
  it.each([
    [
      'two conferences, one virtual',
      USER.conferences,
      ['annual-2026', 'annual-2026-virtual-only', 'summit', 'summit-in-person-only'],
    ],
    ['none', [], []],
    ['no list', null, []],
    [
      'a conference without a topic is skipped, never a bare suffix',
      [conference(1, null, true), conference(2, '  ', false), conference(3, 'x', 1)],
      ['x', 'x-virtual-only'],
    ],
  ])('%s', (_, conferences, topics) => {
    expect(conferenceTopics(conferences)).toEqual(topics);
  });
});
