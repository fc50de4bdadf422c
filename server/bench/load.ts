// The load cases of `npm run bench`: a real listening server (server/src/main.ts of a checkout, seeded with a
// large schedule) driven over loopback by autocannon. Every figure comes from a server that runs alone.
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { Type } from 'typebox';
import { Attendee, loadAttendees } from '../src/records/directory.ts';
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

/**
 * The list serves at run time and as the source of the `Case` type, so a new case is added here
 * and then handled in `measureCheckout`.
 */
export const CASES = ['timeslots', 'sign-ins', 'directory', 'full-disk'] as const;
export type Case = (typeof CASES)[number];

/**
 * Settings for one checkout. Durations ending in S are seconds; sizes ending in Mb are MiB. The
 * two connection lists are run in the order given, and `report` pairs the results of several
 * checkouts by position, so they should share the same lists.
 */
export interface LoadOptions {
  /** Repository root of the checkout whose server is measured. */
  root: string;
  label: string;
  sessions: number;
  connections: number;
  durationS: number;
  /** Concurrent sign-ins, one burst per number. */
  signIns: number[];
  /** Attendees of the directory cases' seed. */
  directoryAttendees: number;
  /** Connections of the directory bursts, one burst per number. */
  directoryConnections: number[];
  directoryDurationS: number;
  /** Size of the small file system of the full-disk case (MiB). */
  fullDiskMb: number;
  /** How the disk fills: a small file system where one can be mounted, else the full error injected. */
  fullDisk: 'mount' | 'inject';
  cases: Case[];
  /** Threads of the load generator. */
  workers: number;
  /**
   * When left out, `measureCheckout` asks the system for a free port.
   */
  port?: number;
}

/**
 * Result of one autocannon run. `rps`, `answered` and `bytesPerAnswer` are based on 2xx answers,
 * `p50` and `p99` are milliseconds, and `errors` leaves out the timeouts, which have their own
 * count.
 */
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

/**
 * `totalS` is in seconds, the other times in milliseconds. Sign-in times cover failed attempts
 * too, while the media times cover successful reads alone; with no such read `mediaP50` is NaN and
 * `mediaMax` is undefined at run time.
 */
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

/**
 * Result of one burst on the attendee list and of the checks made after it. When `crashed` is true
 * the checks were not made, and their fields hold zeros, false and '-'.
 */
export interface DirectoryFigures {
  connections: number;
  burst: BurstFigures;
  /** Of the answers the side probe saw during the burst: 503s, and those with Retry-After. */
  probe: {
    answers: number;
    ok: number;
    busy: number;
    busyWithRetryAfter: number;
    other: number;
    failed: number;
  };
  /** Status of a repeated request with If-None-Match, after the burst. */
  revalidation: number;
  /** sha256 of the uncompressed answer, and its size. */
  sha256: string;
  /** The answer is byte for byte the list serialised whole through its schema, as the route did uncached. */
  sameAsUncached: boolean;
  rawBytes: number;
  brBytes: number;
  gzipBytes: number;
  served: string;
  crashed: boolean;
}

export interface FullDiskFigures {
  how: string;
  acknowledged: number;
  refused507: number;
  /**
   * Counts by HTTP status as text; the key "0" stands for requests that got no complete answer.
   */
  otherFailures: Record<string, number>;
  secondsToFull: number;
  /** Writes tried while full, and the log lines the server wrote meanwhile. */
  fullWrites: number;
  fullSeconds: number;
  logLines: number;
  readsWhileFull: number;
  readsOkWhileFull: number;
  lostAfterKill: number;
  checkedAfterKill: number;
  resumed: boolean;
}

export interface LoadFigures {
  label: string;
  compressed?: BurstFigures;
  raw?: BurstFigures;
  signIns: SignInFigures[];
  directory: DirectoryFigures[];
  fullDisk?: FullDiskFigures;
}

const APP_KEY = 'bench-app-key-0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJ';
const PASSWORD = 'bench-password-0123';
/**
 * The conference that the SQL queries and the request paths both use. The seed must create it with
 * registrations and sessions, or there is nobody to sign in and nothing to write notes on.
 */
const CID = 2;
const CHEAP = '/api/v2/public/support-request/categories';
const AVATAR = '0b5e7c1a-3d4f-4a6b-9c8d-7e6f5a4b3c2d.png';
const RECOVERY_WAIT_S = 180;
/**
 * A file path and not a function, because autocannon runs the load in worker threads and a
 * function cannot be passed to them.
 */
const SETUP_REQUEST = fileURLToPath(new URL('./request.cjs', import.meta.url));
const TIMEOUT_S = 10;
const ATTENDEES = 50;

/**
 * Listening on port 0 lets the system pick a port. The probe socket is closed before the promise
 * resolves, so that the server can bind the same port next.
 */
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

/**
 * Runs a command to its end, dropping its stdout and passing its stderr through. Any exit code but
 * 0 rejects, and so does an end by signal, where the code is null.
 */
function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')}: exit ${code}`)),
    );
  });
}

/**
 * What `get` resolves to. Status 0 means that no complete answer came: a refused connection, a
 * timeout or a broken response. Callers test for it, since `get` does not reject on these.
 */
interface Answer {
  status: number;
  ms: number;
  body: string;
}

