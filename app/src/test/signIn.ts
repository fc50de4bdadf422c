// What the sign-in screen tests share: a real store and app router on memory history, started on
// "/login", the pause that lets the storage reads and the steps finish, and the screen's texts as read.
import { vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { createAppStore } from '@/store';
import { createAppRouter, setRouterStore } from '@/router';
import { configureUserModule } from '@/store/modules/user';

/** A store that records every loading message, and the app's router already on "/login". */
export async function signInHarness() {
  const store = createAppStore();
  const loads: unknown[] = [];
  store.subscribe((m) => m.type === 'toggleLoading' && loads.push(m.payload));
  const router = createAppRouter(createMemoryHistory());
  setRouterStore(store);
  configureUserModule({ router, reload: vi.fn() });
  await router.push('/login');
  return { store, loads, router };
}

/** Lets the storage reads and the sign-in steps run their course. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    await flushPromises();
  }
}

/** The boxes' texts as read out, a line break counting as a space. */
export function boxTexts(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.sign-in__box').map((b) => {
    const copy = b.element.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('br').forEach((br) => br.replaceWith(' '));
    return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
  });
}

export type AlertElement = HTMLElement & { header?: string; message?: string; buttons?: unknown[] };
export const alertElement = () => document.querySelector('ion-alert') as AlertElement | null;
