// Persistent key-value storage (Preferences on every platform; localStorage behind it on the web).
import { Preferences } from '@capacitor/preferences';
import { createAdapter } from './adapter';

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

export const preferencesStore: KeyValueStore = {
  async get(key) {
    // The plugin wraps its answer in an object; value is null when the key is not stored.
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    // On the web secretStore also writes through keyValueStore, so clearing drops the secrets kept
    // there along with the ordinary entries.
    await Preferences.clear();
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
};

/** In-memory store for tests. */
export function createMemoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { dump(): Record<string, string> } {
  // The entries are copied into a Map, so later writes never change the object the caller passed
  // in.
  const data = new Map(Object.entries(initial));
  return {
    async get(key) {
      // A missing key gives null, as the interface promises, while a stored empty string comes
      // back as it is.
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
    async clear() {
      data.clear();
    },
    async keys() {
      return [...data.keys()];
    },
    dump() {
      // Builds a new plain object at each call, a snapshot that later writes do not alter.
      return Object.fromEntries(data);
    },
  };
}

export const keyValueStore = createAdapter<KeyValueStore>(preferencesStore);
