// The background-fetch scheduler: wakes the app now and then (at most every 15 minutes, as the
// system decides) for a short task that must report itself finished.
import { BackgroundFetch } from '@transistorsoft/capacitor-background-fetch';
import { createAdapter } from './adapter';

export type BackgroundStatus = 'available' | 'denied' | 'restricted';

export interface BackgroundFetchOptions {
  minimumFetchInterval: number;
  onFetch(taskId: string): void | Promise<void>;
  onTimeout(taskId: string): void | Promise<void>;
}

export interface BackgroundFetchService {
  configure(options: BackgroundFetchOptions): Promise<BackgroundStatus>;
  finish(taskId: string): Promise<void>;
}

function statusOf(code: number): BackgroundStatus {
  if (code === BackgroundFetch.STATUS_DENIED) return 'denied';
  if (code === BackgroundFetch.STATUS_RESTRICTED) return 'restricted';
  return 'available';
}

export const transistorBackgroundFetch: BackgroundFetchService = {
  async configure({ minimumFetchInterval, onFetch, onTimeout }) {
    const code = await BackgroundFetch.configure(
      { minimumFetchInterval },
      (taskId) => void onFetch(taskId),
      (taskId) => void onTimeout(taskId),
    );
    return statusOf(code);
  },
  async finish(taskId) {
    await BackgroundFetch.finish(taskId);
  },
};

export const backgroundFetch = createAdapter<BackgroundFetchService>(transistorBackgroundFetch);
