// Builds the demo data in an empty, migrated database. Each area seeds its own records;
// later areas add a function here in the same way.
import type { DB } from '../index.ts';
import { PasswordChecker, type HashParams } from '../../auth.ts';
import { rng } from './random.ts';
import { seedConferences } from './conferences.ts';
import { seedPeople } from './people.ts';
import { seedSchedule } from './schedule.ts';
import { seedContent, seedSupport } from './content.ts';
import { seedAttendees, seedExhibitors, seedSponsors, updateDirectoryCounts } from './directory.ts';
import { seedVenues } from './venues.ts';
import { seedFutureConferences } from './future-conferences.ts';
import { ensureLargePlan } from '../../media.ts';
import { seedShowcase } from './showcase.ts';
import { seedNotesAndEvaluations } from './notes.ts';
import { seedEngagement } from './engagement.ts';

export interface SeedOptions {
  now: number;
  /** Sessions of the current conference (about 120 by default; more for performance work). */
  sessions?: number;
  /** Generic attendees of the current conference besides the hand-made ones (30 by default). */
  attendees?: number;
  demoPassword: string;
  hash: HashParams;
  /** When given, the large floor plan picture is written there (otherwise on its first request). */
  mediaDir?: string;
}

export interface SeedSummary {
  conferences: number;
  sessions: number;
  users: number;
  currentConferenceId: number;
}

export async function seedDatabase(db: DB, opts: SeedOptions): Promise<SeedSummary> {
  const r = rng(20240611);
  const sessionCount = Math.max(21, Math.floor(opts.sessions ?? 120));
  const passwords = new PasswordChecker(opts.hash);

  db.exec('BEGIN');
  try {
    const conferences = seedConferences(db, opts.now);
    const people = await seedPeople(
      db,
      r,
      opts.now,
      conferences,
      passwords,
      opts.demoPassword,
      Math.max(0, Math.floor(opts.attendees ?? 30)),
    );
    const current = seedSchedule(db, r, conferences.current, sessionCount, people.attendees);
    seedSchedule(db, r, conferences.past, 21, []);

    // The registered demo user's agenda: a few sessions on each day, with some later
    // today (the evening slot) so the dashboard has a next session for most of the day.
    const agenda = new Set<number>();
    const add = (day: number, slot: number) => {
      const s = current.sessions.find((x) => x.dayIndex === day && x.slotIndex === slot && !agenda.has(x.id));
      if (s) agenda.add(s.id);
    };
    add(0, 1);
    add(0, 4);
    add(1, 0);
    add(1, 3);
    add(1, 5);
    add(1, 6);
    add(2, 0);
    add(2, 2);
    const insertAgenda = db.prepare(
      'INSERT INTO agenda_items (user_id, session_id, created_at) VALUES (?, ?, ?)',
    );
    let t = opts.now - agenda.size;
    for (const id of agenda) insertAgenda.run(people.demo.registered, id, t++);
    // The delegate has one session on the agenda too.
    if (current.featuredId) insertAgenda.run(people.demo.delegate, current.featuredId, opts.now);

    // The account for the deletion journey has an agenda item for deletion to remove.
    insertAgenda.run(people.demo.deleteMe, current.sessions[0].id, opts.now);

    seedAttendees(db, r, opts.now, conferences.current.id);
    seedSponsors(db, conferences.current.id, current.sessions, agenda);
    seedExhibitors(db, conferences.current.id);
    // Once the schedule and any sponsor list are in: the session sponsors reuse sponsors by name.
    seedShowcase(db, conferences.current, current.sessions);
    seedNotesAndEvaluations(
      db,
      opts.now,
      { registered: people.demo.registered, other: people.attendees[1] ?? people.attendees[0] },
      conferences.past.id,
    );
    updateDirectoryCounts(db);
    seedVenues(db, conferences.current.id, conferences.past.id);
    seedFutureConferences(db, opts.now);

    seedContent(db, conferences.current.id, conferences.past.id);
    seedSupport(db);
    seedEngagement(db, opts.now, conferences, people);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(new Date(opts.now).toISOString());
    db.exec('COMMIT');
  } catch (e) {
    db.exec('ROLLBACK');
    throw e;
  }
  if (opts.mediaDir) ensureLargePlan(opts.mediaDir);
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return {
    conferences: count('conferences'),
    sessions: count('sessions'),
    users: count('users'),
    currentConferenceId: 2,
  };
}
