// Starts the substitute conference server: settings, database, first-start seed, listen.
import { buildApp } from './app.ts';
import { LOW_COST, STANDARD_COST } from './auth.ts';
import { loadSettings } from './config.ts';
import { isEmpty, migrate, openDatabase } from './db/index.ts';
import { seedDatabase } from './db/seed/index.ts';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from './db/seed/demo-accounts.ts';

const settings = loadSettings();
const db = openDatabase(settings.databasePath);
migrate(db);
if (isEmpty(db)) {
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

const lines = [
  '',
  `Pelmora Conferences server: ${address}  (API under ${address}/api/)`,
  `Database: ${settings.databasePath}`,
  settings.smtpUrl
    ? 'Mail: sent by SMTP (SMTP_URL)'
    : `Mail outbox (one JSON file per mail): ${settings.outboxDir}`,
  `Demo accounts (password: set by DEMO_PASSWORD, default "${DEFAULT_DEMO_PASSWORD}"${settings.demoPassword === DEFAULT_DEMO_PASSWORD ? '' : '; overridden here'}):`,
  ...Object.entries(DEMO_ACCOUNTS).map(
    ([key, a]) =>
      `  ${key.padEnd(14)} ${a.email.padEnd(30)} ${a.password === null ? '(no password: sign in with an e-mailed code)' : ''}`,
  ),
  settings.maintenance ? 'MAINTENANCE=1: every API call answers 503.' : '',
  settings.rateLimits ? '' : 'RATE_LIMITS=off: no request limits.',
  '',
].filter((l, i, all) => l !== '' || i === 0 || i === all.length - 1);
console.info(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  });
}
