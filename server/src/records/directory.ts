// The directory: listed attendees, sponsor levels with their sponsors, exhibitors, and the
// speakers a message can be addressed to. Each list is built from a fixed number of queries.
import { Type, type Static } from 'typebox';
import type { DB } from '../db/index.ts';
import { Nullable, bool, groupBy } from './common.ts';
import { Sponsor, sponsorRecord, sponsoredSessions, type SponsorRow } from './sponsor.ts';

const NStr = Nullable(Type.String());

/**
 * What other attendees may see of a profile. Contact details travel only when the attendee
 * switched on direct contact, social handles only with social media on; otherwise null.
 */
export const AttendeeProfile = Type.Object({
  position: NStr,
  company: NStr,
  work_setting: NStr,
  city: NStr,
  state: NStr,
  zip: NStr,
  country: NStr,
  biography: NStr,
  enable_messaging: Type.Boolean(),
  email_public: NStr,
  phone_cell: NStr,
  enable_social: Type.Boolean(),
  social_instagram: NStr,
  social_twitter: NStr,
  social_linkedin: NStr,
  social_whatsapp: NStr,
});

/** One directory entry. Never the account's e-mail or uuid. */
export const Attendee = Type.Object({
  id: Type.Integer(),
  nice_name: Type.String(),
  avatar_url: NStr,
  description: NStr,
  profile: Nullable(AttendeeProfile),
});

export type AttendeeRecord = Static<typeof Attendee>;

export interface AttendeeRow {
  id: number;
  first_name: string;
  last_name: string;
  avatar_url: string | null;
  description: string | null;
  position: string | null;
  company: string | null;
  work_setting: string | null;
  city: string | null;
  state: string | null;
  zip: string | null;
  country: string | null;
  biography: string | null;
  enable_messaging: number;
  email_public: string | null;
  phone_cell: string | null;
  enable_social: number;
  social_instagram: string | null;
  social_twitter: string | null;
  social_linkedin: string | null;
  social_whatsapp: string | null;
}

// An attendee who has filled in none of these has no profile to show.
const DETAIL_FIELDS = [
  'position',
  'company',
  'work_setting',
  'city',
  'state',
  'zip',
  'country',
  'biography',
  'email_public',
  'phone_cell',
  'social_instagram',
  'social_twitter',
  'social_linkedin',
  'social_whatsapp',
] as const;

function attendeeProfile(r: AttendeeRow): Static<typeof AttendeeProfile> | null {
  if (DETAIL_FIELDS.every((f) => r[f] == null || r[f] === '')) return null;
  const messaging = bool(r.enable_messaging);
  const social = bool(r.enable_social);
  return {
    position: r.position,
    company: r.company,
    work_setting: r.work_setting,
    city: r.city,
    state: r.state,
    zip: r.zip,
    country: r.country,
    biography: r.biography,
    enable_messaging: messaging,
    email_public: messaging ? r.email_public : null,
    phone_cell: messaging ? r.phone_cell : null,
    enable_social: social,
    social_instagram: social ? r.social_instagram : null,
    social_twitter: social ? r.social_twitter : null,
    social_linkedin: social ? r.social_linkedin : null,
    social_whatsapp: social ? r.social_whatsapp : null,
  };
}

const ATTENDEES_SQL = `SELECT u.id, u.first_name, u.last_name, u.avatar_url, u.description,
              p.position, p.company, p.work_setting, p.city, p.state, p.zip, p.country, p.biography,
              p.enable_messaging, p.email_public, p.phone_cell, p.enable_social,
              p.social_instagram, p.social_twitter, p.social_linkedin, p.social_whatsapp
       FROM registrations r
       JOIN users u ON u.id = r.user_id
       JOIN profiles p ON p.user_id = u.id
       WHERE r.conference_id = ? AND p.enable_directory = 1
       ORDER BY u.last_name COLLATE NOCASE, u.first_name COLLATE NOCASE, u.id`;

export function attendeeRecord(r: AttendeeRow): AttendeeRecord {
  return {
    id: r.id,
    nice_name: `${r.first_name} ${r.last_name}`.trim(),
    avatar_url: r.avatar_url,
    description: r.description,
    profile: attendeeProfile(r),
  };
}

/** The conference's attendees who chose to be listed, by last name, first name, then id. */
export function loadAttendees(db: DB, conferenceId: number): AttendeeRecord[] {
  return (db.prepare(ATTENDEES_SQL).all(conferenceId) as AttendeeRow[]).map(attendeeRecord);
}

