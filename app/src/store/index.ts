// The central store: one module per concern (see each module for its contract).
import type { InjectionKey } from 'vue';
import { createStore, useStore as baseUseStore, type Store } from 'vuex';
import type { RootState } from './types';
import { page } from './modules/page';
import { user } from './modules/user';
import { conferences } from './modules/conferences';
import { sessions } from './modules/sessions';
import { timeslots } from './modules/timeslots';
import { appContent } from './modules/appContent';

export type { RootState } from './types';
export type AppStore = Store<RootState>;

export const key: InjectionKey<AppStore> = Symbol('store');

/** A fresh store (start-up makes one; tests make one each). State lives in memory only. */
export function createAppStore(): AppStore {
  return createStore<RootState>({
    // The state comes from the modules; the root itself holds nothing.
    state: () => ({}) as RootState,
    modules: { page, user, conferences, sessions, timeslots, appContent },
    strict: false,
  });
}

export function useAppStore(): AppStore {
  return baseUseStore(key);
}
