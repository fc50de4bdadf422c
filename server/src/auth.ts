// Secrets of sign-in: password hashes, bearer tokens and e-mailed codes.
import { createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { DB } from './db/index.ts';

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

/** The user id the token belongs to, or null. */
export function userIdForToken(db: DB, token: string, now: number): number | null {
  const row = db
    .prepare('SELECT id, user_id, last_used_at FROM tokens WHERE token_hash = ?')
    .get(sha256(token)) as { id: number; user_id: number; last_used_at: number } | undefined;
  if (!row) return null;
  // Touch at most once a minute: a busy screen should not turn every read into a write.
  if (now - row.last_used_at > 60_000)
    db.prepare('UPDATE tokens SET last_used_at = ? WHERE id = ?').run(now, row.id);
  return row.user_id;
}

// ---------------------------------------------------------------- e-mailed codes

export type CodePurpose = 'verify' | 'reset';
export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_MAX_ATTEMPTS = 5;
export const CODE_SENDS_PER_HOUR = 5;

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

/** Uses up the code when it is right; a wrong try counts against the code and voids it at the limit. */
export function consumeCode(db: DB, email: string, purpose: CodePurpose, code: string, now: number): boolean {
  return db.transaction(() => {
    const row = db
      .prepare(
        `SELECT id, code_hash, attempts FROM codes
         WHERE email = ? AND purpose = ? AND used_at IS NULL AND voided_at IS NULL AND expires_at > ?
         ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(email, purpose, now) as { id: number; code_hash: string; attempts: number } | undefined;
    if (!row) return false;
    const given = Buffer.from(codeHash(db, email, purpose, code.trim()), 'hex');
    const expected = Buffer.from(row.code_hash, 'hex');
    if (timingSafeEqual(given, expected)) {
      db.prepare('UPDATE codes SET used_at = ? WHERE id = ?').run(now, row.id);
      return true;
    }
    const attempts = row.attempts + 1;
    db.prepare('UPDATE codes SET attempts = ?, voided_at = ? WHERE id = ?').run(
      attempts,
      attempts >= CODE_MAX_ATTEMPTS ? now : null,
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
