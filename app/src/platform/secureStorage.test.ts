import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  get: vi.fn(async () => 'the-token'),
  set: vi.fn(async () => undefined),
  remove: vi.fn(async () => true),
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: plugin,
  // The plugin's own numbering.
  KeychainAccess: {
    whenUnlocked: 0,
    whenUnlockedThisDeviceOnly: 1,
    afterFirstUnlock: 2,
    afterFirstUnlockThisDeviceOnly: 3,
  },
}));

describe('secretStore on a phone', () => {
  it('keeps the secret on this device: never synced to iCloud Keychain, never restored to another phone', async () => {
    // The test set-up has loaded the adapters with the real plugin already: load them anew, mocked.
    vi.resetModules();
    const { installFakePlatform } = await import('./fakes');
    const { secretStore } = await import('./secureStorage');
    installFakePlatform({ kind: 'ios' });
    secretStore.reset(); // the keychain, not the fake's memory
    plugin.get.mockClear();
    plugin.set.mockClear();
    plugin.remove.mockClear();

    await secretStore.set('token', 'the-token');
    expect(await secretStore.get('token')).toBe('the-token');
    await secretStore.remove('token');

    // set(key, data, convertDate, sync, access); get(key, convertDate, sync); remove(key, sync)
    expect(plugin.set).toHaveBeenCalledWith('token', 'the-token', false, false, 3);
    expect(plugin.get).toHaveBeenCalledWith('token', false, false);
    expect(plugin.remove).toHaveBeenCalledWith('token', false);
  });
});
