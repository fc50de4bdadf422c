// Entry hooks of the routes: the sign-in guard and the iOS status-bar styles that suit each header.
import { hasInjectionContext, inject } from 'vue';
import type { NavigationGuardWithThis, RouteLocationNormalized } from 'vue-router';
import { START_LOCATION } from 'vue-router';
import { isIos, platformInfo } from '@/platform/info';
import { statusBar, type StatusBarStyle } from '@/platform/statusBar';
import { key, type AppStore } from '@/store';

/** What the hooks read and change in the store. */
export interface GuardStore {
  state: { user: { is_authenticated: boolean } };
  commit(type: 'all_sessions', value: boolean): void;
}

/*
 * The guards need the store, but the store's user module needs the router: instead of importing one
 * into the other, start-up hands the store over with setRouterStore(store). Until then the hooks fall
 * back to the store installed on the app (vue-router runs guards inside the app's injection context).
 */
let heldStore: GuardStore | null = null;

export function setRouterStore(store: GuardStore | AppStore | null): void {
  heldStore = store as GuardStore | null;
}

function currentStore(): GuardStore | null {
  if (heldStore) return heldStore;
  if (hasInjectionContext()) return (inject(key, null) as GuardStore | null) ?? null;
  return null;
}

function setIosStatusBar(style: StatusBarStyle): void {
  if (!isIos() || !platformInfo.isPluginAvailable('StatusBar')) return;
  // A status bar that keeps its old colour is no reason to hold up the screen.
  void statusBar.setStyle(style).catch(() => undefined);
}

/**
 * The path to come back to after signing in: at a cold start the address the app was opened on (before
 * any redirect, so "/" stays "/"), during in-app navigation the screen being left.
 */
function returnPath(to: RouteLocationNormalized, from: RouteLocationNormalized): string {
  if (from === START_LOCATION || from.matched.length === 0) return to.redirectedFrom?.fullPath ?? to.fullPath;
  return from.fullPath;
}

function signInFirst(to: RouteLocationNormalized, from: RouteLocationNormalized) {
  if (currentStore()?.state.user.is_authenticated === true) return true;
  return { name: 'Login', query: { from: returnPath(to, from) } };
}

export const requireSignIn: NavigationGuardWithThis<undefined> = (to, from) => {
  setIosStatusBar('Dark');
  return signInFirst(to, from);
};

/**
 * The screens of the user's own data (profile, notes, evaluation, the challenge) under a light header:
 * signed out, they would show an empty editor or a blank list rather than what a 401 does, so they send
 * the visitor to sign in first, as the dashboard does.
 */
export const ownDataEntry: NavigationGuardWithThis<undefined> = (to, from) => {
  setIosStatusBar('Light');
  return signInFirst(to, from);
};

export const lightHeader: NavigationGuardWithThis<undefined> = () => {
  setIosStatusBar('Light');
  return true;
};

/** The schedule is the agenda's view: signed out, to sign-in first, like the other own-data screens. */
export const sessionsEntry: NavigationGuardWithThis<undefined> = (to, from) => {
  const store = currentStore();
  setIosStatusBar('Light');
  const entry = signInFirst(to, from);
  if (entry !== true) return entry;
  if (Object.prototype.hasOwnProperty.call(to.query, 'all_sessions')) {
    store?.commit('all_sessions', to.query.all_sessions === 'true');
  }
  return true;
};

export const introductionEntry: NavigationGuardWithThis<undefined> = () => {
  setIosStatusBar('Light');
  return true;
};
