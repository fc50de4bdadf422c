// The device name and push token the sign-in requests carry, read from storage (and the device itself).
import { getItem, setItem, StorageKeys } from './storage';
import { device } from '@/platform/device';

/**
 * On the first sign-in screen of an installation, remember the device's model and platform; after a
 * sign-out only the model remains, so the device is not asked again. Never waited for by the screen.
 */
export async function ensureDeviceIdentity(): Promise<void> {
  try {
    const [name, platform] = await Promise.all([
      getItem(StorageKeys.deviceName),
      getItem(StorageKeys.devicePlatform),
    ]);
    if (name != null || platform != null) return;
    const info = await device.getInfo();
    await setItem(StorageKeys.deviceName, info.model);
    await setItem(StorageKeys.devicePlatform, info.platform);
  } catch (error) {
    // Without a stored name the requests simply go without one.
    console.warn('The device identity could not be stored.', error);
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The device name a request carries: the stored name, else the stored platform, else none. */
export async function storedDeviceName(): Promise<string | undefined> {
  const name = text(await getItem(StorageKeys.deviceName).catch(() => null));
  if (name) return name;
  return text(await getItem(StorageKeys.devicePlatform).catch(() => null));
}

/** The password step asks the device itself when no name is stored yet (the first run, before the write lands). */
export async function deviceNameOrModel(): Promise<string | undefined> {
  const name = text(await getItem(StorageKeys.deviceName).catch(() => null));
  if (name) return name;
  try {
    return text((await device.getInfo()).model);
  } catch {
    return undefined;
  }
}

export async function storedFcmToken(): Promise<string | undefined> {
  return text(await getItem(StorageKeys.fcmToken).catch(() => null));
}
