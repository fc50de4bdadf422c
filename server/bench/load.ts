// The load cases of `npm run bench`: a real listening server (server/src/main.ts of a checkout, seeded with a
// large schedule) driven over loopback by autocannon. Every figure comes from a server that runs alone.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

export interface LoadOptions {
  /** Repository root of the checkout whose server is measured. */
  root: string;
  label: string;
  sessions: number;
  connections: number;
  durationS: number;
  signIns: number;
  /** Threads of the load generator. */
  workers: number;
  port?: number;
}

export interface BurstFigures {
  rps: number;
  answered: number;
  p50: number;
  p99: number;
  timeouts: number;
  errors: number;
  non2xx: number;
  bytesPerAnswer: number;
  peakRssMb: number;
  /** Seconds from the burst's end until a cheap GET answered within 100 ms (null: not within the wait). */
  recoveryS: number | null;
}

export interface SignInFigures {
  signIns: number;
  ok: number;
  totalS: number;
  signInP50: number;
  signInMax: number;
  mediaReads: number;
  mediaP50: number;
  mediaMax: number;
}

export interface LoadFigures {
  label: string;
  compressed: BurstFigures;
  raw: BurstFigures;
  signIn: SignInFigures;
}

const APP_KEY = 'bench-app-key-0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJ';
const PASSWORD = 'bench-password-0123';
const CID = 2;
const CHEAP = '/api/v2/public/support-request/categories';
const AVATAR = '0b5e7c1a-3d4f-4a6b-9c8d-7e6f5a4b3c2d.png';
const RECOVERY_WAIT_S = 180;
const SETUP_REQUEST = fileURLToPath(new URL('./request.cjs', import.meta.url));
const TIMEOUT_S = 10;
const ATTENDEES = 50;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')}: exit ${code}`)),
    );
  });
}

interface Answer {
  status: number;
  ms: number;
  body: string;
}

/** One request on a connection of its own. */
function get(port: number, path: string, timeoutMs: number, init: { method?: string; body?: string } = {}) {
  return new Promise<Answer>((resolve) => {
    const t0 = performance.now();
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: init.method ?? 'GET',
        agent: false,
        headers: {
          'x-authorization': APP_KEY,
          ...(init.body ? { 'content-type': 'application/json' } : {}),
        },
        timeout: timeoutMs,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - t0,
            body: Buffer.concat(chunks).toString(),
          }),
        );
        res.on('error', () => resolve({ status: 0, ms: performance.now() - t0, body: '' }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => resolve({ status: 0, ms: performance.now() - t0, body: '' }));
    req.end(init.body);
  });
}

function rssMb(pid: number): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] : NaN;

/** Seconds from now until a cheap GET answers within 100 ms. */
async function recovery(port: number): Promise<number | null> {
  const start = performance.now();
  while (performance.now() - start < RECOVERY_WAIT_S * 1000) {
    const sent = performance.now();
    const res = await get(port, CHEAP, RECOVERY_WAIT_S * 1000);
    if (res.status === 200 && res.ms <= 100) return (sent - start) / 1000;
    await sleep(20);
  }
  return null;
}

class Server {
  private child: ChildProcess | null = null;
  constructor(
    readonly root: string,
    readonly port: number,
    readonly env: NodeJS.ProcessEnv,
  ) {}

  get pid(): number {
    return this.child?.pid ?? 0;
  }

