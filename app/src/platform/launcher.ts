// Handing an address to the system (the phone's dialler, the mail app): the app leaves it to whatever
// handles the scheme. The web view passes such a navigation on to the system on the phones as well.
import { createAdapter } from './adapter';

export interface LauncherService {
  openUrl(url: string): Promise<void>;
}

export const systemLauncher: LauncherService = {
  async openUrl(url) {
    window.location.href = url;
  },
};

export const launcher = createAdapter<LauncherService>(systemLauncher);
