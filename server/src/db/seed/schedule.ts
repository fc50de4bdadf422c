// A conference schedule: venues, rooms, timeslots and sessions of every kind the app shows.
import type { DB } from '../index.ts';
import { handoutUrl } from '../../media.ts';
import { zonedToInstant } from '../../tz.ts';
import type { Rng } from './random.ts';
import type { SeededConference } from './conferences.ts';

const SLOTS: [number, number, number, number][] = [
  [8, 0, 9, 0],
  [9, 30, 10, 30],
  [11, 0, 12, 0],
  [13, 0, 14, 0],
  [14, 30, 15, 30],
  [16, 0, 17, 0],
  [19, 0, 20, 0],
];

/**
 * Topics are dealt out by session number (k % 12), not drawn at random, so neighbouring sessions
 * differ in topic and the thirteenth session starts the list again.
 */
const TOPICS = [
  'Leadership',
  'Data',
  'Community Care',
  'Ethics',
  'Policy',
  'Wellbeing',
  'Research Methods',
  'Mentoring',
  'Digital Tools',
  'Advocacy',
  'Funding',
  'Public Health',
];
const FRAMES = [
  'Foundations of',
  'Advances in',
  'Practical',
  'Rethinking',
  'The Future of',
  'Case Studies in',
  'Hands-on',
  'Leading with',
];
const SUBTITLES = [
  'What Works Now',
  'Lessons from the Field',
  'A Toolkit',
  'From Evidence to Practice',
  'Open Questions',
  'Building Capacity',
];
/**
 * The first entry is reserved: seedSchedule gives types[0] to keynotes and picks the other
 * sessions' types from the rest of the list, so a new type belongs after the first place.
 */
const TYPES = ['Keynote', 'Workshop', 'Panel', 'Lecture', 'Poster Session', 'Roundtable'];
const LEVELS = ['Beginner', 'Intermediate', 'Advanced', null];
const AUDIENCES = ['Early Career', 'Managers', 'Researchers', 'Educators', 'Students'];
const CATEGORIES = ['Leadership', 'Technology', 'Policy', 'Wellness', 'Research', 'Practice'];
const COMPETENCIES = ['Communication', 'Data Literacy', 'Ethics', 'Strategy', 'Collaboration'];
/**
 * Order matters here. Of the speakers within the range of speakerUserIds, the ones at even indexes
 * are linked to a user account, so moving a name can change whether that speaker has a user. The
 * showcase looks speakers up by name and throws when that link is not as it expects.
 */
const SPEAKER_NAMES = [
  'Dr. Imani Clarke',
  'Prof. Lars Henning',
  'Mei Lin Zhou',
  'Dr. Rafael Duarte',
  'Aisha Rahman',
  'Tomasz Wierzbicki',
  'Dr. Grace Oyelaran',
  'Jonas Weber',
  'Priya Natarajan',
  'Dr. Owen McAllister',
  'Sofia Marchetti',
  'Kwame Asante',
  'Dr. Elena Petrova',
  'Hiroshi Yamada',
  'Nadia Haddad',
  'Dr. Samuel Okoro',
  'Lucia Fernandez',
  'Erik Johansson',
  'Dr. Fatima Zahra',
  'Miguel Santos',
];
const INSTITUTIONS = [
  'Lakeside University',
  'Northwind Health',
  'Fabrikam Institute',
  'Riverbend College',
  'Contoso Labs',
  null,
];

const ICONS = [
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true"><path fill="currentColor" d="M12 2l3 7h7l-5.5 4.5L18.5 21 12 16.5 5.5 21l2-7.5L2 9h7z"/></svg>',
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true"><circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2"/><path d="M12 7v5l3 3" stroke="currentColor" stroke-width="2" fill="none"/></svg>',
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true"><rect x="3" y="5" width="18" height="12" rx="2" fill="none" stroke="currentColor" stroke-width="2"/><path d="M8 21h8" stroke="currentColor" stroke-width="2"/></svg>',
];

