// Session and timeslot records, loaded in bulk: a schedule of thousands of sessions is
// built from five queries, not one per session.
import { Type, type Static } from 'typebox';
import type { DB } from '../db/index.ts';
import { dayKey, isoInZone, isoInZoneOrNull } from '../tz.ts';
import { Nullable, bool, groupBy, type Scope } from './common.ts';
import {
  ROOM_COLUMNS,
  ROOM_JOINS,
  Room,
  SessionTimeslot,
  roomOf,
  timeslotOf,
  type RoomColumns,
} from './session-place.ts';

const NStr = Nullable(Type.String());
const Tag = Type.Object({ id: Type.Integer(), name: Type.String() });

export const Handout = Type.Object({
  uuid: Type.String(),
  file_name: Type.String(),
  original_url: Type.String(),
});

/**
 * The user part is the linked account and is null when the speaker has none; the attendee part is
 * present either way and holds the picture to show. The speaker page spreads these properties into
 * its own Speaker schema, so a field added here turns up in that answer too.
 */
export const SessionSpeaker = Type.Object({
  id: Type.Integer(),
  full_name: Type.String(),
  user: Nullable(Type.Object({ id: Type.Integer(), full_name: Type.String(), avatar_url: NStr })),
  position: NStr,
  institution: NStr,
  biography: NStr,
  attendee: Type.Object({ avatar_url: NStr }),
});

/**
 * The times are strings in the conference's zone, not the stored numbers. A session without tags
 * of a kind has an empty array for that kind but null in the matching joined string, so clients
 * meet two forms of "none".
 */
export const Session = Type.Object({
  id: Type.Integer(),
  conference_id: Type.Integer(),
  timeslot_id: Type.Integer(),
  name: Type.String(),
  icon: NStr,
  setting: Type.Union([Type.Literal('virtual'), Type.Literal('in_person'), Type.Literal('both')]),
  is_virtual: Type.Boolean(),
  session_type: NStr,
  audiences: Type.Array(Tag),
  categories: Type.Array(Tag),
  competencies: Type.Array(Tag),
  audiences_string: NStr,
  categories_string: NStr,
  competencies_string: NStr,
  expertise_level: NStr,
  speakers: Type.Array(SessionSpeaker),
  room: Nullable(Room),
  timeslot: SessionTimeslot,
  summary: NStr,
  learning_objectives: NStr,
  enable_evaluation: Type.Boolean(),
  handouts: Type.Array(Handout),
  live_stream_start_at: NStr,
  live_stream_end_at: NStr,
  live_stream_embed: NStr,
  post_stream_start_at: NStr,
  post_stream_end_at: NStr,
  post_stream_embed: NStr,
  chat_start_at: NStr,
  chat_end_at: NStr,
  chat_embed: NStr,
});

/**
 * Unlike SessionTimeslot, which sits inside a session, this one holds the sessions themselves, and
 * each of them repeats the slot in its own timeslot field.
 */
export const Timeslot = Type.Object({
  id: Type.Integer(),
  conference_id: Type.Integer(),
  start_at: Type.String(),
  end_at: Type.String(),
  sessions: Type.Array(Session),
});

/** The schedule answer: day key ("DD-MMMM-YY") to that day's timeslots, days in order. */
export const Schedule = Type.Record(Type.String(), Type.Array(Timeslot));

export type SessionRecord = Static<typeof Session>;
export type TimeslotRecord = Static<typeof Timeslot>;
export type SessionSpeakerRecord = Static<typeof SessionSpeaker>;

/**
 * One row of the main query in loadSessions: the session's own columns plus those of the joined
 * tables. Switches are still numbers and times still epoch numbers here. The rows are cast to this
 * type without a check, so an alias renamed in the SQL must be renamed here by hand.
 */
interface SessionRow extends RoomColumns {
  id: number;
  conference_id: number;
  timeslot_id: number;
  name: string;
  icon: string | null;
  setting: 'virtual' | 'in_person' | 'both';
  is_virtual: number;
  expertise_level: string | null;
  summary: string | null;
  learning_objectives: string | null;
  enable_evaluation: number;
  live_stream_start_at: number | null;
  live_stream_end_at: number | null;
  live_stream_embed: string | null;
  post_stream_start_at: number | null;
  post_stream_end_at: number | null;
  post_stream_embed: string | null;
  chat_start_at: number | null;
  chat_end_at: number | null;
  chat_embed: string | null;
  /**
   * From here on the fields are aliases of joined columns: the conference's zone, the timeslot's
   * two instants and the name of the session type, which is null when the left join finds none.
   */
  tz: string;
  ts_start: number;
  ts_end: number;
  session_type: string | null;
}