  async start(): Promise<void> {
    // Node itself, so the pid measured is the server's own process: through the launcher that sizes the
    // thread pool where the checkout has one, else main.ts with tsx as a loader.
    const launcher = existsSync(join(this.root, 'server', 'src', 'start.cjs'));
    this.child = spawn(process.execPath, launcher ? ['src/start.cjs'] : ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(this.root, 'server'),
      env: this.env,
      // Request logs are written as in normal use, and thrown away.
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const until = Date.now() + 60_000;
    while (Date.now() < until) {
      if (this.child.exitCode !== null)
        throw new Error(`server in ${this.root} exited (${this.child.exitCode})`);
      if ((await get(this.port, CHEAP, 2000)).status === 200) return;
      await sleep(200);
    }
    throw new Error(`server in ${this.root} did not answer on port ${this.port}`);
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    const done = await Promise.race([exited.then(() => true), sleep(5000).then(() => false)]);
    if (!done) {
      child.kill('SIGKILL');
      await exited;
    }
  }
}

async function burst(
  server: Server,
  tokens: string[],
  o: LoadOptions,
  encoding: string | null,
): Promise<BurstFigures> {
  let peak = rssMb(server.pid);
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(server.pid))), 100);
  process.env.BENCH_TOKENS = tokens.join(',');
  process.env.BENCH_ACCEPT_ENCODING = encoding ?? '';
  const instance = autocannon({
    url: `http://127.0.0.1:${server.port}`,
    connections: o.connections,
    duration: o.durationS,
    timeout: TIMEOUT_S,
    // One thread of JavaScript cannot read what the server sends; the load comes from several.
    workers: o.workers,
    requests: [
      {
        method: 'GET',
        path: `/api/v2/client/conference/${CID}/timeslots?exclude-agenda`,
        headers: { 'x-authorization': APP_KEY },
        // Each connection is one of the signed-in attendees.
        setupRequest: SETUP_REQUEST as unknown as autocannon.Request['setupRequest'],
      },
    ],
  });
  const result = await instance;
  const recoveryS = await recovery(server.port);
  clearInterval(sampler);
  peak = Math.max(peak, rssMb(server.pid));
  const answered = result['2xx'];
  return {
    rps: answered / o.durationS,
    answered,
    p50: result.latency.p50,
    p99: result.latency.p99,
    timeouts: result.timeouts,
    errors: result.errors - result.timeouts,
    non2xx: result.non2xx,
    bytesPerAnswer: answered ? Math.round(result.throughput.total / answered) : 0,
    peakRssMb: Math.round(peak),
    recoveryS,
  };
}

async function signInBurst(server: Server, o: LoadOptions, email: string): Promise<SignInFigures> {
  const mediaTimes: number[] = [];
  let running = true;
  const media = (async () => {
    while (running) {
      const res = await get(server.port, `/media/avatars/${AVATAR}`, 30_000);
      if (res.status === 200) mediaTimes.push(res.ms);
      await sleep(25);
    }
  })();
  await sleep(200);
  const t0 = performance.now();
  const answers = await Promise.all(
    Array.from({ length: o.signIns }, (_, i) =>
      get(server.port, '/api/auth/getToken', 120_000, {
        method: 'POST',
        body: JSON.stringify({ email, password: PASSWORD, device_name: `bench ${i}` }),
      }),
    ),
  );
  const totalS = (performance.now() - t0) / 1000;
  running = false;
  await media;
  const times = answers.map((a) => a.ms).sort((a, b) => a - b);
  mediaTimes.sort((a, b) => a - b);
  return {
    signIns: o.signIns,
    ok: answers.filter((a) => a.status === 200).length,
    totalS,
    signInP50: percentile(times, 50),
    signInMax: times[times.length - 1],
    mediaReads: mediaTimes.length,
    mediaP50: percentile(mediaTimes, 50),
    mediaMax: mediaTimes[mediaTimes.length - 1],
  };
}

/** Seeds a database with the checkout's own seed, starts its server, and runs every load case on it. */
export async function measureCheckout(o: LoadOptions): Promise<LoadFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'pelmora-bench-'));
  const port = o.port ?? (await freePort());
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    APP_KEY,
    DATABASE_PATH: join(dir, 'bench.sqlite'),
    OUTBOX_DIR: join(dir, 'outbox'),
    MEDIA_DIR: join(dir, 'media'),
    APP_DIST: join(dir, 'no-dist'),
    DEMO_PASSWORD: PASSWORD,
    RATE_LIMITS: 'off',
    MAINTENANCE: '',
    PASSWORD_HASH_COST: '',
  };
  const server = new Server(o.root, port, env);
  try {
    console.log(`[${o.label}] seeding ${o.sessions} sessions with ${o.root}`);
    await run(
      process.execPath,
      ['--import', 'tsx', 'src/db/seed/cli.ts', '--sessions', String(o.sessions)],
      join(o.root, 'server'),
      env,
    );
    // Signed-in attendees of the current conference (some on two devices), and one uploaded avatar.
    const db = new Database(env.DATABASE_PATH);
    const users = db
      .prepare('SELECT user_id FROM registrations WHERE conference_id = ? ORDER BY user_id LIMIT 50')
      .pluck()
      .all(CID) as number[];
    const tokens = Array.from({ length: ATTENDEES }, () => randomBytes(32).toString('base64url'));
    const insert = db.prepare(
      'INSERT INTO tokens (user_id, token_hash, device_name, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Used "now" as far as the server can tell, so reads do not turn into token touches.
    const now = Date.now() + 3_600_000;
    tokens.forEach((token, i) =>
      insert.run(
        users[i % users.length],
        createHash('sha256').update(token).digest('hex'),
        `bench ${i}`,
        now,
        now,
      ),
    );
    const email = db
      .prepare("SELECT email FROM users WHERE email LIKE 'registered@%'")
      .pluck()
      .get() as string;
    db.close();
    mkdirSync(join(dir, 'media', 'avatars'), { recursive: true });
    writeFileSync(join(dir, 'media', 'avatars', AVATAR), randomBytes(120 * 1024));

    await server.start();
    console.log(
      `[${o.label}] server pid ${server.pid} on 127.0.0.1:${port}, ${ATTENDEES} sign-ins of ${users.length} attendees`,
    );
    console.log(
      `[${o.label}] timeslots, Accept-Encoding: br, gzip: ${o.connections} connections for ${o.durationS} s`,
    );
    const compressed = await burst(server, tokens, o, 'br, gzip');
    console.log(
      `[${o.label}] timeslots, no Accept-Encoding: ${o.connections} connections for ${o.durationS} s`,
    );
    const raw = await burst(server, tokens, o, null);
    console.log(`[${o.label}] ${o.signIns} sign-ins at once, reading /media/ meanwhile`);
    const signIn = await signInBurst(server, o, email);
    return { label: o.label, compressed, raw, signIn };
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const f0 = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : '-');
const f1 = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '-');

