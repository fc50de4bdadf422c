// Mounting one screen with a signed-in store, the app's router on memory history and Ionic, for the
// screen tests. The toasts are Ionic's own elements, read off the document.
import { beforeAll } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory, RouterView, type Router } from 'vue-router';
import { defineComponent, h, type Component } from 'vue';
import { createAppStore, key, type AppStore } from '@/store';
import { createAppRouter, setRouterStore } from '@/router';
import { setUserAccessor } from '@/core/user';
import { emptyUser, type User } from '@/types/user';

// jsdom has no matchMedia, which Ionic's modal and toast ask for when they present.
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// The toast's view loads on first use; loaded before the tests of any file that mounts screens here,
// the first toast of whichever test comes first is drawn as quickly as every later one.
beforeAll(() => import('@/core/toastView'), 15_000);

export const SCREEN_USER: User = {
  ...emptyUser(),
  uuid: 'u-1',
  email: 'alex@pelmora.test',
  full_name: 'Alex Morgan',
  first_name: 'Alex',
  last_name: 'Morgan',
  active_conference_id: 2,
};

export interface Mounted {
  wrapper: VueWrapper;
  store: AppStore;
  router: Router;
}

let mounted: VueWrapper | null = null;

export interface ScreenOptions {
  /** Who is signed in (SCREEN_USER unless given). */
  user?: User;
  /** Props instead of those the route gives (a screen tried with an odd parameter). */
  props?: Record<string, unknown>;
  /** Runs once the route is resolved, before the screen is mounted (to watch the router, say). */
  before?: (mounted: Omit<Mounted, 'wrapper'>) => void;
  /**
   * Mounts the screen inside the router's outlet, as the app does, for a screen with route hooks of
   * its own (a leave guard): outside an outlet the router has no route record to hang them on.
   */
  routed?: boolean;
}

/**
 * Mounts `screen` on `path` (with `state` in the navigation state), as the route's props give it, for
 * a signed-in user. `unmountScreen()` after each test takes it down again.
 */
export async function mountScreen(
  screen: Component,
  path: string,
  state: Record<string, string> = {},
  options: ScreenOptions = {},
): Promise<Mounted> {
  const store = createAppStore();
  setUserAccessor(() => store.state.user.data);
  setRouterStore(store);
  store.commit('loginSuccess', { token: 't-1', user: options.user ?? SCREEN_USER });
  const router = createAppRouter(createMemoryHistory());
  await router.push({ path, state });
  await router.isReady();
  const route = router.currentRoute.value.matched[0];
  const propsOf = route?.props.default;
  const props =
    options.props ??
    (typeof propsOf === 'function'
      ? (propsOf(router.currentRoute.value) as Record<string, unknown>)
      : propsOf === true
        ? { ...router.currentRoute.value.params }
        : {});
  options.before?.({ store, router });
  const host = options.routed
    ? defineComponent({ setup: () => () => h(RouterView, null, { default: () => h(screen, props) }) })
    : screen;
  const wrapper = mount(host, {
    props: options.routed ? {} : props,
    global: { plugins: [IonicVue, [store, key], router] },
    attachTo: document.body,
  });
  mounted = wrapper;
  await flushPromises();
  return { wrapper, store, router };
}

export function unmountScreen(): void {
  mounted?.unmount();
  mounted = null;
  document.body.replaceChildren();
  setRouterStore(null);
}

/** The messages and colours of the toasts now in the document. */
export function toasts(): { message: string; color: string | undefined }[] {
  return [...document.querySelectorAll('ion-toast')].map((t) => ({
    message: String((t as HTMLElement & { message?: unknown }).message ?? ''),
    color: (t as HTMLElement & { color?: string }).color,
  }));
}
