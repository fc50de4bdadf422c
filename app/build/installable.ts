// The installable web app: its manifest and a service worker (Workbox, through vite-plugin-pwa) that
// keeps a copy of the built shell and its files, so that a repeat start comes from the device and an
// offline start still shows the app (and its network overlay). Only what the build wrote is kept:
// never a server answer (/api/) nor an uploaded picture (/media/); those always go to the network.
//
// The worker is registered by the app itself, on the web only (core/serviceWorker.ts): not in the
// phone shells, which carry their files, nor in the end-to-end test build. A new version installs in
// the background and waits; it takes over when the app is next started (no skipWaiting), so a page
// never mixes the files of two builds.
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';

export const BRAND = '#643695';

export const manifest: VitePWAOptions['manifest'] = {
  name: 'Pelmora Conferences',
  short_name: 'Pelmora',
  description: 'The companion app of the Pelmora conferences: schedule, agenda, directory and more.',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: BRAND,
  background_color: BRAND,
  icons: [
    { src: '/assets/icon/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/assets/icon/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/assets/icon/app/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** Paths the worker never answers from its copy, even for a page load. */
export const NETWORK_ONLY = [/^\/api\//, /^\/media\//];

export const workbox: VitePWAOptions['workbox'] = {
  // Every file of the build, once each (the plugin adds the web app manifest): not the .br/.gz copies
  // beside them, not the bundler's manifest.
  globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
  globIgnores: ['**/*.br', '**/*.gz', '.vite/**', 'sw.js', 'workbox-*.js'],
  // An app path (/sessions/12) opened from the copy gets the shell, as the server's history fallback does.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: NETWORK_ONLY,
  runtimeCaching: [],
  cleanupOutdatedCaches: true,
  clientsClaim: false,
  skipWaiting: false,
  // The largest chunk (the note editor) is a few hundred KiB; nothing of the build is left out.
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
};

export function installableApp() {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest,
    workbox,
  });
}