/**
 * The account fields (user_id, first_name, last_name, user_avatar) come from a left join, so they
 * are null together when the speaker has no account. The plain avatar_url is the speaker's own
 * picture.
 */
interface SessionSpeakerRow {
  session_id: number;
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

/**
 * Gives a fixed condition and the one value to bind to it; { conferenceId: 7 } becomes
 * 's.conference_id = ?' and 7. The text is spliced into SQL, so the id must stay a placeholder. A
 * query that uses it has to alias sessions as s and, as its callers pass only this value, hold no
 * other placeholder.
 */
function scopeClause(scope: Scope): [string, number] {
  return 'conferenceId' in scope
    ? ['s.conference_id = ?', scope.conferenceId]
    : ['s.id = ?', scope.sessionId];
}

/** A speaker as a session lists it; an account's avatar wins over the speaker's own picture. */
function speakerOf(sp: SessionSpeakerRow): SessionSpeakerRecord {
  // The user part keeps the account's picture as it is, even when null, while the attendee part
  // falls back: with no account picture and a speaker picture 'a.png', user.avatar_url is null and
  // attendee.avatar_url is 'a.png'.
  return {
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
  };
}

/** The speakers of each session in the scope, by session id, in their listed order. */
export function loadSpeakersBySession(db: DB, scope: Scope): Map<number, SessionSpeakerRecord[]> {
  const [where, arg] = scopeClause(scope);
  // The sessions table is joined just so that the scope condition can refer to s. Position sets
  // the order of speakers within a session, and the speaker id settles ties so that the order is
  // stable between calls.
  const rows = db
    .prepare(
      `SELECT x.session_id, sp.id, sp.full_name, sp.position, sp.institution, sp.biography, sp.avatar_url,
              u.id AS user_id, u.first_name, u.last_name, u.avatar_url AS user_avatar
       FROM session_speakers x
       JOIN speakers sp ON sp.id = x.speaker_id JOIN sessions s ON s.id = x.session_id
       LEFT JOIN users u ON u.id = sp.user_id
       WHERE ${where} ORDER BY x.session_id, x.position, sp.id`,
    )
    .all(arg) as SessionSpeakerRow[];
  // A session without speakers produces no row and so has no key in the map; callers turn the miss
  // into an empty list.
  return groupBy(rows, (r) => r.session_id, speakerOf);
}

/** Sessions of a conference (or the one session), in schedule order. */
export function loadSessions(db: DB, scope: Scope): SessionRecord[] {
  // The same condition and value drive the session, tag, speaker and handout queries, so the
  // lookups cover just the sessions read here.
  const [where, arg] = scopeClause(scope);
  // The joined names and ids are aliased because a row is an object with one value per column
  // name, and s.* already brings id and name. Conference and timeslot are inner joins, so a
  // session lacking either is left out; session type and room are optional.
  const rows = db
    .prepare(
      `SELECT s.*, c.timezone AS tz, t.start_at AS ts_start, t.end_at AS ts_end, st.name AS session_type,
              ${ROOM_COLUMNS}
       FROM sessions s
       JOIN conferences c ON c.id = s.conference_id
       JOIN timeslots t ON t.id = s.timeslot_id
       LEFT JOIN session_types st ON st.id = s.session_type_id
       ${ROOM_JOINS}
       WHERE ${where}
       ORDER BY t.start_at, t.id, s.position, s.id`,
    )
    .all(arg) as SessionRow[];
  // With no sessions there is nothing to attach, so the three further queries are skipped.
  if (rows.length === 0) return [];

  // Tags of all kinds come in one query and are split by kind below. Sorting by name here gives
  // both the arrays and the joined strings their order.
  const tags = groupBy(
    db
      .prepare(
        `SELECT x.session_id, g.id, g.kind, g.name FROM session_tags x
         JOIN tags g ON g.id = x.tag_id JOIN sessions s ON s.id = x.session_id
         WHERE ${where} ORDER BY g.name, g.id`,
      )
      .all(arg) as { session_id: number; id: number; kind: string; name: string }[],
    (t) => t.session_id,
  );
  const speakers = loadSpeakersBySession(db, scope);
  const handouts = groupBy(
    db
      .prepare(
        `SELECT h.session_id, h.uuid, h.file_name, h.original_url FROM handouts h JOIN sessions s ON s.id = h.session_id
         WHERE ${where} ORDER BY h.id`,
      )
      .all(arg) as { session_id: number; uuid: string; file_name: string; original_url: string }[],
    (h) => h.session_id,
    (h) => ({ uuid: h.uuid, file_name: h.file_name, original_url: h.original_url }),
  );

  return rows.map((s) => {
    const tz = s.tz;
    const own = tags.get(s.id) ?? [];
    // Filters this session's tags to one kind and drops the session_id and kind columns from what
    // is sent. A tag of a kind not asked for below appears in no list.
    const ofKind = (kind: string) =>
      own.filter((t) => t.kind === kind).map((t) => ({ id: t.id, name: t.name }));
    // Two tags 'Nurses' and 'Students' give 'Nurses, Students'; an empty list gives null rather
    // than an empty string.
    const joined = (list: { name: string }[]) => (list.length ? list.map((t) => t.name).join(', ') : null);
    const audiences = ofKind('audience');
    const categories = ofKind('category');
    const competencies = ofKind('competency');
    return {
      id: s.id,
      conference_id: s.conference_id,
      timeslot_id: s.timeslot_id,
      name: s.name,
      icon: s.icon,
      setting: s.setting,
      is_virtual: bool(s.is_virtual),
      session_type: s.session_type,
      audiences,
      categories,
      competencies,
      audiences_string: joined(audiences),
      categories_string: joined(categories),
      competencies_string: joined(competencies),
      expertise_level: s.expertise_level,
      speakers: speakers.get(s.id) ?? [],
      room: roomOf(s),
      timeslot: timeslotOf(s.timeslot_id, s.ts_start, s.ts_end, tz),
      summary: s.summary,
      learning_objectives: s.learning_objectives,
      enable_evaluation: bool(s.enable_evaluation),
      handouts: handouts.get(s.id) ?? [],
      live_stream_start_at: isoInZoneOrNull(s.live_stream_start_at, tz),
      live_stream_end_at: isoInZoneOrNull(s.live_stream_end_at, tz),
      live_stream_embed: s.live_stream_embed,
      post_stream_start_at: isoInZoneOrNull(s.post_stream_start_at, tz),
      post_stream_end_at: isoInZoneOrNull(s.post_stream_end_at, tz),
      post_stream_embed: s.post_stream_embed,
      chat_start_at: isoInZoneOrNull(s.chat_start_at, tz),
      chat_end_at: isoInZoneOrNull(s.chat_end_at, tz),
      chat_embed: s.chat_embed,
    };
  });
}

/** The conference's timeslots with their sessions, keyed by conference-local day. */
export function loadSchedule(db: DB, conferenceId: number, tz: string): Record<string, TimeslotRecord[]> {
  // Slots are read on their own rather than derived from the sessions, so a slot without sessions
  // still appears, with an empty list.
  const slots = db
    .prepare(
      'SELECT id, conference_id, start_at, end_at FROM timeslots WHERE conference_id = ? ORDER BY start_at, id',
    )
    .all(conferenceId) as { id: number; conference_id: number; start_at: number; end_at: number }[];
  const bySlot = groupBy(loadSessions(db, { conferenceId }), (s) => s.timeslot_id);
  // Days need no sort of their own: slots arrive by start time, and an object keeps such text keys
  // in the order they were first added.
  const days: Record<string, TimeslotRecord[]> = {};
  for (const t of slots) {
    // The start alone decides the day, in the given zone. A slot from 23:30 to 00:30 is listed
    // once, under the day it begins.
    const key = dayKey(t.start_at, tz);
    (days[key] ??= []).push({
      id: t.id,
      conference_id: t.conference_id,
      start_at: isoInZone(t.start_at, tz),
      end_at: isoInZone(t.end_at, tz),
      sessions: bySlot.get(t.id) ?? [],
    });
  }
  return days;
}
