// The record of a page reached by its id (a speaker, an exhibitor, a venue...). In-app navigation
// often has it at hand already (handed over, or in a list the store holds); opened by its address or
// reloaded, the page loads it itself, under the loading overlay, and says so when there is no such
// record rather than showing an empty page.
import { computed, shallowRef, watch, type ComputedRef } from 'vue';
import { useAppStore } from '@/store';
import { reportLoadFailure } from '@/core/report';

/** "loading" until known; "missing" when the server has no such record; "failed" when it could not be asked. */
export type RecordStatus = 'loading' | 'found' | 'missing' | 'failed';

export interface RecordLoadOptions<T> {
  /** The page's id (its route parameter). */
  id: () => string;
  /** The record already at hand for this id, if any: no call, no overlay. Read reactively. */
  atHand?: (id: string) => T | null | undefined;
  /** Loads the record; null when there is none with this id. */
  load: (id: string) => Promise<T | null>;
  /** The loading overlay's message. */
  message: string;
}

interface Loaded<T> {
  id: string;
  status: RecordStatus;
  record: T | null;
}

/** Whether a failure is the server saying there is no such record. */
export function isNotFound(error: unknown): boolean {
  return (error as { response?: { status?: unknown } } | null)?.response?.status === 404;
}

/** A load that counts the server's 404 as "no such record". */
export async function nullWhenNotFound<T>(load: Promise<T>): Promise<T | null> {
  try {
    return await load;
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

/**
 * Raises the loading overlay until `release()`. Some fetches end by clearing every overlay (the
 * schedule's, which start-up also runs): while this one is held it is raised again, so a page loading
 * its record never sits blank without the overlay.
 */
export function holdOverlay(store: ReturnType<typeof useAppStore>, message: string): () => void {
  let held = true;
  store.commit('toggleLoading', { is_loading: true, message });
  const stop = watch(
    () => store.state.page.current_loaders,
    (count) => {
      if (held && count === 0) store.commit('toggleLoading', { is_loading: true, message });
    },
    { flush: 'sync' },
  );
  return () => {
    if (!held) return;
    held = false;
    stop();
    store.commit('toggleLoadingOff');
  };
}

export function useRecordLoad<T>(options: RecordLoadOptions<T>): {
  record: ComputedRef<T | null>;
  status: ComputedRef<RecordStatus>;
} {
  const store = useAppStore();
  const loaded = shallowRef<Loaded<T> | null>(null);
  const held = computed(() => options.atHand?.(options.id()) ?? null);

  // Ionic keeps the page when another of its kind opens over it: a new id loads that record, and an
  // answer for an id no longer shown is dropped.
  watch(
    options.id,
    (id) => {
      if (held.value !== null) return;
      loaded.value = { id, status: 'loading', record: null };
      const release = holdOverlay(store, options.message);
      const settle = (status: RecordStatus, record: T | null) => {
        if (options.id() === id) loaded.value = { id, status, record };
      };
      options
        .load(id)
        .then((record) => settle(record === null ? 'missing' : 'found', record))
        .catch((error: unknown) => {
          settle('failed', null);
          void reportLoadFailure(error);
        })
        .finally(release);
    },
    { immediate: true },
  );

  const mine = computed(() => (loaded.value?.id === options.id() ? loaded.value : null));
  return {
    record: computed(() => held.value ?? mine.value?.record ?? null),
    status: computed(() => (held.value !== null ? 'found' : (mine.value?.status ?? 'loading'))),
  };
}
