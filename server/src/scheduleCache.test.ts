/*
 * These tests check the cached schedule answers at two levels. Some send requests through a whole
 * app and compare status, ETag, Vary and the exact bytes; others drive a ScheduleCache or
 * chooseEncoding directly and count builds. Data is changed with plain SQL on the connection the
 * cache watches, so a new version has to come from its triggers, except where invalidateSchedules
 * forces one. The expected bytes come from a second app whose handlers load the same data and
 * leave the serialising to Fastify's response schema.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { Type } from 'typebox';
import { Schedule, Session, loadSchedule, loadSessions } from './records/session.ts';
import { ScheduleCache, chooseEncoding, invalidateSchedules } from './scheduleCache.ts';
import { CURRENT, demo, signIn, testApp, type TestApp } from './test/helpers.ts';

const timeslots = `/api/v2/client/conference/${CURRENT}/timeslots?exclude-agenda`;
const sessions = `/api/v2/client/conference/${CURRENT}/sessions?exclude-agenda`;

/** The answers as they were built before the cache: the object returned and serialised by its schema. */
async function freshAnswers(t: TestApp) {
  // This app has a database of its own, which the two routes below ignore: they read t.db, so they
  // see the changes a test has made there.
  const fresh = await testApp();
  // The same connection, so the same data; only the routes are of the old kind.
  fresh.app.get('/fresh/timeslots', { schema: { response: { 200: Schedule } } }, async () =>
    loadSchedule(t.db, CURRENT, 'America/Chicago'),
  );
  fresh.app.get(
    '/fresh/sessions',
    { schema: { response: { 200: Type.Object({ data: Type.Array(Session) }) } } },
    async () => ({ data: loadSessions(t.db, { conferenceId: CURRENT }) }),
  );
  const [a, b] = await Promise.all([
    fresh.app.inject({ url: '/fresh/timeslots' }),
    fresh.app.inject({ url: '/fresh/sessions' }),
  ]);
  // Raw buffers rather than parsed JSON, so that key order and number formatting count in the
  // comparison too.
  return { timeslots: a.rawPayload, sessions: b.rawPayload };
}

