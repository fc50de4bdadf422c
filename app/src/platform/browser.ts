// Opening outside pages: the in-app browser sheet on native, a new tab on the web.
import { Browser } from '@capacitor/browser';
import { createAdapter } from './adapter';
import { platformInfo } from './info';

export interface BrowserService {
  open(url: string): Promise<void>;
}

export const capacitorBrowser: BrowserService = {
  async open(url) {
    if (!platformInfo.isNative()) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    await Browser.open({ url });
  },
};

export const browser = createAdapter<BrowserService>(capacitorBrowser);
