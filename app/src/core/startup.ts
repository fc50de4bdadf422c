// The pieces of start-up that main.ts runs in order, kept here so that each can be tested alone.
import type { App } from 'vue';
import { config, webPushConfigured } from './config';
import { getItem, isTrueText, StorageKeys } from './storage';
import { dateLibrary, loadDateLibrary } from './dateLibrary';
import type { Formats } from './formats';
import { prepareClock, setDefaultZone } from './clock';
import { platformInfo } from '@/platform/info';
import { push } from '@/platform/push';
import { analytics } from '@/platform/analytics';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The six display formats, for templates: `$formats.twelveHourFormat(session.start_at)`. */
    $formats: Formats;
  }
}

/**
 * Step 1. Preferences (and the keychain behind the token) open lazily on first use, so there is no
 * explicit open call; one read here surfaces a broken store early, in the log, instead of on the first
 * screen. A failure is logged and start-up goes on: the modules have already read what they need.
 */
export async function openStorage(): Promise<void> {
  try {
    await getItem(StorageKeys.isAuthenticated);
  } catch (error) {
    console.warn('Local storage could not be read at start-up.', error);
  }
}

/**
 * Step 2, run without waiting: the web messaging project (only on the web, and only when all seven
 * settings are given; they are empty in development), then analytics collection wherever the plugin
 * exists. In the browser the analytics plugin reports itself available but works only on top of the
 * messaging project, so there collection is switched on only once that project is set up; otherwise
 * the plugin throws an uncaught "no app" error into the page. Each part fails on its own and the
 * whole never rejects: nothing else depends on it.
 */
export async function startWebPushAndAnalytics(): Promise<void> {
  const web = platformInfo.kind() === 'web';
  webProject = web && webPushConfigured() ? initialiseWebProject() : Promise.resolve(false);
  if (web && !(await webProject)) return;
  try {
    if (analytics.isAvailable()) await analytics.enableCollection();
  } catch (error) {
    console.warn('Analytics could not be switched on.', error);
  }
}

let webProject: Promise<boolean> = Promise.resolve(false);

async function initialiseWebProject(): Promise<boolean> {
  try {
    await push.initializeWeb(config.webPush);
    return true;
  } catch (error) {
    console.warn('Web push set-up failed.', error);
    return false;
  }
}

/**
 * Whether the browser's messaging project is set up (waits for a set-up still running). Listeners of
 * the messaging plugin must not be added in the browser before that: the plugin would throw.
 */
export function webProjectReady(): Promise<boolean> {
  return webProject;
}

/** What step 5 needs of the store. */
export interface ConferenceStore {
  dispatch(type: 'conferences/getActiveConference'): Promise<unknown>;
  state: { conferences: { activeConference?: { timezone?: string | null } | null } | null | undefined };
}

/**
 * Step 5. For a signed-in user, fetch the active conference and make its time zone the default before
 * any screen formats a date. The action absorbs its own failures; the catch is only a second line, so
 * that an offline launch still shows the app (in the device's zone).
 */
export async function loadActiveConference(store: ConferenceStore): Promise<boolean> {
  let signedIn = false;
  try {
    signedIn = isTrueText(await getItem(StorageKeys.isAuthenticated));
  } catch (error) {
    console.warn('The sign-in state could not be read at start-up.', error);
  }
  if (!signedIn) return false;
  try {
    const fetched = store.dispatch('conferences/getActiveConference');
    // After the request has gone out: the date data loads while the answer travels.
    setTimeout(prepareClock, 0);
    await fetched;
  } catch (error) {
    console.warn('The active conference could not be fetched at start-up.', error);
  }
  setDefaultZone(store.state.conferences?.activeConference?.timezone);
  return true;
}

/**
 * The display formats with the date library under them (21 KiB of gzip JavaScript). Nothing loads them
 * ahead of a screen: the screens that show dates import core/formats.ts with their own code, and the
 * dashboard's cards manage without it (core/cardDates.ts). `$formats` asks for them on first use.
 */
export function loadFormats(): Promise<Formats> {
  return loadDateLibrary().then((module) => module.formats);
}

/** Texts for a template that renders before the formats have loaded (none uses `$formats` yet). */
const notYet: Formats = {
  twelveHourFormat: () => '',
  sessionTimeslotFormat: () => '',
  sessionDayFormat: () => '',
  conferenceStartDateFormat: () => '',
  conferenceEndDateFormat: () => '',
  notesFormat: () => '',
};

/**
 * Step 6: the display formats, for every template as `$formats`. The first template that reads them
 * starts their loading and renders again once they are there.
 */
export function registerFormats(app: App): void {
  Object.defineProperty(app.config.globalProperties, '$formats', {
    configurable: true,
    enumerable: true,
    get: () => {
      const loaded = dateLibrary.value?.formats;
      if (loaded) return loaded;
      void loadDateLibrary().catch(() => undefined);
      return notYet;
    },
  });
}

/**
 * Step 8. Capacitor's browser fallback elements (PWA elements) are only needed by plugins that draw
 * their own web UI. The one candidate, the camera, is not used in the browser: the avatar picker
 * there is a file input of its own (platform/camera.ts), which reports a cancel, where the plugin's
 * web path would need a registered camera element and never report one. So nothing is registered.
 */
export function registerBrowserFallbacks(): void {
  // Intentionally empty: no plugin the browser build uses draws a web UI of its own.
}
