// The named sessions of DEMO_SESSIONS: second sessions of their timeslots, rewritten so that
// each shows one state of the session screens, plus the competency codes and the sponsors of
// a session. Uses no random numbers, so the rest of the seed is the same with or without it.
import type { DB } from '../index.ts';
import { artUrl, handoutUrl } from '../../media.ts';
import { zonedToInstant } from '../../tz.ts';
import type { SeededConference } from './conferences.ts';
import { renameSession, type SeededSession } from './schedule.ts';
import {
  DEMO_SESSIONS,
  DEMO_SESSION_SPONSORS,
  DEMO_SPEAKERS,
  type DemoSession,
  type DemoSessionKey,
} from './demo-accounts.ts';

/**
 * The keys have to match the competency names in schedule.ts exactly. A name without a tag updates
 * no row and raises no error.
 */
const COMPETENCY_CODES: Record<string, string> = {
  Communication: 'COM-1',
  'Data Literacy': 'DAT-2',
  Ethics: 'ETH-3',
  Strategy: 'STR-4',
  Collaboration: 'COL-5',
};

/**
 * A time on the conference's own clock; day is an index into conf.days, so 1 is the second day.
 */
type Local = [day: number, hour: number, minute: number];

/**
 * What a named session is rewritten to. Rooms are given by name, with null for no room. In a
 * window a null end leaves it open, and a null chat start leaves the opening to the live stream. A
 * part that is left out is stored as null, or as 0 for evaluation.
 */
interface Plan {
  setting: 'virtual' | 'in_person' | 'both';
  room: string | null;
  evaluation?: boolean;
  live?: [Local, Local | null];
  onDemand?: [Local, Local | null];
  chat?: [Local | null, Local];
  /** A player without any stream times. */
  playerOnly?: boolean;
}

/**
 * The record type demands a plan for each key of DEMO_SESSIONS. The stream times are set around
 * 10:45 on day 1, the moment the test looks at: 'live' runs from 10:30 to 12:00, 'pre' starts at
 * 15:45, and 'post' ended at 9:00 with its recording held back until 20:00 so that a gap remains.
 */
const PLANS: Record<DemoSessionKey, Plan> = {
  live: {
    setting: 'both',
    room: 'Hall A',
    evaluation: true,
    live: [
      [1, 10, 30],
      [1, 12, 0],
    ],
    onDemand: [[1, 13, 0], null],
    chat: [null, [1, 12, 15]],
  },
  onDemand: {
    setting: 'virtual',
    room: null,
    live: [
      [0, 12, 45],
      [0, 14, 0],
    ],
    onDemand: [[0, 15, 0], null],
    chat: [null, [0, 14, 0]],
  },
  pre: {
    setting: 'virtual',
    room: 'Broadcast Studio',
    live: [
      [1, 15, 45],
      [1, 17, 0],
    ],
    onDemand: [[1, 18, 0], null],
    chat: [null, [1, 17, 15]],
  },
  post: {
    setting: 'virtual',
    room: null,
    live: [
      [1, 7, 45],
      [1, 9, 0],
    ],
    onDemand: [[1, 20, 0], null],
    chat: [null, [1, 9, 0]],
  },
  streamWithoutStart: { setting: 'virtual', room: null, playerOnly: true },
  inPerson: { setting: 'in_person', room: 'Room 104' },
  withHandouts: { setting: 'in_person', room: 'Room 215' },
  withoutHandouts: { setting: 'in_person', room: 'Lakeview Suite' },
  evaluationOpen: { setting: 'in_person', room: 'Room 301', evaluation: true },
  evaluationOff: { setting: 'in_person', room: 'Grand Ballroom' },
  roomLevel: { setting: 'in_person', room: 'Room 210' },
  roomVenue: { setting: 'in_person', room: 'Outdoor Pavilion' },
  roomPlain: { setting: 'in_person', room: 'Offsite: City Library' },
  noRoom: {
    setting: 'virtual',
    room: null,
    live: [
      [2, 14, 15],
      [2, 15, 30],
    ],
    onDemand: [[2, 16, 30], null],
    chat: [null, [2, 15, 30]],
  },
  speakers: { setting: 'in_person', room: 'Hall A' },
  sponsored: { setting: 'in_person', room: 'Grand Ballroom' },
};

