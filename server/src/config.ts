// Settings of the substitute server, read once from the environment with development defaults.
import { existsSync, readFileSync } from 'node:fs';
import { getHeapStatistics } from 'node:v8';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/** The server workspace folder (server/). */
export const SERVER_ROOT = resolve(here, '..');

export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  appKey: string;
  smtpUrl: string | null;
  outboxDir: string;
  mediaDir: string;
  publicUrl: string;
  embedHosts: string[];
  appDist: string;
  demoPassword: string;
  maintenance: boolean;
  rateLimits: boolean;
  passwordHashCost: 'standard' | 'low';
  /** A token unused for this many days ends. */
  tokenIdleDays: number;
  /** A token ends this many days after its sign-in, however much it is used. */
  tokenMaxDays: number;
  /** The server log's threshold: request lines are `info`, so the default `warn` keeps them off. */
  logLevel: LogLevel;
  /** Requests in flight past which the server answers 503 at once. */
  maxInFlight: number;
  /** Password hashes computed at once; fewer than the thread pool's threads. */
  hashConcurrency: number;
  /** Past this mean event-loop delay (ms) new requests answer 503 busy; 0: never. */
  maxEventLoopDelayMs: number;
  /** Past this much JavaScript heap in use (MiB) new requests answer 503 busy; 0: never. */
  maxHeapUsedMb: number;
  /** Past this resident memory (MiB) new requests answer 503 busy; 0: never. */
  maxRssMb: number;
  /** How often the event-loop delay and memory are sampled (ms). */
  pressureSampleMs: number;
}

/**
 * libuv's thread pool, shared by password hashing, file reads and compression: UV_THREADPOOL_SIZE, which
 * `npm start` (src/start.cjs) sets from the cores before the pool starts; 4, Node's own, when unset.
 */
export function threadPoolSize(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, 1024) : 4;
}

/** Each standard hash holds 128 MiB while it runs; eight at once are a gigabyte. */
export const MAX_DEFAULT_HASHES = 8;

/** Hashes at once: all threads but two, which stay for file reads and compression; at most eight. */
export function defaultHashConcurrency(pool: number): number {
  return Math.max(1, Math.min(MAX_DEFAULT_HASHES, pool - 2));
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} is not a whole number of at least 0: ${text}`);
  return n;
}

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} is not a whole number of at least 1: ${text}`);
  return n;
}

/** Three quarters of the heap V8 may grow to: past it, a burst would end in "heap out of memory". */
export function defaultMaxHeapMb(): number {
  return Math.floor((getHeapStatistics().heap_size_limit * 0.75) / 1024 / 1024);
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export { DEFAULT_DEMO_PASSWORD } from './db/seed/demo-accounts.ts';
import { DEFAULT_DEMO_PASSWORD } from './db/seed/demo-accounts.ts';
import { embedHostsSetting } from './content-policy.ts';

/**
 * The app and the server share one application key. In development the app's own
 * env file is the single place it is written, so the server reads it from there
 * rather than keeping a second copy that could drift.
 */
export function readAppKeyFromAppEnv(file = resolve(SERVER_ROOT, '../app/.env.development')): string | null {
  if (!existsSync(file)) return null;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*VITE_APP_KEY\s*=\s*(.*?)\s*$/.exec(line);
    if (m) return m[1].replace(/^["']|["']$/g, '') || null;
  }
  return null;
}

function positiveDays(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const days = Number(value);
  if (!Number.isFinite(days) || days <= 0)
    throw new Error(`${name} is not a positive number of days: ${value}`);
  return days;
}

function resolveFromServer(p: string): string {
  return p === ':memory:' ? p : resolve(SERVER_ROOT, p);
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`);
  const appKey = env.APP_KEY || readAppKeyFromAppEnv();
  if (!appKey) throw new Error('APP_KEY is not set and app/.env.development has no VITE_APP_KEY');
  const host = env.HOST || '127.0.0.1';
  const logLevel = (env.LOG_LEVEL || 'warn').toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel))
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}: ${env.LOG_LEVEL}`);
  return {
    port,
    host,
    databasePath: resolveFromServer(env.DATABASE_PATH || 'data/pelmora.sqlite'),
    appKey,
    smtpUrl: env.SMTP_URL || null,
    outboxDir: resolveFromServer(env.OUTBOX_DIR || 'data/outbox'),
    mediaDir: resolveFromServer(env.MEDIA_DIR || 'data/media'),
    publicUrl: (env.PUBLIC_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    embedHosts: embedHostsSetting(env.EMBED_HOSTS),
    appDist: resolveFromServer(env.APP_DIST || '../app/dist'),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    maintenance: env.MAINTENANCE === '1',
    rateLimits: env.RATE_LIMITS !== 'off',
    passwordHashCost: env.PASSWORD_HASH_COST === 'low' ? 'low' : 'standard',
    tokenIdleDays: positiveDays('TOKEN_IDLE_DAYS', env.TOKEN_IDLE_DAYS, 30),
    tokenMaxDays: positiveDays('TOKEN_MAX_DAYS', env.TOKEN_MAX_DAYS, 365),
    logLevel: logLevel as LogLevel,
    maxInFlight: positiveInteger(env, 'MAX_IN_FLIGHT', 2000),
    hashConcurrency: positiveInteger(env, 'HASH_CONCURRENCY', defaultHashConcurrency(threadPoolSize(env))),
    maxEventLoopDelayMs: wholeNumber(env, 'MAX_EVENT_LOOP_DELAY_MS', 200),
    maxHeapUsedMb: wholeNumber(env, 'MAX_HEAP_USED_MB', defaultMaxHeapMb()),
    maxRssMb: wholeNumber(env, 'MAX_RSS_MB', 2048),
    pressureSampleMs: 500,
  };
}
