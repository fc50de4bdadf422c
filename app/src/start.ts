// Start-up: the ordered steps that turn an empty process into the running app (after the entry,
// main.ts, has sent a signed-in start's first requests).
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import { router, setRouterStore } from '@/router';
import { createAppStore, key, typedStore } from '@/store';
import { configureUserModule } from '@/store/modules/user';
import { installInterceptors } from '@/core/api';
import { setUserAccessor } from '@/core/user';
import {
  loadActiveConference,
  openStorage,
  registerBrowserFallbacks,
  registerFormats,
  startWebPushAndAnalytics,
} from '@/core/startup';
import { registerServiceWorker } from '@/core/serviceWorker';

/** Set only for the end-to-end test build (app/dist-e2e); the shipped build drops the branch. */
declare const __NATIVE_TEST_BRIDGE__: boolean;

async function start(): Promise<void> {
  if (__NATIVE_TEST_BRIDGE__) (await import('@/platform/testBridge')).installTestBridge();

  // Module load: the store modules that remember things restore them before anything else runs.
  const vuexStore = createAppStore();
  const store = typedStore(vuexStore);
  try {
    await Promise.all([store.dispatch('restoreSession'), store.dispatch('health/restoreHealth')]);
  } catch (error) {
    // A broken store means signed out, not a blank screen.
    console.warn('The saved session could not be restored.', error);
  }
  setUserAccessor(() => store.state.user.data);

  // 1. Open local storage.
  await openStorage();

  // 2. Web push and analytics, not waited for.
  void startWebPushAndAnalytics();

  // 4 before 3: the API client's reactions to failures, then (5) a signed-in user's active conference,
  // asked for before the router's first navigation queues the first screen's chunks, so that on a
  // slow connection the data is not waiting behind the code (on the web the entry has usually sent
  // it already). The failure step waits for the first route before it navigates.
  setRouterStore(store);
  configureUserModule({ router });
  installInterceptors(store, router);
  const conference = loadActiveConference(store);

  // 3. The application object. The route guards read the store handed to them here.
  const app = createApp(App)
    .use(IonicVue, { animated: true, rippleEffect: true })
    .use(router)
    .use(vuexStore, key);

  // 5. The active conference's time zone is the default before any screen formats a date.
  await conference;

  // 6. Display formats for every template.
  registerFormats(app);

  // 7. Show the root view once the first route is resolved; start-up does not wait for it.
  void router.isReady().then(() => app.mount('#app'));

  // 8. Browser fallback elements (none needed yet).
  registerBrowserFallbacks();

  // The installable web app's copy of its files: the shipped web build only (the test build's
  // journeys must each start from the server).
  if (import.meta.env.PROD && !__NATIVE_TEST_BRIDGE__) registerServiceWorker();
}

void start();