/**
 * Milliseconds, the unit in which streamFields shifts its windows away from the start and end of a
 * session.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

const youtube = (id: string, title: string) =>
  `<iframe src="https://www.youtube-nocookie.com/embed/${id}" title="${title}" allow="autoplay; encrypted-media; picture-in-picture" allowfullscreen></iframe>`;
const vimeo = (id: number, title: string) =>
  `<iframe src="https://player.vimeo.com/video/${id}" title="${title}" allow="autoplay; fullscreen; picture-in-picture" allowfullscreen></iframe>`;
const chat = (sessionId: number) =>
  `<div class="session-chat"><p>Questions for the speakers? Post them in the <a href="https://chat.example.com/pelmora/session-${sessionId}">session chat</a>.</p></div>`;

/** The ways a streamed session's windows can be set up, so every stream state of the session page occurs. */
type StreamPlan =
  | 'standard'
  | 'open-until-on-demand'
  | 'on-demand-window'
  | 'no-stream'
  | 'chat-own-start'
  | 'chat-never'
  | 'whole-conference';
/**
 * The plans dealt out in turn to ordinary sessions. 'whole-conference' is absent because only the
 * very first session of a conference gets it.
 */
const STREAM_PLANS: StreamPlan[] = [
  'standard',
  'open-until-on-demand',
  'on-demand-window',
  'no-stream',
  'chat-own-start',
  'chat-never',
];

/**
 * Builds the nine stream columns of a session. seedSchedule calls it twice for a streamed session:
 * with id 0 for the insert, then with the real id to replace the embeds. The times depend on plan,
 * start, end and conf alone, so both calls agree on them; the choice of player is drawn anew, and
 * the one from the second call is what stays in the row.
 */
function streamFields(
  plan: StreamPlan,
  id: number,
  name: string,
  start: number,
  end: number,
  conf: SeededConference,
  r: Rng,
) {
  // Each key starts as null because the session insert binds all nine columns by name. A plan then
  // sets just the times it needs.
  const f = {
    live_stream_start_at: null as number | null,
    live_stream_end_at: null as number | null,
    live_stream_embed: null as string | null,
    post_stream_start_at: null as number | null,
    post_stream_end_at: null as number | null,
    post_stream_embed: null as string | null,
    chat_start_at: null as number | null,
    chat_end_at: null as number | null,
    chat_embed: null as string | null,
  };
  // Leaves before the random draw below, so a session without a stream uses up no random number
  // here and keeps all nine fields null.
  if (plan === 'no-stream') return f;
  // The id makes each player address distinct: session 37 gets pelmora0037 on one provider or
  // 800000037 on the other. Padding sets a minimum of four digits, and longer ids are kept whole.
  const live = r.chance(0.7)
    ? youtube(`pelmora${String(id).padStart(4, '0')}`, `${name} (live)`)
    : vimeo(800000000 + id, `${name} (live)`);
  const onDemand = youtube(`pelmoraod${String(id).padStart(4, '0')}`, `${name} (on demand)`);
  // From here on every plan has all three embeds, even where it leaves the matching times null.
  // The times, not the presence of an embed, tell the plans apart.
  f.live_stream_embed = live;
  f.post_stream_embed = onDemand;
  f.chat_embed = chat(id);
  switch (plan) {
    // For a session from 9:30 to 10:30: live from 9:15 to 10:30, on demand from 11:30 without an
    // end, chat until 10:45. The chat start stays null, which the showcase test reads as the live
    // start.
    case 'standard':
      Object.assign(f, {
        live_stream_start_at: start - 15 * MIN,
        live_stream_end_at: end,
        post_stream_start_at: end + HOUR,
        chat_end_at: end + 15 * MIN,
      });
      break;
    // The live end stays null, so the start of the recording closes the live window. A 9:30 to
    // 10:30 session is live from 9:20 until 11:00, when the recording takes over.
    case 'open-until-on-demand':
      Object.assign(f, {
        live_stream_start_at: start - 10 * MIN,
        post_stream_start_at: end + 30 * MIN,
        chat_end_at: end,
      });
      break;
    // Both offsets count from the end of the session, so the recording is available for 22 hours,
    // not 24: a session ending at 10:30 has it from 12:30 until 10:30 the next day.
    case 'on-demand-window':
      Object.assign(f, {
        live_stream_start_at: start,
        live_stream_end_at: end,
        post_stream_start_at: end + 2 * HOUR,
        post_stream_end_at: end + DAY,
        chat_end_at: end,
      });
      break;
    // The plan with a chat start of its own, ahead of the stream: for 9:30 to 10:30 the chat runs
    // from 9:00 to 11:00.
    case 'chat-own-start':
      Object.assign(f, {
        live_stream_start_at: start,
        live_stream_end_at: end,
        post_stream_start_at: end + HOUR,
        chat_start_at: start - 30 * MIN,
        chat_end_at: end + 30 * MIN,
      });
      break;
    // The chat embed is present but both chat times are null. Without an end the chat window is
    // never open by the showcase test's reading.
    case 'chat-never':
      Object.assign(f, {
        live_stream_start_at: start,
        live_stream_end_at: end,
        post_stream_start_at: end + HOUR,
      });
      break;
    // Ignores the session's own timeslot and spans the whole conference. The on-demand start stays
    // null, so the recording never becomes due although its embed is set.
    case 'whole-conference':
      Object.assign(f, {
        live_stream_start_at: conf.start_at,
        live_stream_end_at: conf.end_at,
        chat_end_at: conf.end_at,
      });
      break;
  }
  return f;
}

