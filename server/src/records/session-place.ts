// Where and when a session takes place: its room with the room's level and venue, and its
// timeslot in the conference's own zone. Every answer that carries a session sends these same
// pieces, so they are read and built here once.
import { Type, type Static } from 'typebox';
import { isoInZone } from '../tz.ts';
import { Nullable } from './common.ts';

export const Room = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  level: Nullable(Type.Object({ id: Type.Integer(), name: Type.String() })),
  venue_id: Nullable(Type.Integer()),
  venue: Nullable(Type.Object({ id: Type.Integer(), name: Type.String() })),
});

export const SessionTimeslot = Type.Object({
  id: Type.Integer(),
  start_at: Type.String(),
  end_at: Type.String(),
});

export type RoomRecord = Static<typeof Room>;
export type SessionTimeslotRecord = Static<typeof SessionTimeslot>;

/** The columns that place the session `s` in its room; they need ROOM_JOINS. */
export const ROOM_COLUMNS = `r.id AS room_id, r.name AS room_name, l.id AS level_id, l.name AS level_name,
              v.id AS venue_id, v.name AS venue_name`;

/** A room may have no level and no venue, and a session no room: every join is a left one. */
export const ROOM_JOINS = `LEFT JOIN rooms r ON r.id = s.room_id
       LEFT JOIN venue_levels l ON l.id = r.level_id
       LEFT JOIN venues v ON v.id = r.venue_id`;

export interface RoomColumns {
  room_id: number | null;
  room_name: string | null;
  level_id: number | null;
  level_name: string | null;
  venue_id: number | null;
  venue_name: string | null;
}

/** The session's room as the answers send it, or null for a session without one. */
export function roomOf(r: RoomColumns): RoomRecord | null {
  if (r.room_id == null) return null;
  return {
    id: r.room_id,
    name: r.room_name ?? '',
    level: r.level_id == null ? null : { id: r.level_id, name: r.level_name ?? '' },
    venue_id: r.venue_id,
    venue: r.venue_id == null ? null : { id: r.venue_id, name: r.venue_name ?? '' },
  };
}

/** A timeslot's stored instants as the conference's local times. */
export function timeslotOf(id: number, start: number, end: number, tz: string): SessionTimeslotRecord {
  return { id, start_at: isoInZone(start, tz), end_at: isoInZone(end, tz) };
}
