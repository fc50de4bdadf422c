// The stream windows of a virtual session at one instant: which of the live stream, the chat and the
// on-demand video are open, which player shows, and the notice to show when none does.
import type { DateTime } from 'luxon';
import { parseIso } from '@/core/formats';
import type { Session } from '@/types/session';

export type StreamState = 'live' | 'on-demand' | 'pre' | 'post';

export interface StreamWindows {
  live: boolean;
  chat: boolean;
  onDemand: boolean;
  /** The player markup to show, or null. */
  activeStream: string | null;
  state: StreamState;
}

type StreamFields = Pick<
  Session,
  | 'live_stream_start_at'
  | 'live_stream_end_at'
  | 'live_stream_embed'
  | 'post_stream_start_at'
  | 'post_stream_end_at'
  | 'post_stream_embed'
  | 'chat_start_at'
  | 'chat_end_at'
  | 'timeslot'
>;

const ms = (value: string | null | undefined): number | null => {
  const dt: DateTime | null = parseIso(value ?? null);
  return dt ? dt.toMillis() : null;
};

/** Strictly between two bounds; a missing bound is never reached, so the window stays shut. */
const between = (t: number, open: number | null, close: number | null): boolean =>
  open !== null && close !== null && open < t && t < close;

export function streamWindows(session: StreamFields, at: Date | number): StreamWindows {
  const t = typeof at === 'number' ? at : at.getTime();
  const liveStart = ms(session.live_stream_start_at);
  const postStart = ms(session.post_stream_start_at);
  const postEnd = ms(session.post_stream_end_at);

  const live = between(t, liveStart, ms(session.live_stream_end_at) ?? postStart);
  const chat = between(t, ms(session.chat_start_at) ?? liveStart, ms(session.chat_end_at));
  // On demand is the one window a missing end leaves open.
  const onDemand = postStart !== null && postStart < t && (postEnd === null || t < postEnd);

  const activeStream = live
    ? (session.live_stream_embed ?? null)
    : onDemand
      ? (session.post_stream_embed ?? null)
      : null;

  let state: StreamState;
  if (live) state = 'live';
  else if (onDemand) state = 'on-demand';
  // The instant the stream opens still counts as before it: the player shows only after it.
  else if (liveStart !== null) state = t <= liveStart ? 'pre' : 'post';
  else {
    // No start time at all: the stream has not been scheduled yet, so it is still to come until the
    // session's own time is over.
    const slotEnd = ms(session.timeslot?.end_at);
    state = slotEnd === null || t < slotEnd ? 'pre' : 'post';
  }
  return { live, chat, onDemand, activeStream, state };
}
