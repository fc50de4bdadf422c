// App-state events (the app coming to the foreground). The browser build follows page visibility.
import { App } from '@capacitor/app';
import { createAdapter } from './adapter';
import { platformInfo } from './info';
import type { Unsubscribe } from './network';

export interface AppStateService {
  onStateChange(listener: (isActive: boolean) => void): Unsubscribe;
}

export const capacitorAppState: AppStateService = {
  // In the browser the listener hears about changes only; subscribing does not report the current
  // state.
  onStateChange(listener) {
    if (!platformInfo.isNative()) {
      const onVisibility = () => listener(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    }
    const handle = App.addListener('appStateChange', (state) => listener(state.isActive));
    // addListener returns a promise of the handle, while unsubscribing is synchronous. Chaining on
    // the promise means that unsubscribing before registration has finished still removes the
    // listener.
    return () => void handle.then((h) => h.remove());
  },
};

export const appState = createAdapter<AppStateService>(capacitorAppState);
