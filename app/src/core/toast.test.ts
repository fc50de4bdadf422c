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
});