/** One request on a connection of its own. */
function get(
  port: number,
  path: string,
  timeoutMs: number,
  init: { method?: string; body?: string; headers?: Record<string, string> } = {},
) {
  return new Promise<Answer & { headers: Record<string, string | string[] | undefined>; raw: Buffer }>(
    (resolve) => {
      // The clock starts before the connection is opened, so `ms` includes connecting, any
      // queueing in the server and reading the whole body.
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
            ...(init.headers ?? {}),
          },
          timeout: timeoutMs,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            // The chunks are joined before decoding, so a character split between two of them
            // stays whole. The bytes are also kept as they came, for the byte comparison and the
            // compressed sizes in `directoryCase`.
            const raw = Buffer.concat(chunks);
            resolve({
              status: res.statusCode ?? 0,
              ms: performance.now() - t0,
              body: raw.toString(),
              raw,
              headers: res.headers,
            });
          });
          res.on('error', () =>
            resolve({ status: 0, ms: performance.now() - t0, body: '', raw: Buffer.alloc(0), headers: {} }),
          );
        },
      );
      // Node only reports an idle socket and leaves the request open. Destroying it raises the
      // error event, whose handler resolves with status 0; without this line a stalled request
      // would keep its caller waiting.
      req.on('timeout', () => req.destroy(new Error('timeout')));
      req.on('error', () =>
        resolve({ status: 0, ms: performance.now() - t0, body: '', raw: Buffer.alloc(0), headers: {} }),
      );
      req.end(init.body);
    },
  );
}

/**
 * Reads the resident memory from /proc, so it works on Linux; elsewhere, or once the process is
 * gone, it gives 0. The kernel reports kB, so 204800 kB becomes 200.
 */
function rssMb(pid: number): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

/**
 * Expects ascending values and picks one of them without interpolating: for 50 values p50 is index
 * 25 and p99 is index 49. An empty list gives NaN, which the report prints as '-'.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] : NaN;

/** Seconds from now until a cheap GET answers within 100 ms. */
async function recovery(port: number): Promise<number | null> {
  const start = performance.now();
  while (performance.now() - start < RECOVERY_WAIT_S * 1000) {
    const sent = performance.now();
    // The timeout is the whole waiting time, so a slow answer is waited for and then judged too
    // slow, and requests do not pile up on a server that is still busy.
    const res = await get(port, CHEAP, RECOVERY_WAIT_S * 1000);
    // Counts up to the moment the good request was sent, not answered: one sent 0.4 s after the
    // start and answered in 30 ms gives 0.4.
    if (res.status === 200 && res.ms <= 100) return (sent - start) / 1000;
    await sleep(20);
  }
  return null;
}

/**
 * One server process of a checkout. `start` resolves once it answers requests, and `stop` or
 * `kill9` resolves once it has exited, so the same port can be used again. For a restart the
 * callers make a new instance, which also begins with a line count of zero.
 */
class Server {
  private child: ChildProcess | null = null;
  /** Lines the server wrote to stdout and stderr (its log), when `countLines` is on. */
  lines = 0;
  /** The end of what it wrote, for the message when it dies. */
  tail = '';
  constructor(
    readonly root: string,
    readonly port: number,
    readonly env: NodeJS.ProcessEnv,
    /** A command the server is started under (nsenter into a mount namespace), and whether to count its lines. */
    readonly o: { prefix?: string[]; nodeArgs?: string[]; countLines?: boolean } = {},
  ) {}

  get crashed(): boolean {
    return this.child !== null && this.child.exitCode !== null;
  }

  /**
   * The exit listener is attached before the signal is sent, so the exit cannot be missed. SIGKILL
   * gives the server no chance to flush or close anything, which is what the check for lost notes
   * needs.
   */
  kill9(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return Promise.resolve();
    const exited = new Promise<void>((r) => child.once('exit', () => r()));
    child.kill('SIGKILL');
    return exited;
  }

  get pid(): number {
    return this.child?.pid ?? 0;
  }

  async start(): Promise<void> {
    // Node itself, so the pid measured is the server's own process: through the launcher that sizes the
    // thread pool where the checkout has one, else main.ts with tsx as a loader.
    const launcher = existsSync(join(this.root, 'server', 'src', 'start.cjs'));
    const args = launcher ? ['src/start.cjs'] : ['--import', 'tsx', 'src/main.ts'];
    // Builds prefix, node, node options and script, in that order. With an nsenter prefix, nsenter
    // replaces itself with node, so the child's pid is still the server's own and signals and
    // memory readings reach the right process.
    const [cmd, ...rest] = [...(this.o.prefix ?? []), process.execPath, ...(this.o.nodeArgs ?? []), ...args];
    this.child = spawn(cmd, rest, {
      cwd: join(this.root, 'server'),
      env: this.env,
      // Request logs are written as in normal use, and thrown away (or counted).
      stdio: ['ignore', this.o.countLines ? 'pipe' : 'ignore', this.o.countLines ? 'pipe' : 'inherit'],
    });
    if (this.o.countLines) {
      const count = (chunk: Buffer) => {
        // Byte 10 is the newline. Counting bytes gives the right number of lines even when a chunk
        // ends in the middle of one.
        for (const b of chunk) if (b === 10) this.lines++;
        // Keeps the last 2000 characters. `start` searches them for the summary line and adds them
        // to the error when the server exits early.
        this.tail = (this.tail + chunk.toString()).slice(-2000);
      };
      this.child.stdout?.on('data', count);
      this.child.stderr?.on('data', count);
    }
    // Polls for up to a minute. An exit during that time fails at once with the code and the last
    // output, instead of using up the wait.
    const until = Date.now() + 60_000;
    while (Date.now() < until) {
      if (this.child.exitCode !== null)
        throw new Error(`server in ${this.root} exited (${this.child.exitCode})\n${this.tail}`);
      // A server whose lines are counted is ready once its start-up summary is out.
      const summarised = !this.o.countLines || this.tail.includes('Ctrl+C stops the server.');
      if (summarised && (await get(this.port, CHEAP, 2000)).status === 200) return;
      await sleep(200);
    }
    throw new Error(`server in ${this.root} did not answer on port ${this.port}`);
  }

