// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { showToast } from './toast';

describe('showToast', () => {
  it('a new outcome replaces the toast on screen instead of stacking over it', async () => {
    await showToast('First', 'success');
    const first = document.querySelector('ion-toast') as HTMLElement & { dismiss(): Promise<boolean> };
    const dismissed = vi.spyOn(first, 'dismiss');
    await showToast('Second', 'danger');
    expect(dismissed).toHaveBeenCalledTimes(1);
    const last = [...document.querySelectorAll('ion-toast')].pop() as unknown as {
      message: string;
      color: string;
    };
    expect(last).toMatchObject({ message: 'Second', color: 'danger' });
  });

  // The test DOM lays nothing out, so every element's offsetParent is null: a bar "on screen" is one
  // given an offset parent, as a rendered one has.
  it.each([
    ['with the tab bar on screen, sits above it', 'shown', true],
    ['with the tab bar hidden (keyboard up), sits at the bottom edge', 'hidden', false],
    ['without a tab bar, sits at the bottom edge', 'absent', false],
  ] as const)('%s', async (_label, bar, anchored) => {
    const tabBar = document.createElement('ion-tab-bar');
    if (bar !== 'absent') document.body.append(tabBar);
    if (bar === 'shown') Object.defineProperty(tabBar, 'offsetParent', { get: () => document.body });
    await showToast('Saved', 'success');
    const toast = [...document.querySelectorAll('ion-toast')].pop() as unknown as {
      position: string;
      positionAnchor?: HTMLElement;
    };
    expect(toast.position).toBe('bottom');
    expect(toast.positionAnchor).toBe(anchored ? tabBar : undefined);
    tabBar.remove();
  });
});
