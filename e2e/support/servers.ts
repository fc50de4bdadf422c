// Starting and stopping the conference servers the journeys talk to. Each one listens on a free port
// and starts from nothing: its data folder (database, outbox, media, log) is removed first, so the
// database is created and seeded afresh and the outbox holds only that server's mail.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoPassword } from '../../server/src/db/seed/demo-accounts.ts';

export const E2E_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = resolve(E2E_ROOT, '..');
/** One folder per server of the run; emptied when a run starts, left behind for a look afterwards. */
export const DATA_ROOT = join(E2E_ROOT, '.data');

/** The password the demo accounts are seeded with; every server is started with it. */
export const DEMO_PASSWORD = demoPassword(process.env);

const TSX = join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
const MAIN = join(REPO_ROOT, 'server', 'src', 'main.ts');
// APP_DIST may point elsewhere, e.g. at a private build while others rebuild app/dist.
const APP_DIST = process.env.APP_DIST || join(REPO_ROOT, 'app', 'dist');
const PID_FILE = 'server.pid';
const READY_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;

export interface TestServer {
  name: string;
  port: number;
  url: string;
  dataDir: string;
  outboxDir: string;
  /** The settings this server was started with beyond the suite's own. */
  env: Record<string, string>;
}

export interface RunningServer extends TestServer {
  stop(): Promise<void>;
}

/** Process groups of the servers this process started and has not stopped yet. */
const running = new Set<number>();

// A worker that ends without its fixtures' teardown (a crash, process.exit) still takes its servers along.
process.once('exit', () => {
  for (const group of running) signalGroup(group, 'SIGKILL');
});

function signalGroup(group: number, signal: NodeJS.Signals | 0): boolean {
  try {
    process.kill(-group, signal);
    return true;
  } catch {
    return false; // the group is gone
  }
}

/** A port nobody listens on at this moment (the kernel's choice for port 0). */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no port')),
      );
    });
  });
}

class PortTaken extends Error {}

/**
 * Starts a server named `name` (its data folder is e2e/.data/<name>) with the suite's settings plus
 * `env`, and resolves once it listens. A port someone else took in the meantime means another port.
 */
export async function startServer(name: string, env: Record<string, string> = {}): Promise<RunningServer> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await launch(name, await freePort(), env);
    } catch (error) {
      if (!(error instanceof PortTaken) || attempt === 3) throw error;
    }
  }
}

async function launch(name: string, port: number, env: Record<string, string>): Promise<RunningServer> {
  const dataDir = join(DATA_ROOT, name);
  const outboxDir = join(dataDir, 'outbox');
  const url = `http://127.0.0.1:${port}`;
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(outboxDir, { recursive: true });

  const child = spawn(TSX, [MAIN], {
    cwd: E2E_ROOT,
    // A process group of its own (tsx runs the server in a child process): stopping it stops both.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_PATH: join(dataDir, 'pelmora.sqlite'),
      OUTBOX_DIR: outboxDir,
      MEDIA_DIR: join(dataDir, 'media'),
      PUBLIC_URL: url,
      APP_DIST,
      RATE_LIMITS: 'off',
      PASSWORD_HASH_COST: 'low',
      DEMO_PASSWORD,
      ...env,
    },
  });
  const group = child.pid;
  if (group === undefined) throw new Error(`server ${name} could not be started: ${TSX} ${MAIN}`);
  running.add(group);
  writeFileSync(join(dataDir, PID_FILE), String(group));
  // 'close': the process has exited and its output is all read.
  const exited = new Promise<void>((r) => child.once('close', () => r()));

  // Everything it writes goes to its log; its errors also reach the test output.
  const log = createWriteStream(join(dataDir, 'server.log'));
  log.on('error', () => undefined); // a log that cannot be written must not end the worker
  child.stdout!.pipe(log, { end: false });
  child.stderr!.pipe(log, { end: false });
  child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(`[server ${name}] ${chunk.toString()}`));
  let output = '';
  const capture = (chunk: Buffer) => {
    if (output.length < 64_000) output += chunk.toString();
  };
  child.stdout!.on('data', capture);
  child.stderr!.on('data', capture);

  const stop = async () => {
    if (running.has(group)) {
      signalGroup(group, 'SIGTERM');
      await untilGone(group, exited);
      running.delete(group);
    }
    rmSync(join(dataDir, PID_FILE), { force: true });
    log.end();
  };

  try {
    await ready(child, url, () => output);
  } catch (error) {
    await stop();
    if (/EADDRINUSE/.test(output)) throw new PortTaken(`port ${port} was taken`);
    throw new Error(`server ${name} did not start: ${(error as Error).message}\n${output.slice(-4000)}`);
  }
  child.stdout!.off('data', capture);
  child.stderr!.off('data', capture);
  return { name, port, url, dataDir, outboxDir, env, stop };
}

/** Resolves when the server has printed that it listens at `url`; rejects if it exits or takes too long. */
function ready(child: ChildProcess, url: string, output: () => string): Promise<void> {
  const banner = `Pelmora Conferences server: ${url} `;
  return new Promise((resolveReady, reject) => {
    const done = (error?: Error) => {
      clearTimeout(timer);
      child.stdout!.off('data', check);
      child.off('exit', onExit);
      if (error) reject(error);
      else resolveReady();
    };
    const check = () => {
      if (output().includes(banner)) done();
    };
    const onExit = (code: number | null, signal: string | null) =>
      done(new Error(`it exited (${signal ?? `code ${code}`}) before listening`));
    const timer = setTimeout(
      () => done(new Error(`not listening after ${READY_TIMEOUT_MS} ms`)),
      READY_TIMEOUT_MS,
    );
    // Registered after the capture listener, so `output()` already holds the chunk being checked.
    child.stdout!.on('data', check);
    child.once('exit', onExit);
  });
}

/** Waits for the group's leader to exit and the rest of the group to follow; kills what lingers. */
async function untilGone(group: number, exited: Promise<void>): Promise<void> {
  const deadline = Date.now() + STOP_TIMEOUT_MS;
  await Promise.race([exited, new Promise((r) => setTimeout(r, STOP_TIMEOUT_MS))]);
  while (signalGroup(group, 0) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  if (signalGroup(group, 'SIGKILL')) await Promise.race([exited, new Promise((r) => setTimeout(r, 1000))]);
}

/** Empties the data root before a run. */
export function clearData(): void {
  rmSync(DATA_ROOT, { recursive: true, force: true });
  mkdirSync(DATA_ROOT, { recursive: true });
}

/**
 * Stops servers a worker left running (one killed before its teardown): those whose pid file is still
 * there and whose process is still this suite's server. Returns their names.
 */
export function stopLeftoverServers(): string[] {
  if (!existsSync(DATA_ROOT)) return [];
  const stopped: string[] = [];
  for (const name of readdirSync(DATA_ROOT)) {
    const file = join(DATA_ROOT, name, PID_FILE);
    if (!existsSync(file)) continue;
    const group = Number(readFileSync(file, 'utf8'));
    let command = '';
    try {
      command = execFileSync('ps', ['-o', 'command=', '-p', String(group)], { encoding: 'utf8' });
    } catch {
      // not running any more
    }
    if (Number.isInteger(group) && group > 1 && command.includes(MAIN) && signalGroup(group, 'SIGKILL'))
      stopped.push(name);
    rmSync(file, { force: true });
  }
  return stopped;
}
