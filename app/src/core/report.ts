// How a failure reaches the user. Every place names the view its screen calls for: the status toast, the
// Ionic alert headed "Error" (the sign-in screens), or the blocking system alert. The text is always the
// error-text rule's, and the alert's code loads on first use, so no screen waits for it at start.
import { errorText } from './errors';
import { showToast } from './toast';
import { systemDialogs } from '@/platform/dialogs';

export type FailureView = 'toast' | 'alert' | 'system';

export async function reportFailure(error: unknown, view: FailureView): Promise<void> {
  const message = errorText(error);
  if (view === 'toast') return showToast(message, 'danger');
  if (view === 'system') return systemDialogs.alert(message);
  const { createAlert } = await import('./alertView');
  const alert = await createAlert({ header: 'Error', message, buttons: ['DISMISS'] });
  await alert.present();
}

/** Statuses the failure step of core/api.ts already tells the user about (sign-in, access, maintenance). */
const ANNOUNCED_STATUSES = new Set([401, 403, 503]);

/**
 * A list that failed to load: the screen shows its empty state, and this says why with the status
 * toast, unless the failure step has already raised its own alert or overlay for the status.
 */
export async function reportLoadFailure(error: unknown): Promise<void> {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  if (typeof status === 'number' && ANNOUNCED_STATUSES.has(status)) return;
  await reportFailure(error, 'toast');
}
