// Times the schedule answers on a large seeded conference, then the movement challenge and the
// delegates' poll at scale:  npm run bench -w server -- --sessions 2000 --attendees 20000 --claims 100000
import { parseArgs } from 'node:util';
import { buildApp } from './app.ts';
import { LOW_COST, issueToken } from './auth.ts';
import { loadSettings } from './config.ts';
import { migrate, openDatabase } from './db/index.ts';
import { seedDatabase } from './db/seed/index.ts';
import { DEMO_ACCOUNTS, DEMO_CONFERENCE_IDS } from './db/seed/demo-accounts.ts';
import { benchEngagement } from './bench-engagement.ts';

/**
 * parseArgs yields strings here, so the defaults are strings too and are converted with Number
 * below.
 */
const { values } = parseArgs({
  options: {
    sessions: { type: 'string', default: '2000' },
    runs: { type: 'string', default: '20' },
    attendees: { type: 'string', default: '20000' },
    claims: { type: 'string', default: '100000' },
  },
});
const sessions = Number(values.sessions);
const runs = Number(values.runs);

/**
 * The schema has to exist before seeding, and the same open database is later handed to the app.
 */
const db = openDatabase(':memory:');
migrate(db);
let t = performance.now();
await seedDatabase(db, { now: Date.now(), sessions, demoPassword: 'bench', hash: LOW_COST });
console.log(`seed of ${sessions} sessions: ${(performance.now() - t).toFixed(0)} ms`);

/**
 * The overrides come after the spread, so a RATE_LIMITS value in the shell cannot bring back
 * limits that would refuse the repeated requests.
 */
const settings = { ...loadSettings({ ...process.env, RATE_LIMITS: 'off', DATABASE_PATH: ':memory:' }) };
const app = await buildApp({ db, settings });
const user = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_ACCOUNTS.registered.email) as {
  id: number;
};
/**
 * Issued directly against the database, so no sign-in request or password check is needed first.
 */
const token = issueToken(db, user.id, 'bench', Date.now());
const headers = { 'x-authorization': settings.appKey, authorization: `Bearer ${token}` };
const cid = DEMO_CONFERENCE_IDS.current;

for (const url of [
  `/api/v2/client/conference/${cid}/timeslots?exclude-agenda`,
  `/api/v2/client/conference/${cid}/sessions?exclude-agenda`,
]) {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    t = performance.now();
    // inject runs the request inside this process, so the times hold no network transfer.
    const res = await app.inject({ url, headers });
    times.push(performance.now() - t);
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode}`);
    bytes = res.rawPayload.length;
  }
  // The comparator is needed because a plain sort orders numbers as text. With 20 runs the median
  // is index 10, the upper of the two middle values, and the maximum is index 19; at least one run
  // is required.
  times.sort((a, b) => a - b);
  console.log(
    `${url}: median ${times[Math.floor(runs / 2)].toFixed(1)} ms, max ${times[runs - 1].toFixed(1)} ms, ${(bytes / 1024).toFixed(0)} KiB`,
  );
}
// At least 50 runs are passed on, so the default of 20 becomes 50. The arrow function keeps inject
// called as a method of app.
await benchEngagement(db, (o) => app.inject(o), settings.appKey, {
  attendees: Number(values.attendees),
  claims: Number(values.claims),
  runs: Math.max(runs, 50),
});
await app.close();
