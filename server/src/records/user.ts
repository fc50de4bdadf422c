// The signed-in user's own record: names, profile and conferences with their registration flags.
import { Type, type Static } from 'typebox';
import type { DB } from '../db/index.ts';
import { ConferenceWithPivot, userConferences } from './conference.ts';
import { Nullable, bool } from './common.ts';

const NStr = Nullable(Type.String());

export const Profile = Type.Object({
  enable_directory: Type.Boolean(),
  biography: NStr,
  company: NStr,
  position: NStr,
  work_setting: NStr,
  city: NStr,
  state: NStr,
  zip: NStr,
  country: NStr,
  enable_session_reminders: Type.Boolean(),
  enable_messaging: Type.Boolean(),
  email_public: NStr,
  phone_cell: NStr,
  enable_social: Type.Boolean(),
  social_instagram: NStr,
  social_twitter: NStr,
  social_linkedin: NStr,
  social_whatsapp: NStr,
});

export const User = Type.Object({
  id: Type.Integer(),
  uuid: Type.String(),
  email: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  full_name: Type.String(),
  avatar_url: NStr,
  active_conference_id: Nullable(Type.Integer()),
  shown_session_swipe_tutorial: Type.Boolean(),
  created_at: Type.String(),
  updated_at: Type.String(),
  conferences: Type.Array(ConferenceWithPivot),
  profile: Profile,
});

export type UserRecord = Static<typeof User>;
export type ProfileRecord = Static<typeof Profile>;

/**
 * The users row as stored, with numeric switches and epoch times. It includes password_hash, which
 * userRecord leaves out, so a row should not be sent as an answer itself.
 */
export interface UserRow {
  id: number;
  uuid: string;
  email: string;
  password_hash: string | null;
  first_name: string;
  last_name: string;
  avatar_url: string | null;
  active_conference_id: number | null;
  shown_session_swipe_tutorial: number;
  created_at: number;
  updated_at: number;
}

/**
 * This list and the flag list below drive the row type, the record built by profileRecord and the
 * columns saveProfile may write. A name in them must be both a column of profiles and a property
 * of Profile. The const assertion keeps the names as literal types, on which ProfileRow and
 * ProfilePatch depend.
 */
export const PROFILE_TEXT_FIELDS = [
  'biography',
  'company',
  'position',
  'work_setting',
  'city',
  'state',
  'zip',
  'country',
  'email_public',
  'phone_cell',
  'social_instagram',
  'social_twitter',
  'social_linkedin',
  'social_whatsapp',
] as const;
/**
 * Kept apart from the texts because these are stored as numbers and need converting to booleans on
 * the way out.
 */
export const PROFILE_FLAG_FIELDS = [
  'enable_directory',
  'enable_session_reminders',
  'enable_messaging',
  'enable_social',
] as const;

type ProfileRow = Record<(typeof PROFILE_TEXT_FIELDS)[number], string | null> &
  Record<(typeof PROFILE_FLAG_FIELDS)[number], number>;

export function findUserById(db: DB, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(db: DB, email: string): UserRow | undefined {
  // Only the given address is trimmed, so blanks typed around it do no harm; upper and lower case
  // are left to how the column compares.
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined;
}

export function profileRecord(db: DB, userId: number): ProfileRecord {
  // A user may have no profile row yet. The record is complete even then: the texts become null
  // and each flag is what bool makes of undefined.
  const row = db.prepare('SELECT * FROM profiles WHERE user_id = ?').get(userId) as ProfileRow | undefined;
  const p = {} as Record<string, unknown>;
  for (const f of PROFILE_TEXT_FIELDS) p[f] = row?.[f] ?? null;
  for (const f of PROFILE_FLAG_FIELDS) p[f] = bool(row?.[f]);
  // The cast is not checked, so a property of Profile that is in neither list would be missing
  // from the answer without a compile error.
  return p as ProfileRecord;
}

/**
 * Fields are copied by name so that the password hash stays behind. The trim covers an empty name
 * part: 'Ann' and '' give 'Ann', not 'Ann '. Both timestamps are sent in UTC, unlike session
 * times, and the conferences and profile are read from the database on each call.
 */
export function userRecord(db: DB, user: UserRow): UserRecord {
  return {
    id: user.id,
    uuid: user.uuid,
    email: user.email,
    first_name: user.first_name,
    last_name: user.last_name,
    full_name: `${user.first_name} ${user.last_name}`.trim(),
    avatar_url: user.avatar_url,
    active_conference_id: user.active_conference_id,
    shown_session_swipe_tutorial: bool(user.shown_session_swipe_tutorial),
    created_at: new Date(user.created_at).toISOString(),
    updated_at: new Date(user.updated_at).toISOString(),
    conferences: userConferences(db, user.id),
    profile: profileRecord(db, user.id),
  };
}

/** A checked profile save: names, profile texts (null clears) and switches (0 or 1). */
export interface ProfilePatch {
  /**
   * A missing name keeps the stored one; an empty string is not missing and would be written.
   */
  names: Partial<Record<'first_name' | 'last_name', string>>;
  /**
   * A missing key leaves its column alone, while null empties it.
   */
  text: Partial<Record<(typeof PROFILE_TEXT_FIELDS)[number], string | null>>;
  flags: Partial<Record<(typeof PROFILE_FLAG_FIELDS)[number], number>>;
}

export function saveProfile(db: DB, userId: number, patch: ProfilePatch, now: number): void {
  // The writes stand or fall together, so an error in a later one also undoes the earlier ones.
  db.transaction(() => {
    // Makes sure there is a row for the UPDATE to hit; an existing one is kept as it is.
    db.prepare('INSERT OR IGNORE INTO profiles (user_id) VALUES (?)').run(userId);
    const profileCols: Record<string, string | number | null> = { ...patch.text, ...patch.flags };
    // Column names come from the fixed field lists, never from the request.
    const known = new Set<string>([...PROFILE_TEXT_FIELDS, ...PROFILE_FLAG_FIELDS]);
    const cols = Object.keys(profileCols).filter((c) => known.has(c));
    if (cols.length) {
      db.prepare(
        `UPDATE profiles SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE user_id = @user_id`,
      ).run({ ...Object.fromEntries(cols.map((c) => [c, profileCols[c]])), user_id: userId });
    }
    // Runs even when no name changed, so updated_at moves with every save. Absent names are bound
    // as null, and COALESCE then keeps the stored value.
    db.prepare(
      'UPDATE users SET first_name = COALESCE(@first_name, first_name), last_name = COALESCE(@last_name, last_name), updated_at = @now WHERE id = @id',
    ).run({
      first_name: patch.names.first_name ?? null,
      last_name: patch.names.last_name ?? null,
      now,
      id: userId,
    });
  })();
}

/**
 * An id that matches no user changes nothing and raises no error; setActiveConference behaves the
 * same.
 */
export function setAvatarUrl(db: DB, userId: number, url: string, now: number): void {
  db.prepare('UPDATE users SET avatar_url = ?, updated_at = ? WHERE id = ?').run(url, now, userId);
}

export function setActiveConference(db: DB, userId: number, conferenceId: number, now: number): void {
  db.prepare('UPDATE users SET active_conference_id = ?, updated_at = ? WHERE id = ?').run(
    conferenceId,
    now,
    userId,
  );
}
