// The schedule answers (a conference's timeslots and its flat session list) are the same for every
// attendee and change rarely, but are megabytes long on a large conference. Each is serialised once
// per version of the schedule data and kept as ready bytes: raw, gzip and Brotli, with an ETag.
//
// The version moves with every write that can change what the answers contain: triggers on the
// tables they are built from (through this server's connection) and SQLite's data_version (a commit
// by any other connection to the same file). A route needs to do nothing when it writes to those
// tables; a new table that feeds the answers joins WATCHED, and `invalidateSchedules` is there for a
// change that reaches the answers without a write to a watched table.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { DB } from './db/index.ts';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Tables whose rows the schedule answers carry; any write to them makes a new version. */
export const WATCHED = [
  'sessions',
  'timeslots',
  'rooms',
  'venues',
  'venue_levels',
  'session_types',
  'tags',
  'session_tags',
  'speakers',
  'session_speakers',
  'handouts',
] as const;

export interface ReadyAnswer {
  raw: Buffer;
  gzip: Buffer;
  br: Buffer;
  /** Content hash; the ETag of each encoding is built from it. */
  hash: string;
}

/** Counts changes through this connection; temporary, so nothing of it reaches the database file. */
function installWatch(db: DB): void {
  db.exec('CREATE TEMP TABLE IF NOT EXISTS schedule_changes (n INTEGER NOT NULL)');
  if (!db.prepare('SELECT 1 FROM temp.schedule_changes').get())
    db.exec('INSERT INTO temp.schedule_changes (n) VALUES (0)');
  const bump = 'BEGIN UPDATE schedule_changes SET n = n + 1; END';
  for (const table of WATCHED)
    for (const event of ['INSERT', 'UPDATE', 'DELETE'])
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS schedule_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table} ${bump}`,
      );
  // Speakers with an account show its name and picture; the conference its time zone.
  db.exec(
    `CREATE TEMP TRIGGER IF NOT EXISTS schedule_users_update AFTER UPDATE OF first_name, last_name, avatar_url
     ON main.users WHEN EXISTS (SELECT 1 FROM main.speakers WHERE user_id = NEW.id) ${bump}`,
  );
  db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS schedule_users_delete AFTER DELETE ON main.users ${bump}`);
  db.exec(
    `CREATE TEMP TRIGGER IF NOT EXISTS schedule_conferences_update AFTER UPDATE OF timezone ON main.conferences ${bump}`,
  );
}

/** Makes every schedule answer be built anew on its next request. */
export function invalidateSchedules(db: DB): void {
  installWatch(db);
  db.exec('UPDATE temp.schedule_changes SET n = n + 1');
}

const BROTLI = {
  params: {
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    // Built once per version, so a high level is affordable; 11 would take seconds on a large schedule.
    [constants.BROTLI_PARAM_QUALITY]: 9,
  },
};

/**
 * The version of what a cache holds: the count its triggers keep in `temp.<changes>` (writes through
 * this connection) with SQLite's data_version (commits by any other connection to the file).
 */
export function versionReader(db: DB, changes: string): () => string {
  const written = db.prepare(`SELECT n FROM temp.${changes}`).pluck();
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  return () => `${String(written.get())}:${String(dataVersion.get())}`;
}

export class ScheduleCache {
  private entries = new Map<string, Promise<ReadyAnswer>>();
  private version = '';
  private readonly currentVersion: () => string;
  /** Builds started, for tests and the benchmark. */
  builds = 0;

  constructor(private readonly db: DB) {
    installWatch(db);
    this.currentVersion = versionReader(db, 'schedule_changes');
  }

  /**
   * The ready answer for `key`, built with `serialise` when the data changed since it was last built.
   * A build under way is shared by every caller that asks meanwhile; a failed one is not kept.
   */
  get(key: string, serialise: () => string): Promise<ReadyAnswer> {
    const version = this.currentVersion();
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    const held = this.entries.get(key);
    if (held) return held;
    this.builds++;
    const answer = (async () => {
      // The reads and the serialisation run in one go, so the answer is one consistent state.
      const raw = Buffer.from(serialise());
      const [gz, br] = await Promise.all([
        gzipAsync(raw, { level: 9 }),
        brotliAsync(raw, { params: { ...BROTLI.params, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
      ]);
      return { raw, gzip: gz, br, hash: createHash('sha256').update(raw).digest('base64url').slice(0, 32) };
    })();
    this.entries.set(key, answer);
    answer.catch(() => {
      if (this.entries.get(key) === answer) this.entries.delete(key);
    });
    return answer;
  }
}

export type Encoding = 'br' | 'gzip' | null;

/** How much the client wants Brotli and gzip (its `q` values; 0: not at all). */
export function encodingWeights(acceptEncoding: string | string[] | undefined): { br: number; gzip: number } {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const q: Record<string, number> = {};
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qp ? Number(qp.slice(2)) : 1;
    q[name] = Number.isFinite(value) ? value : 0;
  }
  const weight = (name: string) => q[name] ?? q['*'] ?? 0;
  return { br: weight('br'), gzip: Math.max(weight('gzip'), q['x-gzip'] ?? 0) };
}

/** The best of Brotli and gzip that the client accepts (Brotli on a tie), or null for the raw bytes. */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding {
  const { br, gzip: gz } = encodingWeights(acceptEncoding);
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

export function etagOf(answer: ReadyAnswer, encoding: Encoding): string {
  return `"${answer.hash}${encoding === 'br' ? '-br' : encoding === 'gzip' ? '-gz' : ''}"`;
}

/** True when If-None-Match names this answer in any of its encodings (the client's copy is current). */
export function notModified(ifNoneMatch: string | undefined, answer: ReadyAnswer): boolean {
  if (!ifNoneMatch) return false;
  const ours = new Set([etagOf(answer, null), etagOf(answer, 'br'), etagOf(answer, 'gzip')]);
  return ifNoneMatch
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || ours.has(t));
}

/**
 * Sends a ready answer in `encoding`, or 304 when the client's copy is current. `no-cache`: browsers
 * keep it but ask again each time, and mostly get a 304.
 */
export function sendReadyAnswer(
  req: FastifyRequest,
  reply: FastifyReply,
  answer: ReadyAnswer,
  encoding: Encoding,
): FastifyReply {
  // Added to what CORS put there (Origin), not in its place.
  const vary = reply.getHeader('vary');
  reply
    .header('Cache-Control', 'no-cache')
    .header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    .header('ETag', etagOf(answer, encoding));
  if (notModified(req.headers['if-none-match'], answer)) return reply.status(304).send();
  if (encoding) reply.header('Content-Encoding', encoding);
  return reply
    .type('application/json; charset=utf-8')
    .send(encoding === 'br' ? answer.br : encoding === 'gzip' ? answer.gzip : answer.raw);
}
