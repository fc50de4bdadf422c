// Status-bar style; only iOS screens change it, and only where the plugin exists.
import { StatusBar, Style } from '@capacitor/status-bar';
import { createAdapter } from './adapter';

export type StatusBarStyle = 'Dark' | 'Light';

export interface StatusBarService {
  setStyle(style: StatusBarStyle): Promise<void>;
}

export const capacitorStatusBar: StatusBarService = {
  async setStyle(style) {
    await StatusBar.setStyle({ style: style === 'Dark' ? Style.Dark : Style.Light });
  },
};

export const statusBar = createAdapter<StatusBarService>(capacitorStatusBar);