/**
 * What later seed steps need to find a session again. dayIndex points into conf.days and slotIndex
 * into SLOTS; the showcase selects by this pair, while start_at and end_at are the instants of the
 * timeslot, not of the stream.
 */
export interface SeededSession {
  id: number;
  start_at: number;
  end_at: number;
  dayIndex: number;
  slotIndex: number;
  setting: string;
}

/**
 * The sessions are in the order of insertion, and seedShowcase relies on that to find the second
 * one of a timeslot. featuredId is null when the schedule is too short to reach the second day's
 * keynote.
 */
export interface SeededSchedule {
  sessions: SeededSession[];
  featuredId: number | null;
}

/**
 * Runs of other characters collapse into one dash first, so removing a single dash at either end
 * is enough: "Keynote: Advances in Data" becomes keynote-advances-in-data.
 */
const setSlug = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

const summaryOf = (name: string) =>
  `<p>${name} brings together practitioners and researchers to share <strong>what works</strong>.</p>`;
const objectivesOf = (subject: string) =>
  `<ol><li>Describe current approaches to ${subject.toLowerCase()}.</li><li>Apply one method in your own work.</li></ol>`;
/**
 * These words open the stored file names, and renameSession recognises a worksheet by that
 * opening. Changing one affects how existing rows are read back.
 */
const HANDOUT_LABELS = { slides: 'Slides', worksheet: 'Worksheet' } as const;
/**
 * The id is the session's, not the handout's. It keeps addresses apart when two sessions share a
 * name or when their slugs agree in the 40 characters that are kept.
 */
const handoutOf = (name: string, label: keyof typeof HANDOUT_LABELS, id: number) => ({
  fileName: `${HANDOUT_LABELS[label]} - ${name}.pdf`,
  url: handoutUrl(`${setSlug(name).slice(0, 40)}-${label}-${id}`),
});

/**
 * Gives a generated session a fixed name, and its summary, objectives and handouts with it, so that a
 * renamed session never carries the texts of the name it was generated with. The subject of the
 * objectives is the name's part after its last colon ("Live Today: Community Care in Practice").
 */
export function renameSession(db: DB, id: number, name: string): void {
  const row = db.prepare('SELECT summary, learning_objectives FROM sessions WHERE id = ?').get(id) as
    { summary: string | null; learning_objectives: string | null } | undefined;
  // An unknown id is passed over without an error and nothing is written.
  if (!row) return;
  // Without a colon lastIndexOf gives -1, the slice starts at 0 and the whole name becomes the
  // subject.
  const subject = name.slice(name.lastIndexOf(':') + 1).trim();
  // The old texts are read just to see whether they are null. A session generated without a
  // summary or objectives stays without them, so the mix of filled and empty sessions survives
  // renaming.
  db.prepare('UPDATE sessions SET name = ?, summary = ?, learning_objectives = ? WHERE id = ?').run(
    name,
    row.summary === null ? null : summaryOf(name),
    row.learning_objectives === null ? null : objectivesOf(subject),
    id,
  );
  // The rows are loaded in full before the updates begin, so no query is still open on the table
  // while it is written to.
  const handouts = db
    .prepare('SELECT id, file_name FROM handouts WHERE session_id = ? ORDER BY id')
    .all(id) as {
    id: number;
    file_name: string;
  }[];
  const update = db.prepare('UPDATE handouts SET file_name = ?, original_url = ? WHERE id = ?');
  for (const h of handouts) {
    // Whatever does not open with the worksheet label counts as slides. The row keeps its id and
    // uuid; only its name and address follow the session.
    const label = h.file_name.startsWith(HANDOUT_LABELS.worksheet) ? 'worksheet' : 'slides';
    const { fileName, url } = handoutOf(name, label, id);
    update.run(fileName, url, h.id);
  }
}