/** The sponsors a session shows; the directory's sponsor seed may already have made them. */
const SPONSORS: Record<
  (typeof DEMO_SESSION_SPONSORS)[number],
  { level: string; colour: string; values: object }
> = {
  'Northwind Health': {
    level: 'Platinum',
    colour: '#5b6b7a',
    values: {
      logo_url: artUrl('logo-northwind-health'),
      website: 'https://northwind.example.com/',
      phone: '+1 (312) 555-0100',
      booth: '101',
      description:
        '<p>Northwind Health runs <strong>community clinics</strong> across the Midwest.</p><ul><li>Primary care</li><li>Telehealth</li></ul>',
    },
  },
  'Contoso Labs': {
    level: 'Platinum',
    colour: '#5b6b7a',
    values: {
      logo_url: artUrl('logo-contoso-labs'),
      website: 'https://contoso.example.com/',
      phone: null,
      booth: '102',
      description: '<p>Lab equipment and data tools for research teams.</p>',
    },
  },
};

/**
 * The kind is part of the address, so the live player and the recording of one session differ.
 */
const player = (id: number, kind: string, name: string) =>
  `<iframe src="https://www.youtube-nocookie.com/embed/pelmora-${kind}-${id}" title="${name} (${kind})" allow="autoplay; encrypted-media; picture-in-picture" allowfullscreen></iframe>`;
const chatEmbed = (id: number) =>
  `<div class="session-chat"><p>Questions for the speakers? Post them in the <a href="https://chat.example.com/pelmora/session-${id}">session chat</a>.</p></div>`;

/**
 * Needs the rooms, speakers and sessions of seedSchedule in place. The loop first gives the
 * sessions their fixed names; the steps after it then check for those names before they replace
 * handouts, speakers or sponsor links.
 */
