// "Now & Next": for each room with a session on now or later today (conference time), the session on
// now and the next one, in the order the schedule first names the rooms, at most six rooms. Built from
// the schedule the store already holds; Intl alone (core/clock.ts), no date library.
import { instantOf, isValidZone, wallClockAt } from '@/core/clock';
import type { Schedule, Session } from '@/types/session';

export const NOW_NEXT_ROOMS = 6;

export interface RoomSession {
  session: Session;
  start: number;
  end: number;
}

export interface RoomNowNext {
  room: string;
  now: RoomSession | null;
  next: RoomSession | null;
}

const dayOf = (at: number) => {
  const w = wallClockAt(at);
  return `${w.year}-${w.month}-${w.day}`;
};

/** Whether the conference runs at `now`: from its start to its end (a bare date counts whole). */
export function isConferenceRunning(
  conference:
    { start_at?: string | null; end_at?: string | null; timezone?: string | null } | null | undefined,
  now: Date,
): boolean {
  const zone = isValidZone(conference?.timezone) ? conference.timezone : undefined;
  const read = (text: unknown, endOfDay: boolean) => {
    if (typeof text !== 'string') return null;
    const value = text.trim();
    const dateOnly = /^\d{4}-\d{2}-\d{2}$/.test(value);
    return instantOf(dateOnly ? `${value}T${endOfDay ? '23:59:59.999' : '00:00:00'}` : value, zone);
  };
  const start = read(conference?.start_at, false);
  const end = read(conference?.end_at, true);
  const at = now.getTime();
  return start !== null && end !== null && start <= at && at <= end;
}

export function nowAndNext(
  schedule: Schedule | null | undefined,
  now: Date,
  limit = NOW_NEXT_ROOMS,
): RoomNowNext[] {
  if (!schedule || typeof schedule !== 'object' || Array.isArray(schedule)) return [];
  const at = now.getTime();
  const today = dayOf(at);
  const rooms = new Map<string, RoomNowNext>();
  for (const day of Object.values(schedule)) {
    if (!Array.isArray(day)) continue;
    for (const slot of day) {
      if (!Array.isArray(slot?.sessions)) continue;
      for (const session of slot.sessions) {
        const name = typeof session?.room?.name === 'string' ? session.room.name.trim() : '';
        if (!name) continue;
        // Rooms keep the order in which the schedule first names them, today or not.
        let room = rooms.get(name);
        if (!room) rooms.set(name, (room = { room: name, now: null, next: null }));
        const start = instantOf(session.timeslot?.start_at ?? slot.start_at);
        const end = instantOf(session.timeslot?.end_at ?? slot.end_at);
        if (start === null || end === null || end <= start || end <= at) continue;
        const entry = { session, start, end };
        if (start <= at) {
          if (!room.now || start > room.now.start) room.now = entry;
        } else if (dayOf(start) === today && (!room.next || start < room.next.start)) {
          room.next = entry;
        }
      }
    }
  }
  const out: RoomNowNext[] = [];
  for (const room of rooms.values()) {
    if (!room.now && !room.next) continue;
    out.push(room);
    if (out.length === limit) break;
  }
  return out;
}
