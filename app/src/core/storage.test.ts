/*
 * Checks how values travel through the storage layer: what text lands in the underlying store and
 * what comes back when it is read. The first cases look at the raw text through the fake
 * platform's dump, because a round trip alone would hide a change of stored format. The token
 * cases swap in a separate map as the secret store, so they can tell it apart from ordinary
 * storage. That swap has to come after installFakePlatform, which points the secret store at its
 * own memory.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fakes';
import { secretStore } from '@/platform/secureStorage';
import { clearStorage, getItem, getToken, removeItem, setItem, setToken, StorageKeys } from './storage';

describe('storage', () => {
  it('keeps the user record as JSON text inside JSON, so it reads back as text', async () => {
    const fake = installFakePlatform();
    const user = { uuid: 'u-1', first_name: 'Ada', conferences: [] };
    await setItem(StorageKeys.user, JSON.stringify(user));
    expect(fake.storage.dump().user).toBe(
      '"{\\"uuid\\":\\"u-1\\",\\"first_name\\":\\"Ada\\",\\"conferences\\":[]}"',
    );
    const read = await getItem(StorageKeys.user);
    expect(typeof read).toBe('string');
    expect(JSON.parse(read as string)).toEqual(user);
  });

  it('stores is_authenticated as the text "true", not the boolean', async () => {
    const fake = installFakePlatform();
    await setItem(StorageKeys.isAuthenticated, 'true');
    expect(fake.storage.dump().is_authenticated).toBe('"true"');
    expect(await getItem(StorageKeys.isAuthenticated)).toBe('true');
  });

  // The initial values are raw stored text. '{not json' makes JSON.parse throw, and getItem turns
  // that into null instead of rejecting.
  it.each([
    ['a missing key', {}],
    ['a value that is not JSON', { first_time: '{not json' }],
  ])('reads %s as null', async (_label, initial) => {
    installFakePlatform({ storage: initial });
    expect(await getItem(StorageKeys.firstTime)).toBeNull();
  });

  it('keeps booleans and numbers as they were written', async () => {
    installFakePlatform();
    await setItem(StorageKeys.firstTime, false);
    await setItem(StorageKeys.healthShownPermissionsModal, 1);
    expect(await getItem(StorageKeys.firstTime)).toBe(false);
    expect(await getItem(StorageKeys.healthShownPermissionsModal)).toBe(1);
  });

  it('routes the token through the secret store, on either access path', async () => {
    installFakePlatform();
    const secrets = new Map<string, string>();
    secretStore.use({
      get: async (k) => secrets.get(k) ?? null,
      set: async (k, v) => void secrets.set(k, v),
      remove: async (k) => void secrets.delete(k),
    });
    await setItem(StorageKeys.token, 'tok-1');
    // The token is stored as JSON too, so the raw secret has quotes around it while both readers
    // return the bare text.
    expect(secrets.get('token')).toBe('"tok-1"');
    expect(await getToken()).toBe('tok-1');
    expect(await getItem(StorageKeys.token)).toBe('tok-1');

    // An empty token is still written, as a pair of quotes, and getToken reads it as null. Null is
    // what deletes the entry, hence the check on the map afterwards.
    await setToken('');
    expect(await getToken()).toBeNull();
    await setToken(null);
    expect(secrets.has('token')).toBe(false);
  });

  it('removeItem drops a key, the token from the secret store too', async () => {
    const fake = installFakePlatform({ storage: { device_name: '"Pixel"', token: '"t"' } });
    await removeItem(StorageKeys.deviceName);
    await removeItem(StorageKeys.token);
    expect(fake.storage.dump()).toEqual({});
  });

  it('clear empties everything, the token included', async () => {
    installFakePlatform();
    // With its own map, the token can't vanish through keyValueStore.clear(); an empty map proves
    // that clearStorage removes the secret itself.
    const secrets = new Map([['token', '"tok"']]);
    secretStore.use({
      get: async (k) => secrets.get(k) ?? null,
      set: async (k, v) => void secrets.set(k, v),
      remove: async (k) => void secrets.delete(k),
    });
    await setItem(StorageKeys.deviceName, 'Pixel 8');
    await setItem(StorageKeys.isAuthenticated, 'true');
    await clearStorage();
    expect(await getItem(StorageKeys.deviceName)).toBeNull();
    expect(await getItem(StorageKeys.isAuthenticated)).toBeNull();
    expect(await getToken()).toBeNull();
    expect(secrets.size).toBe(0);
  });
});