describe('the schedule answers, built once per version', () => {
  it('answer 304 to a matching If-None-Match, and a new ETag and body after a change', async () => {
    const t = await testApp();
    const { token } = await signIn(t, demo.registered.email);
    for (const url of [timeslots, sessions]) {
      const first = await t.call('GET', url, { token });
      expect(first.statusCode).toBe(200);
      expect(first.headers['cache-control']).toBe('no-cache');
      const etag = String(first.headers.etag);
      // The hash is cut to 32 base64url characters. No Accept-Encoding was sent, so the raw
      // answer's tag has no -br or -gz suffix, which this pattern would refuse.
      expect(etag).toMatch(/^"[\w-]{32}"$/);
      const again = await t.call('GET', url, { token, headers: { 'if-none-match': etag } });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers.etag).toBe(etag);
      // Another's copy of the same answer is as good: the answer is the same for every attendee.
      const other = await t.call('GET', url, { token, headers: { 'if-none-match': `"stale", W/${etag}` } });
      // The header is read as a list: "stale" matches nothing, but the second tag matches once its
      // W/ prefix is stripped, and one match is enough for a 304.
      expect(other.statusCode).toBe(304);
    }

    const before = await t.call('GET', timeslots, { token });
    const etag = String(before.headers.etag);
    const id = (
      t.db.prepare('SELECT id FROM sessions WHERE conference_id = ? LIMIT 1').get(CURRENT) as { id: number }
    ).id;
    // Nothing tells the cache about this write; the trigger on sessions has to notice it. The name
    // appears in both answers, so both must be rebuilt.
    t.db.prepare('UPDATE sessions SET name = ? WHERE id = ?').run('Renamed while cached', id);

    const after = await t.call('GET', timeslots, { token, headers: { 'if-none-match': etag } });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(etag);
    expect(after.body).toContain('Renamed while cached');
    const list = await t.call('GET', sessions, { token });
    expect(list.body).toContain('Renamed while cached');

    // Byte for byte what the routes answered before they were cached, in every encoding.
    const fresh = await freshAnswers(t);
    // The fresh answers were taken after the rename, so they are compared with the responses that
    // followed it, not with the earlier ones.
    expect(after.rawPayload.equals(fresh.timeslots)).toBe(true);
    expect(list.rawPayload.equals(fresh.sessions)).toBe(true);
    const br = await t.call('GET', timeslots, {
      token,
      headers: { 'accept-encoding': 'gzip, deflate, br', origin: 'capacitor://localhost' },
    });
    expect(br.headers['content-encoding']).toBe('br');
    // Sending an Origin makes CORS set its own Vary value. Both names must be there, because
    // Accept-Encoding is appended to that value instead of replacing it.
    expect(br.headers.vary).toMatch(/origin/i);
    expect(br.headers.vary).toMatch(/accept-encoding/i);
    // Each encoding has its own tag on the same content hash: the suffix goes inside the closing
    // quote, so "abc" becomes "abc-br".
    expect(br.headers.etag).toBe(String(after.headers.etag).replace(/"$/, '-br"'));
    expect(brotliDecompressSync(br.rawPayload).equals(fresh.timeslots)).toBe(true);
    const gz = await t.call('GET', timeslots, { token, headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).equals(fresh.timeslots)).toBe(true);
  });

  // Each row gives a label, the SQL to run between two reads of the same key, and whether that
  // write must cause a second build. The last two must not: agenda_items is not watched, and the
  // trigger on users fires for an update only when the user is a speaker.
  it.each([
    [
      'a speaker with an account changes their name',
      `UPDATE users SET first_name = 'Zelda' WHERE id = (SELECT user_id FROM speakers WHERE user_id IS NOT NULL LIMIT 1)`,
      true,
    ],
    [
      'a room is renamed',
      `UPDATE rooms SET name = 'Hall Z' WHERE id = (SELECT room_id FROM sessions WHERE room_id IS NOT NULL LIMIT 1)`,
      true,
    ],
    [
      'a timeslot moves',
      `UPDATE timeslots SET end_at = end_at + 60000 WHERE conference_id = ${CURRENT}`,
      true,
    ],
    ['the agenda changes', `DELETE FROM agenda_items`, false],
    [
      'an attendee who speaks nowhere renames',
      `UPDATE users SET first_name = 'Yann' WHERE id NOT IN (SELECT user_id FROM speakers WHERE user_id IS NOT NULL)`,
      false,
    ],
  ])('rebuilds when %s: %s', async (_what, sql, rebuilt) => {
    const t = await testApp();
    const cache = new ScheduleCache(t.db);
    let builds = 0;
    const build = () => {
      builds++;
      return JSON.stringify(loadSchedule(t.db, CURRENT, 'America/Chicago'));
    };
    const first = await cache.get('k', build);
    t.db.exec(sql);
    const second = await cache.get('k', build);
    expect(builds).toBe(rebuilt ? 2 : 1);
    // The hash is taken from the serialised bytes, so a different one shows that the change
    // reached the answer itself and did not merely move the version.
    expect(second.hash !== first.hash).toBe(rebuilt && !/agenda/.test(sql));
  });

  it('shares a build under way, keeps no failed build, and rebuilds on invalidateSchedules', async () => {
    const t = await testApp();
    const cache = new ScheduleCache(t.db);
    let builds = 0;
    // The text carries the build number, so an answer tells which build it came from.
    const build = () => `{"n":${++builds}}`;
    // The first call stores its promise before it returns, so the other two find it in the map
    // although compression has not finished.
    const answers = await Promise.all([cache.get('k', build), cache.get('k', build), cache.get('k', build)]);
    expect(builds).toBe(1);
    expect(new Set(answers).size).toBe(1);
    expect(answers[0].raw.toString()).toBe('{"n":1}');

    // Without this the entry for 'k' would still be current, and the failing builder below would
    // not be called.
    invalidateSchedules(t.db);
    const failing = () => {
      throw new Error('disk gone');
    };
    // The throw happens inside the cache's async function, so it arrives as a rejection. The cache
    // attached its own handler first, so the failed entry is gone by the time this line has
    // finished.
    await expect(cache.get('k', failing)).rejects.toThrow('disk gone');
    expect((await cache.get('k', build)).raw.toString()).toBe('{"n":2}');
    // Still 2: the failing builder did not raise the count, and this second read comes from the
    // entry just kept. Another build would give 3.
    expect((await cache.get('k', build)).raw.toString()).toBe('{"n":2}');
  });

  it('answers the schedule once to many requests at once', async () => {
    const t = await testApp();
    const { token } = await signIn(t, demo.registered.email);
    const all = await Promise.all(
      Array.from({ length: 8 }, () =>
        t.call('GET', timeslots, { token, headers: { 'accept-encoding': 'br' } }),
      ),
    );
    expect(new Set(all.map((r) => r.headers.etag)).size).toBe(1);
    expect(all.every((r) => r.statusCode === 200 && r.rawPayload.equals(all[0].rawPayload))).toBe(true);
  });

  // An explicit weight beats the wildcard: in '*, br;q=0' Brotli is 0 while gzip takes 1 from '*'.
  // Equal weights go to Brotli, so 'gzip, deflate, br' gives br, but q=1 against q=0.5 gives gzip.
  // With neither accepted the result is null, meaning the raw bytes.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['deflate', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('takes Accept-Encoding "%s" as %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
