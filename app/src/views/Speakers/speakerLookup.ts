// A speaker opened by address: the server has no speaker by id, but the schedule the app already holds
// names each session's speakers, and a session's speaker list gives the whole record with the sessions
// the speaker presents.
import type { Schedule, Session } from '@/types/session';
import { isRecord } from '@/types/api';
import type { Speaker } from '@/types/directory';

/** The first session of the schedule that the speaker with this id presents, in schedule order. */
export function sessionOfSpeaker(schedule: unknown, speakerId: string): Session | undefined {
  if (!isRecord(schedule) || !/^\d+$/.test(speakerId)) return undefined;
  const wanted = Number(speakerId);
  for (const day of Object.values(schedule as Schedule)) {
    if (!Array.isArray(day)) continue;
    for (const slot of day) {
      for (const session of Array.isArray(slot?.sessions) ? slot.sessions : []) {
        if (session?.speakers?.some((s) => isRecord(s) && s.id === wanted)) return session;
      }
    }
  }
  return undefined;
}

/** The speaker with this id in a session's speaker list, or null. */
export function speakerIn(list: readonly { id?: unknown }[] | null, speakerId: string): Speaker | null {
  const found = list?.find((s) => String(s.id) === speakerId);
  return found ? (found as Speaker) : null;
}
