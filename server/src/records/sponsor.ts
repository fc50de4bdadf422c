// The sponsor record, as both the conference's sponsor list and a session's sponsors send it:
// the sponsor with the sessions it sponsors.
import { Type, type Static } from 'typebox';
import type { DB } from '../db/index.ts';
import { Nullable, bool, type Scope } from './common.ts';
import { linkedSessions } from './linked-sessions.ts';
import { Room, roomOf } from './session-place.ts';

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
type SponsorSessionRecord = Static<typeof SponsorSession>;

export interface SponsorRow {
  id: number;
  name: string;
  logo_url: string | null;
  booth: string | null;
  website: string | null;
  phone: string | null;
  description: string | null;
}

/** The sessions of every sponsor in the scope, by sponsor id. */
export function sponsoredSessions(db: DB, scope: Scope): Map<number, SponsorSessionRecord[]> {
  return linkedSessions(db, 'sponsor', scope, (r) => ({
    id: r.id,
    name: r.name,
    expertise_level: r.expertise_level,
    is_virtual: bool(r.is_virtual),
    room: roomOf(r),
  }));
}

export function sponsorRecord(s: SponsorRow, sessions: Map<number, SponsorSessionRecord[]>): SponsorRecord {
  return {
    id: s.id,
    name: s.name,
    logo_url: s.logo_url,
    booth_number: s.booth,
    website: s.website,
    phone: s.phone,
    description: s.description,
    sessions: sessions.get(s.id) ?? [],
  };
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
  const sessions = sponsoredSessions(db, { sessionId });
  return sponsors.map((s) => sponsorRecord(s, sessions));
}