  /**
   * Asks with SIGTERM and gives the server 5 s to shut down before SIGKILL. It returns after the
   * exit in both cases, because callers delete the data directory or start another server on the
   * port right afterwards.
   */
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

interface BurstOptions {
  path: string;
  connections: number;
  durationS: number;
  workers: number;
}

/**
 * Runs one load on a started server, then waits for it to recover. The figures therefore come back
 * later than `durationS`, by up to the recovery wait or somewhat more.
 */
async function burst(
  server: Server,
  tokens: string[],
  o: BurstOptions,
  encoding: string | null,
): Promise<BurstFigures> {
  let peak = rssMb(server.pid);
  // Samples memory ten times a second and goes on during the recovery wait, so growth that comes
  // just after the load is part of the peak.
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(server.pid))), 100);
  // Set before autocannon is called, because a worker thread gets its copy of the environment when
  // it is created. Both variables are overwritten by the next burst, so bursts must not overlap.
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
        path: o.path,
        headers: { 'x-authorization': APP_KEY },
        // Each connection is one of the signed-in attendees.
        setupRequest: SETUP_REQUEST as unknown as autocannon.Request['setupRequest'],
      },
    ],
  });
  const result = await instance;
  const recoveryS = server.crashed ? null : await recovery(server.port);
  clearInterval(sampler);
  peak = Math.max(peak, rssMb(server.pid));
  // The rate divides the 2xx answers by the configured duration, so 6000 answers in 20 s give 300.
  // autocannon counts timeouts among its errors, which is why they are subtracted below: 12 errors
  // with 5 timeouts are reported as 7 and 5.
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

/**
 * Sends all sign-ins at once for the same account while a loop keeps reading an avatar. The read
 * times show whether password checking holds up the rest of the server.
 */
async function signInBurst(server: Server, signIns: number, email: string): Promise<SignInFigures> {
  const mediaTimes: number[] = [];
  let running = true;
  const media = (async () => {
    while (running) {
      const res = await get(server.port, `/media/avatars/${AVATAR}`, 30_000);
      if (res.status === 200) mediaTimes.push(res.ms);
      await sleep(25);
    }
  })();
  // Gives the media loop a head start, so reads are already under way when the sign-ins arrive.
  await sleep(200);
  const t0 = performance.now();
  // Each sign-in has its own connection and a 300 s timeout, so a long queue shows as a slow
  // sign-in and not as a failed one.
  const answers = await Promise.all(
    Array.from({ length: signIns }, (_, i) =>
      get(server.port, '/api/auth/getToken', 300_000, {
        method: 'POST',
        body: JSON.stringify({ email, password: PASSWORD, device_name: `bench ${i}` }),
      }),
    ),
  );
  const totalS = (performance.now() - t0) / 1000;
  // The flag goes down first and then the loop is awaited; its last read is added before the times
  // are sorted below.
  running = false;
  await media;
  const times = answers.map((a) => a.ms).sort((a, b) => a - b);
  mediaTimes.sort((a, b) => a - b);
  return {
    signIns,
    ok: answers.filter((a) => a.status === 200).length,
    totalS,
    signInP50: percentile(times, 50),
    signInMax: times[times.length - 1],
    mediaReads: mediaTimes.length,
    mediaP50: percentile(mediaTimes, 50),
    mediaMax: mediaTimes[mediaTimes.length - 1],
  };
}

/**
 * A seeded database and what is needed to use it. `dir` holds everything the run writes, and the
 * caller must delete it once its servers have stopped.
 */
interface Seeded {
  dir: string;
  env: NodeJS.ProcessEnv;
  tokens: string[];
  users: number;
  email: string;
}

