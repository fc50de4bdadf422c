// Opens the SQLite database and brings its schema up to date.
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type DB = Database.Database;

const here = dirname(fileURLToPath(import.meta.url));
const SCHEMA_FILE = join(here, 'schema.sql');
const MIGRATIONS_DIR = join(here, 'migrations');

/** Opens (creating if needed) the database file, or a fresh in-memory one for ':memory:'. */
export function openDatabase(path: string): DB {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  configure(db);
  return db;
}

/** Opens an in-memory copy of a serialised database (tests share one seeded template). */
export function openFromImage(image: Buffer): DB {
  const db = new Database(image);
  configure(db);
  return db;
}

/**
 * How hard a commit waits for the disk. FULL: an acknowledged write is on disk before the answer
 * goes out, so a power loss costs no answered write (NORMAL would risk the last ones). Set on every
 * open: left alone, SQLite picks FULL for a file it creates and NORMAL for one already in WAL mode.
 */
export const SYNCHRONOUS = 'FULL';

function configure(db: DB): void {
  if (db.name !== ':memory:' && !db.memory) db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${SYNCHRONOUS}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
}

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  return readdirSync(dir)
    .map((name) => ({ name, m: /^(\d{4})-[\w-]+\.sql$/.exec(name) }))
    .filter((e): e is { name: string; m: RegExpExecArray } => e.m !== null)
    .map(({ name, m }) => ({ version: Number(m[1]), name, sql: readFileSync(join(dir, name), 'utf8') }))
    .sort((a, b) => a.version - b.version);
}

/** Applies the baseline schema to an empty database and every newer migration; returns the version reached. */
export function migrate(db: DB, migrations: Migration[] = readMigrations()): number {
  let version = db.pragma('user_version', { simple: true }) as number;
  if (version === 0) {
    db.transaction(() => {
      db.exec(readFileSync(SCHEMA_FILE, 'utf8'));
      db.pragma('user_version = 1');
    })();
    version = 1;
  }
  for (const m of migrations) {
    if (m.version <= version) continue;
    if (m.version !== version + 1) throw new Error(`migration ${m.name} skips a version after ${version}`);
    db.transaction(() => {
      db.exec(m.sql);
      db.pragma(`user_version = ${m.version}`);
    })();
    version = m.version;
  }
  return version;
}

export function isEmpty(db: DB): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM conferences').get() as { n: number };
  return row.n === 0;
}
