// A session's speakers as the speaker page reads them: the speaker record with the sessions
// the speaker presents at that conference. Two queries, whatever the number of speakers.
import { Type, type Static } from 'typebox';
import type { DB } from '../db/index.ts';
import { isoInZone } from '../tz.ts';
import { Nullable, bool } from './common.ts';
import { Room, SessionSpeaker } from './session.ts';

/** The part of a session record the speaker page shows in its "Speaking At" list. */
export const SpeakerSession = Type.Object({
  id: Type.Integer(),
  conference_id: Type.Integer(),
  name: Type.String(),
  expertise_level: Nullable(Type.String()),
  setting: Type.Union([Type.Literal('virtual'), Type.Literal('in_person'), Type.Literal('both')]),
  is_virtual: Type.Boolean(),
  timeslot: Type.Object({ id: Type.Integer(), start_at: Type.String(), end_at: Type.String() }),
  room: Nullable(Room),
});

export const Speaker = Type.Object({ ...SessionSpeaker.properties, sessions: Type.Array(SpeakerSession) });

export type SpeakerRecord = Static<typeof Speaker>;
type SpeakerSessionRecord = Static<typeof SpeakerSession>;

interface SpeakerRow {
  id: number;
  full_name: string;
  position: string | null;
  institution: string | null;
  biography: string | null;
  avatar_url: string | null;
  user_id: number | null;
  first_name: string | null;
  last_name: string | null;
  user_avatar: string | null;
}

interface SpeakerSessionRow {
  speaker_id: number;
  id: number;
  conference_id: number;
  name: string;
  expertise_level: string | null;
  setting: SpeakerSessionRecord['setting'];
  is_virtual: number;
  ts_id: number;
  ts_start: number;
  ts_end: number;
  tz: string;
  room_id: number | null;
  room_name: string | null;
  level_id: number | null;
  level_name: string | null;
  venue_id: number | null;
  venue_name: string | null;
}

/** The speakers of one session in their listed order, each with all the sessions they present, in time order. */
export function loadSessionSpeakers(db: DB, sessionId: number): SpeakerRecord[] {
  const speakers = db
    .prepare(
      `SELECT sp.id, sp.full_name, sp.position, sp.institution, sp.biography, sp.avatar_url,
              u.id AS user_id, u.first_name, u.last_name, u.avatar_url AS user_avatar
       FROM session_speakers x
       JOIN speakers sp ON sp.id = x.speaker_id
       LEFT JOIN users u ON u.id = sp.user_id
       WHERE x.session_id = ?
       ORDER BY x.position, sp.id`,
    )
    .all(sessionId) as SpeakerRow[];
  if (speakers.length === 0) return [];

  const rows = db
    .prepare(
      `SELECT x.speaker_id, s.id, s.conference_id, s.name, s.expertise_level, s.setting, s.is_virtual,
              t.id AS ts_id, t.start_at AS ts_start, t.end_at AS ts_end, c.timezone AS tz,
              r.id AS room_id, r.name AS room_name, l.id AS level_id, l.name AS level_name,
              v.id AS venue_id, v.name AS venue_name
       FROM session_speakers x
       JOIN speakers sp ON sp.id = x.speaker_id
       JOIN sessions s ON s.id = x.session_id AND s.conference_id = sp.conference_id
       JOIN timeslots t ON t.id = s.timeslot_id
       JOIN conferences c ON c.id = s.conference_id
       LEFT JOIN rooms r ON r.id = s.room_id
       LEFT JOIN venue_levels l ON l.id = r.level_id
       LEFT JOIN venues v ON v.id = r.venue_id
       WHERE x.speaker_id IN (SELECT speaker_id FROM session_speakers WHERE session_id = ?)
       ORDER BY t.start_at, s.position, s.id`,
    )
    .all(sessionId) as SpeakerSessionRow[];
  const bySpeaker = new Map<number, SpeakerSessionRecord[]>();
  for (const r of rows) {
    const session: SpeakerSessionRecord = {
      id: r.id,
      conference_id: r.conference_id,
      name: r.name,
      expertise_level: r.expertise_level,
      setting: r.setting,
      is_virtual: bool(r.is_virtual),
      timeslot: { id: r.ts_id, start_at: isoInZone(r.ts_start, r.tz), end_at: isoInZone(r.ts_end, r.tz) },
      room:
        r.room_id == null
          ? null
          : {
              id: r.room_id,
              name: r.room_name ?? '',
              level: r.level_id == null ? null : { id: r.level_id, name: r.level_name ?? '' },
              venue_id: r.venue_id,
              venue: r.venue_id == null ? null : { id: r.venue_id, name: r.venue_name ?? '' },
            },
    };
    const list = bySpeaker.get(r.speaker_id);
    if (list) list.push(session);
    else bySpeaker.set(r.speaker_id, [session]);
  }

  return speakers.map((sp) => ({
    id: sp.id,
    full_name: sp.full_name,
    user:
      sp.user_id == null
        ? null
        : {
            id: sp.user_id,
            full_name: `${sp.first_name} ${sp.last_name}`.trim(),
            avatar_url: sp.user_avatar,
          },
    position: sp.position,
    institution: sp.institution,
    biography: sp.biography,
    attendee: { avatar_url: sp.user_avatar ?? sp.avatar_url },
    sessions: bySpeaker.get(sp.id) ?? [],
  }));
}
