/*
 * Tests opening, migrating and seeding the SQLite database, mostly in memory, with temporary
 * folders where real files matter. Migration tests pass their own list to migrate, or an empty one
 * to stop at the baseline, while the others use the default list. The seed tests share a helper
 * that migrates before it seeds, and a fixed clock so that dates can be compared exactly.
 */
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LOW_COST, verifyPassword } from '../auth.ts';
import { isEmpty, migrate, openDatabase, readMigrations } from './index.ts';
import { seedDatabase } from './seed/index.ts';
import { DEMO_ACCOUNTS, DEMO_CONFERENCE_IDS } from './seed/demo-accounts.ts';
import { isoInZone } from '../tz.ts';

/**
 * Months count from zero, so this is 10 July 2025, 17:00 UTC, which is noon in Chicago.
 */
const NOW = Date.UTC(2025, 6, 10, 17, 0);

describe('migrations', () => {
  it('applies the baseline, then numbered files in order, once', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pelmora-mig-'));
    // The baseline is version 1, so numbered files start at 0002.
    writeFileSync(join(dir, '0002-notes.sql'), 'CREATE TABLE notes (id INTEGER PRIMARY KEY);');
    writeFileSync(join(dir, '0003-notes-body.sql'), 'ALTER TABLE notes ADD COLUMN body TEXT;');
    // Has no version number, so the result stays 3 only if readMigrations passes it over.
    writeFileSync(join(dir, 'README.md'), 'not a migration');
    const db = openDatabase(':memory:');
    expect(migrate(db, readMigrations(dir))).toBe(3);
    // A second pass returns the same version; running 0002 again would fail, because the notes
    // table already exists.
    expect(migrate(db, readMigrations(dir))).toBe(3);
    // Succeeds only if 0003 added its column after 0002 created the table.
    db.prepare("INSERT INTO notes (body) VALUES ('x')").run();
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  it('refuses a gap in the numbering and leaves the database as it was', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pelmora-mig-'));
    // After the baseline the next version must be 2, so a lone 0003 leaves a gap.
    writeFileSync(join(dir, '0003-late.sql'), 'CREATE TABLE late (id INTEGER);');
    const db = openDatabase(':memory:');
    expect(() => migrate(db, readMigrations(dir))).toThrow(/skips a version/);
    // Still 1: the baseline is in place and the late file has not moved the version.
    expect(db.pragma('user_version', { simple: true })).toBe(1);
  });
});

describe('migration 0003: one registration per push token', () => {
  it('keeps the newest registration of each token, then refuses a second one', () => {
    const db = openDatabase(':memory:');
    // The empty list stops at the baseline, where fcm_tokens still accepts the same token twice.
    migrate(db, []);
    const user = (n: number) =>
      db
        .prepare(
          'INSERT INTO users (uuid, email, first_name, last_name, created_at, updated_at) VALUES (?, ?, ?, ?, 0, 0)',
        )
        .run(`u${n}`, `u${n}@example.com`, 'U', `${n}`).lastInsertRowid;
    const [a, b] = [user(1), user(2)];
    const push = db.prepare(
      'INSERT INTO fcm_tokens (user_id, device_name, fcm_token, updated_at) VALUES (?, ?, ?, ?)',
    );
    // The newer time is on the row inserted first, so the test tells the latest updated_at apart
    // from the highest id.
    push.run(a, 'Phone', 'shared', 200);
    push.run(b, 'Phone', 'shared', 100);
    push.run(b, 'Tablet', 'own', 100);
    // Now the default migrations run over rows that already hold a duplicate: of the two shared
    // rows, the one with 200 stays and the one with 100 goes.
    migrate(db);
    expect(db.prepare('SELECT user_id, fcm_token FROM fcm_tokens ORDER BY id').all()).toEqual([
      { user_id: a, fcm_token: 'shared' },
      { user_id: b, fcm_token: 'own' },
    ]);
    // A later updated_at does not help: once the migration has run, a plain insert of a known
    // token is refused, even for another user.
    expect(() => push.run(b, 'Other', 'shared', 300)).toThrow(/UNIQUE/);
  });
});

describe('durability', () => {
  it('commits with synchronous FULL on the first open of a file and on every later one', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'pelmora-sync-')), 'db.sqlite');
    // WAL mode is stored in the database file but synchronous belongs to the connection, so the
    // second open shows that openDatabase sets it again.
    for (let open = 0; open < 2; open++) {
      const db = openDatabase(path);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // SQLite reports FULL as 2.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      migrate(db);
      db.close();
    }
  });
});

describe('seed', () => {
  // Left out, sessions is undefined and the seed uses its own default size.
  async function seeded(sessions?: number) {
    const db = openDatabase(':memory:');
    migrate(db);
    expect(isEmpty(db)).toBe(true);
    await seedDatabase(db, { now: NOW, sessions, demoPassword: 'seed-test-pw', hash: LOW_COST });
    return db;
  }

  it('is deterministic for the same day', async () => {
    // Ordering by rowid makes the order of insertion part of the comparison. The table names go
    // into the text because SQL parameters cannot stand for identifiers.
    const dump = (db: ReturnType<typeof openDatabase>) =>
      JSON.stringify(
        ['conferences', 'sessions', 'speakers', 'session_tags', 'agenda_items'].map((t) =>
          db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
        ),
      );
    // Two separate databases are seeded with the same NOW, so a random value or a read of the real
    // clock in these tables would show as a difference.
    expect(dump(await seeded())).toBe(dump(await seeded()));
  });

  it('gives passwords to the demo accounts with one, and to nobody else', async () => {
    const db = await seeded();
    const withHash = db
      .prepare('SELECT email, password_hash FROM users WHERE password_hash IS NOT NULL ORDER BY email')
      .all() as { email: string; password_hash: string }[];
    // Both sides are sorted by e-mail, since toEqual compares arrays position by position.
    const expected = Object.values(DEMO_ACCOUNTS)
      .filter((a) => a.password !== null)
      .map((a) => a.email)
      .sort();
    expect(withHash.map((u) => u.email)).toEqual(expected);
    for (const u of withHash) expect(await verifyPassword(u.password_hash, 'seed-test-pw')).toBe(true);
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: expect.any(Number) });
    // Guards against an empty proof: more than ten further users must exist without a password.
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
    // Midnight starting 9 July, the day before NOW, with the -05:00 offset of Chicago's summer
    // time; the end below is the last second of 11 July.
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
  it('adds the asked number of generic attendees, and writes the large plan when given a media folder', async () => {
    const media = mkdtempSync(join(tmpdir(), 'pelmora-media-'));
    const db = openDatabase(':memory:');
    migrate(db);
    await seedDatabase(db, {
      now: NOW,
      attendees: 2000,
      demoPassword: 'pw',
      hash: LOW_COST,
      mediaDir: media,
    });
    const registered = db
      .prepare('SELECT COUNT(*) AS n FROM registrations WHERE conference_id = ?')
      .get(DEMO_CONFERENCE_IDS.current) as { n: number };
    // The count runs above 2000 because others are registered besides the generic attendees; the
    // upper bound keeps those extras under 100.
    expect(registered.n).toBeGreaterThan(2000);
    expect(registered.n).toBeLessThan(2100);
    expect(existsSync(join(media, 'maps', 'plan-4096.png'))).toBe(true);
  });
});
