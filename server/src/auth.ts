// Secrets of sign-in: password hashes, bearer tokens and e-mailed codes.
import { createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { DB } from './db/index.ts';
import { isStorageFull } from './errors.ts';

// ---------------------------------------------------------------- passwords

export interface HashParams {
  N: number;
  r: number;
  p: number;
}

export const STANDARD_COST: HashParams = { N: 2 ** 17, r: 8, p: 1 };
/** Only for tests: keeps a suite of many sign-ins fast. */
export const LOW_COST: HashParams = { N: 2 ** 10, r: 8, p: 1 };
const MAXMEM = 256 * 1024 * 1024;
const KEY_LEN = 32;

function scryptAsync(password: string, salt: Buffer, params: HashParams): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LEN, { ...params, maxmem: MAXMEM }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** A self-describing hash text: scrypt$N$r$p$salt$key (base64url). */
export async function hashPassword(password: string, params: HashParams): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, params);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  );
}

export async function verifyPassword(stored: string, password: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  const key = await scryptAsync(password, salt, { N, r, p });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Runs at most `limit` tasks at a time; the others wait their turn in arrival order. */
export class TaskQueue {
  private running = 0;
  private waiting: (() => void)[] = [];
  constructor(readonly limit: number) {
    if (!Number.isInteger(limit) || limit < 1)
      throw new Error(`a queue needs a limit of at least 1: ${limit}`);
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiter, so `running` counts it still.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  /** Tasks running and waiting. */
  get size(): number {
    return this.running + this.waiting.length;
  }
}

/**
 * Checks a password against a user's hash, or against a throw-away hash of the same
 * cost when there is no such user or no password, so that the answer time does not
 * tell which e-mail addresses have accounts.
 *
 * A hash holds a thread of the pool for a few hundred milliseconds; a burst of sign-ins
 * would take every thread and leave file reads waiting behind them, so hashes run at most
 * `concurrency` at a time and the others queue here.
 */
export class PasswordChecker {
  private dummy: Promise<string> | null = null;
  private readonly queue: TaskQueue;
  constructor(
    readonly params: HashParams,
    concurrency = 2,
  ) {
    this.queue = new TaskQueue(concurrency);
  }

  hash(password: string): Promise<string> {
    return this.queue.run(() => hashPassword(password, this.params));
  }

  /** Makes the throw-away hash ahead of time, so the first unknown address is not slower than later ones. */
  warm(): Promise<string> {
    this.dummy ??= this.hash(randomBytes(16).toString('hex'));
    return this.dummy;
  }

  async check(stored: string | null | undefined, password: string): Promise<boolean> {
    if (stored) return this.queue.run(() => verifyPassword(stored, password));
    const dummy = await this.warm();
    await this.queue.run(() => verifyPassword(dummy, password));
    return false;
  }

  /** Hashes running and waiting. */
  get pending(): number {
    return this.queue.size;
  }
}

// ---------------------------------------------------------------- bearer tokens

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** Issues a bearer token for the device; only its hash is kept. */
export function issueToken(db: DB, userId: number, deviceName: string, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO tokens (user_id, token_hash, device_name, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, sha256(token), deviceName, now, now);
  return token;
}

export function revokeDeviceTokens(db: DB, userId: number, deviceName: string): number {
  return db.prepare('DELETE FROM tokens WHERE user_id = ? AND device_name = ?').run(userId, deviceName)
    .changes;
}

export interface TokenLifetime {
  /** A token unused for longer than this ends. */
  idleMs: number;
  /** A token older than this ends, however often it is used. */
  maxMs: number;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

export const tokenLifetime = (s: { tokenIdleDays: number; tokenMaxDays: number }): TokenLifetime => ({
  idleMs: s.tokenIdleDays * DAY_MS,
  maxMs: s.tokenMaxDays * DAY_MS,
});

/**
 * A write the request does not depend on: on a full disk it is left for a later request, so that
 * reading goes on while nothing can be stored.
 */
function bookkeeping(write: () => unknown): void {
  try {
    write();
  } catch (err) {
    if (!isStorageFull(err)) throw err;
  }
}

/** The user id the token belongs to, or null; a token past its idle or absolute limit is removed. */
export function userIdForToken(db: DB, token: string, now: number, lifetime: TokenLifetime): number | null {
  const row = db
    .prepare('SELECT id, user_id, created_at, last_used_at FROM tokens WHERE token_hash = ?')
    .get(sha256(token)) as
    { id: number; user_id: number; created_at: number; last_used_at: number } | undefined;
  if (!row) return null;
  if (now - row.last_used_at > lifetime.idleMs || now - row.created_at > lifetime.maxMs) {
    bookkeeping(() => db.prepare('DELETE FROM tokens WHERE id = ?').run(row.id));
    return null;
  }
  // Touch at most once a minute: a busy screen should not turn every read into a write.
  if (now - row.last_used_at > 60_000)
    bookkeeping(() => db.prepare('UPDATE tokens SET last_used_at = ? WHERE id = ?').run(now, row.id));
  return row.user_id;
}

/**
 * Ends every sign-in of the user and forgets the push registrations that came with them: a
 * new password must shut out whoever knew the old one, and their devices' notifications too.
 */
export function endAllSignIns(db: DB, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM fcm_tokens WHERE user_id = ?').run(userId);
}

// ---------------------------------------------------------------- e-mailed codes

export type CodePurpose = 'verify' | 'reset';
export const CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong tries one requester may spend on a code; past them the code stops working for that requester. */
export const CODE_MAX_ATTEMPTS = 5;
/** Wrong tries of all requesters together that void a code for everyone. */
export const CODE_MAX_ATTEMPTS_TOTAL = 10;
/** Code mails to one address per hour, whoever asks for them. */
export const CODE_SENDS_PER_HOUR = 10;

function codeSecret(db: DB): Buffer {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'code_secret'").get() as
    { value: string } | undefined;
  if (row) return Buffer.from(row.value, 'base64url');
  const secret = randomBytes(32);
  db.prepare("INSERT INTO meta (key, value) VALUES ('code_secret', ?)").run(secret.toString('base64url'));
  return secret;
}

// A bare hash of a 6-digit code is reversed by trying a million values; keying it with
// a server secret and binding it to address and purpose keeps a leaked table useless.
function codeHash(db: DB, email: string, purpose: CodePurpose, code: string): string {
  return createHmac('sha256', codeSecret(db))
    .update(`${purpose}\n${email.toLowerCase()}\n${code}`)
    .digest('hex');
}

export function codeSendsInLastHour(db: DB, email: string, now: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM codes WHERE email = ? AND created_at > ?')
    .get(email, now - 3600_000) as {
    n: number;
  };
  return row.n;
}

/** Makes a new code for the address and purpose; earlier codes of that purpose stop working. */
export function issueCode(db: DB, email: string, purpose: CodePurpose, now: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.transaction(() => {
    db.prepare(
      'UPDATE codes SET voided_at = ? WHERE email = ? AND purpose = ? AND used_at IS NULL AND voided_at IS NULL',
    ).run(now, email, purpose);
    db.prepare(
      'INSERT INTO codes (email, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(email, purpose, codeHash(db, email, purpose, code), now, now + CODE_TTL_MS);
  })();
  return code;
}

/**
 * Wrong code tries per code and requesting address, in memory: a code lives ten minutes,
 * so a restart loses nothing that matters.
 */
export class CodeTries {
  private tries = new Map<string, { count: number; at: number }>();

  count(codeId: number, requester: string, now: number): number {
    const e = this.tries.get(`${codeId} ${requester}`);
    return e && now - e.at < CODE_TTL_MS ? e.count : 0;
  }

  add(codeId: number, requester: string, now: number): void {
    const key = `${codeId} ${requester}`;
    this.tries.set(key, { count: this.count(codeId, requester, now) + 1, at: now });
    if (this.tries.size > 10_000)
      for (const [k, e] of this.tries) if (now - e.at >= CODE_TTL_MS) this.tries.delete(k);
  }
}

/**
 * Uses up the code when it is right. A wrong try counts against the code twice over: against
 * the requester, who may not use the code any more after CODE_MAX_ATTEMPTS wrong tries, and in
 * total, which voids the code for everyone at CODE_MAX_ATTEMPTS_TOTAL. So a stranger guessing
 * from one address cannot spoil the code the owner is about to type, while guesses spread over
 * many addresses still end it soon.
 */
export function consumeCode(
  db: DB,
  email: string,
  purpose: CodePurpose,
  code: string,
  now: number,
  requester: { address: string; tries: CodeTries },
): boolean {
  return db.transaction(() => {
    const row = db
      .prepare(
        `SELECT id, code_hash, attempts FROM codes
         WHERE email = ? AND purpose = ? AND used_at IS NULL AND voided_at IS NULL AND expires_at > ?
         ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(email, purpose, now) as { id: number; code_hash: string; attempts: number } | undefined;
    if (!row) return false;
    if (requester.tries.count(row.id, requester.address, now) >= CODE_MAX_ATTEMPTS) return false;
    const given = Buffer.from(codeHash(db, email, purpose, code.trim()), 'hex');
    const expected = Buffer.from(row.code_hash, 'hex');
    if (timingSafeEqual(given, expected)) {
      db.prepare('UPDATE codes SET used_at = ? WHERE id = ?').run(now, row.id);
      return true;
    }
    requester.tries.add(row.id, requester.address, now);
    const attempts = row.attempts + 1;
    db.prepare('UPDATE codes SET attempts = ?, voided_at = ? WHERE id = ?').run(
      attempts,
      attempts >= CODE_MAX_ATTEMPTS_TOTAL ? now : null,
      row.id,
    );
    return false;
  })();
}

// ---------------------------------------------------------------- application key

/** Compares the presented application key without leaking where it differs. */
export function appKeyMatches(presented: string | undefined, expected: string): boolean {
  if (typeof presented !== 'string') return false;
  const a = createHash('sha256').update(presented).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

// ---------------------------------------------------------------- per-account limits

/** Counts events per key in a fixed window; used for limits that follow an account, not an address. */
export class WindowCounter {
  private hits = new Map<string, { start: number; count: number }>();
  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** True while the key is under its limit. */
  allowed(key: string, now: number): boolean {
    const e = this.hits.get(key);
    return !e || now - e.start >= this.windowMs || e.count < this.max;
  }

  /** How long the key must still wait, in ms; 0 while it is under its limit. */
  waitMs(key: string, now: number): number {
    const e = this.hits.get(key);
    return this.allowed(key, now) || !e ? 0 : e.start + this.windowMs - now;
  }

  hit(key: string, now: number): void {
    const e = this.hits.get(key);
    if (!e || now - e.start >= this.windowMs) this.hits.set(key, { start: now, count: 1 });
    else e.count++;
    if (this.hits.size > 10_000) this.sweep(now);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private sweep(now: number): void {
    for (const [k, e] of this.hits) if (now - e.start >= this.windowMs) this.hits.delete(k);
  }
}

/**
 * Back-off per key: `free` events in a window pass at once; each further one must wait
 * `firstWaitMs` after the one before, twice as long each time, but never longer than the
 * window. A person who mistypes a few times is not slowed and a script soon is, yet nobody
 * is shut out for longer than the current wait.
 */
export class BackOff {
  private events = new Map<string, number[]>();
  constructor(
    readonly free: number,
    readonly firstWaitMs: number,
    readonly windowMs: number,
  ) {}

  /** How long the key must still wait, in ms; 0 when it may go now. */
  waitMs(key: string, now: number): number {
    const times = this.recent(key, now);
    if (times.length < this.free) return 0;
    const gap = Math.min(this.firstWaitMs * 2 ** (times.length - this.free), this.windowMs);
    return Math.max(0, times[times.length - 1] + gap - now);
  }

  hit(key: string, now: number): void {
    // Past the longest wait older events change nothing, so the list stays short.
    const times = [...this.recent(key, now), now].slice(-(this.free + 40));
    this.events.set(key, times);
    if (this.events.size > 10_000) {
      for (const [k, t] of this.events) if (!t.some((x) => now - x < this.windowMs)) this.events.delete(k);
    }
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private recent(key: string, now: number): number[] {
    return (this.events.get(key) ?? []).filter((t) => now - t < this.windowMs);
  }
}

export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

/**
 * Failed password sign-ins. Counted per address and requester with back-off, so a stranger's
 * guesses slow down only the stranger; and per address under a much higher ceiling, which
 * stops guessing spread over many requesters.
 */
export class SignInFailures {
  readonly perRequester = new BackOff(5, 30_000, SIGN_IN_WINDOW_MS);
  readonly perAddress = new WindowCounter(50, SIGN_IN_WINDOW_MS);

  /** How long this requester must wait before trying this address again, in ms (0: now). */
  waitMs(email: string, requester: string, now: number): number {
    return Math.max(
      this.perRequester.waitMs(`${email} ${requester}`, now),
      this.perAddress.waitMs(email, now),
    );
  }

  failed(email: string, requester: string, now: number): void {
    this.perRequester.hit(`${email} ${requester}`, now);
    this.perAddress.hit(email, now);
  }

  /** A right password ends the requester's back-off, not the count against the address. */
  succeeded(email: string, requester: string): void {
    this.perRequester.clear(`${email} ${requester}`);
  }
}

/** A wait for a message: "30 seconds", "1 minute", "15 minutes". */
export function waitText(ms: number): string {
  if (ms < 60_000) {
    const s = Math.max(1, Math.ceil(ms / 1000));
    return `${s} second${s === 1 ? '' : 's'}`;
  }
  const m = Math.ceil(ms / 60_000);
  return `${m} minute${m === 1 ? '' : 's'}`;
}
