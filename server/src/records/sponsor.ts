// The sponsors of one session, as the session page links them: the sponsor record with the
// sessions it sponsors. The same record the conference's sponsor list carries.
import { Type, type Static } from 'typebox';
import type { DB } from '../db/index.ts';
import { Nullable, bool } from './common.ts';
import { Room } from './session.ts';

const NStr = Nullable(Type.String());

/** A sponsored session as the sponsor page lists it; its times are fetched one by one. */
export const SponsorSession = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  expertise_level: NStr,
  is_virtual: Type.Boolean(),
  room: Nullable(Room),
});

export const Sponsor = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  logo_url: NStr,
  booth_number: NStr,
  website: NStr,
  phone: NStr,
  description: NStr,
  sessions: Type.Array(SponsorSession),
});

export type SponsorRecord = Static<typeof Sponsor>;

interface SponsorRow {
  id: number;
  name: string;
  logo_url: string | null;
  booth: string | null;
  website: string | null;
  phone: string | null;
  description: string | null;
}

interface SponsorSessionRow {
  sponsor_id: number;
  id: number;
  name: string;
  expertise_level: string | null;
  is_virtual: number;
  room_id: number | null;
  room_name: string | null;
  level_id: number | null;
  level_name: string | null;
  venue_id: number | null;
  venue_name: string | null;
}

/** The session's sponsors in level order, then their order within the level. */
export function loadSessionSponsors(db: DB, sessionId: number): SponsorRecord[] {
  const sponsors = db
    .prepare(
      `SELECT sp.id, sp.name, sp.logo_url, sp.booth, sp.website, sp.phone, sp.description
       FROM sponsor_sessions x
       JOIN sponsors sp ON sp.id = x.sponsor_id
       JOIN sessions s ON s.id = x.session_id AND s.conference_id = sp.conference_id
       LEFT JOIN sponsor_levels lv ON lv.id = sp.sponsor_level_id
       WHERE x.session_id = ?
       ORDER BY lv.position, lv.id, sp.position, sp.id`,
    )
    .all(sessionId) as SponsorRow[];
  if (sponsors.length === 0) return [];

  const rows = db
    .prepare(
      `SELECT x.sponsor_id, s.id, s.name, s.expertise_level, s.is_virtual,
              r.id AS room_id, r.name AS room_name, l.id AS level_id, l.name AS level_name,
              v.id AS venue_id, v.name AS venue_name
       FROM sponsor_sessions x
       JOIN sponsors sp ON sp.id = x.sponsor_id
       JOIN sessions s ON s.id = x.session_id AND s.conference_id = sp.conference_id
       JOIN timeslots t ON t.id = s.timeslot_id
       LEFT JOIN rooms r ON r.id = s.room_id
       LEFT JOIN venue_levels l ON l.id = r.level_id
       LEFT JOIN venues v ON v.id = r.venue_id
       WHERE x.sponsor_id IN (SELECT sponsor_id FROM sponsor_sessions WHERE session_id = ?)
       ORDER BY t.start_at, s.position, s.id`,
    )
    .all(sessionId) as SponsorSessionRow[];
  const bySponsor = new Map<number, Static<typeof SponsorSession>[]>();
  for (const r of rows) {
    const session = {
      id: r.id,
      name: r.name,
      expertise_level: r.expertise_level,
      is_virtual: bool(r.is_virtual),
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
    const list = bySponsor.get(r.sponsor_id);
    if (list) list.push(session);
    else bySponsor.set(r.sponsor_id, [session]);
  }

  return sponsors.map((s) => ({
    id: s.id,
    name: s.name,
    logo_url: s.logo_url,
    booth_number: s.booth,
    website: s.website,
    phone: s.phone,
    description: s.description,
    sessions: bySponsor.get(s.id) ?? [],
  }));
}
