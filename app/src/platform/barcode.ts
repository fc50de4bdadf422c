// The camera barcode scanner: the raw text of the first barcode read. A cancelled scan, a barcode
// without text, or a platform without a scanner gives null.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { createAdapter } from './adapter';

export interface BarcodeService {
  scan(): Promise<string | null>;
}

/** The part of the ML Kit scanner plugin this app uses. */
interface NativeScanner {
  isSupported(): Promise<{ supported: boolean }>;
  scan(): Promise<{ barcodes: { rawValue?: string | null }[] }>;
}

const NativeBarcodeScanner = registerPlugin<NativeScanner>('BarcodeScanner');

export const capacitorBarcode: BarcodeService = {
  async scan() {
    // The browser has no scanner: nothing is read there.
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('BarcodeScanner')) return null;
    const { supported } = await NativeBarcodeScanner.isSupported();
    if (!supported) return null;
    try {
      const { barcodes } = await NativeBarcodeScanner.scan();
      const text = barcodes[0]?.rawValue;
      return typeof text === 'string' && text !== '' ? text : null;
    } catch (error) {
      // Closing the scanner is a cancel, not a failure.
      if (/cancel/i.test(String((error as { message?: unknown })?.message ?? ''))) return null;
      throw error;
    }
  },
};

export const barcode = createAdapter<BarcodeService>(capacitorBarcode);
