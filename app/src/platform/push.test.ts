/*
 * Checks that a foreground message reaches one listener whichever push plugin delivers it, with
 * both plugins replaced by an in-memory event registry. Each test calls `load` first, which gives
 * it fresh adapters on a chosen platform, then emits events by a `plugin:event` key and reads the
 * registry to see who is still subscribed.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the `vi.mock` factories below run before this module's ordinary constants exist.
 */
const plugins = vi.hoisted(() => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const addListener = (plugin: string) =>
    vi.fn(async (event: string, listener: (event: unknown) => void) => {
      const key = `${plugin}:${event}`;
      if (!listeners.has(key)) listeners.set(key, new Set());
      listeners.get(key)!.add(listener);
      return { remove: async () => void listeners.get(key)!.delete(listener) };
    });
  const emit = (key: string, event: unknown) => listeners.get(key)?.forEach((l) => l(event));
  return { listeners, emit, firebase: addListener('firebase'), push: addListener('push') };
});
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: { addListener: plugins.firebase } }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: { addListener: plugins.push } }));

// The adapters were loaded by the test set-up with the real plugins: load them anew, mocked.
async function load(kind: 'ios' | 'android' | 'web') {
  // The reset must precede both imports, so that the fakes and the push adapter share one new set
  // of modules; otherwise the platform chosen here would not be the one the adapter reads.
  vi.resetModules();
  plugins.listeners.clear();
  plugins.firebase.mockClear();
  plugins.push.mockClear();
  const { installFakePlatform } = await import('./fakes');
  const { push } = await import('./push');
  installFakePlatform({ kind });
  push.reset(); // the plugins, not the fake
  return push;
}

describe('push: a message shown while the app is open', () => {
  it.each([
    [
      'the Firebase plugin',
      'firebase:notificationReceived',
      { notification: { title: 'T', body: 'B', data: { link_url: 'u' } } },
    ],
    [
      'the push-notifications plugin',
      'push:pushNotificationReceived',
      { title: 'T', body: 'B', data: { link_url: 'u' } },
    ],
  ] as const)(
    'reaches the app on a phone when %s presents it, and not after unsubscribing',
    async (_label, key, event) => {
      const push = await load('ios');
      const received: unknown[] = [];
      const stop = push.onForegroundMessage((m) => received.push(m));
      await vi.waitFor(() => expect(plugins.listeners.get(key)?.size).toBe(1));
      plugins.emit(key, event);
      // Firebase nests the message under `notification` and the other plugin sends it flat; both
      // arrive in the same shape.
      expect(received).toEqual([{ title: 'T', body: 'B', data: { link_url: 'u' } }]);
      stop();
      // Unsubscribing removes the listener only after the handle's promise resolves, so the set
      // empties a little later than `stop()` returns.
      await vi.waitFor(() => expect(plugins.listeners.get(key)?.size).toBe(0));
      plugins.emit(key, event);
      expect(received).toHaveLength(1);
    },
  );

  it('in the browser listens to the Firebase plugin only', async () => {
    const push = await load('web');
    push.onForegroundMessage(() => undefined);
    await vi.waitFor(() => expect(plugins.firebase).toHaveBeenCalled());
    // The adapter makes both subscriptions in one synchronous step, so once the Firebase call is
    // seen, a second one would already have been recorded.
    expect(plugins.push).not.toHaveBeenCalled();
  });
});
