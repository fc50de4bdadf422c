import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LOW_COST, verifyPassword } from '../auth.ts';
import { isEmpty, migrate, openDatabase, readMigrations } from './index.ts';
import { seedDatabase } from './seed/index.ts';
import { DEMO_ACCOUNTS, DEMO_CONFERENCE_IDS } from './seed/demo-accounts.ts';
import { isoInZone } from '../tz.ts';

const NOW = Date.UTC(2025, 6, 10, 17, 0);

describe('migrations', () => {
  it('applies the baseline, then numbered files in order, once', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pelmora-mig-'));
    writeFileSync(join(dir, '0002-notes.sql'), 'CREATE TABLE notes (id INTEGER PRIMARY KEY);');
    writeFileSync(join(dir, '0003-notes-body.sql'), 'ALTER TABLE notes ADD COLUMN body TEXT;');
    writeFileSync(join(dir, 'README.md'), 'not a migration');
    const db = openDatabase(':memory:');
    expect(migrate(db, readMigrations(dir))).toBe(3);
    expect(migrate(db, readMigrations(dir))).toBe(3);
    db.prepare("INSERT INTO notes (body) VALUES ('x')").run();
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  it('refuses a gap in the numbering and leaves the database as it was', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pelmora-mig-'));
    writeFileSync(join(dir, '0003-late.sql'), 'CREATE TABLE late (id INTEGER);');
    const db = openDatabase(':memory:');
    expect(() => migrate(db, readMigrations(dir))).toThrow(/skips a version/);
    expect(db.pragma('user_version', { simple: true })).toBe(1);
  });
});

describe('durability', () => {
  it('commits with synchronous FULL on the first open of a file and on every later one', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'pelmora-sync-')), 'db.sqlite');
    for (let open = 0; open < 2; open++) {
      const db = openDatabase(path);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      migrate(db);
      db.close();
    }
  });
});

describe('seed', () => {
  async function seeded(sessions?: number) {
    const db = openDatabase(':memory:');
    migrate(db);
    expect(isEmpty(db)).toBe(true);
    await seedDatabase(db, { now: NOW, sessions, demoPassword: 'seed-test-pw', hash: LOW_COST });
    return db;
  }

  it('is deterministic for the same day', async () => {
    const dump = (db: ReturnType<typeof openDatabase>) =>
      JSON.stringify(
        ['conferences', 'sessions', 'speakers', 'session_tags', 'agenda_items'].map((t) =>
          db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
        ),
      );
    expect(dump(await seeded())).toBe(dump(await seeded()));
  });

  it('gives passwords to the demo accounts with one, and to nobody else', async () => {
    const db = await seeded();
    const withHash = db
      .prepare('SELECT email, password_hash FROM users WHERE password_hash IS NOT NULL ORDER BY email')
      .all() as { email: string; password_hash: string }[];
    const expected = Object.values(DEMO_ACCOUNTS)
      .filter((a) => a.password !== null)
      .map((a) => a.email)
      .sort();
    expect(withHash.map((u) => u.email)).toEqual(expected);
    for (const u of withHash) expect(await verifyPassword(u.password_hash, 'seed-test-pw')).toBe(true);
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: expect.any(Number) });
    expect((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBeGreaterThan(
      withHash.length + 10,
    );
  });

  it('places the current conference across today in Chicago, from yesterday to tomorrow', async () => {
    const db = await seeded();
    const c = db
      .prepare('SELECT start_at, end_at, timezone FROM conferences WHERE id = ?')
      .get(DEMO_CONFERENCE_IDS.current) as { start_at: number; end_at: number; timezone: string };
    expect(c.timezone).toBe('America/Chicago');
    expect(isoInZone(c.start_at, c.timezone)).toBe('2025-07-09T00:00:00-05:00');
    expect(isoInZone(c.end_at, c.timezone)).toBe('2025-07-11T23:59:59-05:00');
  });

  it('scales the schedule to the asked number of sessions', async () => {
    const db = await seeded(2000);
    expect(
      db
        .prepare('SELECT COUNT(*) AS n FROM sessions WHERE conference_id = ?')
        .get(DEMO_CONFERENCE_IDS.current),
    ).toEqual({ n: 2000 });
  });
});
