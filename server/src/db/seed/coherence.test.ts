// The demo data must not contradict itself: a conference named after a year is dated in it, and a
// session renamed for the demos carries texts and handouts of its own name, not of the generated one.
import { describe, expect, it } from 'vitest';
import { LOW_COST } from '../../auth.ts';
import { wallClock } from '../../tz.ts';
import { migrate, openDatabase, type DB } from '../index.ts';
import { seedDatabase } from './index.ts';
import { DEMO_NOTES, DEMO_SESSIONS } from './demo-accounts.ts';

/**
 * Seeds fresh in-memory databases at chosen instants and reads the rows back with SQL, checking
 * that names, dates, texts and handouts agree. The first test repeats over dates around the turn
 * of the year and within it, because the conference days are computed from the instant and can
 * cross into another year. The second uses one fixed instant and looks at sessions. Each case
 * builds its own database through the helper and closes it at the end.
 */
async function seeded(now: number): Promise<DB> {
  const db = openDatabase(':memory:');
  migrate(db);
  await seedDatabase(db, { now, demoPassword: 'demo-password', hash: LOW_COST });
  return db;
}

describe('seeded demo data', () => {
  // New Year is the tightest case: 12:00 UTC on 1 January 2027 is 6:00 in Chicago, so the running
  // conference starts on 31 December 2026 yet is named 2027.
  it.each([
    ['early January', Date.UTC(2027, 0, 3, 9, 0)],
    ['New Year', Date.UTC(2027, 0, 1, 12, 0)],
    ['midsummer', Date.UTC(2025, 6, 10, 17, 0)],
    ['late autumn', Date.UTC(2026, 9, 20, 12, 0)],
    ['the last day of a leap year', Date.UTC(2028, 11, 31, 12, 0)],
  ])('on %s names every conference by the year it starts in, each name once', async (_, now) => {
    const db = await seeded(now);
    const rows = db.prepare('SELECT id, name, timezone, start_at FROM conferences ORDER BY id').all() as {
      id: number;
      name: string;
      timezone: string;
      start_at: number;
    }[];
    const nowYear = wallClock(now, 'America/Chicago').year;
    // A name without four digits at its end gives NaN, which equals no year, so the checks below
    // fail for it.
    const years = rows.map((c) => ({ c, year: Number(/(\d{4})$/.exec(c.name)?.[1]) }));
    for (const { c, year } of years) {
      const startYear = wallClock(c.start_at, c.timezone).year;
      // The running conference may have begun on the last day of the year before.
      if (c.start_at <= now) expect([startYear, startYear + 1], c.name).toContain(year);
      else expect(year, c.name).toBe(startYear);
    }
    expect(new Set(rows.map((c) => c.name)).size).toBe(rows.length);
    // Rows come in id order, so this also fixes that the annual conferences ascend by year. The
    // prefix leaves out the Leadership Summit.
    expect(years.filter(({ c }) => c.name.startsWith('Pelmora Annual')).map(({ year }) => year)).toEqual([
      nowYear - 1,
      nowYear,
      nowYear + 1,
      nowYear + 2,
    ]);
    db.close();
  });

  it('gives renamed sessions the summary, objectives and handouts of their own name', async () => {
    const db = await seeded(Date.UTC(2025, 6, 10, 17, 0));
    const session = (name: string) =>
      db.prepare('SELECT id, summary, learning_objectives FROM sessions WHERE name = ?').get(name) as {
        id: number;
        summary: string | null;
        learning_objectives: string | null;
      };
    const handouts = (id: number) =>
      db.prepare('SELECT file_name, original_url FROM handouts WHERE session_id = ?').all(id) as {
        file_name: string;
        original_url: string;
      }[];
    // Every session's generated texts name the session they belong to.
    const all = db.prepare('SELECT id, name, summary FROM sessions').all() as {
      id: number;
      name: string;
      summary: string | null;
    }[];
    for (const s of all) {
      if (s.summary !== null) expect(s.summary, `session ${s.id}`).toContain(`<p>${s.name} brings`);
      // Given a string, toMatch looks for a plain substring, so punctuation in a session name is
      // not read as a pattern.
      for (const h of handouts(s.id)) expect(h.file_name, `session ${s.id}`).toMatch(` - ${s.name}.pdf`);
    }

    const live = session(DEMO_SESSIONS.live.name);
    expect(live.summary ?? '').toContain(DEMO_SESSIONS.live.name);
    if (live.learning_objectives !== null)
      expect(live.learning_objectives).toContain('approaches to community care in practice.');
    const past = session(DEMO_NOTES.past.sessionName);
    for (const h of handouts(past.id)) expect(h.original_url).toContain('denver-recap-a-year-of-practice');
    db.close();
  });
});
