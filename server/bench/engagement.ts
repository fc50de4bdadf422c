// Times the movement challenge and the delegates' poll at scale: part of  npm run bench -w server
// (--scorers 20000 --claims 100000). Attendees, scores and claims go straight into the tables.
import type { DB } from '../src/db/index.ts';
import { issueToken } from '../src/auth.ts';
import { DEMO_ACCOUNTS, DEMO_CONFERENCE_IDS } from '../src/db/seed/demo-accounts.ts';
import { stepPoints } from '../src/records/engagement.ts';

type Inject = (o: { url: string; headers: Record<string, string> }) => Promise<{
  statusCode: number;
}>;

/**
 * Writes its rows into the database it is given and leaves them there, then times three GET routes
 * one after another. `attendees` must be at least 1 when there are claims, and `runs` at least 1,
 * as the median and maximum are read straight from the sorted times.
 */
export async function benchEngagement(
  db: DB,
  inject: Inject,
  appKey: string,
  opts: { attendees: number; claims: number; runs: number },
): Promise<void> {
  const cid = DEMO_CONFERENCE_IDS.current;
  const now = Date.now();
  let t = performance.now();
  // One transaction around all the inserts means a single commit instead of one per row, and a
  // failure part way leaves none of the rows behind.
  db.transaction(() => {
    const user = db.prepare(
      `INSERT INTO users (uuid, email, first_name, last_name, active_conference_id, created_at, updated_at)
       VALUES (?, ?, 'Bench', 'Walker', ?, ?, ?)`,
    );
    const reg = db.prepare('INSERT INTO registrations (user_id, conference_id, created_at) VALUES (?, ?, ?)');
    const score = db.prepare(
      `INSERT INTO scores (conference_id, user_id, steps, step_points, qr_points, points, reached_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const code = db.prepare(
      "INSERT INTO qr_codes (conference_id, code, name, points, type) VALUES (?, ?, 'bench', 10, 'none')",
    );
    const claim = db.prepare(
      'INSERT INTO qr_claims (qr_code_id, user_id, points, claimed_at) VALUES (?, ?, 10, ?)',
    );
    const codes = Array.from({ length: 500 }, (_, i) =>
      Number(code.run(cid, `BENCH${i}XYZ`).lastInsertRowid),
    );
    const ids: number[] = [];
    for (let i = 0; i < opts.attendees; i++) {
      const id = Number(user.run(`bench-${i}`, `bench.${i}@bench.test`, cid, now, now).lastInsertRowid);
      reg.run(id, cid, now);
      ids.push(id);
    }
    const qr = new Map<number, number>();
    for (let i = 0; i < opts.claims; i++) {
      // Stepping by a prime scatters claims over the attendees. With 20000 of them claim 1 goes to
      // index 7919 and claim 3 to 23757 % 20000 = 3757, and nobody gets a second claim before
      // everyone has one.
      const u = ids[(i * 7919) % ids.length];
      // The code moves on only after a full round of attendees, so a person does not claim the
      // same code twice until all 500 are used. With 20000 attendees and 100000 claims, codes 0 to
      // 4 are used and each person has five claims.
      const c = codes[Math.floor(i / ids.length) % codes.length];
      claim.run(c, u, now);
      qr.set(u, (qr.get(u) ?? 0) + 10);
    }
    ids.forEach((id, i) => {
      // Spreads step counts between 0 and 119999 without randomness, so runs are comparable: index
      // 1 gets 104729, index 2 gets 209458 - 120000 = 89458.
      const steps = (i * 104_729) % 120_000;
      const q = qr.get(id) ?? 0;
      score.run(cid, id, steps, stepPoints(steps), q, stepPoints(steps) + q, now - i);
    });
  })();
  console.log(
    `engagement data: ${opts.attendees} attendees with points, ${opts.claims} claims in ${(performance.now() - t).toFixed(0)} ms`,
  );

  const tokenOf = (email: string) => {
    const { id, uuid } = db.prepare('SELECT id, uuid FROM users WHERE email = ?').get(email) as {
      id: number;
      uuid: string;
    };
    return {
      uuid,
      headers: { 'x-authorization': appKey, authorization: `Bearer ${issueToken(db, id, 'bench', now)}` },
    };
  };
  const registered = tokenOf(DEMO_ACCOUNTS.registered.email);
  const delegate = tokenOf(DEMO_ACCOUNTS.delegate.email);
  for (const [url, headers] of [
    [`/api/v2/client/user/${registered.uuid}/active-conference-leaderboard?limit=10`, registered.headers],
    [`/api/v2/client/conference/${cid}/user/${registered.uuid}/leaderboard`, registered.headers],
    [`/api/v2/client/conference/${cid}/delegate/getQuestion`, delegate.headers],
  ] as const) {
    const times: number[] = [];
    for (let i = 0; i < opts.runs; i++) {
      t = performance.now();
      const res = await inject({ url, headers });
      times.push(performance.now() - t);
      // A single answer other than 200 ends the benchmark, so the printed times describe
      // successful requests.
      if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode}`);
    }
    times.sort((a, b) => a - b);
    console.log(
      `${url}: median ${times[Math.floor(opts.runs / 2)].toFixed(2)} ms, max ${times[opts.runs - 1].toFixed(2)} ms`,
    );
  }
}
