/*
 * Mounts the push notification checker on a fake Android platform and counts permission prompts,
 * registrations and token posts while the app is activated, sent to the background and unmounted.
 * mountChecker chooses how the fake user answers the prompt, and installs the platform before
 * mounting because the first check runs at mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { signedInStore } from '@/test/store';
import { key } from '@/store';
import { installFakePlatform } from '@/platform/fakes';
import { emptyUser } from '@/types/user';
import PushNotificationChecker from './PushNotificationChecker.vue';

const { server, requests } = useMswServer();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
  server.use(http.post(`${API}/v2/auth/register-fcm-token`, () => HttpResponse.json({})));
});
afterEach(() => vi.useRealTimers());

function mountChecker(grant: 'prompt' | 'granted') {
  const fake = installFakePlatform({ kind: 'android', plugins: ['FirebaseMessaging'], pushGrant: grant });
  const store = signedInStore({ ...emptyUser(), uuid: 'u-1', email: 'a@example.org' });
  const wrapper = mount(PushNotificationChecker, { global: { plugins: [[store, key]] } });
  return { fake, wrapper };
}

describe('PushNotificationChecker', () => {
  it('checks at mount and at each activation, not when the app goes to the background, and stops at unmount', async () => {
    // The user keeps dismissing the prompt, so every check asks again.
    const { fake, wrapper } = mountChecker('prompt');
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.permissionRequests).toBe(1);
    // The count goes from 1 to 2 over this pair of changes, so only the activation asked again.
    fake.setAppActive(false);
    fake.setAppActive(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.permissionRequests).toBe(2);
    wrapper.unmount();
    fake.setAppActive(true);
    // Half a minute leaves room for a delayed check to fire after the unmount.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fake.permissionRequests).toBe(2);
    expect(fake.registrationListeners()).toBe(0);
  });

  it('once registered, activations within the week send nothing more', async () => {
    const { fake } = mountChecker('granted');
    await vi.advanceTimersByTimeAsync(1);
    // Two activations in a row, with no wait between them, must still leave the single
    // registration made at mount.
    fake.setAppActive(true);
    fake.setAppActive(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests.filter((r) => r.path === 'v2/auth/register-fcm-token')).toHaveLength(1);
    expect(fake.registrations).toBe(1);
  });
});