export function seedShowcase(db: DB, conf: SeededConference, sessions: SeededSession[]): void {
  const at = ([day, hour, minute]: Local) => {
    const d = conf.days[day];
    return zonedToInstant(conf.timezone, d.year, d.month, d.day, hour, minute);
  };
  const atOrNull = (l: Local | null) => (l ? at(l) : null);
  // null is a valid answer, a session without a room, but a name that finds no row stops the seed,
  // so a renamed room is noticed at once.
  const roomId = (name: string | null) => {
    if (name === null) return null;
    const row = db.prepare('SELECT id FROM rooms WHERE conference_id = ? AND name = ?').get(conf.id, name) as
      { id: number } | undefined;
    if (!row) throw new Error(`seed: no room "${name}" in conference ${conf.id}`);
    return row.id;
  };
  const speakerId = (name: string, withUser: boolean) => {
    const row = db
      .prepare('SELECT id, user_id FROM speakers WHERE conference_id = ? AND full_name = ?')
      .get(conf.id, name) as { id: number; user_id: number | null } | undefined;
    // Checks the account as well as the name: the comparison fails both for a speaker who should
    // have a user but has none and for the reverse.
    if (!row || (row.user_id !== null) !== withUser)
      throw new Error(`seed: speaker "${name}" is missing or ${withUser ? 'has no' : 'has a'} user`);
    return row.id;
  };

  // Covers every stream column, so nothing of the generated plan is left behind. The timeslot is
  // not touched, and the conference in the condition keeps a matching id elsewhere from being
  // changed.
  const update = db.prepare(
    `UPDATE sessions SET name = @name, setting = @setting, is_virtual = @is_virtual, room_id = @room_id,
       enable_evaluation = @enable_evaluation,
       live_stream_start_at = @live_stream_start_at, live_stream_end_at = @live_stream_end_at,
       live_stream_embed = @live_stream_embed, post_stream_start_at = @post_stream_start_at,
       post_stream_end_at = @post_stream_end_at, post_stream_embed = @post_stream_embed,
       chat_start_at = @chat_start_at, chat_end_at = @chat_end_at, chat_embed = @chat_embed
     WHERE id = @id AND conference_id = @conference_id`,
  );

  for (const [key, spec] of Object.entries(DEMO_SESSIONS) as [DemoSessionKey, DemoSession][]) {
    // filter keeps the order of insertion, so index 1 is the second session of the timeslot. The
    // first one, which may be a keynote or the lounge, is left alone.
    const inSlot = sessions.filter((s) => s.dayIndex === spec.day && s.slotIndex === spec.slot);
    // A small schedule (under 42 sessions) has no second session in every timeslot.
    if (inSlot.length < 2) continue;
    // The ids are fixed in DEMO_SESSIONS, so the schedule has to produce the same ones. Another
    // number of timeslots, or sessions inserted earlier, would shift them, and this stops the seed
    // instead of rewriting the wrong session.
    if (inSlot[1].id !== spec.id)
      throw new Error(`seed: DEMO_SESSIONS.${key} expects id ${spec.id}, the schedule has ${inSlot[1].id}`);
    const plan = PLANS[key];
    const id = spec.id;
    // Brings the summary, objectives and handouts in line with the new name, which the update
    // below does not do.
    renameSession(db, id, spec.name);
    update.run({
      id,
      conference_id: conf.id,
      name: spec.name,
      setting: plan.setting,
      is_virtual: plan.setting === 'in_person' ? 0 : 1,
      room_id: roomId(plan.room),
      enable_evaluation: plan.evaluation ? 1 : 0,
      live_stream_start_at: plan.live ? at(plan.live[0]) : null,
      live_stream_end_at: plan.live ? atOrNull(plan.live[1]) : null,
      live_stream_embed: plan.live || plan.playerOnly ? player(id, 'live', spec.name) : null,
      post_stream_start_at: plan.onDemand ? at(plan.onDemand[0]) : null,
      post_stream_end_at: plan.onDemand ? atOrNull(plan.onDemand[1]) : null,
      post_stream_embed: plan.onDemand ? player(id, 'on-demand', spec.name) : null,
      chat_start_at: plan.chat ? atOrNull(plan.chat[0]) : null,
      chat_end_at: plan.chat ? at(plan.chat[1]) : null,
      chat_embed: plan.chat ? chatEmbed(id) : null,
    });
  }

  // Matches the name as well as the id, because in a small schedule the id can belong to a
  // generated session that the loop skipped. Such a session keeps its own handouts and speakers.
  const exists = (key: DemoSessionKey) =>
    db
      .prepare('SELECT 1 FROM sessions WHERE id = ? AND name = ?')
      .get(DEMO_SESSIONS[key].id, DEMO_SESSIONS[key].name);

  if (exists('withHandouts')) {
    const s = DEMO_SESSIONS.withHandouts;
    // The generated session may have had no handouts, one or two. Clearing them first leaves
    // exactly the two inserted here.
    db.prepare('DELETE FROM handouts WHERE session_id = ?').run(s.id);
    const insert = db.prepare(
      'INSERT INTO handouts (session_id, uuid, file_name, original_url) VALUES (?, ?, ?, ?)',
    );
    ['Slides', 'Worksheet'].forEach((label, i) => {
      const file = `research-methods-clinic-${label.toLowerCase()}-${s.id}`;
      // Built from the session id instead of drawn, so it is the same on every run. Session 42
      // would get endings 420 and 421; the factor of ten leaves room for the index.
      const uuid = `5e55a000-0000-4000-8000-${String(s.id * 10 + i).padStart(12, '0')}`;
      insert.run(s.id, uuid, `${label} - ${s.name}.pdf`, handoutUrl(file));
    });
  }
  if (exists('withoutHandouts'))
    db.prepare('DELETE FROM handouts WHERE session_id = ?').run(DEMO_SESSIONS.withoutHandouts.id);

  if (exists('speakers')) {
    const s = DEMO_SESSIONS.speakers;
    // Removes the generated speakers so that the session has just these two, at positions 0 and 1.
    db.prepare('DELETE FROM session_speakers WHERE session_id = ?').run(s.id);
    const insert = db.prepare(
      'INSERT INTO session_speakers (session_id, speaker_id, position) VALUES (?, ?, ?)',
    );
    insert.run(s.id, speakerId(DEMO_SPEAKERS.withUser, true), 0);
    insert.run(s.id, speakerId(DEMO_SPEAKERS.withoutUser, false), 1);
  }

  if (exists('sponsored')) {
    // A link that already exists is skipped rather than failing on a unique key, as the sponsor
    // may have been tied to this session before.
    const link = db.prepare('INSERT OR IGNORE INTO sponsor_sessions (sponsor_id, session_id) VALUES (?, ?)');
    for (const name of DEMO_SESSION_SPONSORS)
      link.run(ensureSponsor(db, conf.id, name), DEMO_SESSIONS.sponsored.id);
  }

  // Runs for a small schedule too, as tags do not depend on the number of sessions. It goes by
  // kind and name alone, so it reaches the competency tags of every conference in the database.
  const code = db.prepare("UPDATE tags SET code = ? WHERE kind = 'competency' AND name = ?");
  for (const [name, c] of Object.entries(COMPETENCY_CODES)) code.run(c, name);
}

