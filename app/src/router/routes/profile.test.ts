/*
 * Drives the menu-open prefetch with a bare `EventTarget` as the menu and a mock loader, so no
 * real screen is imported. Fake timers hold back the delayed load until `runAllTimersAsync` runs
 * it and lets its promise settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchProfileWhenMenuOpens } from './profile';

afterEach(() => {
  vi.useRealTimers();
});

const open = (target: EventTarget) => target.dispatchEvent(new Event('ionWillOpen'));

describe('the profile screen loaded while the side menu opens', () => {
  it('loads on the first opening, not before, and not again once loaded', async () => {
    vi.useFakeTimers();
    const menu = new EventTarget();
    const load = vi.fn(() => Promise.resolve());
    prefetchProfileWhenMenuOpens(menu, load);
    await vi.runAllTimersAsync();
    expect(load).not.toHaveBeenCalled();

    // The second event arrives while the first load is still pending, so it starts nothing.
    open(menu);
    open(menu);
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(1);

    open(menu);
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again at the next opening after a failed load', async () => {
    vi.useFakeTimers();
    const menu = new EventTarget();
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    prefetchProfileWhenMenuOpens(menu, load);
    open(menu);
    await vi.runAllTimersAsync();
    open(menu);
    await vi.runAllTimersAsync();
    // Call one rejects and call two succeeds, which removes the listener; this third opening
    // therefore leaves the count at 2.
    open(menu);
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('stops listening when removed', async () => {
    vi.useFakeTimers();
    const menu = new EventTarget();
    const load = vi.fn(() => Promise.resolve());
    // The trailing `()` calls the returned removal at once, before any opening.
    prefetchProfileWhenMenuOpens(menu, load)();
    open(menu);
    await vi.runAllTimersAsync();
    expect(load).not.toHaveBeenCalled();
  });
});
