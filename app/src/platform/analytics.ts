// Analytics: user id, screen names and collection switch, through the Firebase plugin.
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { createAdapter } from './adapter';
import { platformInfo } from './info';
import { webProjectInitialised } from './webProject';

export interface AnalyticsService {
  isAvailable(): boolean;
  setUserId(userId: string | null): Promise<void>;
  setScreenName(name: string): Promise<void>;
  enableCollection(): Promise<void>;
}

export const firebaseAnalytics: AnalyticsService = {
  // Worked out anew at each call, because in the browser the answer depends on whether the
  // messaging project has been initialised by then. On native the plugin's presence is enough.
  isAvailable: () =>
    platformInfo.isPluginAvailable('FirebaseAnalytics') &&
    (platformInfo.isNative() || webProjectInitialised()),
  // None of the three operations checks isAvailable() itself, so callers must ask first, as
  // start-up does before enabling collection.
  async setUserId(userId) {
    await FirebaseAnalytics.setUserId({ userId });
  },
  async setScreenName(name) {
    await FirebaseAnalytics.setCurrentScreen({ screenName: name, screenClassOverride: name });
  },
  async enableCollection() {
    await FirebaseAnalytics.setEnabled({ enabled: true });
  },
};

export const analytics = createAdapter<AnalyticsService>(firebaseAnalytics);