/** Seeds a database with the checkout's own seed and signs in attendees of the current conference. */
async function seeded(o: LoadOptions, port: number, seedArgs: string[]): Promise<Seeded> {
  const dir = mkdtempSync(join(tmpdir(), 'pelmora-bench-'));
  // Starts from the benchmark's own environment and overrides the rest. Database, outbox and media
  // all lie in the temporary directory, so neither the seed nor the server touches the data of the
  // checkout, and rate limits are off because the whole load comes from one address.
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
  console.log(`[${o.label}] seeding ${seedArgs.join(' ')} with ${o.root}`);
  await run(
    process.execPath,
    ['--import', 'tsx', 'src/db/seed/cli.ts', ...seedArgs],
    join(o.root, 'server'),
    env,
  );
  // Signed-in attendees of the current conference (some on two devices), and one uploaded avatar.
  const db = new Database(env.DATABASE_PATH);
  const users = db
    .prepare('SELECT user_id FROM registrations WHERE conference_id = ? ORDER BY user_id LIMIT 50')
    .pluck()
    .all(CID) as number[];
  // The clear tokens stay here for the request headers; the table gets their SHA-256 in hex, which
  // has to match how the server looks them up.
  const tokens = Array.from({ length: ATTENDEES }, () => randomBytes(32).toString('base64url'));
  const insert = db.prepare(
    'INSERT INTO tokens (user_id, token_hash, device_name, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Used "now" as far as the server can tell, so reads do not turn into token touches.
  const now = Date.now() + 3_600_000;
  // Tokens go round the attendees found. With 30 attendees, token 30 belongs to the first one
  // again, as a second device.
  tokens.forEach((token, i) =>
    insert.run(
      users[i % users.length],
      createHash('sha256').update(token).digest('hex'),
      `bench ${i}`,
      now,
      now,
    ),
  );
  // The account for the sign-in bursts. Its password is the one passed to the seed as
  // DEMO_PASSWORD.
  const email = db.prepare("SELECT email FROM users WHERE email LIKE 'registered@%'").pluck().get() as string;
  db.close();
  mkdirSync(join(dir, 'media', 'avatars'), { recursive: true });
  // 120 KiB of random bytes under a .png name. The content is never decoded here; it only has to
  // be a file large enough to read and serve.
  writeFileSync(join(dir, 'media', 'avatars', AVATAR), randomBytes(120 * 1024));
  return { dir, env, tokens, users: users.length, email };
}

const attendeesPath = `/api/v2/client/conference/${CID}/attendees`;

/**
 * Loads the attendee list with a burst while a separate client probes the same route, then checks
 * caching, compression and content on the quiet server. The checks come last so that the load does
 * not distort them.
 */
async function directoryCase(
  server: Server,
  s: Seeded,
  o: LoadOptions,
  connections: number,
): Promise<DirectoryFigures> {
  const auth = { authorization: `Bearer ${s.tokens[0]}` };
  // The side probe: what a client that is not part of the burst gets, status and Retry-After.
  const probe = { answers: 0, ok: 0, busy: 0, busyWithRetryAfter: 0, other: 0, failed: 0 };
  let probing = true;
  const prober = (async () => {
    // Waits half a second so that the first probe meets a server already under load.
    await sleep(500);
    while (probing) {
      const res = await get(server.port, attendeesPath, TIMEOUT_S * 1000, {
        headers: { ...auth, 'accept-encoding': 'br, gzip' },
      });
      if (res.status === 0) probe.failed++;
      else {
        probe.answers++;
        if (res.status === 200) probe.ok++;
        else if (res.status === 503) {
          probe.busy++;
          if (res.headers['retry-after']) probe.busyWithRetryAfter++;
        } else probe.other++;
      }
      await sleep(50);
    }
  })();
  const figures = await burst(
    server,
    s.tokens,
    { path: attendeesPath, connections, durationS: o.directoryDurationS, workers: o.workers },
    'br, gzip',
  );
  // `burst` also waits for recovery, so the probes run through that time as well. Awaiting the
  // prober lets its last request finish before the counts are used.
  probing = false;
  await prober;
  if (server.crashed)
    return {
      connections,
      burst: figures,
      probe,
      revalidation: 0,
      sha256: '-',
      sameAsUncached: false,
      rawBytes: 0,
      brBytes: 0,
      gzipBytes: 0,
      served: '-',
      crashed: true,
    };
  const full = await get(server.port, attendeesPath, 60_000, {
    headers: { ...auth, 'accept-encoding': 'br, gzip' },
  });
  // Sends back the ETag of the answer just received, with the same Accept-Encoding, as the tag may
  // differ between encodings. A server that honours it answers 304.
  const again = await get(server.port, attendeesPath, 60_000, {
    headers: { ...auth, 'accept-encoding': 'br, gzip', 'if-none-match': String(full.headers.etag ?? '') },
  });
  // No Accept-Encoding, so the answer should come uncompressed. These bytes are hashed and
  // compared with the list built afresh.
  const raw = await get(server.port, attendeesPath, 60_000, { headers: auth });
  const uncached = await uncachedAttendees(s.env.DATABASE_PATH!);
  const gz = await get(server.port, attendeesPath, 60_000, {
    headers: { ...auth, 'accept-encoding': 'gzip' },
  });
  const br = await get(server.port, attendeesPath, 60_000, { headers: { ...auth, 'accept-encoding': 'br' } });
  // The hash is cut to 16 hex digits, enough to compare by eye. A compressed size stays 0 unless
  // the server really used that encoding, so an uncompressed answer is not reported as a
  // compressed one.
  return {
    connections,
    burst: figures,
    probe,
    revalidation: again.status,
    sha256: createHash('sha256').update(raw.raw).digest('hex').slice(0, 16),
    sameAsUncached: raw.raw.equals(uncached),
    rawBytes: raw.raw.length,
    brBytes: br.headers['content-encoding'] === 'br' ? br.raw.length : 0,
    gzipBytes: gz.headers['content-encoding'] === 'gzip' ? gz.raw.length : 0,
    served: String(full.headers['content-encoding'] ?? 'raw'),
    crashed: false,
  };
}

/** The attendee answer as the route built it before it was kept ready: the whole list through its schema. */
async function uncachedAttendees(file: string): Promise<Buffer> {
  const db = new Database(file, { readonly: true });
  // A Fastify instance that never listens; `inject` runs the route in this process.
  // `loadAttendees` and the schema come from the benchmark's own source tree, even when `root`
  // points to another checkout.
  const bare = Fastify();
  bare.get(
    '/x',
    { schema: { response: { 200: Type.Object({ data: Type.Array(Attendee) }) } } },
    async () => ({
      data: loadAttendees(db, CID),
    }),
  );
  const res = await bare.inject({ url: '/x' });
  await bare.close();
  db.close();
  return res.rawPayload;
}

/** Runs `args` inside the mount namespace of `pid`. */
const inNamespace = (pid: number, args: string[]) =>
  run('nsenter', ['-t', String(pid), '-m', '--', ...args], '/', {});

/**
 * A small file system filled by the server's own writes: a tmpfs in a mount namespace of the benchmark's
 * own (unshare), so nothing of it is seen outside and it goes when the case ends.
 */
interface SmallDisk {
  how: string;
  env: NodeJS.ProcessEnv;
  /**
   * Returns a new, unstarted server on the same files each time, so the one started after the kill
   * finds what the first one wrote.
   */
  server(): Server;
  /** Makes the disk full now, where it does not fill by itself (the injected case). */
  fill: (() => void) | null;
  /** Gives space back. */
  free(): Promise<void>;
  close(): void;
}

/** A tmpfs in a mount namespace of the benchmark's own, or null when the machine allows none. */
async function mountedDisk(o: LoadOptions, port: number, s: Seeded): Promise<SmallDisk | null> {
  const mount = join(s.dir, 'small');
  mkdirSync(mount);
  // The shell mounts the tmpfs, reports it and becomes a long sleep. That process keeps the mount
  // namespace alive, and its pid is how other commands get in. The directory is passed as `$0`, so
  // it needs no quoting inside the script.
  const holder = spawn(
    'unshare',
    [
      '-m',
      '--propagation',
      'private',
      'sh',
      '-c',
      `mount -t tmpfs -o size=${o.fullDiskMb}m tmpfs "$0" && echo mounted && exec sleep 86400`,
      mount,
    ],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  holder.once('error', () => {});
  // The first event decides and later ones are ignored: the word from the shell means success,
  // while an exit, a missing `unshare` or 10 s of silence means that no mount is to be had and the
  // caller falls back.
  const mounted = await new Promise<boolean>((resolve) => {
    holder.stdout?.on('data', (d: Buffer) => d.toString().includes('mounted') && resolve(true));
    holder.once('exit', () => resolve(false));
    holder.once('error', () => resolve(false));
    setTimeout(() => resolve(false), 10_000);
  });
  if (!mounted) {
    holder.kill('SIGKILL');
    return null;
  }
  const ns = holder.pid!;
  const env = {
    ...s.env,
    DATABASE_PATH: join(mount, 'bench.sqlite'),
    OUTBOX_DIR: join(mount, 'outbox'),
    MEDIA_DIR: join(mount, 'media'),
  };
  // The tmpfs is visible only inside the namespace, so the copy has to be made there; from outside
  // the same path is an empty directory.
  await inNamespace(ns, ['cp', s.env.DATABASE_PATH!, env.DATABASE_PATH!]);
  return {
    how: `${o.fullDiskMb} MiB tmpfs, filled by the server's own writes`,
    env,
    // The working directory is set through nsenter as well, because the script path given to node
    // is relative to the server directory and entering a mount namespace changes the current
    // directory.
    server: () =>
      new Server(o.root, port, env, {
        prefix: ['nsenter', '-t', String(ns), '-m', `--wd=${join(o.root, 'server')}`, '--'],
        countLines: true,
      }),
    fill: null,
    // Remounting with four times the size keeps the files, so 8 MiB becomes 32 MiB under the
    // running server.
    free: () => inNamespace(ns, ['mount', '-o', `remount,size=${o.fullDiskMb * 4}m`, mount]),
    close: () => holder.kill('SIGKILL'),
  };
}

/** The full error injected into the server (bench/full-disk-inject.cjs) while a flag file exists. */
function injectedDisk(o: LoadOptions, port: number, s: Seeded, why: string): SmallDisk {
  // The disk counts as full for as long as this file exists. It outlives the server process, so a
  // server killed and started again is still full until `free` removes it.
  const flag = join(s.dir, 'disk-is-full');
  const env = { ...s.env, BENCH_FULL_FLAG: flag };
  const preload = fileURLToPath(new URL('./full-disk-inject.cjs', import.meta.url));
  return {
    how: `full error injected after 100 notes (${why})`,
    env,
    server: () => new Server(o.root, port, env, { nodeArgs: ['--require', preload], countLines: true }),
    fill: () => writeFileSync(flag, ''),
    free: async () => rmSync(flag, { force: true }),
    close: () => {},
  };
}

/**
 * A small file system filled by the server's own writes (a tmpfs in a mount namespace of the benchmark's
 * own, so nothing of it is seen outside and it goes when the case ends), or, where the machine allows
 * no mount, the full error injected into the server.
 */
async function fullDiskCase(o: LoadOptions, port: number): Promise<FullDiskFigures> {
  // Goes through four stages: fill the disk with notes, keep writing for 10 s, kill and restart
  // the server to look for lost notes, then free space and write once more. The server that takes
  // the last write is the one that was started while full.
  const s = await seeded(o, port, ['--sessions', '60']);
  const disk =
    (o.fullDisk === 'mount' ? await mountedDisk(o, port, s) : null) ??
    injectedDisk(o, port, s, o.fullDisk === 'inject' ? 'asked for' : 'no small file system could be mounted');
  const start = () => disk.server();
  let server = start();
  try {
    await server.start();
    // Reads the seeded file and not the one on the small disk, whose path does not lead there from
    // this process. The session ids are the same, as that disk began as a copy.
    const db = new Database(s.env.DATABASE_PATH!, { readonly: true });
    const sessions = db
      .prepare('SELECT id FROM sessions WHERE conference_id = ? ORDER BY id')
      .pluck()
      .all(CID) as number[];
    db.close();
    console.log(`[${o.label}] full disk: ${disk.how}; notes of 200 KB until it is full, then 10 s more`);
    // Each acknowledged note: who, which session, and the mark it carries.
    const acked = new Map<string, { token: string; sid: number; mark: string }>();
    const failures: Record<string, number> = {};
    let refused = 0;
    // Zero means that no write has been refused yet; the first 507 sets the time, and everything
    // counted as "while full" depends on it.
    let fullSince = 0;
    let fullWrites = 0;
    // Every line the server writes from here on (none is expected before the disk is full).
    const linesAtStart = server.lines;
    let readsWhileFull = 0;
    let readsOk = 0;
    const t0 = performance.now();
    const pad = 'x'.repeat(200_000);
    const save = async (token: string, sid: number, mark: string) =>
      get(server.port, `/api/v2/client/conference/${CID}/action/note/${sid}`, 30_000, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: JSON.stringify({
          notes: {
            type: 'doc',
            content: [{ type: 'paragraph', content: [{ type: 'text', text: `${mark} ${pad}` }] }],
          },
        }),
      });
    let n = 0;
    // Twenty writers, each with its own token and one request at a time. With at least 20
    // registered attendees the tokens belong to different people, so no writer replaces another's
    // note.
    await Promise.all(
      s.tokens.slice(0, 20).map(async (token, w) => {
        for (let i = 0; ; i++) {
          // Writing ends 10 s after the first refusal. The 120 s limit on the next line ends the
          // run when the disk never fills.
          if (fullSince && performance.now() - fullSince > 10_000) return;
          if (performance.now() - t0 > 120_000) return;
          // Writers start seven sessions apart and walk through the list, wrapping at its end.
          // With 60 ids, writer 2 starts at index 14 and is back at index 0 when i is 46.
          const sid = sessions[(w * 7 + i) % sessions.length];
          const mark = `mark-${w}-${i}-${n++}`;
          const res = await save(token, sid, mark);
          if (res.status === 200) {
            // A later note by the same writer on the same session replaces the entry, just as it
            // replaces the note on the server. What is checked after the kill is therefore the
            // last acknowledged text, and the map's size counts notes and not writes.
            acked.set(`${w}:${sid}`, { token, sid, mark });
            if (disk.fill && acked.size >= 100) disk.fill();
          } else if (res.status === 507) {
            refused++;
            if (!fullSince) fullSince = performance.now();
          } else failures[String(res.status)] = (failures[String(res.status)] ?? 0) + 1;
          if (fullSince) fullWrites++;
          // One writer alone also reads, once after each of its writes, so reads are tested
          // without taking much load away from the writes.
          if (fullSince && w === 0) {
            readsWhileFull++;
            const read = await get(
              server.port,
              `/api/v2/client/conference/${CID}/session/${sid}/note`,
              30_000,
              {
                headers: { authorization: `Bearer ${token}` },
              },
            );
            if (read.status === 200) readsOk++;
          }
        }
      }),
    );
    const fullSeconds = fullSince ? (performance.now() - fullSince) / 1000 : 0;
    // Taken before the kill, since `server` is replaced below and the new process writes its own
    // start-up lines.
    const logLines = server.lines - linesAtStart;
    const secondsToFull = fullSince ? (fullSince - t0) / 1000 : NaN;

    // Killed while full, and started again while still full: every acknowledged note is there.
    await server.kill9();
    server = start();
    await server.start();
    let lost = 0;
    for (const a of acked.values()) {
      const res = await get(server.port, `/api/v2/client/conference/${CID}/session/${a.sid}/note`, 30_000, {
        headers: { authorization: `Bearer ${a.token}` },
      });
      // The note must be readable and carry the mark of its last acknowledged write. An older text
      // counts as lost too, because the server had confirmed the newer one.
      if (res.status !== 200 || !res.body.includes(a.mark)) lost++;
    }
    // Space comes back: the running server takes writes again without a restart.
    await disk.free();
    const after = await save(s.tokens[0], sessions[0], 'after-space');
    return {
      how: disk.how,
      acknowledged: acked.size,
      refused507: refused,
      otherFailures: failures,
      secondsToFull,
      fullWrites,
      fullSeconds,
      logLines,
      readsWhileFull,
      readsOkWhileFull: readsOk,
      lostAfterKill: lost,
      checkedAfterKill: acked.size,
      resumed: after.status === 200,
    };
  } finally {
    // The server stops first because its files lie on the small disk; closing the disk ends the
    // namespace, and the directory is deleted last.
    await server.stop();
    disk.close();
    rmSync(s.dir, { recursive: true, force: true });
  }
}

/** Seeds databases with the checkout's own seed, starts its servers one at a time, and runs the load cases. */
export async function measureCheckout(o: LoadOptions): Promise<LoadFigures> {
  // All cases share this port, which works because each server has exited before the next one
  // starts.
  const port = o.port ?? (await freePort());
  const figures: LoadFigures = { label: o.label, signIns: [], directory: [] };
  // Time slots and sign-ins share one seed and one server, so when both are asked for, the
  // sign-ins meet a server that has already been through the bursts.
  if (o.cases.includes('timeslots') || o.cases.includes('sign-ins')) {
    const s = await seeded(o, port, ['--sessions', String(o.sessions)]);
    const server = new Server(o.root, port, s.env);
    try {
      await server.start();
      console.log(
        `[${o.label}] server pid ${server.pid} on 127.0.0.1:${port}, ${ATTENDEES} sign-ins of ${s.users} attendees`,
      );
      const timeslots = {
        path: `/api/v2/client/conference/${CID}/timeslots?exclude-agenda`,
        connections: o.connections,
        durationS: o.durationS,
        workers: o.workers,
      };
      if (o.cases.includes('timeslots')) {
        console.log(
          `[${o.label}] timeslots, Accept-Encoding: br, gzip: ${o.connections} connections for ${o.durationS} s`,
        );
        figures.compressed = await burst(server, s.tokens, timeslots, 'br, gzip');
        console.log(
          `[${o.label}] timeslots, no Accept-Encoding: ${o.connections} connections for ${o.durationS} s`,
        );
        figures.raw = await burst(server, s.tokens, timeslots, null);
      }
      if (o.cases.includes('sign-ins'))
        for (const n of o.signIns) {
          console.log(`[${o.label}] ${n} sign-ins at once, reading /media/ meanwhile`);
          figures.signIns.push(await signInBurst(server, n, s.email));
        }
    } finally {
      await server.stop();
      rmSync(s.dir, { recursive: true, force: true });
    }
  }
  if (o.cases.includes('directory')) {
    // The database is seeded once for all directory bursts; only the server process is new for
    // each.
    const s = await seeded(o, port, ['--attendees', String(o.directoryAttendees)]);
    try {
      // A server of its own for each burst, so one burst's memory is not the next one's start.
      for (const connections of o.directoryConnections) {
        const server = new Server(o.root, port, s.env);
        try {
          await server.start();
          console.log(
            `[${o.label}] attendees (${o.directoryAttendees} seeded), br, gzip: ${connections} connections for ${o.directoryDurationS} s`,
          );
          figures.directory.push(await directoryCase(server, s, o, connections));
        } finally {
          await server.stop();
        }
      }
    } finally {
      rmSync(s.dir, { recursive: true, force: true });
    }
  }
  if (o.cases.includes('full-disk')) figures.fullDisk = await fullDiskCase(o, port);
  return figures;
}

/**
 * Prints '-' for NaN, Infinity and undefined, which stand for a value that was not measured, such
 * as the media maximum when no read succeeded.
 */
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

function directoryLine(d: DirectoryFigures): string {
  if (d.crashed) return `SERVER DIED; ${burstLine(d.burst)}`;
  const p = d.probe;
  return [
    burstLine(d.burst),
    `probe: ${p.answers} answers, ${p.ok} ok, ${p.busy} busy (${p.busyWithRetryAfter} with Retry-After), ${p.other} other, ${p.failed} without answer`,
    `If-None-Match again: ${d.revalidation}`,
    `answer ${d.sameAsUncached ? 'byte-identical to' : 'DIFFERENT FROM'} the uncached build, ${(d.rawBytes / 1e6).toFixed(1)} MB raw, ${(d.brBytes / 1024).toFixed(0)} KiB br, ${(d.gzipBytes / 1024).toFixed(0)} KiB gzip, sent as ${d.served}, sha256 ${d.sha256}`,
  ].join('\n           ');
}

function fullDiskLine(f: FullDiskFigures): string {
  const other =
    Object.entries(f.otherFailures)
      .map(([k, v]) => `${v}x ${k}`)
      .join(', ') || 'none';
  return [
    `${f.how}: full after ${f1(f.secondsToFull)} s and ${f.acknowledged} acknowledged notes`,
    `from then on ${f.fullWrites} writes in ${f1(f.fullSeconds)} s, ${f.refused507} answered 507, other failures: ${other}`,
    `log lines written meanwhile: ${f.logLines}; reads while full: ${f.readsOkWhileFull}/${f.readsWhileFull} ok`,
    `after kill -9 and a restart while full: ${f.lostAfterKill} of ${f.checkedAfterKill} acknowledged notes lost`,
    `space back: a write ${f.resumed ? 'taken' : 'NOT taken'} without a restart`,
  ].join('\n           ');
}

/**
 * Lists the figures of each checkout, then judges the goals. The last entry is the one judged, and
 * the first is the baseline when there is more than one, so the order matters and the array must
 * not be empty.
 */
export function report(
  figures: LoadFigures[],
  o: Pick<LoadOptions, 'connections' | 'durationS' | 'directoryDurationS' | 'directoryAttendees'>,
): string {
  const lines: string[] = [''];
  const now = figures[figures.length - 1];
  const today = figures.length > 1 ? figures[0] : null;
  // Prints a heading with one line per checkout. A checkout without figures for the case is left
  // out, and so is the heading when none has any.
  const each = (name: string, line: (f: LoadFigures) => string | null) => {
    const shown = figures.map((f) => [f.label, line(f)] as const).filter(([, l]) => l !== null);
    if (!shown.length) return;
    lines.push(name);
    for (const [label, l] of shown) lines.push(`  ${label.padEnd(8)} ${l}`);
  };
  each(`timeslots, br/gzip, ${o.connections} conn, ${o.durationS} s`, (f) =>
    f.compressed ? burstLine(f.compressed) : null,
  );
  each(`timeslots, uncompressed, ${o.connections} conn, ${o.durationS} s`, (f) =>
    f.raw ? burstLine(f.raw) : null,
  );
  // The headings follow the last checkout, and the others are matched by position, not by number
  // of sign-ins.
  for (let i = 0; i < now.signIns.length; i++)
    each(`${now.signIns[i].signIns} concurrent sign-ins`, (f) =>
      f.signIns[i] ? signInLine(f.signIns[i]) : null,
    );
  for (let i = 0; i < now.directory.length; i++)
    each(
      `attendees at ${o.directoryAttendees} seeded, br/gzip, ${now.directory[i].connections} conn, ${o.directoryDurationS} s`,
      (f) => (f.directory[i] ? directoryLine(f.directory[i]) : null),
    );
  each('full disk', (f) => (f.fullDisk ? fullDiskLine(f.fullDisk) : null));

  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
  lines.push('', 'goals');
  if (today?.compressed && now.compressed) {
    // The baseline is taken as at least one answer in the whole burst, which avoids dividing by
    // zero. With 20 s, a baseline of 0 becomes 0.05 req/s, so 50 req/s now counts as 1000x.
    const ratio = now.compressed.rps / Math.max(today.compressed.rps, 1 / o.durationS);
    lines.push(
      `  compressed timeslots at least 100x today's req/s: ${ratio.toFixed(0)}x, ${verdict(ratio >= 100)}`,
    );
  }
  if (now.compressed && now.raw) {
    lines.push(
      `  timeslots, no timeout at ${TIMEOUT_S} s: ${now.compressed.timeouts} timeouts, ${verdict(now.compressed.timeouts === 0)}`,
    );
    const peak = Math.max(now.compressed.peakRssMb, now.raw.peakRssMb);
    lines.push(`  timeslots, memory under 400 MB: peak ${peak} MB, ${verdict(peak < 400)}`);
    // The slower of the two recoveries counts. A burst with no recovery becomes Infinity, which
    // prints as '-' and misses the goal.
    const rec = Math.max(now.compressed.recoveryS ?? Infinity, now.raw.recoveryS ?? Infinity);
    lines.push(
      `  timeslots, cheap GET within 100 ms at most 1 s after a burst: ${f1(rec)} s, ${verdict(rec <= 1)}`,
    );
  }
  for (const s of now.signIns) {
    // The 4 s limit is applied to the burst of exactly 100; other sizes only have to succeed in
    // full.
    if (s.signIns === 100)
      lines.push(
        `  100 sign-ins all succeed, the last within 4 s: ${s.ok}/100, last ${f1(s.signInMax / 1000)} s, ${verdict(s.ok === 100 && s.signInMax <= 4000)}`,
      );
    else
      lines.push(
        `  ${s.signIns} sign-ins all succeed: ${s.ok}/${s.signIns} in ${f1(s.totalS)} s, ${verdict(s.ok === s.signIns)}`,
      );
    lines.push(
      `  /media/ read within 200 ms during ${s.signIns} sign-ins: max ${f0(s.mediaMax)} ms, ${verdict(s.mediaMax <= 200)}`,
    );
  }
  for (const d of now.directory) {
    const c = d.connections;
    // Up to 200 connections the server is expected to serve without timeouts and within the memory
    // limit. Above that it may turn requests away, but with a 503 and Retry-After, which the side
    // probe checks because autocannon's totals do not show the header.
    if (c <= 200) {
      lines.push(`  directory, ${c} conn: the server stays up: ${verdict(!d.crashed)}`);
      lines.push(
        `  directory, ${c} conn: 0 timeouts at ${TIMEOUT_S} s: ${d.burst.timeouts}, ${verdict(d.burst.timeouts === 0)}`,
      );
      lines.push(
        `  directory, ${c} conn: peak RSS under 600 MiB: ${d.burst.peakRssMb} MB, ${verdict(d.burst.peakRssMb < 600)}`,
      );
      const rec = d.burst.recoveryS ?? Infinity;
      lines.push(
        `  directory, ${c} conn: cheap GET within 100 ms at most 1 s after: ${f1(rec)} s, ${verdict(rec <= 1)}`,
      );
      lines.push(
        `  directory: 304 on a repeated If-None-Match: ${d.revalidation}, ${verdict(d.revalidation === 304)}`,
      );
      lines.push(
        `  directory: the answer byte-identical to the uncached build: ${verdict(d.sameAsUncached)}`,
      );
    } else {
      lines.push(`  directory, ${c} conn: no crash: ${verdict(!d.crashed)}`);
      const unserved = d.burst.non2xx + d.burst.timeouts + d.burst.errors;
      lines.push(
        `  directory, ${c} conn: what is not served is 503 with Retry-After, not a timeout: ${d.burst.timeouts} timeouts, ${d.burst.errors} errors, ${d.burst.non2xx} non-2xx of ${unserved} unserved; probe ${d.probe.busyWithRetryAfter}/${d.probe.busy} busy with Retry-After, ${d.probe.other} other, ${d.probe.failed} without answer; ${verdict(!d.crashed && d.burst.timeouts === 0 && d.probe.failed === 0 && d.probe.other === 0 && d.probe.busy === d.probe.busyWithRetryAfter)}`,
      );
    }
  }
  // Compares the first burst of each checkout. Each one answers from a database made by its own
  // seed, so equal hashes need equal seeded data as well as an equal answer format.
  if (today?.directory[0] && now.directory[0] && !today.directory[0].crashed && !now.directory[0].crashed)
    lines.push(
      `  directory answer byte-identical to the other checkout's: ${today.directory[0].sha256} / ${now.directory[0].sha256}, ${verdict(today.directory[0].sha256 === now.directory[0].sha256)}`,
    );
  if (now.fullDisk) {
    const f = now.fullDisk;
    const others = Object.values(f.otherFailures).reduce((a, b) => a + b, 0);
    // At least one 507 is required, so a disk that never became full does not pass.
    lines.push(
      `  full disk: every refused write 507, no other failure: ${f.refused507} x 507, ${others} other, ${verdict(f.refused507 > 0 && others === 0)}`,
    );
    // Allows one line for each minute begun, plus one: 10.2 s while full gives 1 + 1 = 2 lines.
    lines.push(
      `  full disk: at most a log line a minute: ${f.logLines} in ${f1(f.fullSeconds)} s, ${verdict(f.logLines <= Math.ceil(f.fullSeconds / 60) + 1)}`,
    );
    lines.push(
      `  full disk: reads go on: ${f.readsOkWhileFull}/${f.readsWhileFull}, ${verdict(f.readsOkWhileFull === f.readsWhileFull)}`,
    );
    lines.push(
      `  full disk: nothing acknowledged lost: ${f.lostAfterKill} lost, ${verdict(f.lostAfterKill === 0)}`,
    );
    lines.push(`  full disk: writes resume by themselves: ${verdict(f.resumed)}`);
  }
  return lines.join('\n');
}
