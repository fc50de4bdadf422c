/*
 * Checks that the flag for the shown explanation survives a restart, by restoring it from prepared
 * storage and by writing it through the action and reading it back.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '@/store';
import { installFakePlatform } from '@/platform/fakes';
import { getItem, StorageKeys } from '@/core/storage';

describe('health module', () => {
  // An absent or unreadable entry must restore as false rather than reject, so a damaged value
  // such as '{' cannot stop start-up.
  it.each([
    ['absent', {}, false],
    ['stored true', { 'health.shownPermissionsModal': 'true' }, true],
    ['stored false', { 'health.shownPermissionsModal': 'false' }, false],
    ['unreadable', { 'health.shownPermissionsModal': '{' }, false],
  ])('restores the flag when %s', async (_, storage, expected) => {
    installFakePlatform({ storage });
    const store = createAppStore();
    await store.dispatch('health/restoreHealth');
    expect(store.state.health.shownPermissionsModal).toBe(expected);
  });

  it('the action has written the flag to storage by the time the store reads it', async () => {
    installFakePlatform();
    const store = createAppStore();
    await store.dispatch('health/setShownPermissionsModal', true);
    expect(store.state.health.shownPermissionsModal).toBe(true);
    expect(await getItem(StorageKeys.healthShownPermissionsModal)).toBe(true);
    // A new store begins with the flag false, so true here can only have come from storage.
    const restarted = createAppStore();
    await restarted.dispatch('health/restoreHealth');
    expect(restarted.state.health.shownPermissionsModal).toBe(true);
  });
});
