// The background scheduler's denied/restricted alert, shown once per start of the app.
import type { BackgroundStatus } from '@/platform/backgroundFetch';

export const BACKGROUND_ALERTS: Partial<Record<BackgroundStatus, string>> = {
  denied: 'The user explicitly disabled background behavior for this app or for the whole system.',
  restricted: 'Background updates are unavailable and the user cannot enable them again.',
};

let shown = false;

export const backgroundAlertShown = (): boolean => shown;
export const markBackgroundAlertShown = (): void => {
  shown = true;
};