function burstLine(b: BurstFigures): string {
  return [
    `${f1(b.rps)} req/s (${b.answered} answered)`,
    `p50 ${f0(b.p50)} ms, p99 ${f0(b.p99)} ms`,
    `${b.timeouts} timeouts, ${b.errors} errors, ${b.non2xx} non-2xx`,
    `${(b.bytesPerAnswer / 1024).toFixed(0)} KiB/answer`,
    `peak ${b.peakRssMb} MB`,
    `cheap GET < 100 ms after ${b.recoveryS === null ? `> ${RECOVERY_WAIT_S}` : b.recoveryS.toFixed(2)} s`,
  ].join('; ');
}

function signInLine(s: SignInFigures): string {
  return [
    `${s.ok}/${s.signIns} signed in in ${f1(s.totalS)} s (p50 ${f0(s.signInP50)} ms, max ${f0(s.signInMax)} ms)`,
    `/media/ read: ${s.mediaReads} reads, p50 ${f0(s.mediaP50)} ms, max ${f0(s.mediaMax)} ms`,
  ].join('; ');
}

export function report(
  figures: LoadFigures[],
  o: Pick<LoadOptions, 'connections' | 'durationS' | 'signIns'>,
): string {
  const lines: string[] = [''];
  const cases: [string, (f: LoadFigures) => string][] = [
    [`timeslots, br/gzip, ${o.connections} conn, ${o.durationS} s`, (f) => burstLine(f.compressed)],
    [`timeslots, uncompressed, ${o.connections} conn, ${o.durationS} s`, (f) => burstLine(f.raw)],
    [`${o.signIns} concurrent sign-ins`, (f) => signInLine(f.signIn)],
  ];
  for (const [name, line] of cases) {
    lines.push(name);
    for (const f of figures) lines.push(`  ${f.label.padEnd(8)} ${line(f)}`);
  }
  const now = figures[figures.length - 1];
  const today = figures.length > 1 ? figures[0] : null;
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
  lines.push('', 'goals');
  if (today) {
    const ratio = now.compressed.rps / Math.max(today.compressed.rps, 1 / o.durationS);
    lines.push(
      `  compressed timeslots at least 100x today's req/s: ${ratio.toFixed(0)}x, ${verdict(ratio >= 100)}`,
    );
  }
  lines.push(
    `  no timeout at ${TIMEOUT_S} s: ${now.compressed.timeouts} timeouts, ${verdict(now.compressed.timeouts === 0)}`,
  );
  const peak = Math.max(now.compressed.peakRssMb, now.raw.peakRssMb);
  lines.push(`  memory under 400 MB: peak ${peak} MB, ${verdict(peak < 400)}`);
  const rec = Math.max(now.compressed.recoveryS ?? Infinity, now.raw.recoveryS ?? Infinity);
  lines.push(`  cheap GET within 100 ms at most 1 s after a burst: ${f1(rec)} s, ${verdict(rec <= 1)}`);
  lines.push(
    `  /media/ read within 200 ms during sign-ins: max ${f0(now.signIn.mediaMax)} ms, ${verdict(now.signIn.mediaMax <= 200)}`,
  );
  return lines.join('\n');
}
