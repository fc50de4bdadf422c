/*
 * Drives the browser branch of the network adapter: `navigator.onLine` is stubbed before each
 * subscription, because the adapter reads it once at that moment, and later changes come as real
 * window events.
 */
import { describe, expect, it, vi } from 'vitest';
import { capacitorNetwork } from './network';

/**
 * A start that is offline reports through a microtask; a zero timeout is a later task, so that
 * report has run or been dropped by then.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

describe('the browser network status', () => {
  it.each([
    ['a browser that says it is offline reports it at once', false, true, [false]],
    ['a browser that says it is online reports nothing until an event', true, true, []],
    ['a listener gone before the report hears nothing', false, false, []],
  ])('%s', async (_name, onLine, keep, heard) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    const seen: boolean[] = [];
    const stop = capacitorNetwork.onStatusChange((connected) => seen.push(connected));
    // Stopping in the same tick comes before the queued report, which then finds its subscription
    // ended.
    if (!keep) stop();
    await settle();
    expect(seen).toEqual(heard);
    stop();
  });

  it('follows the events after the first report and stops with its unsubscribe', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const seen: boolean[] = [];
    const stop = capacitorNetwork.onStatusChange((connected) => seen.push(connected));
    await settle();
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    stop();
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true, false]);
  });
});
