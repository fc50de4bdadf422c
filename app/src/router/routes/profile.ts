// The user's own profile editor.
import type { RouteRecordRaw } from 'vue-router';
import { ownDataEntry } from '../guards';

const loadProfile = () => import('@/views/Profile/ProfileIndex.vue');

export const profileRoutes: RouteRecordRaw[] = [
  {
    path: '/profile',
    name: 'Profile',
    component: loadProfile,
    beforeEnter: ownDataEntry,
    meta: { title: 'My Profile' },
  },
];

/**
 * The side menu leads to the profile screen, and a tap on its tile first waits for the menu to close
 * before the route loads anything. The screen's code (its form's toolkit fields among it) is fetched and
 * run while the menu is open instead, when the main thread is idle, so the tap finds it ready. Once per
 * start; a failed load is tried again at the next opening. Returns the listener's removal.
 */
export function prefetchProfileWhenMenuOpens(
  target: EventTarget = document,
  load: () => Promise<unknown> = loadProfile,
): () => void {
  let loaded = false;
  let pending = false;
  const run = () => {
    load()
      .then(
        () => {
          loaded = true;
          target.removeEventListener('ionWillOpen', onOpen);
        },
        () => undefined,
      )
      .finally(() => (pending = false));
  };
  const onOpen = () => {
    if (loaded || pending) return;
    pending = true;
    // After the frame that starts the menu's slide, so the slide is not held up by the code's run.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 200 });
    else setTimeout(run, 50);
  };
  target.addEventListener('ionWillOpen', onOpen);
  return () => target.removeEventListener('ionWillOpen', onOpen);
}

if (typeof document !== 'undefined') prefetchProfileWhenMenuOpens();
