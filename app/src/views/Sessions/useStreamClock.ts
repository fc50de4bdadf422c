// The session page's clock: every 20 seconds it moves `now` on and, while a virtual session's streams
// may still change, takes this one session's fresh stream fields, so a stream that is moved or added
// while the page is open shows up. It starts when the page is ready and stops for good with the page.
import { computed, onBeforeUnmount, ref, type Ref } from 'vue';
import { parseIso } from '@/core/formats';
import { SessionService } from '@/services/SessionService';
import { isSession, type Session } from '@/types/session';
import { streamWindows } from './streams';

export const TICK_MS = 20_000;

/** The stream fields the refresh takes from the server; the rest of the record stays the schedule's. */
const STREAM_FIELDS = [
  'live_stream_start_at',
  'live_stream_end_at',
  'live_stream_embed',
  'post_stream_start_at',
  'post_stream_end_at',
  'post_stream_embed',
  'chat_start_at',
  'chat_end_at',
  'chat_embed',
] as const;

export function useStreamClock(session: Readonly<Ref<Session | undefined>>) {
  const now = ref(Date.now());
  const refreshed = ref<{ id: number; fields: Partial<Session> } | null>(null);
  /** The session as shown: the schedule's record with the latest stream fields of this session. */
  const shown = computed<Session | undefined>(() => {
    const s = session.value;
    if (!s) return undefined;
    return refreshed.value?.id === s.id ? { ...s, ...refreshed.value.fields } : s;
  });

  const windows = computed(() => (shown.value?.is_virtual ? streamWindows(shown.value, now.value) : null));
  const showChat = computed(() => Boolean(windows.value?.chat && shown.value?.chat_embed));

  /** Whether the stream fields may still change: a virtual session whose on-demand period has not begun. */
  function streamsMayChange(s: Session): boolean {
    if (!s.is_virtual) return false;
    const start = parseIso(s.post_stream_start_at);
    return start === null || now.value < start.toMillis();
  }

  /*
   * Each tick asks the server for this one session and takes its stream fields. No overlay: the page
   * stays usable, and a screen on top of it keeps its own.
   */
  async function refreshStreams(): Promise<void> {
    const s = shown.value;
    if (!s || !streamsMayChange(s)) return;
    try {
      const record = (await SessionService.getSession(s.id))?.data;
      if (!isSession(record) || record.id !== session.value?.id) return;
      const fields: Partial<Session> = {};
      for (const name of STREAM_FIELDS) if (name in record) Object.assign(fields, { [name]: record[name] });
      refreshed.value = { id: record.id, fields };
    } catch {
      // the schedule's fields stay; the next tick asks again
    }
  }

  let timer: ReturnType<typeof setInterval> | undefined;
  let gone = false;

  /** Takes the time now and ticks from here on; once the page is gone it never starts. */
  function start(): void {
    if (gone || timer !== undefined) return;
    now.value = Date.now();
    timer = setInterval(() => {
      now.value = Date.now();
      void refreshStreams();
    }, TICK_MS);
  }

  onBeforeUnmount(() => {
    gone = true;
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  });

  return { now, windows, showChat, start };
}
