/*
 * Exercises the start-up steps one at a time against a fake platform whose kind, plugins and
 * stored texts each test sets. The conference tests pass in a small fake store and read the
 * outcome from luxon's `Settings.defaultZone`, the global that `loadActiveConference` ends up
 * changing. The web push and analytics tests swap in spies and compare what was called and in
 * which order. The last group mounts a real Vue app, because the display formats arrive through a
 * reactive getter that must make a template render again. Failures are expected to end in a logged
 * warning, not a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { DateTime, Settings } from 'luxon';
import { installFakePlatform } from '@/platform/fakes';
import { push } from '@/platform/push';
import { analytics } from '@/platform/analytics';
import { config } from './config';
import { loadActiveConference, loadFormats, registerFormats, startWebPushAndAnalytics } from './startup';
import { isTrueText as isSignedInValue } from './storage';
import { formats } from './formats';

// The inputs are what `getItem` returns, so one JSON layer is already gone. `'"true"'` parses to
// the text `true`, not the boolean, and fails the strict comparison; `'{'` and `''` make
// `JSON.parse` throw, which also counts as signed out.
describe('isSignedInValue', () => {
  it.each([
    ['true', true],
    ['false', false],
    [true, false], // only the text written at sign-in counts
    [null, false],
    [undefined, false],
    ['"true"', false],
    ['yes', false],
    ['{', false],
    ['', false],
    [1, false],
  ])('%j -> %s', (raw, expected) => {
    expect(isSignedInValue(raw)).toBe(expected);
  });
});

/**
 * The conference reaches `state` only through the dispatched action, as an answer from the server
 * would. A zone taken from the state before the fetch has finished would therefore still find
 * null.
 */
function fakeStore(conference: { timezone?: string | null } | null, fail = false) {
  const state = { conferences: { activeConference: null as { timezone?: string | null } | null } };
  const dispatch = vi.fn(async (type: string) => {
    // Thrown inside an async function, so the caller gets a rejected promise and the conference in
    // `state` stays null.
    if (fail) throw new Error('Network Error');
    if (type === 'conferences/getActiveConference') state.conferences.activeConference = conference;
  });
  return { state, dispatch };
}

