/*
 * Mounts VersionChecker against a fake platform and judges it by the ion-alert elements it leaves
 * in the document. Each test installs its fake before mounting, lets pending work drain with
 * settle, and then counts or inspects the alerts. The fake drives both triggers: the check at
 * mount and the one when the app becomes active. The mounted wrapper is kept in a module variable
 * so that the clean-up after each test can take it down.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { installFakePlatform } from '@/platform/fakes';
import VersionChecker from './VersionChecker.vue';

let wrapper: VueWrapper | null = null;

// The prompt's alert code loads on first use; load it once here so each test only waits for ticks.
beforeAll(async () => {
  await import('@/core/alertView');
});

afterEach(async () => {
  wrapper?.unmount();
  wrapper = null;
  // alerts() searches the whole document, so an alert left behind here would be counted by the
  // next test.
  document.querySelectorAll('ion-alert').forEach((a) => a.remove());
});

/**
 * Each round drains promise callbacks and then lets a timer turn pass, so work that alternates
 * between the two has five rounds to finish.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}

function mountChecker() {
  wrapper = mount(VersionChecker, { global: { plugins: [IonicVue] }, attachTo: document.body });
  return wrapper;
}

const alerts = () => [...document.querySelectorAll('ion-alert')];

describe('VersionChecker', () => {
  it('never opens on the web, whatever the update service says', async () => {
    const fake = installFakePlatform({ kind: 'web' });
    fake.updateAvailable = true;
    mountChecker();
    fake.setAppActive(true);
    await settle();
    expect(alerts()).toHaveLength(0);
  });

  it('on a native platform opens the prompt when an update is available', async () => {
    const fake = installFakePlatform({ kind: 'android' });
    fake.updateAvailable = true;
    mountChecker();
    await settle();
    const [alert] = alerts() as HTMLIonAlertElement[];
    expect(alert.header).toBe('Update Required');
    expect(alert.subHeader).toBe('A new version of the app is available.');
    expect(alert.message).toBe('Please update the app to continue using it.');
    expect((alert.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Cancel', 'Update']);
  });

  it('"Update" opens the app store', async () => {
    const fake = installFakePlatform({ kind: 'ios' });
    fake.updateAvailable = true;
    mountChecker();
    await settle();
    const [alert] = alerts() as HTMLIonAlertElement[];
    const update = (alert.buttons as { text: string; handler?: () => unknown }[]).find(
      (b) => b.text === 'Update',
    );
    // Runs the button's handler directly instead of clicking; if the button were missing, nothing
    // would run and the count below would stay at 0.
    update?.handler?.();
    await settle();
    expect(fake.appStoreOpened).toBe(1);
  });

  it('stays closed without an update and checks again when the app becomes active', async () => {
    const fake = installFakePlatform({ kind: 'android' });
    mountChecker();
    await settle();
    expect(alerts()).toHaveLength(0);

    fake.updateAvailable = true;
    // The update is already available here, so this shows that leaving the foreground does not
    // start a check.
    fake.setAppActive(false);
    await settle();
    expect(alerts()).toHaveLength(0);

    fake.setAppActive(true);
    await settle();
    expect(alerts()).toHaveLength(1);

    // Another resume while the prompt is up does not stack a second one.
    fake.setAppActive(true);
    await settle();
    expect(alerts()).toHaveLength(1);
  });

  it('once dismissed, opens again at the next check', async () => {
    const fake = installFakePlatform({ kind: 'android' });
    fake.updateAvailable = true;
    mountChecker();
    await settle();
    const [first] = alerts() as HTMLIonAlertElement[];
    await first.dismiss(undefined, 'cancel');
    await settle();
    expect(alerts()).toHaveLength(0);

    fake.setAppActive(true);
    await settle();
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]).not.toBe(first);
  });
});
