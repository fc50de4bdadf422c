/*
 * Checks when the service worker gets registered, using a hand-made window and fake timers. The
 * window records its load listeners, and the test fires them itself, so page load and the passing
 * of time are controlled separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { platformInfo } from '@/platform/info';
import { registerServiceWorker, SERVICE_WORKER_URL } from './serviceWorker';

/** A window whose page has loaded (or not) and whose browser has workers (or not). */
function fakeWindow(options: { loaded: boolean; workers: boolean }) {
  // Must return a promise, because the code under test chains a catch onto the result.
  const register = vi.fn(async () => ({}));
  const listeners: (() => void)[] = [];
  const win = {
    navigator: options.workers ? { serviceWorker: { register } } : {},
    document: { readyState: options.loaded ? 'complete' : 'loading' },
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    // Looks up the global setTimeout at call time, so the fake timers installed by a test govern
    // this window too.
    setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
  } as unknown as Window;
  return { win, register, load: () => listeners.forEach((l) => l()) };
}

describe('registering the service worker', () => {
  it('registers in the browser two seconds after the page has loaded, not before', () => {
    vi.useFakeTimers();
    try {
      const { win, register, load } = fakeWindow({ loaded: false, workers: true });
      registerServiceWorker(win);
      // No timer exists before the load event, so even five seconds change nothing; the two
      // seconds count from load().
      vi.advanceTimersByTime(5000);
      expect(register).not.toHaveBeenCalled();
      load();
      vi.advanceTimersByTime(1999);
      expect(register).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL, { scope: '/' });
    } finally {
      // Restores the real clock even when an expectation throws, so later tests are not left on
      // fake timers.
      vi.useRealTimers();
    }
  });

  it.each([
    ['in a phone shell', true, true],
    ['in a browser without workers', false, false],
  ])('does nothing %s', (_name, native, workers) => {
    vi.useFakeTimers();
    try {
      platformInfo.use({ isNative: () => native });
      // The page counts as loaded, so registration would go ahead within the five seconds if the
      // guard under test did not stop it.
      const { win, register } = fakeWindow({ loaded: true, workers });
      expect(() => registerServiceWorker(win)).not.toThrow();
      vi.advanceTimersByTime(5000);
      expect(register).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
