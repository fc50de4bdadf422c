/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ionicTreeShaking } from './build/ionicTreeShaking.ts';
import { ionicPerComponent } from './build/ionicPerComponent.ts';
import { vuexWithoutDevtools } from './build/vuexWithoutDevtools.ts';
import { axiosWithoutFetch } from './build/axiosWithoutFetch.ts';
import { compileHints } from './build/compileHints.ts';
import { cspMeta } from './build/cspMeta.ts';
import { withoutBrokenSourcemaps } from './build/withoutBrokenSourcemaps.ts';
import { installableApp } from './build/installable.ts';
import { startPreload } from './build/startPreload.ts';
import { firstScreenChunks } from './build/firstScreenChunks.ts';

export default defineConfig({
  // The end-to-end test build (NATIVE_TEST_BRIDGE=1, into dist-e2e; `npm run build:e2e`) alone
  // carries the phone stand-in; it is the production build otherwise, with the same settings.
  define: { __NATIVE_TEST_BRIDGE__: JSON.stringify(process.env.NATIVE_TEST_BRIDGE === '1') },
  // Ionic in the chunks that use it: each component (and icon) is bundled with the screen that uses
  // it, not all in the entry chunk (see build/); vuex without its devtools hook; axios without the
  // fetch adapter it never picks where XMLHttpRequest exists; the start-up chunks compiled whole, off
  // the main thread (build/compileHints.ts); start-up's chunks named by the page beside the few-line
  // entry (build/startPreload.ts); the web app manifest and the service worker that keeps
  // the built files on the device (build/installable.ts).
  plugins: [
    vue(),
    ionicTreeShaking(),
    ionicPerComponent(),
    vuexWithoutDevtools(),
    axiosWithoutFetch(),
    compileHints(),
    cspMeta(),
    withoutBrokenSourcemaps(),
    startPreload(),
    firstScreenChunks(),
    // The phone shells carry their own files: no manifest or worker in their build.
    ...(process.env.NATIVE_SHELL === '1' ? [] : [installableApp()]),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    port: 5173,
    // The native shells hold copies of the build, CocoaPods' and Gradle's output: nothing to watch.
    watch: { ignored: ['**/android/**', '**/ios/**'] },
    proxy: {
      '/api/': { target: process.env.API_PROXY_TARGET ?? 'http://127.0.0.1:8080', changeOrigin: false },
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    manifest: true,
    // Every engine the app runs in (Chromium, Android's WebView, Safari 17+) preloads modules itself;
    // the polyfill would be half a KiB of the first route for none of them.
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    environmentOptions: { happyDOM: { url: 'http://localhost/' } },
    restoreMocks: true,
    // Files and tests run in a new order every run, so that no test can lean on another's leftovers;
    // the seed is printed ("Running tests with seed ...") and TEST_SEED=<seed> repeats that order.
    sequence: { shuffle: true, seed: process.env.TEST_SEED ? Number(process.env.TEST_SEED) : undefined },
    server: { deps: { inline: ['@ionic/vue', '@ionic/core', 'ionicons', '@panzoom/panzoom'] } },
  },
});
