// The server's benchmark:  npm run bench -w server -- --sessions 2000 [--baseline ../other-checkout]
//  1. times the schedule and directory answers in process (fastify.inject) on a large seeded conference
//     (--attendees N for a large directory), then the movement challenge and the delegates' poll at
//     scale (--scorers N attendees with points, --claims N QR-code claims);
//  2. runs the load cases (bench/load.ts: the schedule burst, sign-ins at 100 and 1,000, the attendee
//     directory at 50,000 attendees with 200 and 1,000 connections, a full disk; --cases picks them)
//     against a real listening server of this checkout and, with --baseline, of another checkout (e.g.
//     the commit before a change) in the same run, one server at a time, and prints their figures side
//     by side with the goals.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildApp } from '../src/app.ts';
import { LOW_COST, issueToken } from '../src/auth.ts';
import { SERVER_ROOT, loadSettings } from '../src/config.ts';
import { migrate, openDatabase } from '../src/db/index.ts';
import { seedDatabase } from '../src/db/seed/index.ts';
import { DEMO_ACCOUNTS, DEMO_CONFERENCE_IDS } from '../src/db/seed/demo-accounts.ts';
import { CASES, measureCheckout, report, type Case, type LoadFigures } from './load.ts';
import { benchEngagement } from './engagement.ts';

const { values } = parseArgs({
  options: {
    sessions: { type: 'string', default: '2000' },
    attendees: { type: 'string', default: '30' },
    runs: { type: 'string', default: '20' },
    scorers: { type: 'string', default: '20000' },
    claims: { type: 'string', default: '100000' },
    'no-load': { type: 'boolean', default: false },
    baseline: { type: 'string' },
    connections: { type: 'string', default: '1000' },
    duration: { type: 'string', default: '20' },
    'sign-ins': { type: 'string', default: '100,1000' },
    'directory-attendees': { type: 'string', default: '50000' },
    'directory-connections': { type: 'string', default: '200,1000' },
    'directory-duration': { type: 'string', default: '15' },
    'full-disk-mb': { type: 'string', default: '20' },
    'full-disk': { type: 'string', default: 'mount' },
    cases: { type: 'string', default: CASES.join(',') },
    workers: { type: 'string', default: '4' },
    port: { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  },
});
if (values.help) {
  console.log(`Usage: npm run bench -w server -- [options]
  --sessions N       sessions of the current conference (2000)
  --attendees N      attendees of the current conference (30)
  --runs N           in-process timings per answer (20)
  --scorers N        attendees with points for the movement challenge timings (20000)
  --claims N         QR-code claims for the movement challenge timings (100000)
  --no-load          only the in-process timings
  --baseline DIR     also run the load cases on the checkout in DIR (with its node_modules), first
  --connections N    connections of the burst (1000)
  --duration S       seconds of each burst (20)
  --sign-ins N,M     concurrent sign-ins, a burst each (100,1000)
  --directory-attendees N     attendees seeded for the directory bursts (50000)
  --directory-connections N,M connections of the directory bursts, a server each (200,1000)
  --directory-duration S      seconds of each directory burst (15)
  --full-disk-mb N   size of the small file system the full-disk case fills (20)
  --full-disk HOW    mount (a small tmpfs where the machine allows it, else inject) or inject (the full error)
  --cases LIST       load cases to run (${CASES.join(',')})
  --workers N        threads of the load generator (4)
  --port P           port of the servers started (default: a free one); they listen on 127.0.0.1 only`);
  process.exit(0);
}
const list = (text: string) => text.split(',').map(Number);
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
const cid = DEMO_CONFERENCE_IDS.current;

for (const url of [
  `/api/v2/client/conference/${cid}/timeslots?exclude-agenda`,
  `/api/v2/client/conference/${cid}/sessions?exclude-agenda`,
  `/api/v2/client/conference/${cid}/attendees`,
]) {
  for (const encoding of [null, 'br']) {
    const headers = {
      'x-authorization': settings.appKey,
      authorization: `Bearer ${token}`,
      ...(encoding ? { 'accept-encoding': encoding } : {}),
    };
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < runs; i++) {
      // A change before each request would make every one a build; here the first builds, the rest are read.
      t = performance.now();
      const res = await app.inject({ url, headers });
      times.push(performance.now() - t);
      if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode}`);
      bytes = res.rawPayload.length;
    }
    const first = times[0];
    times.sort((a, b) => a - b);
    console.log(
      `${url} (${encoding ?? 'raw'}): first ${first.toFixed(1)} ms, median ${times[Math.floor(runs / 2)].toFixed(1)} ms, max ${times[runs - 1].toFixed(1)} ms, ${(bytes / 1024).toFixed(0)} KiB`,
    );
  }
}
await benchEngagement(db, (o) => app.inject(o), settings.appKey, {
  attendees: Number(values.scorers),
  claims: Number(values.claims),
  runs: Math.max(runs, 50),
});
await app.close();
db.close();

if (!values['no-load']) {
  const common = {
    sessions,
    connections: Number(values.connections),
    durationS: Number(values.duration),
    signIns: list(values['sign-ins']),
    directoryAttendees: Number(values['directory-attendees']),
    directoryConnections: list(values['directory-connections']),
    directoryDurationS: Number(values['directory-duration']),
    fullDiskMb: Number(values['full-disk-mb']),
    fullDisk: values['full-disk'] === 'inject' ? ('inject' as const) : ('mount' as const),
    cases: values.cases.split(',').map((c) => {
      if (!(CASES as readonly string[]).includes(c))
        throw new Error(`--cases: no case "${c}" (${CASES.join(', ')})`);
      return c as Case;
    }),
    workers: Number(values.workers),
    port: values.port ? Number(values.port) : undefined,
  };
  const figures: LoadFigures[] = [];
  if (values.baseline)
    figures.push(await measureCheckout({ ...common, root: resolve(values.baseline), label: 'today' }));
  figures.push(await measureCheckout({ ...common, root: resolve(SERVER_ROOT, '..'), label: 'now' }));
  console.log(report(figures, common));
}
