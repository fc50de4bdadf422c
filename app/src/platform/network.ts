// Network-status events. The browser build listens to the window's online/offline events.
import { Network } from '@capacitor/network';
import { createAdapter } from './adapter';
import { platformInfo } from './info';

export type Unsubscribe = () => void;

export interface NetworkService {
  onStatusChange(listener: (connected: boolean) => void): Unsubscribe;
}

export const capacitorNetwork: NetworkService = {
  onStatusChange(listener) {
    if (!platformInfo.isNative()) {
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      // The web app can start from its own copy with no connection at all, and then no event ever
      // comes. A browser that says it is offline is sure of it (only "online" may be wrong), so that
      // start reports it at once; a slow connection reports nothing and flashes nothing.
      let live = true;
      if (navigator.onLine === false) queueMicrotask(() => live && offline());
      return () => {
        live = false;
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    }
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
    return () => void handle.then((h) => h.remove());
  },
};

export const network = createAdapter<NetworkService>(capacitorNetwork);
