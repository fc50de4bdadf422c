// The platform's own blocking alert (window.alert, shown natively by the wrapper).
import { createAdapter } from './adapter';

export interface SystemDialogs {
  /** Resolves once the user has dismissed the alert. */
  alert(message: string): Promise<void>;
}

export const browserDialogs: SystemDialogs = {
  async alert(message) {
    window.alert(message);
  },
};

export const systemDialogs = createAdapter<SystemDialogs>(browserDialogs);
