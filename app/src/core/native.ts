// What screens may ask of the device directly (screens do not import the adapters): whether this is a
// phone build, and the camera scanner.
import { platformInfo } from '@/platform/info';
import { barcode } from '@/platform/barcode';

/** The phone builds; the browser build has no health data, push or scanner. */
export const isNativeApp = (): boolean => platformInfo.isNative();

/** Whether this device has a camera scanner; screens leave the scan button out where it has none. */
export const canScan = (): boolean => barcode.isAvailable();

/** The raw text of one scanned code; null when cancelled, when nothing was read, or without a scanner. */
export const scanCode = (): Promise<string | null> => barcode.scan();
