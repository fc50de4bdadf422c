// The date library (core/formats.ts, on luxon), loaded once on first use by whoever needs it first: the
// `$formats` of templates (core/startup.ts) and the dashboard's cards (core/cardDates.ts). Reactive, so
// what was computed before it arrived is computed again once it is there.
import { shallowRef } from 'vue';

type DateLibrary = typeof import('./formats');

/** The loaded library, or null until it has loaded. */
export const dateLibrary = shallowRef<DateLibrary | null>(null);
let loading: Promise<DateLibrary> | undefined;
let load: () => Promise<DateLibrary> = () => import('./formats');

/** Loads the library, once; a failed load (offline, say) is tried again by the next caller. */
export function loadDateLibrary(): Promise<DateLibrary> {
  loading ??= load().then(
    (module) => (dateLibrary.value = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * For tests: forget the loaded library, so that the next use loads it again, through `loader` when
 * given (a test that looks at a screen while the library is on its way holds it back there).
 */
export function resetDateLibrary(loader: () => Promise<DateLibrary> = () => import('./formats')): void {
  dateLibrary.value = null;
  loading = undefined;
  load = loader;
}
