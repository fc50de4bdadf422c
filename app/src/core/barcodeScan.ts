// The camera scanner as the screens use it: whether this device has one, and one scan.
import { barcode } from '@/platform/barcode';
import { platformInfo } from '@/platform/info';

/** The browser build has no scanner; screens leave the scan button out there. */
export function scannerAvailable(): boolean {
  return platformInfo.isNative() && platformInfo.isPluginAvailable('BarcodeScanner');
}

/** The raw text of one scan; null when cancelled or when nothing was read. A broken scanner throws. */
export async function scanBarcodeText(): Promise<string | null> {
  if (!scannerAvailable()) return null;
  return barcode.scan();
}
