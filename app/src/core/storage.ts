// The catalogue of local storage keys and the typed access the app uses. Values are JSON values:
// a text stays a text when read back (so `user`, which holds JSON text, is JSON inside JSON).
import { keyValueStore } from '@/platform/storage';
import { secretStore } from '@/platform/secureStorage';

export const StorageKeys = {
  token: 'token',
  user: 'user',
  isAuthenticated: 'is_authenticated',
  deviceName: 'device_name',
  devicePlatform: 'device_platform',
  fcmToken: 'fcm_token',
  firstTime: 'first_time',
  healthShownPermissionsModal: 'health.shownPermissionsModal',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
export type JsonValue = string | number | boolean | null | JsonValue[] | { [k: string]: JsonValue };

/** Reads a key; a missing key, or one that does not hold JSON, reads as null. */
export async function getItem<T extends JsonValue = JsonValue>(key: StorageKey): Promise<T | null> {
  if (key === StorageKeys.token) return (await getToken()) as T | null;
  const raw = await keyValueStore.get(key);
  if (raw == null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

export async function setItem(key: StorageKey, value: JsonValue): Promise<void> {
  if (key === StorageKeys.token) {
    await setToken(typeof value === 'string' ? value : null);
    return;
  }
  await keyValueStore.set(key, JSON.stringify(value));
}

export async function removeItem(key: StorageKey): Promise<void> {
  if (key === StorageKeys.token) await secretStore.remove(StorageKeys.token);
  await keyValueStore.remove(key);
}

/** Empties the whole store, the token included. */
export async function clearStorage(): Promise<void> {
  await secretStore.remove(StorageKeys.token);
  await keyValueStore.clear();
}

/** The bearer token is a secret: the one way to read it (keychain on native, Preferences on the web). */
export async function getToken(): Promise<string | null> {
  const raw = await secretStore.get(StorageKeys.token);
  if (raw == null || raw === '') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return typeof parsed === 'string' && parsed !== '' ? parsed : null;
  } catch {
    return null;
  }
}

export async function setToken(token: string | null): Promise<void> {
  if (token == null) await secretStore.remove(StorageKeys.token);
  else await secretStore.set(StorageKeys.token, JSON.stringify(token));
}

/**
 * The one reader of a stored "true"-text flag such as `is_authenticated`: getItem hands back the text
 * 'true', which is parsed once more, and only a result of exactly true counts. Anything else (nothing, a
 * boolean written by something else, a text that is not JSON) counts as false, i.e. signed out.
 */
export function isTrueText(raw: unknown): boolean {
  if (typeof raw !== 'string') return false;
  try {
    return JSON.parse(raw) === true;
  } catch {
    return false;
  }
}