/**
 * The same rows one at a time, in the same order. The statement holds one read snapshot until it is
 * run to its end or closed (`return()`), so a list read in pieces is still one state of the data.
 */
export function iterateAttendees(db: DB, conferenceId: number): IterableIterator<AttendeeRow> {
  return db.prepare(ATTENDEES_SQL).iterate(conferenceId) as IterableIterator<AttendeeRow>;
}

// ---------------------------------------------------------------- sponsors

export const SponsorGroup = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  color: NStr,
  sponsors: Type.Union([Type.Array(Sponsor), Type.Record(Type.String(), Sponsor)]),
});

export type SponsorGroupRecord = Static<typeof SponsorGroup>;

/**
 * The conference's sponsor levels in order, each with its sponsors in order. A level marked
 * to send its sponsors as an object keys them "sponsor-<id>": integer-like keys would be
 * reordered by every JSON reader, and the server's order is part of the answer.
 */
export function loadSponsorGroups(db: DB, conferenceId: number): SponsorGroupRecord[] {
  const levels = db
    .prepare(
      `SELECT id, name, colour, sponsors_as_object FROM sponsor_levels
       WHERE conference_id = ? ORDER BY position, id`,
    )
    .all(conferenceId) as { id: number; name: string; colour: string | null; sponsors_as_object: number }[];
  const sponsors = db
    .prepare(
      `SELECT id, sponsor_level_id, name, logo_url, booth, website, phone, description FROM sponsors
       WHERE conference_id = ? ORDER BY position, id`,
    )
    .all(conferenceId) as (SponsorRow & { sponsor_level_id: number })[];
  const sessions = sponsoredSessions(db, { conferenceId });
  const byLevel = groupBy(
    sponsors,
    (s) => s.sponsor_level_id,
    (s) => sponsorRecord(s, sessions),
  );
  return levels.map((l) => {
    const list = byLevel.get(l.id) ?? [];
    return {
      id: l.id,
      name: l.name,
      color: l.colour,
      sponsors: l.sponsors_as_object ? Object.fromEntries(list.map((s) => [`sponsor-${s.id}`, s])) : list,
    };
  });
}

// ---------------------------------------------------------------- exhibitors

export const Exhibitor = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  booth_number: NStr,
  logo_url: NStr,
  website: NStr,
  phone: NStr,
  description: NStr,
});

export type ExhibitorRecord = Static<typeof Exhibitor>;

/** The conference's exhibitors in the organisers' order (not sorted by name: the app groups them). */
export function loadExhibitors(db: DB, conferenceId: number): ExhibitorRecord[] {
  return db
    .prepare(
      `SELECT id, name, booth_number, logo_url, website, phone, description FROM exhibitors
       WHERE conference_id = ? ORDER BY position, id`,
    )
    .all(conferenceId) as ExhibitorRecord[];
}

// ---------------------------------------------------------------- speakers as message recipients

export interface SpeakerRecipient {
  id: number;
  conference_id: number;
  full_name: string;
  user_id: number | null;
  user_email: string | null;
  user_first_name: string | null;
}

/** The speaker, when it speaks at a conference the user is registered for. */
export function findVisibleSpeaker(db: DB, userId: number, speakerId: number): SpeakerRecipient | undefined {
  return db
    .prepare(
      `SELECT sp.id, sp.conference_id, sp.full_name, sp.user_id, u.email AS user_email, u.first_name AS user_first_name
       FROM speakers sp
       JOIN registrations r ON r.conference_id = sp.conference_id AND r.user_id = ?
       LEFT JOIN users u ON u.id = sp.user_id
       WHERE sp.id = ?`,
    )
    .get(userId, speakerId) as SpeakerRecipient | undefined;
}

/** Files a message to a speaker among the support requests, as sent by the signed-in account. */
export function recordSpeakerMessage(
  db: DB,
  m: {
    userId: number;
    name: string;
    email: string;
    message: string;
    type: string;
    speakerId: number;
    device: string | null;
    now: number;
  },
): void {
  db.prepare(
    `INSERT INTO support_requests (user_id, name, email, message, category_id, requestable_type, requestable_id, device, created_at)
     VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?)`,
  ).run(m.userId, m.name, m.email, m.message, m.type, m.speakerId, m.device, m.now);
}
