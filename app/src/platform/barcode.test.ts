/*
 * Checks what a scan gives back, once through the fake's queue and once through the real service
 * in a browser build.
 */
import { describe, expect, it } from 'vitest';
import { barcode, mlkitBarcode } from './barcode';
import { installFakePlatform } from './fakes';

describe('barcode', () => {
  it('the fake reads the queued texts in order, then counts as cancelled', async () => {
    const fake = installFakePlatform({ kind: 'ios', scans: ['first'] });
    fake.queueScan(null, 'third');
    expect(await barcode.scan()).toBe('first');
    expect(await barcode.scan()).toBeNull();
    expect(await barcode.scan()).toBe('third');
    expect(await barcode.scan()).toBeNull();
  });

  it('the browser build has no scanner and reads nothing', async () => {
    installFakePlatform();
    // Puts the real service over the fake just installed; in the other order the fake would
    // answer.
    barcode.use(mlkitBarcode);
    expect(barcode.isAvailable()).toBe(false);
    expect(await barcode.scan()).toBeNull();
  });
});
