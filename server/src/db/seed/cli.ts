// Rebuilds the database at DATABASE_PATH from scratch:  npm run seed -w server -- --sessions 2000
import { existsSync, unlinkSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { loadSettings } from '../../config.ts';
import { LOW_COST, STANDARD_COST } from '../../auth.ts';
import { migrate, openDatabase } from '../index.ts';
import { seedDatabase } from './index.ts';

/**
 * Parses the command-line options, checks both counts, removes the old database files, then opens,
 * migrates and fills a new database and prints a summary. The checks come before the deletion, so
 * a mistyped count ends the process with the existing data untouched. Migration has to precede
 * seeding, which inserts into the tables it creates.
 */
const { values } = parseArgs({
  options: {
    sessions: { type: 'string' },
    attendees: { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  },
});
if (values.help) {
  console.log(
    'Usage: npm run seed -w server -- [--sessions N] [--attendees N]\nDeletes the database at DATABASE_PATH and seeds it anew.',
  );
  process.exit(0);
}
const sessions = values.sessions === undefined ? 120 : Number(values.sessions);
// Number('2k') is NaN, which isInteger rejects along with fractions such as 30.5.
if (!Number.isInteger(sessions) || sessions < 21 || sessions > 200_000) {
  console.error('--sessions must be a whole number from 21 to 200000');
  process.exit(2);
}

const attendees = values.attendees === undefined ? 30 : Number(values.attendees);
if (!Number.isInteger(attendees) || attendees < 0 || attendees > 200_000) {
  console.error('--attendees must be a whole number from 0 to 200000');
  process.exit(2);
}

const settings = loadSettings();
if (settings.databasePath !== ':memory:') {
  // SQLite in WAL mode keeps these two files beside the main one, and a log left behind must not
  // meet the new database.
  for (const suffix of ['', '-wal', '-shm']) {
    const f = settings.databasePath + suffix;
    if (existsSync(f)) unlinkSync(f);
  }
}
const db = openDatabase(settings.databasePath);
migrate(db);
const started = Date.now();
const summary = await seedDatabase(db, {
  now: Date.now(),
  sessions,
  attendees,
  mediaDir: settings.mediaDir,
  demoPassword: settings.demoPassword,
  hash: settings.passwordHashCost === 'low' ? LOW_COST : STANDARD_COST,
});
db.close();
console.log(
  `Seeded ${settings.databasePath}: ${summary.conferences} conferences, ${summary.sessions} sessions, ${summary.users} users in ${Date.now() - started} ms.`,
);
