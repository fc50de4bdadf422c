// The web app's own copy of its files (the worker is built by build/installable.ts). Registered only
// in a browser: the phone shells carry their files and have no use for it.
import { platformInfo } from '@/platform/info';

export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the worker once the page has loaded, so that its first copy of the files (the whole build)
 * never competes with the first screen's own files and data on a slow connection. A failure (a
 * private window, a browser without workers) only means the next start comes from the network.
 */
export function registerServiceWorker(win: Window = window): void {
  if (platformInfo.isNative() || !('serviceWorker' in win.navigator)) return;
  const register = () =>
    // The first screen has usually asked for its data by then; its answers go first.
    win.setTimeout(() => {
      win.navigator.serviceWorker
        .register(SERVICE_WORKER_URL, { scope: '/' })
        .catch((error: unknown) => console.warn('The app could not keep a copy of itself.', error));
    }, 2000);
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
