// Starts the substitute conference server: settings, database, first-start seed, listen, banner.
import { buildApp } from './app.ts';
import { startBanner } from './banner.ts';
import { LOW_COST, STANDARD_COST } from './auth.ts';
import { loadSettings } from './config.ts';
import { isEmpty, migrate, openDatabase } from './db/index.ts';
import { seedDatabase } from './db/seed/index.ts';

const settings = loadSettings();
const db = openDatabase(settings.databasePath);
// Runs before the emptiness check and the seed, which both work on the migrated database.
migrate(db);
if (isEmpty(db)) {
  // Awaited before the app is built, so no request meets a half-seeded database.
  const summary = await seedDatabase(db, {
    now: Date.now(),
    mediaDir: settings.mediaDir,
    demoPassword: settings.demoPassword,
    hash: settings.passwordHashCost === 'low' ? LOW_COST : STANDARD_COST,
  });
  console.info(
    `Seeded a new database: ${summary.conferences} conferences, ${summary.sessions} sessions, ${summary.users} users.`,
  );
}

const app = await buildApp({ db, settings, logger: true });
const address = await app.listen({ port: settings.port, host: settings.host });

// The app closes first because requests still being answered may need the database. `once` removes
// the handler, so a repeat of the same signal ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  });
}

console.info(await startBanner(db, settings, address));