/** The sponsor of that name in the conference, made (with its level) when it is not there yet. */
function ensureSponsor(db: DB, conferenceId: number, name: keyof typeof SPONSORS): number {
  const found = db
    .prepare('SELECT id FROM sponsors WHERE conference_id = ? AND name = ?')
    .get(conferenceId, name) as { id: number } | undefined;
  // An existing sponsor is used as it stands; the values above are not written over it.
  if (found) return found.id;
  const seed = SPONSORS[name];
  let level = db
    .prepare('SELECT id FROM sponsor_levels WHERE conference_id = ? AND name = ?')
    .get(conferenceId, seed.level) as { id: number } | undefined;
  // Both sponsors share the Platinum level: if it is missing, the first call makes it and the
  // second finds it. It goes after the levels already there, so with three of them it gets
  // position 4.
  if (!level) {
    const position = (
      db.prepare('SELECT COUNT(*) AS n FROM sponsor_levels WHERE conference_id = ?').get(conferenceId) as {
        n: number;
      }
    ).n;
    level = {
      id: Number(
        db
          .prepare('INSERT INTO sponsor_levels (conference_id, name, colour, position) VALUES (?, ?, ?, ?)')
          .run(conferenceId, seed.level, seed.colour, position + 1).lastInsertRowid,
      ),
    };
  }
  // Counted within the level, not the conference, so the new sponsor comes last among those of its
  // own level.
  const position = (
    db.prepare('SELECT COUNT(*) AS n FROM sponsors WHERE sponsor_level_id = ?').get(level.id) as { n: number }
  ).n;
  // The keys of seed.values are bound by name to the columns, so each of the five has to be
  // present, with null for a value that is not known, such as a phone number.
  return Number(
    db
      .prepare(
        `INSERT INTO sponsors (conference_id, sponsor_level_id, name, logo_url, website, phone, booth, description, position)
         VALUES (@conference_id, @level, @name, @logo_url, @website, @phone, @booth, @description, @position)`,
      )
      .run({ conference_id: conferenceId, level: level.id, name, position: position + 1, ...seed.values })
      .lastInsertRowid,
  );
}
