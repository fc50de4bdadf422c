// The camera barcode scanner. The app only needs the raw text of the first code read. The plugin
// loads on the first scan of a phone build, so the browser's first route never carries it.
import { createAdapter } from './adapter';
import { platformInfo } from './info';

export interface BarcodeService {
  /** Whether this device can scan at all (the browser build cannot). */
  isAvailable(): boolean;
  /** The raw text of the first code read; null when cancelled, unavailable, or the code holds no text. */
  scan(): Promise<string | null>;
}

export const mlkitBarcode: BarcodeService = {
  isAvailable: () => platformInfo.isNative() && platformInfo.isPluginAvailable('BarcodeScanner'),
  async scan() {
    if (!mlkitBarcode.isAvailable()) return null;
    try {
      const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
      const { barcodes } = await BarcodeScanner.scan();
      const text = barcodes[0]?.rawValue;
      return typeof text === 'string' && text !== '' ? text : null;
    } catch {
      // The plugin rejects a cancelled scan like a failed one; both leave the screen as it was.
      return null;
    }
  },
};

export const barcode = createAdapter<BarcodeService>(mlkitBarcode);
