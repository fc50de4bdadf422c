// Session, timeslot and room records and the day-keyed schedule answer.
import { isRecord } from './api';
export interface NamedRecord {
  id: number;
  name?: string;
}

/** A file attached to a session; the app opens its address, never downloads it itself. */
export interface Handout {
  uuid: string;
  file_name: string;
  original_url: string;
}

export interface SpeakerRef {
  id?: number;
  full_name: string;
  /** null when the speaker has no account in the app. */
  user?: unknown;
  [key: string]: unknown;
}

export interface Room {
  name: string;
  level?: { id: number; name: string } | null;
  venue_id?: number | null;
  venue?: { name: string } | null;
}

export type SessionSetting = 'virtual' | 'in_person' | 'both';

export interface Session {
  id: number;
  conference_id: number;
  name: string;
  icon?: string | null;
  /**
   * The union with string widens to plain string, so the compiler accepts other values here and a
   * switch over the three known settings is not checked for completeness.
   */
  setting?: SessionSetting | string;
  is_virtual?: boolean;
  session_type?: string | null;
  audiences?: NamedRecord[];
  categories?: NamedRecord[];
  competencies?: NamedRecord[];
  audiences_string?: string | null;
  categories_string?: string | null;
  competencies_string?: string | null;
  expertise_level?: string | null;
  speakers?: SpeakerRef[];
  room?: Room | null;
  /**
   * Repeats the times that the enclosing Timeslot carries, so a session fetched on its own, such
   * as the featured one, can still show when it takes place.
   */
  timeslot?: { start_at: string; end_at: string } | null;
  summary?: string | null;
  learning_objectives?: string | null;
  enable_evaluation?: boolean;
  handouts?: Handout[];
  live_stream_start_at?: string | null;
  live_stream_end_at?: string | null;
  live_stream_embed?: string | null;
  post_stream_start_at?: string | null;
  post_stream_end_at?: string | null;
  post_stream_embed?: string | null;
  chat_start_at?: string | null;
  chat_end_at?: string | null;
  chat_embed?: string | null;
}

export interface Timeslot {
  id: number;
  start_at: string;
  end_at: string;
  sessions: Session[];
}

/** Day key "dd-MMMM-yy" → that day's timeslots, in the server's order. */
export type Schedule = Record<string, Timeslot[]>;

/** The agenda: ids of the sessions the user has added. */
export type Agenda = number[];

export interface ToggleAnswer {
  /** What the server did: "added" or "removed" (the agenda follows it); may be missing. */
  data: { action?: string };
  message?: string;
}

/** A schedule is an object whose every member value is a list; anything else is refused before it is held. */
export function isSchedule(value: unknown): value is Schedule {
  return isRecord(value) && Object.values(value).every((day) => Array.isArray(day));
}

/** A session record as one call answers it: an object with a numeric id. */
export function isSession(value: unknown): value is Session {
  return isRecord(value) && typeof value.id === 'number';
}

/** The handouts of a session that can be listed: entries with a text name and a text address. */
export function handoutsOf(session: Pick<Session, 'handouts'> | null | undefined): Handout[] {
  const list: unknown = session?.handouts;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (h): h is Handout => isRecord(h) && typeof h.file_name === 'string' && typeof h.original_url === 'string',
  );
}
