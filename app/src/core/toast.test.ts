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

  it.each([
    ['with the tab bar on screen, sits above it', true],
    ['without a tab bar, sits at the bottom edge', false],
  ])('%s', async (_label, withBar) => {
    const bar = document.createElement('ion-tab-bar');
    if (withBar) document.body.append(bar);
    await showToast('Saved', 'success');
    const toast = [...document.querySelectorAll('ion-toast')].pop() as unknown as {
      position: string;
      positionAnchor?: HTMLElement;
    };
    expect(toast.position).toBe('bottom');
    expect(toast.positionAnchor).toBe(withBar ? bar : undefined);
    bar.remove();
  });
});
