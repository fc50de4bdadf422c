/*
 * Checks the exported options as plain values; no build runs and no service worker starts. The
 * path patterns are tried directly, while the Workbox and manifest settings are compared with
 * fixed expectations, so changing one on purpose means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_ONLY, manifest, workbox } from './installable';

describe('the installable web app', () => {
  it.each([
    ['/api/v2/client/user/u-1/active-conference', true],
    ['/media/art/header-chicago-2.svg', true],
    ['/sessions/12', false],
    ['/dashboard', false],
    ['/apiary', false],
  ])('answers %s from the network only: %s', (path, networkOnly) => {
    expect(NETWORK_ONLY.some((pattern) => pattern.test(path))).toBe(networkOnly);
    // Identity, not equality: the denylist must be the very array whose patterns were just tried.
    expect(workbox?.navigateFallbackDenylist).toBe(NETWORK_ONLY);
  });

  it('keeps the build’s files only, once each, and caches nothing at run time', () => {
    // Other ignored patterns may stand beside these three.
    expect(workbox?.globIgnores).toEqual(expect.arrayContaining(['**/*.br', '**/*.gz', '.vite/**']));
    expect(workbox?.runtimeCaching).toEqual([]);
  });

  it('takes a new version on the next start, not under a running page', () => {
    expect(workbox?.skipWaiting).toBe(false);
    expect(workbox?.clientsClaim).toBe(false);
  });

  it('names a maskable icon and the usual sizes, and starts standalone at the root', () => {
    expect(manifest && manifest.icons?.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    expect(manifest).toMatchObject({ display: 'standalone', start_url: '/', scope: '/' });
  });
});
