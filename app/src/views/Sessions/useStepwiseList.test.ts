/*
 * Steps the drawing along with fake timers and checks which ids are out at a given moment. `setUp`
 * builds items of weight 10 whose ids equal their index, and tests change its `list` or `day` ref
 * to reach one watcher or the other. Fake timers must be in place before `setUp`, which already
 * schedules the next step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { useStepwiseList } from './useStepwiseList';

const OPTIONS = { first: 24, step: 48 };

function setUp(length: number) {
  const list = ref(Array.from({ length }, (_, i) => ({ id: i, size: 10 })));
  const day = ref('2027-01-03');
  const scope = effectScope();
  // The scope stands in for a component: it collects the watchers and the dispose hook, so
  // `scope.stop()` ends them together.
  const drawn = scope.run(() => useStepwiseList(list, (item) => item.size, [day], OPTIONS))!;
  return { list, day, scope, drawn, ids: () => drawn.items.value.map((item) => item.id) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a long list drawn a part at a time', () => {
  it('draws the first part at once and the rest in steps, then says it is drawn', async () => {
    const { ids, drawn } = setUp(12);
    let done = false;
    let fifth = false;
    void drawn.whenDrawn().then(() => (done = true));
    void drawn.whenDrawn(5).then(() => (fifth = true));
    // 10 + 10 + 10 reaches the first part's 24.
    expect(ids()).toEqual([0, 1, 2]);
    await vi.advanceTimersByTimeAsync(0);
    // A step of 48 takes five items, since four weigh just 40; the remaining four wait for another
    // timer.
    expect(ids()).toHaveLength(3 + 5);
    // The scroll to a timeslot waits for that timeslot only, not for the rest of the day.
    expect(fifth).toBe(true);
    expect(done).toBe(false);
    await vi.runAllTimersAsync();
    expect(ids()).toHaveLength(12);
    expect(done).toBe(true);
  });

  it('draws one item at least, however heavy', async () => {
    // An empty list leaves the drawn count at 0, so the later assignment gets its first part from
    // the list watcher, and one item of 500 passes a budget of 24.
    const { list, ids } = setUp(0);
    list.value = [
      { id: 7, size: 500 },
      { id: 8, size: 500 },
    ];
    await nextTick();
    expect(ids()).toEqual([7]);
    await vi.runAllTimersAsync();
    expect(ids()).toEqual([7, 8]);
  });

  it('starts over on a restart, and keeps what is drawn when the list merely changes', async () => {
    const { list, day, ids } = setUp(12);
    await vi.runAllTimersAsync();
    // A session off the agenda: the list changes, nothing is drawn again from the top.
    list.value = list.value.filter((item) => item.id !== 5);
    await nextTick();
    expect(ids()).toHaveLength(11);
    day.value = '2027-01-04';
    await nextTick();
    expect(ids()).toEqual([0, 1, 2]);
    await vi.runAllTimersAsync();
    expect(ids()).toHaveLength(11);
  });

  it('stops stepping when its screen is gone', async () => {
    const { scope, ids } = setUp(12);
    scope.stop();
    await vi.runAllTimersAsync();
    expect(ids()).toEqual([0, 1, 2]);
  });
});
