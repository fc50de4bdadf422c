// The system's open-address operation: hands an address to the operating system, which opens the
// browser or the app for its kind (mail, dialler, messages). Callers check the address first
// (`openExternal` of core/links.ts); this adapter opens whatever it is given.
import { AppLauncher } from '@capacitor/app-launcher';
import { createAdapter } from './adapter';
import { platformInfo } from './info';

export interface LauncherService {
  open(address: string): Promise<void>;
}

export const capacitorLauncher: LauncherService = {
  async open(address) {
    if (platformInfo.isNative()) {
      await AppLauncher.openUrl({ url: address });
      return;
    }
    // The browser build: web pages in a new tab, mail/phone/messages through the browser's own handler.
    if (/^https?:/i.test(address)) window.open(address, '_blank', 'noopener,noreferrer');
    else window.location.href = address;
  },
};

export const launcher = createAdapter<LauncherService>(capacitorLauncher);
