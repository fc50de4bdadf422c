// The directory's records (attendees, speakers, sponsor groups, sponsors, exhibitors) and the checks of
// their answers; the session page reads its sponsors with the same record and reader. Other attendees and the organisers type these, so every field is read defensively: a
// value of the wrong kind counts as missing, never as a crash.
import { isRecord } from './api';
import type { Room } from './session';

export interface AttendeeProfile {
  position?: string | null;
  company?: string | null;
  work_setting?: string | null;
  city?: string | null;
  state?: string | null;
  zip?: string | null;
  country?: string | null;
  biography?: string | null;
  enable_messaging?: boolean;
  email_public?: string | null;
  phone_cell?: string | null;
  enable_social?: boolean;
  social_instagram?: string | null;
  social_twitter?: string | null;
  social_linkedin?: string | null;
  social_whatsapp?: string | null;
}

export interface Attendee {
  id: number;
  nice_name?: string | null;
  avatar_url?: string | null;
  description?: string | null;
  profile?: AttendeeProfile | null;
}

/** A session as the speaker and sponsor pages list it; sponsors' sessions come without a timeslot. */
export interface DirectorySession {
  id: number;
  name?: string | null;
  expertise_level?: string | null;
  is_virtual?: boolean;
  timeslot?: { start_at: string; end_at: string } | null;
  room?: Pick<Room, 'name'> | null;
}

export interface Speaker {
  id: number;
  full_name?: string | null;
  user?: Record<string, unknown> | null;
  position?: string | null;
  institution?: string | null;
  biography?: string | null;
  attendee?: { avatar_url?: string | null } | null;
  sessions?: DirectorySession[];
}

export interface Sponsor {
  id: number;
  name?: string | null;
  logo_url?: string | null;
  booth_number?: string | number | null;
  website?: string | null;
  phone?: string | null;
  description?: string | null;
  sessions?: DirectorySession[];
}

export interface SponsorGroup {
  name?: string | null;
  color?: string | null;
  /** A list, or an object whose values are the sponsors. */
  sponsors?: Sponsor[] | Record<string, Sponsor> | null;
}

export interface Exhibitor {
  id: number;
  name?: string | null;
  booth_number?: string | number | null;
  logo_url?: string | null;
  website?: string | null;
  phone?: string | null;
  description?: string | null;
}

/** Text, or undefined for anything else (null, numbers, objects). */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Text worth showing: a non-empty text or a number (booths arrive as either). */
export function shownText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The record's numeric id, or undefined when it has none (such entries cannot be keyed or opened). */
export function idOf(value: unknown): number | undefined {
  if (!isRecord(value)) return undefined;
  const id = value.id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && /^\d+$/.test(id)) return Number(id);
  return undefined;
}

/** The profile when it is an object; anything else is no profile. */
export function profileOf(attendee: Attendee): AttendeeProfile | null {
  return isRecord(attendee.profile) ? attendee.profile : null;
}

/**
 * The attendee list of an answer: entries without an id are dropped and a repeated id keeps its first
 * entry, so the list's keys stay unique. Undefined when the answer holds no list.
 */
export function readAttendees(answer: unknown): Attendee[] | undefined {
  const data = isRecord(answer) ? answer.data : undefined;
  if (!Array.isArray(data)) return undefined;
  const seen = new Set<number>();
  const out: Attendee[] = [];
  for (const entry of data) {
    const id = idOf(entry);
    if (id === undefined || seen.has(id)) continue;
    seen.add(id);
    out.push({ ...(entry as Attendee), id });
  }
  return out;
}

/** The sessions of a speaker or sponsor that can be opened (those with an id). */
export function sessionsOf(owner: { sessions?: unknown } | null | undefined): DirectorySession[] {
  const list = owner?.sessions;
  if (!Array.isArray(list)) return [];
  return list.filter((s): s is DirectorySession => idOf(s) !== undefined);
}

/** The sponsors among some values: those with an id (the others cannot be keyed or opened). */
function sponsorsAmong(values: unknown[]): Sponsor[] {
  return values.filter((s): s is Sponsor => idOf(s) !== undefined);
}

/** A group's sponsors: a list as it is, an object as its values, anything else as none. */
export function sponsorsOf(group: SponsorGroup | null | undefined): Sponsor[] {
  const sponsors: unknown = group?.sponsors;
  return sponsorsAmong(
    Array.isArray(sponsors) ? sponsors : isRecord(sponsors) ? Object.values(sponsors) : [],
  );
}

/** The sponsors of an answer `{data: [...]}` (a session's), or undefined without a list. */
export function readSponsors(answer: unknown): Sponsor[] | undefined {
  const data = isRecord(answer) ? answer.data : undefined;
  return Array.isArray(data) ? sponsorsAmong(data) : undefined;
}

/** The sponsor groups of an answer (entries that are not objects dropped), or undefined without a list. */
export function readSponsorGroups(answer: unknown): SponsorGroup[] | undefined {
  const data = isRecord(answer) ? answer.data : undefined;
  if (!Array.isArray(data)) return undefined;
  return data.filter((g): g is SponsorGroup => isRecord(g));
}

/** The first sponsor, groups in order and then sponsors in order, whose id equals `id` as a number. */
export function findSponsor(groups: SponsorGroup[], id: string | number): Sponsor | undefined {
  const wanted = typeof id === 'number' ? id : /^\d+$/.test(id) ? Number(id) : NaN;
  for (const group of groups) {
    const found = sponsorsOf(group).find((s) => idOf(s) === wanted);
    if (found) return found;
  }
  return undefined;
}

/** The exhibitors of an answer (entries without an id dropped), or undefined without a list. */
export function readExhibitors(answer: unknown): Exhibitor[] | undefined {
  const data = isRecord(answer) ? answer.data : undefined;
  if (!Array.isArray(data)) return undefined;
  return data.filter((e): e is Exhibitor => idOf(e) !== undefined);
}

/** A record handed over as JSON text in the navigation state; unreadable text or no object is none. */
export function parseRecordText<T extends { id?: unknown }>(text: unknown): T | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as T) : null;
  } catch {
    return null;
  }
}
