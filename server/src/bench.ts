// Times the schedule and directory answers on a large seeded conference:
//   npm run bench -w server -- --sessions 2000 --attendees 50000
import { parseArgs } from 'node:util';
import { buildApp } from './app.ts';
import { LOW_COST, issueToken } from './auth.ts';
import { loadSettings } from './config.ts';
import { migrate, openDatabase } from './db/index.ts';
import { seedDatabase } from './db/seed/index.ts';
import { DEMO_ACCOUNTS, DEMO_CONFERENCE_IDS } from './db/seed/demo-accounts.ts';

const { values } = parseArgs({
  options: {
    sessions: { type: 'string', default: '2000' },
    attendees: { type: 'string', default: '30' },
    runs: { type: 'string', default: '20' },
  },
});
const sessions = Number(values.sessions);
const attendees = Number(values.attendees);
const runs = Number(values.runs);

const db = openDatabase(':memory:');
migrate(db);
let t = performance.now();
await seedDatabase(db, { now: Date.now(), sessions, attendees, demoPassword: 'bench', hash: LOW_COST });
console.log(`seed of ${sessions} sessions, ${attendees} attendees: ${(performance.now() - t).toFixed(0)} ms`);

const settings = { ...loadSettings({ ...process.env, RATE_LIMITS: 'off', DATABASE_PATH: ':memory:' }) };
const app = await buildApp({ db, settings });
const user = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_ACCOUNTS.registered.email) as {
  id: number;
};
const token = issueToken(db, user.id, 'bench', Date.now());
const headers = { 'x-authorization': settings.appKey, authorization: `Bearer ${token}` };
const cid = DEMO_CONFERENCE_IDS.current;

for (const url of [
  `/api/v2/client/conference/${cid}/timeslots?exclude-agenda`,
  `/api/v2/client/conference/${cid}/sessions?exclude-agenda`,
  `/api/v2/client/conference/${cid}/attendees`,
]) {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    t = performance.now();
    const res = await app.inject({ url, headers });
    times.push(performance.now() - t);
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode}`);
    bytes = res.rawPayload.length;
  }
  times.sort((a, b) => a - b);
  console.log(
    `${url}: median ${times[Math.floor(runs / 2)].toFixed(1)} ms, max ${times[runs - 1].toFixed(1)} ms, ${(bytes / 1024).toFixed(0)} KiB`,
  );
}
await app.close();
