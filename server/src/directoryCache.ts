// The attendee directory answer: the same for every attendee of a conference and tens of megabytes
// long on a large one (40,000 listed attendees are about 20 MB of JSON). It is built once per version
// of the data it shows and kept as ready bytes (raw, gzip and Brotli) with an ETag, as the schedule
// answers are (scheduleCache.ts).
//
// The version moves with every write that can change what the answer shows: temporary triggers on
// this server's connection (registrations, profiles with the directory switch, the names, pictures
// and descriptions of users, deletions) and SQLite's data_version for commits by any other connection
// (the seed, a sqlite3 shell). A route that writes those tables needs to do nothing.
//
// Building does not hold the event loop for its whole length: the rows are read and serialised in
// slices with a turn of the loop between them. On a database file they are read through a read-only
// connection of their own, whose one statement keeps one snapshot of the data from the first row to
// the last while the other connection goes on writing. A build under way is shared by the requests
// that arrive meanwhile; when every one of them has gone, it stops.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { DB } from './db/index.ts';
import { encodingWeights, versionReader, type Encoding, type ReadyAnswer } from './scheduleCache.ts';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Rows read and serialised between two turns of the event loop (a few milliseconds each). */
export const SLICE_ROWS = 500;

function installWatch(db: DB): void {
  db.exec('CREATE TEMP TABLE IF NOT EXISTS directory_changes (n INTEGER NOT NULL)');
  if (!db.prepare('SELECT 1 FROM temp.directory_changes').get())
    db.exec('INSERT INTO temp.directory_changes (n) VALUES (0)');
  const bump = 'BEGIN UPDATE directory_changes SET n = n + 1; END';
  for (const table of ['registrations', 'profiles'])
    for (const event of ['INSERT', 'UPDATE', 'DELETE'])
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS directory_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table} ${bump}`,
      );
  db.exec(
    `CREATE TEMP TRIGGER IF NOT EXISTS directory_users_update AFTER UPDATE OF first_name, last_name, avatar_url, description
     ON main.users ${bump}`,
  );
  db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS directory_users_delete AFTER DELETE ON main.users ${bump}`);
}

/** Makes every directory answer be built anew on its next request. */
export function invalidateDirectory(db: DB): void {
  installWatch(db);
  db.exec('UPDATE temp.directory_changes SET n = n + 1');
}

export class BuildDropped extends Error {
  constructor() {
    super('nobody waits for this answer any more');
  }
}

/** A request's share of an answer: `release()` when its client goes before the answer is there. */
export interface Claim {
  answer: Promise<ReadyAnswer>;
  release(): void;
}

interface Build {
  answer: Promise<ReadyAnswer>;
  waiters: number;
  done: boolean;
  stop: AbortController;
}

/** Reads the items of `rows` in slices, serialising each, with a turn of the event loop between slices. */
export async function serialiseInSlices<T>(
  rows: Iterator<T> & { return?: () => unknown },
  serialiseOne: (row: T) => string,
  o: { head: string; tail: string; signal: AbortSignal; sliceRows?: number },
): Promise<Buffer> {
  const slice = o.sliceRows ?? SLICE_ROWS;
  const parts: Buffer[] = [Buffer.from(o.head)];
  let first = true;
  try {
    for (;;) {
      const texts: string[] = [];
      let next = rows.next();
      while (!next.done) {
        texts.push(serialiseOne(next.value));
        if (texts.length >= slice) break;
        next = rows.next();
      }
      if (texts.length) {
        parts.push(Buffer.from((first ? '' : ',') + texts.join(',')));
        first = false;
      }
      if (next.done) break;
      await new Promise<void>((resolve) => setImmediate(resolve));
      if (o.signal.aborted) throw new BuildDropped();
    }
  } finally {
    // Ends the statement (and its snapshot) when the build stops early; a no-op after the last row.
    rows.return?.();
  }
  parts.push(Buffer.from(o.tail));
  return Buffer.concat(parts);
}

const BROTLI_PARAMS = {
  [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  [constants.BROTLI_PARAM_QUALITY]: 9,
  // The rows repeat their member names and many values: a 16 MiB window finds them across the answer.
  [constants.BROTLI_PARAM_LGWIN]: 24,
};

export async function readyAnswer(raw: Buffer): Promise<ReadyAnswer> {
  const [gz, br] = await Promise.all([
    gzipAsync(raw, { level: 9 }),
    brotliAsync(raw, { params: { ...BROTLI_PARAMS, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
  ]);
  // The hash of the Brotli form names the raw bytes as well (the same bytes compress alike), and is a
  // fiftieth of the work of hashing 20 MB on the event loop.
  return { raw, gzip: gz, br, hash: createHash('sha256').update(br).digest('base64url').slice(0, 32) };
}

export class DirectoryCache {
  private entries = new Map<string, Build>();
  private version = '';
  private readonly currentVersion: () => string;
  private ownReader: DB | null = null;
  /** Builds started and builds stopped because nobody waited any more, for tests and the benchmark. */
  builds = 0;
  dropped = 0;

  constructor(private readonly db: DB) {
    installWatch(db);
    this.currentVersion = versionReader(db, 'directory_changes');
  }

  /**
   * The connection builds read through. An in-memory database has no second connection, so there
   * the rows of a build are read in one go (still serialised in slices): a statement left open
   * across turns would make the connection refuse every other request's statements.
   */
  reader(): { db: DB; sliced: boolean } {
    if (this.db.memory) return { db: this.db, sliced: false };
    this.ownReader ??= new Database(this.db.name, { readonly: true, fileMustExist: true });
    return { db: this.ownReader, sliced: true };
  }

  close(): void {
    this.ownReader?.close();
    this.ownReader = null;
  }

  /**
   * A share of the ready answer for `key`, built with `build` when the data changed since it was last
   * built. `build` must take its snapshot of the data before its first await.
   */
  claim(key: string, build: (signal: AbortSignal) => Promise<Buffer>): Claim {
    const version = this.currentVersion();
    if (version !== this.version) {
      // Builds under way go on for those who asked before the change; new requests get a new one.
      this.entries.clear();
      this.version = version;
    }
    let entry = this.entries.get(key);
    if (!entry) {
      this.builds++;
      const stop = new AbortController();
      const answer = build(stop.signal).then((raw) => {
        if (stop.signal.aborted) throw new BuildDropped();
        return readyAnswer(raw);
      });
      const made: Build = { answer, waiters: 0, done: false, stop };
      entry = made;
      this.entries.set(key, made);
      answer.then(
        () => (made.done = true),
        () => {
          if (this.entries.get(key) === made) this.entries.delete(key);
        },
      );
    }
    const held = entry;
    if (held.done) return { answer: held.answer, release: () => {} };
    held.waiters++;
    let released = false;
    return {
      answer: held.answer,
      release: () => {
        if (released || held.done) return;
        released = true;
        if (--held.waiters > 0) return;
        this.dropped++;
        held.stop.abort();
        if (this.entries.get(key) === held) this.entries.delete(key);
      },
    };
  }
}

/** The smaller of the compressed forms the client accepts, else the raw bytes. */
export function smallestAccepted(
  acceptEncoding: string | string[] | undefined,
  answer: ReadyAnswer,
): Encoding {
  const { br, gzip } = encodingWeights(acceptEncoding);
  if (br > 0 && gzip > 0) return answer.br.length <= answer.gzip.length ? 'br' : 'gzip';
  return br > 0 ? 'br' : gzip > 0 ? 'gzip' : null;
}
