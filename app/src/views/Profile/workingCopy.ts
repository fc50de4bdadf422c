// The profile editor edits a copy of the user record, made afresh on each visit: the store's record
// changes only through the save actions, and leaving the screen simply drops the copy.
import { isOn, isRecord } from '@/types/api';
import { emptyUser, type User, type UserProfile } from '@/types/user';

export type EditableProfile = UserProfile & {
  enable_directory: boolean;
  enable_session_reminders: boolean;
  enable_messaging: boolean;
  enable_social: boolean;
};

export type EditableUser = User & { profile: EditableProfile };

const SWITCHES = [
  'enable_directory',
  'enable_session_reminders',
  'enable_messaging',
  'enable_social',
] as const;

/** The fields a record without a profile gets, so they are all sent with the first save. */
const EMPTY_PROFILE: UserProfile = {
  enable_directory: false,
  biography: null,
  company: null,
  position: null,
  work_setting: null,
  city: null,
  state: null,
  country: null,
  enable_session_reminders: false,
  enable_messaging: false,
  email_public: null,
  phone_cell: null,
  enable_social: false,
  social_instagram: null,
  social_twitter: null,
  social_linkedin: null,
  social_whatsapp: null,
};

/** A deep copy of the record (the signed-out `[]` reads as the empty record), with a whole profile. */
export function workingCopy(record: User | readonly unknown[] | null | undefined): EditableUser {
  const base: User = record && !Array.isArray(record) && isRecord(record) ? (record as User) : emptyUser();
  const copy = JSON.parse(JSON.stringify(base)) as User;
  const profile: UserProfile = { ...EMPTY_PROFILE, ...(isRecord(copy.profile) ? copy.profile : {}) };
  for (const name of SWITCHES) profile[name] = isOn(profile[name]);
  return { ...copy, profile: profile as EditableProfile };
}
