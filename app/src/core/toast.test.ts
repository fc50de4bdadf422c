// @vitest-environment jsdom
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { showToast } from './toast';

describe('showToast', () => {
  it('a new outcome replaces the toast on screen instead of stacking over it', async () => {
    await showToast('First', 'success');
    const first = document.querySelector('ion-toast') as HTMLElement & { dismiss(): Promise<boolean> };
    // The spy must be in place before the second call, which dismisses the earlier toast through
    // this same element.
    const dismissed = vi.spyOn(first, 'dismiss');
    await showToast('Second', 'danger');
    expect(dismissed).toHaveBeenCalledTimes(1);
    // `showToast` does not wait for the earlier toast to go, so both elements may still be in the
    // document; the newest is the last one.
    const last = [...document.querySelectorAll('ion-toast')].pop() as unknown as {
      message: string;
      color: string;
    };
    expect(last).toMatchObject({ message: 'Second', color: 'danger' });
  });

  // The test DOM lays nothing out, so every element's offsetParent is null: a bar "on screen" is one
  // given an offset parent, as a rendered one has.
  // A floating button sits above the tab bar, at the lower right where the toast's "Close" lies.
  it.each([
    ['with the tab bar on screen, sits above it', 'shown', 'absent', 'tab bar'],
    ['with the tab bar hidden (keyboard up), sits at the bottom edge', 'hidden', 'absent', 'edge'],
    ['without a tab bar, sits at the bottom edge', 'absent', 'absent', 'edge'],
    ["with the screen's floating button, sits above it rather than the tab bar", 'shown', 'shown', 'fab'],
    [
      'with a floating button only on a page kept behind, sits above the tab bar',
      'shown',
      'hidden',
      'tab bar',
    ],
    [
      'with the floating button and no tab bar (keyboard up), sits above the button',
      'hidden',
      'shown',
      'fab',
    ],
  ] as const)('%s', async (_label, bar, button, anchor) => {
    const tabBar = document.createElement('ion-tab-bar');
    const fab = document.createElement('ion-fab');
    // Registered before anything is appended, so the elements go even when an expectation fails. A
    // tab bar left behind would be the first match for `ion-tab-bar` in the next case and could
    // become its anchor.
    onTestFinished(() => {
      tabBar.remove();
      fab.remove();
    });
    if (bar !== 'absent') document.body.append(tabBar);
    if (button !== 'absent') document.body.append(fab);
    // `offsetParent` is a read-only getter on the prototype, so an own property on the element has
    // to shadow it.
    const onScreen = (el: HTMLElement) =>
      Object.defineProperty(el, 'offsetParent', { get: () => document.body });
    if (bar === 'shown') onScreen(tabBar);
    if (button === 'shown') onScreen(fab);
    await showToast('Saved', 'success');
    const toast = [...document.querySelectorAll('ion-toast')].pop() as unknown as {
      position: string;
      positionAnchor?: HTMLElement;
    };
    expect(toast.position).toBe('bottom');
    // Compares the element itself, not a lookalike. With the bar shown and the button hidden, for
    // example, the button's null `offsetParent` rules it out and the anchor falls through to
    // `tabBar`; with neither on screen it is undefined.
    expect(toast.positionAnchor).toBe({ 'tab bar': tabBar, fab, edge: undefined }[anchor]);
  });
});
