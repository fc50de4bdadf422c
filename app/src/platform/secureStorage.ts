// Secrets (the bearer token): the keychain/keystore on native platforms. The web has no keychain, so
// the browser build keeps the secret in the ordinary store, as the web app always has.
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { createAdapter } from './adapter';
import { keyValueStore } from './storage';
import { platformInfo } from './info';

export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The secret stays on this device: never in iCloud Keychain (sync false on every call, whatever the
// plugin's global setting), and on iOS not in a backup restored to another phone (…ThisDeviceOnly).
// After the first unlock, not only while unlocked, because the background job signs its requests.
// Android keeps it under a keystore key that never leaves the device, and the app has no backups.
const SYNC = false;
const keychain: SecretStore = {
  async get(key) {
    const value = await SecureStorage.get(key, false, SYNC);
    return typeof value === 'string' ? value : null;
  },
  async set(key, value) {
    await SecureStorage.set(key, value, false, SYNC, KeychainAccess.afterFirstUnlockThisDeviceOnly);
  },
  async remove(key) {
    await SecureStorage.remove(key, SYNC);
  },
};

const webSecrets: SecretStore = {
  get: (key) => keyValueStore.get(key),
  set: (key, value) => keyValueStore.set(key, value),
  remove: (key) => keyValueStore.remove(key),
};

const chosen: SecretStore = {
  get: (key) => (platformInfo.isNative() ? keychain : webSecrets).get(key),
  set: (key, value) => (platformInfo.isNative() ? keychain : webSecrets).set(key, value),
  remove: (key) => (platformInfo.isNative() ? keychain : webSecrets).remove(key),
};

export const secretStore = createAdapter<SecretStore>(chosen);
