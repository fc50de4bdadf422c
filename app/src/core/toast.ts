// The status toast: bottom of the screen, 3333 ms, one "Close" button; the colour tells the outcome.

export type ToastColor = 'success' | 'danger' | 'warning';

/** The toast on screen: a new outcome replaces it rather than stacking over it. */
let shown: { dismiss(): Promise<boolean> } | null = null;

/**
 * The tab bar while it is on screen. Ionic hides it (display: none) while the on-screen keyboard is up;
 * a hidden anchor measures as a zero box at the top of the page, which would put the toast there.
 * `offsetParent` is null for an element that is not rendered, the test Ionic itself makes.
 */
function shownTabBar(): HTMLElement | undefined {
  const bar = document.querySelector<HTMLElement>('ion-tab-bar');
  return bar && bar.offsetParent !== null ? bar : undefined;
}

/**
 * The floating button of the screen on show (pages the router keeps behind it are not rendered). It sits
 * above the tab bar at the lower right, where the toast's "Close" would otherwise lie over or under it.
 */
function shownFab(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('ion-fab')].find((fab) => fab.offsetParent !== null);
}

export async function showToast(message: string, color: ToastColor): Promise<void> {
  const { createToast } = await import('./toastView');
  const toast = await createToast({
    message,
    color,
    duration: 3333,
    position: 'bottom',
    // Above the screen's floating button, else above the tab bar when it shows, so both the toast's
    // "Close" and what lies under the toast stay in reach while it is up.
    positionAnchor: shownFab() ?? shownTabBar(),
    buttons: [
      {
        text: 'Close',
        role: 'cancel',
        handler: () => {
          // Closing the toast also puts the on-screen keyboard away.
          (document.activeElement as HTMLElement | null)?.blur?.();
        },
      },
    ],
  });
  const previous = shown;
  shown = toast;
  void toast.onDidDismiss().then(() => {
    if (shown === toast) shown = null;
  });
  if (previous) void previous.dismiss().catch(() => undefined);
  await toast.present();
}
