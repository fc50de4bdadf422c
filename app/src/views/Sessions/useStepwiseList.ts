// A long list drawn a part at a time: a day of a large conference holds hundreds of sessions, and
// drawing them all in one go holds a phone's main thread for a quarter of a second, during which the
// screen neither paints its first cards nor answers a tap. The first part is drawn with the list,
// the rest in steps of their own.
import { computed, onScopeDispose, ref, watch, type Ref, type WatchSource } from 'vue';

export interface StepwiseOptions {
  /** How much the first part holds, in the items' weight. */
  first: number;
  /** How much each later step adds. */
  step: number;
}

export const SCHEDULE_STEPS: StepwiseOptions = { first: 24, step: 48 };

export function useStepwiseList<T>(
  list: Ref<readonly T[]>,
  weight: (item: T) => number,
  /** What starts the drawing over from the top (a day picked...); any other change of the list keeps what is drawn. */
  restart: WatchSource[],
  options: StepwiseOptions = SCHEDULE_STEPS,
) {
  const drawn = ref(0);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let waiting: { count: number; resolve: () => void }[] = [];

  function grow(budget: number): void {
    const all = list.value;
    let n = drawn.value;
    let taken = 0;
    while (n < all.length && (taken < budget || n === drawn.value)) taken += weight(all[n++]);
    drawn.value = n;
  }

  function settle(): void {
    const ready = waiting.filter((w) => drawn.value >= Math.min(w.count, list.value.length));
    waiting = waiting.filter((w) => !ready.includes(w));
    ready.forEach((w) => w.resolve());
    if (drawn.value < list.value.length) {
      timer ??= setTimeout(() => {
        timer = null;
        grow(options.step);
        settle();
      }, 0);
    }
  }

  watch(
    restart,
    () => {
      drawn.value = 0;
      grow(options.first);
      settle();
    },
    { immediate: true },
  );
  watch(list, () => {
    if (drawn.value === 0) grow(options.first);
    settle();
  });
  onScopeDispose(() => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  });

  return {
    items: computed(() => list.value.slice(0, drawn.value)),
    /** Resolves once the first `count` items (or the whole list) are drawn, at once when they are. */
    whenDrawn(count = Infinity): Promise<void> {
      if (drawn.value >= Math.min(count, list.value.length)) return Promise.resolve();
      return new Promise((resolve) => waiting.push({ count, resolve }));
    },
  };
}
