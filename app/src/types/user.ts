// The signed-in user record; members the app does not read are kept as received.
import type { Conference } from './conference';
import { dataOf, isRecord } from './api';

export interface Pivot {
  is_virtual?: boolean | null;
  is_delegate?: boolean | null;
  is_ambassador?: boolean | null;
  [key: string]: unknown;
}

export interface UserConference extends Conference {
  pivot?: Pivot | null;
}

export interface UserProfile {
  enable_directory?: boolean | null;
  biography?: string | null;
  company?: string | null;
  position?: string | null;
  work_setting?: string | null;
  city?: string | null;
  state?: string | null;
  country?: string | null;
  enable_session_reminders?: boolean | null;
  enable_messaging?: boolean | null;
  email_public?: string | null;
  phone_cell?: string | null;
  enable_social?: boolean | null;
  social_instagram?: string | null;
  social_twitter?: string | null;
  social_linkedin?: string | null;
  social_whatsapp?: string | null;
  [key: string]: unknown;
}

export interface User {
  uuid: string | null;
  active_conference_id: number | string | null;
  email: string | null;
  first_name: string | null;
  last_name: string | null;
  full_name?: string | null;
  avatar_url: string | null;
  conferences: UserConference[] | null;
  profile?: UserProfile | null;
  [key: string]: unknown;
}

/** The empty record: every member null (what sign-out and a failed sign-in step leave). */
export function emptyUser(): User {
  return {
    uuid: null,
    active_conference_id: null,
    email: null,
    first_name: null,
    last_name: null,
    full_name: null,
    avatar_url: null,
    conferences: null,
    profile: null,
  };
}

/** The data of a successful sign-in answer. */
export interface SignInData {
  token?: string;
  user?: User;
}

/*
 * The answers of the sign-in and profile calls, checked before they are held: each reader gives the
 * record (its unknown members passed through) or null when the answer is not one.
 */

/** A sign-in answer: a non-empty token and a user record. */
export function readSignIn(answer: unknown): (SignInData & { token: string; user: User }) | null {
  const data = dataOf(answer);
  if (!isRecord(data) || typeof data.token !== 'string' || data.token === '' || !isRecord(data.user))
    return null;
  return data as unknown as SignInData & { token: string; user: User };
}

/**
 * What a sign-in answer without a token says instead, when it says something: the `message` of its
 * `data`, else its own `message` (a code accepted, for instance, while the account still waits for a step
 * by mail). Null when it carries no words.
 */
export function readSignInMessage(answer: unknown): string | null {
  const inner = dataOf(answer);
  for (const holder of [inner, answer]) {
    if (isRecord(holder) && typeof holder.message === 'string' && holder.message.trim() !== '')
      return holder.message;
  }
  return null;
}

/** The e-mail check (and the reset request): whether a code was mailed, and the address it went to. */
export function readEmailCheck(answer: unknown): { vertification_needed: boolean; email?: string } | null {
  const data = dataOf(answer);
  if (!isRecord(data) || typeof data.vertification_needed !== 'boolean') return null;
  return {
    vertification_needed: data.vertification_needed,
    email: typeof data.email === 'string' ? data.email : undefined,
  };
}

/** The updated user record of the profile and active-conference calls. */
export function readUserAnswer(answer: unknown): User | null {
  const data = dataOf(answer);
  return isRecord(data) && isRecord(data.user) ? (data.user as User) : null;
}

/** The new avatar address (null when removed), or undefined when the answer is not one. */
export function readAvatarAnswer(answer: unknown): string | null | undefined {
  const data = dataOf(answer);
  if (!isRecord(data) || (typeof data.avatar_url !== 'string' && data.avatar_url !== null)) return undefined;
  return data.avatar_url;
}