describe('loadActiveConference', () => {
  it('on first launch fetches nothing and keeps the device zone', async () => {
    installFakePlatform();
    const store = fakeStore({ timezone: 'America/Chicago' });
    expect(await loadActiveConference(store)).toBe(false);
    expect(store.dispatch).not.toHaveBeenCalled();
    // Asking luxon for the `system` zone by name gives the device's zone whatever the default is,
    // so the expectation holds on a machine in any zone.
    expect(Settings.defaultZone.name).toBe(DateTime.local({ zone: 'system' }).zoneName);
  });

  it('for a signed-in user fetches the conference and makes its zone the default', async () => {
    // The flag is JSON inside JSON: the stored `"true"` with its quotes becomes the text `true` in
    // `getItem`, and `isTrueText` parses that once more to the boolean.
    installFakePlatform({ storage: { is_authenticated: '"true"' } });
    const store = fakeStore({ timezone: 'America/Chicago' });
    expect(await loadActiveConference(store)).toBe(true);
    expect(store.dispatch).toHaveBeenCalledWith('conferences/getActiveConference');
    expect(Settings.defaultZone.name).toBe('America/Chicago');
  });

  // A stored `true` without quotes comes out of `getItem` as a boolean, which `isTrueText` turns
  // down because it is not text; `"false"` survives as text but parses to false.
  it.each([
    ['a boolean', 'true'],
    ['another text', '"false"'],
  ])('treats %s as signed out', async (_label, stored) => {
    installFakePlatform({ storage: { is_authenticated: stored } });
    const store = fakeStore({ timezone: 'America/Chicago' });
    expect(await loadActiveConference(store)).toBe(false);
    expect(store.dispatch).not.toHaveBeenCalled();
  });

  it.each([
    ['the fetch fails', null, true],
    ['no conference is held', null, false],
    ['the zone is not a zone', { timezone: 'Mars/Olympus' }, false],
  ])('goes on in the device zone when %s', async (_label, conference, fail) => {
    installFakePlatform({ storage: { is_authenticated: '"true"' } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = fakeStore(conference, fail);
    // The result says whether somebody is signed in, not whether the fetch worked, so it is true
    // in all three cases.
    await expect(loadActiveConference(store)).resolves.toBe(true);
    expect(Settings.defaultZone.name).toBe(DateTime.local({ zone: 'system' }).zoneName);
    // Only the rejected fetch is logged. A missing conference or an unknown zone falls back to the
    // device's zone without a warning.
    expect(warn.mock.calls.length).toBe(fail ? 1 : 0);
  });
});

describe('startWebPushAndAnalytics', () => {
  const webPush = {
    apiKey: 'k',
    authDomain: 'd',
    projectId: 'p',
    storageBucket: 'b',
    messagingSenderId: 'm',
    appId: 'a',
    measurementId: 'g',
  };

  function spies() {
    const init = vi.fn(async () => undefined);
    const enable = vi.fn(async () => undefined);
    push.use({ initializeWeb: init });
    analytics.use({ enableCollection: enable });
    return { init, enable };
  }

  it('skips the web set-up and analytics while the seven settings are empty (development)', async () => {
    // The analytics plugin is present here, so its absence cannot be what keeps collection off:
    // the early return for a web project that is not set up does.
    installFakePlatform({ kind: 'web', plugins: ['FirebaseAnalytics'] });
    const { init, enable } = spies();
    await startWebPushAndAnalytics();
    expect(init).not.toHaveBeenCalled();
    // The browser's analytics runs on the messaging project: without it, collection stays off.
    expect(enable).not.toHaveBeenCalled();
  });

  it('on the web initialises push with the configuration, then switches analytics on', async () => {
    // `webPush` is a getter on `config`, hence the `'get'` spy; an ordinary method spy would not
    // replace it.
    vi.spyOn(config, 'webPush', 'get').mockReturnValue(webPush);
    installFakePlatform({ kind: 'web', plugins: ['FirebaseAnalytics'] });
    const { init, enable } = spies();
    await startWebPushAndAnalytics();
    expect(init).toHaveBeenCalledWith(webPush);
    expect(enable).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks in one sequence, so the lower number is the earlier
    // call.
    expect(init.mock.invocationCallOrder[0]).toBeLessThan(enable.mock.invocationCallOrder[0]);
  });

  it.each([
    ['with the plugin', ['FirebaseAnalytics'], 1],
    ['without the plugin', [], 0],
  ])(
    'on a native platform never sets up web push, and switches analytics on %s',
    async (_l, plugins, times) => {
      // The settings are filled in on purpose: only the platform kind is left to explain why web
      // push is not set up.
      vi.spyOn(config, 'webPush', 'get').mockReturnValue(webPush);
      installFakePlatform({ kind: 'android', plugins });
      const { init, enable } = spies();
      await startWebPushAndAnalytics();
      expect(init).not.toHaveBeenCalled();
      expect(enable).toHaveBeenCalledTimes(times);
    },
  );

  it('never rejects: a failed web set-up leaves analytics off and is logged', async () => {
    vi.spyOn(config, 'webPush', 'get').mockReturnValue(webPush);
    installFakePlatform({ kind: 'web', plugins: ['FirebaseAnalytics'] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const enable = vi.fn(async () => undefined);
    push.use({ initializeWeb: async () => Promise.reject(new Error('no messaging')) });
    analytics.use({ enableCollection: enable });
    await expect(startWebPushAndAnalytics()).resolves.toBeUndefined();
    expect(enable).not.toHaveBeenCalled();
    // One warning, from the failed set-up; leaving analytics off afterwards adds none of its own.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('never rejects when analytics itself fails', async () => {
    // On a native platform the web set-up is skipped, so the rejection can only come from
    // analytics.
    installFakePlatform({ kind: 'ios', plugins: ['FirebaseAnalytics'] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    analytics.use({ enableCollection: async () => Promise.reject(new Error('analytics down')) });
    await expect(startWebPushAndAnalytics()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Analytics could not be switched on.', expect.any(Error));
  });
});

describe('registerFormats', () => {
  // A template that shows a date through them.
  const Probe = { template: "<span>{{ $formats.twelveHourFormat('2022-07-11T16:05:00') }}</span>" };

  it('makes the display formats available to every template once they have loaded', async () => {
    const app = createApp(Probe);
    registerFormats(app);
    // The formats the loader hands out: after another test's module reset that is a fresh copy of
    // the module, not the one imported at the top of this file.
    const loaded = await loadFormats();
    expect(app.config.globalProperties.$formats).toBe(loaded);
    expect(Object.keys(loaded).sort()).toEqual(Object.keys(formats).sort());
  });

  it('lets a template that reads them first load them, and renders it again once they are there', async () => {
    // An earlier test has already loaded the date library, and the getter would return the real
    // formats at once. Resetting the modules gives a new `startup` whose library is still
    // unloaded.
    vi.resetModules();
    const fresh = await import('./startup');
    const app = createApp(Probe);
    fresh.registerFormats(app);
    const root = document.createElement('div');
    app.mount(root);
    // The first render gets the placeholder formats, which return empty text, and that same read
    // starts the loading.
    expect(root.textContent).toBe('');
    await vi.waitFor(() => expect(root.textContent).toBe('4:05 PM'));
    app.unmount();
  });
});
