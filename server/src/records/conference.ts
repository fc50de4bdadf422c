// The conference record as the app reads it, and how it is built from the tables.
import { Type, type Static } from 'typebox';
import type { DB } from '../db/index.ts';
import { isoInZone, isoInZoneOrNull } from '../tz.ts';
import { Nullable, bool } from './common.ts';

const Str = Type.String();
const NStr = Nullable(Type.String());

export const Organization = Type.Object({ id: Type.Integer(), name: Str, acronym: NStr });

export const Branding = Type.Object({
  colors: Type.Object({ primary: Str, secondary: Type.Optional(NStr) }),
  images: Type.Object({ header: NStr, menu: NStr, logo: Type.Optional(NStr) }),
  location: Type.Object({ city: NStr, state: NStr, city_image: NStr }),
  virtual_conference_cta: Type.Object({ show: Type.Boolean(), url: NStr, title: NStr, description: NStr }),
});

export const Advertisement = Type.Object({
  url: NStr,
  footer_url: NStr,
  splash_url: NStr,
  images: Type.Object({ footer: NStr, splash: NStr }),
});

/**
 * Here is_virtual is the number 0 or 1, whereas Pivot gives the same column as a boolean. The two
 * shapes are not interchangeable.
 */
export const Registration = Type.Object({
  is_virtual: Type.Union([Type.Literal(0), Type.Literal(1)]),
  registration_start_at: NStr,
  registration_end_at: NStr,
  has_accepted_terms: Type.Boolean(),
});

/**
 * The registration as attached to a conference in the user's list; unlike Registration it also
 * carries both ids and the delegate and ambassador flags.
 */
export const Pivot = Type.Object({
  user_id: Type.Integer(),
  conference_id: Type.Integer(),
  is_virtual: Type.Boolean(),
  is_delegate: Type.Boolean(),
  is_ambassador: Type.Boolean(),
  registration_start_at: NStr,
  registration_end_at: NStr,
  has_accepted_terms: Type.Boolean(),
});

/**
 * Spread into the three conference schemas below, so a field added here appears in all of them and
 * must also be filled in by conferenceRecord.
 */
const conferenceFields = {
  id: Type.Integer(),
  name: Str,
  timezone: Str,
  start_at: Str,
  end_at: Str,
  push_notification_topic: Str,
  organization: Nullable(Organization),
  branding: Branding,
  advertisement: Nullable(Advertisement),
  features: Type.Object({ qr_codes: Type.Boolean(), step_count: Type.Boolean() }),
  handouts: Type.Object({ 'all-handouts': Str, 'virtual-handouts': Str }),
  sponsor_count: Type.Integer(),
  exhibitor_count: Type.Integer(),
  maps_information: NStr,
  information: NStr,
};

export const Conference = Type.Object(conferenceFields);
export const ConferenceWithPivot = Type.Object({ ...conferenceFields, pivot: Pivot });
export const ActiveConference = Type.Object({ ...conferenceFields, registration: Registration });

export type ConferenceRecord = Static<typeof Conference>;
export type PivotRecord = Static<typeof Pivot>;
export type RegistrationRecord = Static<typeof Registration>;

/**
 * A row as CONFERENCE_SELECT returns it: times are numbers, not yet ISO strings, and the org_
 * columns come from the joined organization.
 */
export interface ConferenceRow {
  id: number;
  organization_id: number | null;
  name: string;
  timezone: string;
  start_at: number;
  end_at: number;
  push_notification_topic: string;
  /**
   * JSON text, as are advertisement, features and handouts; conferenceRecord parses them.
   */
  branding: string;
  advertisement: string | null;
  features: string;
  handouts: string;
  sponsor_count: number;
  exhibitor_count: number;
  maps_information: string | null;
  information: string | null;
  /**
   * Available to code that holds the row, but not copied into the conference record.
   */
  featured_session_id: number | null;
  org_name: string | null;
  org_acronym: string | null;
}

/**
 * Flags are stored as numbers and count as set when they equal 1. The row has no time zone, so the
 * functions that convert it take one as an argument.
 */
export interface RegistrationRow {
  user_id: number;
  conference_id: number;
  is_virtual: number;
  is_delegate: number;
  is_ambassador: number;
  registration_start_at: number | null;
  registration_end_at: number | null;
  has_accepted_terms: number;
}

/**
 * The left join keeps conferences without an organization, with null org_ columns. Callers append
 * their own WHERE or ORDER BY, so the text must end where such a clause can follow, and they refer
 * to the alias c.
 */
const CONFERENCE_SELECT = `
  SELECT c.*, o.name AS org_name, o.acronym AS org_acronym
  FROM conferences c LEFT JOIN organizations o ON o.id = c.organization_id`;

/**
 * Turns times into ISO strings in the conference's own zone and parses the JSON columns. Malformed
 * JSON throws, and parsed values are not checked against the schema here. A null or empty
 * advertisement becomes null, but branding, features and handouts must hold JSON text.
 */
