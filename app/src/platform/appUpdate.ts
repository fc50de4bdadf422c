// The app store's update service. The comparison of versions is the store's; the web has no store.
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import { createAdapter } from './adapter';

export interface AppUpdateService {
  isUpdateAvailable(): Promise<boolean>;
  openAppStore(): Promise<void>;
}

export const capacitorAppUpdate: AppUpdateService = {
  async isUpdateAvailable() {
    const info = await AppUpdate.getAppUpdateInfo();
    return info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE;
  },
  async openAppStore() {
    await AppUpdate.openAppStore();
  },
};

export const appUpdate = createAdapter<AppUpdateService>(capacitorAppUpdate);
