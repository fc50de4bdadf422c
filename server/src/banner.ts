// The summary main.ts prints once the server listens: the address, where mail goes, and each demo
// account as the database holds it now, since people change passwords between two starts.
import { verifyPassword } from './auth.ts';
import type { Settings } from './config.ts';
import type { DB } from './db/index.ts';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from './db/seed/demo-accounts.ts';
import { findUserByEmail } from './records/user.ts';

/** What someone signing in as this demo account needs to know about its password. */
export async function demoAccountState(db: DB, email: string, demoPassword: string): Promise<string> {
  const user = findUserByEmail(db, email);
  if (!user) return 'not in this database (npm run seed starts again from the seed)';
  if (!user.password_hash) return 'no password yet: sign in with an e-mailed code';
  return (await verifyPassword(user.password_hash, demoPassword))
    ? `password "${demoPassword}"`
    : 'a password of its own (set since the seed; "Forgot Password?" e-mails a code)';
}

export async function startBanner(db: DB, settings: Settings, address: string): Promise<string> {
  // One at a time: each check is a full-cost password hash.
  const accounts: string[] = [];
  for (const [key, account] of Object.entries(DEMO_ACCOUNTS)) {
    const state = await demoAccountState(db, account.email, settings.demoPassword);
    accounts.push(`  ${key.padEnd(14)} ${account.email.padEnd(30)} ${state}`);
  }
  const lines = [
    '',
    `Pelmora Conferences server: ${address}  (API under ${address}/api/)`,
    `Database: ${settings.databasePath}`,
    settings.smtpUrl
      ? 'Mail: sent by SMTP (SMTP_URL)'
      : `Mail outbox (one JSON file per mail): ${settings.outboxDir}`,
    `Demo accounts (seeded with the password DEMO_PASSWORD, default "${DEFAULT_DEMO_PASSWORD}"):`,
    ...accounts,
    settings.maintenance ? 'MAINTENANCE=1: every API call answers 503.' : '',
    settings.rateLimits ? '' : 'RATE_LIMITS=off: no request limits.',
    settings.logLevel === 'warn' ? '' : `LOG_LEVEL=${settings.logLevel}`,
    'Ctrl+C stops the server.',
    '',
  ];
  return lines.filter((l, i) => l !== '' || i === 0 || i === lines.length - 1).join('\n');
}
