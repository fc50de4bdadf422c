// The sessions a sponsor sponsors or a speaker presents, read for many of them in one query.
// Both pages list them the same way: only sessions of the holder's own conference, in time
// order, each with its room; what differs is whose sessions are asked for.
import type { DB } from '../db/index.ts';
import { groupBy, type Scope } from './common.ts';
import { ROOM_COLUMNS, ROOM_JOINS, type RoomColumns } from './session-place.ts';

// Every piece of SQL below is fixed text; the ids asked for are always bound.
const LINKS = {
  sponsor: {
    from: 'sponsor_sessions x JOIN sponsors h ON h.id = x.sponsor_id',
    holder: 'x.sponsor_id',
    ofSession: 'x.sponsor_id IN (SELECT sponsor_id FROM sponsor_sessions WHERE session_id = ?)',
  },
  speaker: {
    from: 'session_speakers x JOIN speakers h ON h.id = x.speaker_id',
    holder: 'x.speaker_id',
    ofSession: 'x.speaker_id IN (SELECT speaker_id FROM session_speakers WHERE session_id = ?)',
  },
} as const;

export type Holder = keyof typeof LINKS;

export interface LinkedSessionRow extends RoomColumns {
  holder_id: number;
  id: number;
  conference_id: number;
  name: string;
  expertise_level: string | null;
  setting: 'virtual' | 'in_person' | 'both';
  is_virtual: number;
  ts_id: number;
  ts_start: number;
  ts_end: number;
  tz: string;
}

/**
 * The sessions of every holder in the conference, or of every holder of the one session, by
 * holder id, each built by `build`, in start, position, then id order.
 */
export function linkedSessions<T>(
  db: DB,
  holder: Holder,
  scope: Scope,
  build: (r: LinkedSessionRow) => T,
): Map<number, T[]> {
  const link = LINKS[holder];
  const [where, arg] =
    'conferenceId' in scope ? ['h.conference_id = ?', scope.conferenceId] : [link.ofSession, scope.sessionId];
  const rows = db
    .prepare(
      `SELECT ${link.holder} AS holder_id, s.id, s.conference_id, s.name, s.expertise_level, s.setting, s.is_virtual,
              t.id AS ts_id, t.start_at AS ts_start, t.end_at AS ts_end, c.timezone AS tz,
              ${ROOM_COLUMNS}
       FROM ${link.from}
       JOIN sessions s ON s.id = x.session_id AND s.conference_id = h.conference_id
       JOIN timeslots t ON t.id = s.timeslot_id
       JOIN conferences c ON c.id = s.conference_id
       ${ROOM_JOINS}
       WHERE ${where}
       ORDER BY t.start_at, s.position, s.id`,
    )
    .all(arg) as LinkedSessionRow[];
  return groupBy(rows, (r) => r.holder_id, build);
}