export function conferenceRecord(row: ConferenceRow): ConferenceRecord {
  const tz = row.timezone;
  return {
    id: row.id,
    name: row.name,
    timezone: tz,
    start_at: isoInZone(row.start_at, tz),
    end_at: isoInZone(row.end_at, tz),
    push_notification_topic: row.push_notification_topic,
    organization:
      row.organization_id == null
        ? null
        : { id: row.organization_id, name: row.org_name ?? '', acronym: row.org_acronym },
    branding: JSON.parse(row.branding),
    advertisement: row.advertisement ? JSON.parse(row.advertisement) : null,
    features: JSON.parse(row.features),
    handouts: JSON.parse(row.handouts),
    sponsor_count: row.sponsor_count,
    exhibitor_count: row.exhibitor_count,
    maps_information: row.maps_information,
    information: row.information,
  };
}

/**
 * The zone should be that of the conference the registration belongs to, as userConferences passes
 * it. Null start or end times stay null.
 */
export function pivotRecord(r: RegistrationRow, tz: string): PivotRecord {
  return {
    user_id: r.user_id,
    conference_id: r.conference_id,
    is_virtual: bool(r.is_virtual),
    is_delegate: bool(r.is_delegate),
    is_ambassador: bool(r.is_ambassador),
    registration_start_at: isoInZoneOrNull(r.registration_start_at, tz),
    registration_end_at: isoInZoneOrNull(r.registration_end_at, tz),
    has_accepted_terms: bool(r.has_accepted_terms),
  };
}

/**
 * The comparison narrows a plain number to the literal type 0 or 1: 1 stays 1, and anything else
 * becomes 0.
 */
export function registrationRecord(r: RegistrationRow, tz: string): RegistrationRecord {
  return {
    is_virtual: r.is_virtual === 1 ? 1 : 0,
    registration_start_at: isoInZoneOrNull(r.registration_start_at, tz),
    registration_end_at: isoInZoneOrNull(r.registration_end_at, tz),
    has_accepted_terms: bool(r.has_accepted_terms),
  };
}

/**
 * Gives undefined when no conference has the id, so callers must handle that before building a
 * record.
 */
export function findConference(db: DB, id: number): ConferenceRow | undefined {
  return db.prepare(`${CONFERENCE_SELECT} WHERE c.id = ?`).get(id) as ConferenceRow | undefined;
}

/**
 * The id breaks ties between conferences with the same start, which keeps the order stable.
 */
export function allConferences(db: DB): ConferenceRow[] {
  return db.prepare(`${CONFERENCE_SELECT} ORDER BY c.start_at, c.id`).all() as ConferenceRow[];
}

/**
 * The comparison is strict: a conference that starts exactly at now, or is already under way, is
 * left out. The value of now must be in the same unit as the stored start_at.
 */
export function futureConferences(db: DB, now: number): ConferenceRow[] {
  return db
    .prepare(`${CONFERENCE_SELECT} WHERE c.start_at > ? ORDER BY c.start_at, c.id`)
    .all(now) as ConferenceRow[];
}

/**
 * Undefined means the user has no registration for this conference.
 */
export function findRegistration(db: DB, userId: number, conferenceId: number): RegistrationRow | undefined {
  return db
    .prepare('SELECT * FROM registrations WHERE user_id = ? AND conference_id = ?')
    .get(userId, conferenceId) as RegistrationRow | undefined;
}

/** The user's conferences, newest first, each with the user's registration. */
export function userConferences(db: DB, userId: number): (ConferenceRecord & { pivot: PivotRecord })[] {
  // One query fetches conference, organization and registration together, so the list needs no
  // lookup per conference. The r_ aliases keep registration columns apart from those that c.*
  // brings in. The inner join starts from registrations, so conferences the user is not registered
  // for never appear.
  const rows = db
    .prepare(
      `SELECT c.*, o.name AS org_name, o.acronym AS org_acronym,
              r.user_id AS r_user_id, r.is_virtual AS r_is_virtual, r.is_delegate AS r_is_delegate,
              r.is_ambassador AS r_is_ambassador, r.registration_start_at AS r_start, r.registration_end_at AS r_end,
              r.has_accepted_terms AS r_terms
       FROM registrations r
       JOIN conferences c ON c.id = r.conference_id
       LEFT JOIN organizations o ON o.id = c.organization_id
       WHERE r.user_id = ?
       ORDER BY c.start_at DESC, c.id`,
    )
    .all(userId) as (ConferenceRow & {
    r_user_id: number;
    r_is_virtual: number;
    r_is_delegate: number;
    r_is_ambassador: number;
    r_start: number | null;
    r_end: number | null;
    r_terms: number;
  })[];
  // Rebuilds a RegistrationRow from the aliased columns so that pivotRecord can be reused. The
  // conference id comes from row.id, which the join makes equal to the registration's
  // conference_id.
  return rows.map((row) => ({
    ...conferenceRecord(row),
    pivot: pivotRecord(
      {
        user_id: row.r_user_id,
        conference_id: row.id,
        is_virtual: row.r_is_virtual,
        is_delegate: row.r_is_delegate,
        is_ambassador: row.r_is_ambassador,
        registration_start_at: row.r_start,
        registration_end_at: row.r_end,
        has_accepted_terms: row.r_terms,
      },
      row.timezone,
    ),
  }));
}
