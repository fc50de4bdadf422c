/*
 * Checks the cached attendee directory at two levels: through the HTTP route, whose bytes are
 * compared with an answer built without the cache, and directly on `DirectoryCache` with small
 * counting builds. `addAttendees` fills the database with awkward and generic people,
 * `uncachedBytes` gives the reference answer, and `onFile` moves a test app onto a database file.
 * The file matters because a second connection, and with it sliced reading from one snapshot, is
 * not to be had for an in-memory database. Data has to be added and the sign-in done before
 * `onFile`, since it copies the database as it stands at that moment.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Type } from 'typebox';
import { describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { openDatabase, type DB } from './db/index.ts';
import { BuildDropped, DirectoryCache, serialiseInSlices, smallestAccepted } from './directoryCache.ts';
import { Attendee, attendeeRecord, iterateAttendees, loadAttendees } from './records/directory.ts';
import { CURRENT, demo, signIn, testApp, type TestApp } from './test/helpers.ts';

const attendees = `/api/v2/client/conference/${CURRENT}/attendees`;

/** Attendees whose texts need every kind of escaping, and enough generic ones for several slices. */
function addAttendees(db: DB, generic: number) {
  const user = db.prepare(
    `INSERT INTO users (uuid, email, first_name, last_name, avatar_url, description, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, 0)`,
  );
  const profile = db.prepare(
    `INSERT INTO profiles (user_id, enable_directory, city, state, biography, enable_messaging, email_public, enable_social, social_twitter)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const reg = db.prepare('INSERT INTO registrations (user_id, conference_id, created_at) VALUES (?, ?, 0)');
  // `on` is 1 or 0 and drives several columns at once: 1 gives a picture and messaging but no
  // social links, 0 the reverse. A null `text` also leaves the city null, so both kinds of
  // optional value turn up in the answer.
  const add = (i: number, first: string, last: string, text: string | null, on: number) => {
    const id = Number(
      user.run(
        `cafe0000-0000-4000-8000-${String(i).padStart(12, '0')}`,
        `x${i}@example.com`,
        first,
        last,
        on ? `/media/avatars/${i}.png` : null,
        text,
      ).lastInsertRowid,
    );
    profile.run(
      id,
      text === null ? null : `Zürich ${i}`,
      i % 3 ? 'TX' : null,
      text,
      on,
      `p${i}@example.com`,
      1 - on,
      `@h${i}`,
    );
    reg.run(id, CURRENT);
  };
  add(1, 'Zoë "Zed"', 'Ñúñez\\Back', '<p>Bio with </script> and \u2028 line</p>', 1);
  add(2, '李', '小龍 🐉', 'tab\there, newline\nthere, quote " and \u0001 never stored', 0);
  // The empty first name and null text test that empty and missing values come out as in the
  // uncached answer.
  add(3, '', 'Onlylast', null, 1);
  // Numbers start at 100 so that uuids and emails stay clear of the three people above. Last names
  // repeat every 97 rows (0 and 97 are both 'Generic0'), and four rows in five have no text.
  for (let i = 0; i < generic; i++)
    add(100 + i, `Person${i}`, `Generic${i % 97}`, i % 5 ? null : `About ${i}`, i % 2);
}

/** The answer as the route built it before it was cached: the whole list through the answer schema. */
async function uncachedBytes(db: DB): Promise<Buffer> {
  // A server of its own, without the app's hooks or compression, so that its bytes depend on
  // nothing but the `Attendee` schema and the loaded rows.
  const bare = Fastify();
  bare.get(
    '/x',
    { schema: { response: { 200: Type.Object({ data: Type.Array(Attendee) }) } } },
    async () => ({ data: loadAttendees(db, CURRENT) }),
  );
  const res = await bare.inject({ url: '/x' });
  await bare.close();
  return res.rawPayload;
}

/** The same app on a copy of its database in a file (GET requests only). */
async function onFile(t: TestApp): Promise<TestApp & { file: string }> {
  // A new directory for each call keeps tests from opening each other's database.
  const file = join(mkdtempSync(join(tmpdir(), 'pelmora-dir-')), 'db.sqlite');
  // `serialize` yields the whole in-memory database as the bytes of a database file. From here on
  // the two are separate: a write to the original `t.db` does not reach the copy.
  writeFileSync(file, t.db.serialize());
  const db = openDatabase(file);
  const app = await buildApp({ db, settings: t.settings, now: () => t.clock.t });
  return {
    ...t,
    db,
    app,
    file,
    // The `call` taken over from `t` would still ask the old app, so it is replaced by one that
    // injects into the new app. It passes on the token and headers but no body.
    call: (method, url, o = {}) =>
      app.inject({
        method: method as 'GET',
        url,
        headers: {
          'x-authorization': t.settings.appKey,
          ...(o.token ? { authorization: `Bearer ${o.token}` } : {}),
          ...(o.headers ?? {}),
        },
      }),
  };
}

describe('the directory answer', () => {
  it.each([
    ['in memory', false],
    ['on a database file, read in slices', true],
  ])('%s is byte for byte the answer built uncached, in every encoding', async (_l, file) => {
    const base = await testApp();
    // With the default of 500 rows a slice, these make at least ten slices, so the commas between
    // slices are tested as well.
    addAttendees(base.db, 4500);
    // Signing in comes before the copy, so that the file holds this token too.
    const { token } = await signIn(base, demo.registered.email);
    const t = file ? await onFile(base) : base;
    const expected = await uncachedBytes(t.db);
    // Guards the comparison below: a nearly empty list would match without testing much.
    expect(expected.length).toBeGreaterThan(500_000);

    const raw = await t.call('GET', attendees, { token });
    expect(raw.statusCode).toBe(200);
    // The request names no accepted encoding, so the raw form is due.
    expect(raw.headers['content-encoding']).toBeUndefined();
    expect(raw.rawPayload.equals(expected)).toBe(true);
    for (const [accept, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const res = await t.call('GET', attendees, { token, headers: { 'accept-encoding': accept } });
      expect(res.headers['content-encoding']).toBe(accept);
      expect(decode(res.rawPayload).equals(expected)).toBe(true);
    }
    await t.app.close();
  });

  it('sends the smaller compressed form the client takes, with a strong ETag and 304 on it', async () => {
    const t = await testApp();
    addAttendees(t.db, 300);
    const { token } = await signIn(t, demo.registered.email);
    const br = await t.call('GET', attendees, { token, headers: { 'accept-encoding': 'br' } });
    const gz = await t.call('GET', attendees, { token, headers: { 'accept-encoding': 'gzip' } });
    const both = await t.call('GET', attendees, { token, headers: { 'accept-encoding': 'gzip, br' } });
    // On equal lengths this picks Brotli, the same tie rule as in `smallestAccepted`.
    const smaller = br.rawPayload.length <= gz.rawPayload.length ? br : gz;
    expect(both.headers['content-encoding']).toBe(smaller.headers['content-encoding']);
    expect(both.rawPayload.equals(smaller.rawPayload)).toBe(true);
    // A strong tag has no `W/` before the quote; the characters allowed are those of base64url, in
    // which the hash is written.
    expect(both.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(both.headers['cache-control']).toBe('no-cache');
    expect(String(both.headers.vary)).toMatch(/Accept-Encoding/);

    // Any encoding's tag names the same answer.
    for (const tag of [both.headers.etag, br.headers.etag, `W/${gz.headers.etag}`]) {
      const again = await t.call('GET', attendees, {
        token,
        headers: { 'accept-encoding': 'gzip, br', 'if-none-match': String(tag) },
      });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
    // A change makes the old tag stale.
    t.db.prepare("UPDATE users SET first_name = 'Renamed' WHERE email = 'x1@example.com'").run();
    // Sends the tag from before the rename. The write to `first_name` fired a trigger, so the
    // answer is built again and its hash no longer matches.
    const changed = await t.call('GET', attendees, {
      token,
      headers: { 'accept-encoding': 'gzip, br', 'if-none-match': String(both.headers.etag) },
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(both.headers.etag);
  });

  it.each([
    ['takes both: the smaller', 'gzip, br', 'small-br', 'br'],
    ['takes both: the smaller', 'br, gzip', 'small-gz', 'gzip'],
    ['takes gzip only', 'gzip', 'small-br', 'gzip'],
    ['refuses br', 'br;q=0, gzip', 'small-br', 'gzip'],
    ['takes neither', 'identity', 'small-br', null],
    ['sends nothing', undefined, 'small-br', null],
  ])('a client that %s (%s) gets %s -> %s', (_l, header, sizes, expected) => {
    // Only the lengths of the compressed forms count here: 'small-br' makes Brotli 10 bytes and
    // gzip 20, and 'small-gz' swaps them.
    const answer = {
      raw: Buffer.alloc(100),
      br: Buffer.alloc(sizes === 'small-br' ? 10 : 20),
      gzip: Buffer.alloc(sizes === 'small-br' ? 20 : 10),
      hash: 'h',
    };
    expect(smallestAccepted(header, answer)).toBe(expected);
  });

  it.each([
    [
      'an attendee leaves the directory',
      'UPDATE profiles SET enable_directory = 0 WHERE user_id = (SELECT id FROM users WHERE email = ?)',
      true,
    ],
    [
      'a profile text changes',
      "UPDATE profiles SET city = 'Elsewhere' WHERE user_id = (SELECT id FROM users WHERE email = ?)",
      true,
    ],
    ['a name changes', "UPDATE users SET last_name = 'New' WHERE email = ?", true],
    ['a picture changes', "UPDATE users SET avatar_url = '/media/avatars/new.png' WHERE email = ?", true],
    [
      'a registration ends',
      'DELETE FROM registrations WHERE user_id = (SELECT id FROM users WHERE email = ?)',
      true,
    ],
    ['an account is deleted', 'DELETE FROM users WHERE email = ?', true],
    ['the active conference changes', 'UPDATE users SET active_conference_id = 1 WHERE email = ?', false],
    [
      'an agenda changes',
      'DELETE FROM agenda_items WHERE user_id = (SELECT id FROM users WHERE email = ?)',
      false,
    ],
    [
      'a token is used',
      'UPDATE tokens SET last_used_at = last_used_at + 1 WHERE user_id = (SELECT id FROM users WHERE email = ?)',
      false,
    ],
  ])('is built anew when %s: %s', async (_l, sql, rebuilt) => {
    const t = await testApp();
    const cache = new DirectoryCache(t.db);
    let builds = 0;
    // Adding the build number makes the bytes of each build differ and counts the builds in the
    // same step.
    const build = async () => Buffer.from(JSON.stringify(loadAttendees(t.db, CURRENT)) + String(++builds));
    await cache.claim('k', build).answer;
    t.db.prepare(sql).run(demo.registered.email);
    await cache.claim('k', build).answer;
    // One build means the second claim found the first answer still valid. `active_conference_id`
    // shows the finer rule: it is a column of `users`, but not one of the four the update trigger
    // watches.
    expect(builds).toBe(rebuilt ? 2 : 1);
  });

  it('sees a commit by another connection to the file (the seed, a shell)', async () => {
    const t = await onFile(await testApp());
    const cache = new DirectoryCache(t.db);
    let builds = 0;
    const build = async () => Buffer.from(String(++builds));
    await cache.claim('k', build).answer;
    // Temporary triggers belong to the connection that made them, so this connection's write fires
    // none of the cache's. Only SQLite's `data_version` can reveal it.
    const other = new Database(t.file);
    other.prepare("UPDATE profiles SET city = 'Shell' WHERE user_id = 1").run();
    other.close();
    expect((await cache.claim('k', build).answer).raw.toString()).toBe('2');
    await t.app.close();
  });

  it('shares a build under way, and stops it once every request that waited for it has gone', async () => {
    const t = await testApp();
    const cache = new DirectoryCache(t.db);
    const signals: AbortSignal[] = [];
    // Each build puts its own resolver here, so `open()` lets the latest one go on. It is set by
    // the time `claim` returns, because `claim` calls `build` at once and that runs synchronously
    // to its first await.
    let open: () => void = () => {};
    const build = async (signal: AbortSignal) => {
      signals.push(signal);
      await new Promise<void>((resolve) => (open = resolve));
      if (signal.aborted) throw new BuildDropped();
      return Buffer.from(`{"n":${signals.length}}`);
    };
    const a = cache.claim('k', build);
    // Joins the first build and raises its waiters to 2; the builder is not called again.
    const b = cache.claim('k', build);
    expect(cache.builds).toBe(1);
    a.release();
    a.release(); // twice counts once
    expect(signals[0].aborted).toBe(false);
    // The count goes from 1 to 0 here, which aborts the signal and drops the entry from the cache.
    b.release();
    expect(signals[0].aborted).toBe(true);
    expect(cache.dropped).toBe(1);
    // The build is still waiting on its promise; aborting does not wake it. Once let go, it sees
    // the signal and throws.
    open();
    await expect(a.answer).rejects.toBeInstanceOf(BuildDropped);

    // The next request starts afresh, and a finished answer is kept for everyone after.
    const c = cache.claim('k', build);
    // `open` now belongs to the second build, whose signal is the second in the list, hence n is 2
    // below.
    open();
    expect((await c.answer).raw.toString()).toBe('{"n":2}');
    c.release();
    expect((await cache.claim('k', build).answer).raw.toString()).toBe('{"n":2}');
    expect(cache.builds).toBe(2);
  });

  it('reads one snapshot in slices while writes go on, and lets other work run between slices', async () => {
    const t = await onFile(await testApp());
    addAttendees(t.db, 40);
    const cache = new DirectoryCache(t.db);
    const reader = cache.reader();
    // True for a database on file only; in memory the reader is the server's own connection and
    // reads in one go.
    expect(reader.sliced).toBe(true);
    // What the build has to show, whatever is written after it starts.
    const before = loadAttendees(t.db, CURRENT);
    let turns = 0;
    const ticker = setInterval(() => turns++, 0);
    // Not awaited: the call runs synchronously through its first five rows, which opens the read
    // statement and fixes its snapshot before the writes below. At least 43 people are listed, so
    // many slices are still to come.
    const building = serialiseInSlices(
      iterateAttendees(reader.db, CURRENT),
      (row) => JSON.stringify(attendeeRecord(row)),
      { head: '[', tail: ']', signal: new AbortController().signal, sliceRows: 5 },
    );
    // Written on the server's own connection while the build has read only its first slice.
    t.db.prepare("UPDATE users SET first_name = 'Changed' WHERE id = ?").run(before[before.length - 1].id);
    t.db.prepare('DELETE FROM registrations WHERE user_id = ?').run(before[0].id);
    const built = JSON.parse((await building).toString());
    clearInterval(ticker);
    expect(built).toEqual(before);
    // The ticker can fire only if the build gave up the event loop between slices.
    expect(turns).toBeGreaterThan(0);
    // Shows that the writes did take effect, so the equality above comes from the snapshot and not
    // from writes that changed nothing.
    expect(loadAttendees(t.db, CURRENT)).not.toEqual(before);
    // This cache is the test's own, apart from the app's, so its read connection has to be closed
    // here.
    cache.close();
    await t.app.close();
  });
});