/**
 * Fills one conference from the outside in: venues, levels and rooms, then types, tags, speakers
 * and timeslots, and last the sessions with their links, since each step needs the ids of those
 * before it. Random values are drawn from r in the order of the code, so adding, dropping or
 * moving a draw changes the values that come after it.
 */
export function seedSchedule(
  db: DB,
  r: Rng,
  conf: SeededConference,
  sessionCount: number,
  speakerUserIds: number[],
): SeededSchedule {
  const venue = (name: string) =>
    Number(
      db.prepare('INSERT INTO venues (conference_id, name) VALUES (?, ?)').run(conf.id, name).lastInsertRowid,
    );
  const level = (venueId: number, name: string) =>
    Number(
      db.prepare('INSERT INTO venue_levels (venue_id, name) VALUES (?, ?)').run(venueId, name)
        .lastInsertRowid,
    );
  const room = (name: string, venueId: number | null, levelId: number | null) =>
    Number(
      db
        .prepare('INSERT INTO rooms (conference_id, venue_id, level_id, name) VALUES (?, ?, ?, ?)')
        .run(conf.id, venueId, levelId, name).lastInsertRowid,
    );

  const center = venue('Pelmora Convention Center');
  const hotel = venue('Lakeside Hotel');
  const centerLevels = ['Level 1', 'Level 2', 'Level 3'].map((n) => level(center, n));
  const hotelLevels = ['Lobby Level', 'Ballroom Level'].map((n) => level(hotel, n));
  // Keynotes take index 5, the Grand Ballroom, so the order matters. The names matter too:
  // seedShowcase finds its rooms by name and throws when one is gone.
  const inPersonRooms = [
    room('Hall A', center, centerLevels[0]),
    room('Room 104', center, centerLevels[0]),
    room('Room 210', center, centerLevels[1]),
    room('Room 215', center, centerLevels[1]),
    room('Room 301', center, centerLevels[2]),
    room('Grand Ballroom', hotel, hotelLevels[1]),
    room('Lakeview Suite', hotel, hotelLevels[0]),
    // A room that belongs to a venue but to no level, and one that belongs to neither.
    room('Outdoor Pavilion', hotel, null),
    room('Offsite: City Library', null, null),
  ];
  // Kept out of the list above so that a session with an audience on site is never placed in it;
  // only virtual sessions use it.
  const studio = room('Broadcast Studio', center, centerLevels[2]);

  const types = TYPES.map((name) =>
    Number(
      db.prepare('INSERT INTO session_types (conference_id, name) VALUES (?, ?)').run(conf.id, name)
        .lastInsertRowid,
    ),
  );
  const tag = (kind: string, name: string) =>
    Number(
      db.prepare('INSERT INTO tags (conference_id, kind, name) VALUES (?, ?, ?)').run(conf.id, kind, name)
        .lastInsertRowid,
    );
  const audiences = AUDIENCES.map((n) => tag('audience', n));
  const categories = CATEGORIES.map((n) => tag('category', n));
  const competencies = COMPETENCIES.map((n) => tag('competency', n));

  const insertSpeaker = db.prepare(
    'INSERT INTO speakers (conference_id, user_id, full_name, position, institution, biography) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // At least the twenty listed speakers, or one for every six sessions if that is more: 500
  // sessions give 84.
  const speakerCount = Math.max(SPEAKER_NAMES.length, Math.ceil(sessionCount / 6));
  const speakers: number[] = [];
  for (let i = 0; i < speakerCount; i++) {
    // The first few speakers have accounts in the app (linked to a user), the others do not.
    const userId = i < speakerUserIds.length && i % 2 === 0 ? speakerUserIds[i] : null;
    // Past the end of the list the names repeat with a number: index 20 is the first name with a
    // 2, index 41 the second name with a 3. This keeps full names distinct within the conference.
    const name =
      i < SPEAKER_NAMES.length
        ? SPEAKER_NAMES[i]
        : `${SPEAKER_NAMES[i % SPEAKER_NAMES.length]} ${Math.floor(i / SPEAKER_NAMES.length) + 1}`;
    speakers.push(
      Number(
        insertSpeaker.run(
          conf.id,
          userId,
          name,
          r.pick(['Director of Programs', 'Associate Professor', 'Senior Researcher', null]),
          r.pick(INSTITUTIONS),
          r.chance(0.8) ? `<p>${name} has spoken at Pelmora conferences since ${2010 + (i % 12)}.</p>` : null,
        ).lastInsertRowid,
      ),
    );
  }

  const insertSlot = db.prepare('INSERT INTO timeslots (conference_id, start_at, end_at) VALUES (?, ?, ?)');
  const insertSession = db.prepare(
    `INSERT INTO sessions (conference_id, timeslot_id, room_id, session_type_id, position, name, icon, setting, is_virtual,
       expertise_level, summary, learning_objectives, enable_evaluation, live_stream_start_at, live_stream_end_at, live_stream_embed,
       post_stream_start_at, post_stream_end_at, post_stream_embed, chat_start_at, chat_end_at, chat_embed)
     VALUES (@conference_id, @timeslot_id, @room_id, @session_type_id, @position, @name, @icon, @setting, @is_virtual,
       @expertise_level, @summary, @learning_objectives, @enable_evaluation, @live_stream_start_at, @live_stream_end_at, @live_stream_embed,
       @post_stream_start_at, @post_stream_end_at, @post_stream_embed, @chat_start_at, @chat_end_at, @chat_embed)`,
  );
  const insertTag = db.prepare('INSERT INTO session_tags (session_id, tag_id) VALUES (?, ?)');
  const insertSessionSpeaker = db.prepare(
    'INSERT INTO session_speakers (session_id, speaker_id, position) VALUES (?, ?, ?)',
  );
  const insertHandout = db.prepare(
    'INSERT INTO handouts (session_id, uuid, file_name, original_url) VALUES (?, ?, ?, ?)',
  );

  const slots: { id: number; start: number; end: number; day: number; index: number }[] = [];
  // Goes through the days in order and the slots within each day, so slots[] is chronological and
  // a timeslot's place in it is day * 7 + index. The session loop depends on this order.
  conf.days.forEach((d, day) => {
    SLOTS.forEach(([h1, m1, h2, m2], index) => {
      // Converted from local date and time for each day, so 9:30 remains 9:30 on the clock in the
      // conference's time zone.
      const start = zonedToInstant(conf.timezone, d.year, d.month, d.day, h1, m1);
      const end = zonedToInstant(conf.timezone, d.year, d.month, d.day, h2, m2);
      slots.push({ id: Number(insertSlot.run(conf.id, start, end).lastInsertRowid), start, end, day, index });
    });
  });

  const sessions: SeededSession[] = [];
  let featuredId: number | null = null;
  let n = 0;
  // Fills every timeslot once before any gets a second session. With three days there are 21
  // timeslots, so k = 30 lands in timeslot 9, the 11:00 one of the second day, at position 1.
  for (let k = 0; k < sessionCount; k++) {
    const slot = slots[k % slots.length];
    const position = Math.floor(k / slots.length);
    n++;
    // The first session of each 11:00 timeslot. The lounge at k = 0 sits in the 8:00 timeslot, so
    // no session is both.
    const isKeynote = position === 0 && slot.index === 2;
    const wholeConference = k === 0;
    const topic = TOPICS[k % TOPICS.length];
    const name = wholeConference
      ? 'Virtual Lounge: Live All Conference'
      : isKeynote
        ? `Keynote: ${r.pick(FRAMES)} ${topic}`
        : `${r.pick(FRAMES)} ${topic}: ${r.pick(SUBTITLES)}`;
    // 'in_person' is listed twice to make it come up more often than the other settings.
    const setting = wholeConference
      ? 'virtual'
      : isKeynote
        ? 'both'
        : r.pick(['in_person', 'in_person', 'both', 'virtual'] as const);
    const streamed = setting !== 'in_person';
    // n is k + 1, so the session at k = 1 takes index 2, 'on-demand-window'. The turn advances for
    // in-person sessions as well, though they make no use of their plan.
    const plan: StreamPlan = wholeConference ? 'whole-conference' : STREAM_PLANS[n % STREAM_PLANS.length];
    // In-person sessions go through the 'no-stream' plan to get the same nine keys, all null. A
    // virtual session may be dealt 'no-stream' too: it then has is_virtual 1 and no player.
    const stream = streamed
      ? streamFields(plan, 0, name, slot.start, slot.end, conf, r)
      : streamFields('no-stream', 0, name, slot.start, slot.end, conf, r);
    const roomId =
      setting === 'virtual'
        ? r.chance(0.5)
          ? studio
          : null
        : isKeynote
          ? inPersonRooms[5]
          : r.pick(inPersonRooms);
    // The order of the conditions decides what is drawn. A keynote skips the draws for its type,
    // but the icon and evaluation draws come before their isKeynote test and so happen for every
    // session.
    const info = insertSession.run({
      conference_id: conf.id,
      timeslot_id: slot.id,
      room_id: roomId,
      session_type_id: isKeynote ? types[0] : r.chance(0.9) ? r.pick(types.slice(1)) : null,
      position,
      name,
      icon: r.chance(0.2) || isKeynote ? ICONS[k % ICONS.length] : null,
      setting,
      is_virtual: streamed ? 1 : 0,
      expertise_level: r.pick(LEVELS),
      summary: r.chance(0.9) ? summaryOf(name) : null,
      learning_objectives: r.chance(0.8) ? objectivesOf(topic) : null,
      enable_evaluation: r.chance(0.4) || isKeynote ? 1 : 0,
      ...stream,
    });
    const id = Number(info.lastInsertRowid);
    if (streamed && plan !== 'no-stream') {
      // Embeds name the real session id, known only after the insert.
      const real = streamFields(plan, id, name, slot.start, slot.end, conf, r);
      db.prepare(
        'UPDATE sessions SET live_stream_embed = ?, post_stream_embed = ?, chat_embed = ? WHERE id = ?',
      ).run(real.live_stream_embed, real.post_stream_embed, real.chat_embed, id);
    }
    for (const t of r.sample(audiences, r.int(0, 2))) insertTag.run(id, t);
    for (const t of r.sample(categories, r.int(0, 2))) insertTag.run(id, t);
    for (const t of r.sample(competencies, r.int(0, 2))) insertTag.run(id, t);
    // The index in the sample is stored as the speaker's position, which sets the order of names.
    // A keynote has exactly one speaker.
    r.sample(speakers, isKeynote ? 1 : r.int(0, 3)).forEach((sp, i) => insertSessionSpeaker.run(id, sp, i));
    const handoutCount = r.chance(0.35) ? r.int(1, 2) : 0;
    // The first handout is the slides and the second the worksheet, so a session with one handout
    // never has a worksheet alone.
    for (let h = 0; h < handoutCount; h++) {
      const label = h === 0 ? 'slides' : 'worksheet';
      const { fileName, url } = handoutOf(name, label, id);
      insertHandout.run(id, r.uuid(), fileName, url);
    }
    // Day 1 is the second day, as days count from 0. With seven slots a day its keynote is k = 9,
    // so a schedule needs at least ten sessions to have a featured one.
    if (isKeynote && slot.day === 1 && featuredId === null) featuredId = id;
    sessions.push({
      id,
      start_at: slot.start,
      end_at: slot.end,
      dayIndex: slot.day,
      slotIndex: slot.index,
      setting,
    });
  }
  // Written after the loop because the session's id exists only once it is inserted. Without a
  // featured session the conference row is left as it is.
  if (featuredId !== null)
    db.prepare('UPDATE conferences SET featured_session_id = ? WHERE id = ?').run(featuredId, conf.id);
  return { sessions, featuredId };
}
