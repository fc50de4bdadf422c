// A full disk: SQLite's own "database or disk is full", made real by capping the database's pages.
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CountedLog } from './countedLog.ts';
import { STORAGE_FULL_MESSAGE, isStorageFull } from './errors.ts';
import { CURRENT, PASSWORD, demo, signIn, testApp, type TestApp } from './test/helpers.ts';

/** Caps the database at the pages it has and fills what is free in them: every growing write fails. */
function fillDatabase(db: TestApp['db']): () => void {
  // Created before the page count is read, because a new table may need a page and could not get
  // one under the cap.
  db.exec('CREATE TABLE IF NOT EXISTS filler (b BLOB)');
  const pages = db.pragma('page_count', { simple: true }) as number;
  db.pragma(`max_page_count = ${pages}`);
  const insert = db.prepare('INSERT INTO filler (b) VALUES (randomblob(?))');
  // Large blobs use up the free pages quickly, then ever smaller ones fill the gaps that a larger
  // one no longer fits in. Each size is repeated until the database refuses it.
  for (const size of [4096, 512, 64, 8, 1])
    for (;;) {
      try {
        insert.run(size);
      } catch (err) {
        // Only a full database ends the loop for this size; another error means the setup itself
        // is broken and must surface.
        if (!isStorageFull(err)) throw err;
        break;
      }
    }
  // Lifts the cap but leaves the filler rows in place, so later writes succeed because the
  // database can grow again, not because space was freed.
  return () => db.pragma('max_page_count = 1073741823');
}

/**
 * Makes every writing statement fail as better-sqlite3 fails on a full disk, for writes small enough
 * to fit in the pages the database has (which the page cap above cannot refuse).
 */
function refuseWrites(db: TestApp['db']): () => void {
  // Keeps the real method: once the spy is installed, calling db.prepare from inside it would call
  // the spy again without end.
  const prepare = db.prepare.bind(db);
  let full = true;
  // This reaches statements prepared from here on. One prepared earlier keeps its real run, and
  // db.exec is not affected.
  vi.spyOn(db, 'prepare').mockImplementation(((sql: string) => {
    const statement = prepare(sql);
    // Statements that return rows pass through untouched, so reads go on working, including the
    // counts the tests make themselves.
    if (statement.reader) return statement;
    return new Proxy(statement, {
      get(target, prop, receiver) {
        // The flag is read at each access to run, so a statement prepared while the disk was
        // "full" works again once the flag is cleared.
        if (full && prop === 'run')
          return () => {
            throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
          };
        const value = Reflect.get(target, prop, receiver);
        // The native methods need the real statement as their this; called on the proxy they would
        // fail.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  }) as typeof db.prepare);
  return () => {
    full = false;
  };
}

const sid = (t: TestApp) =>
  (
    t.db.prepare('SELECT id FROM sessions WHERE conference_id = ? ORDER BY id DESC LIMIT 1').get(CURRENT) as {
      id: number;
    }
  ).id;

describe('a full disk', () => {
  afterEach(() => vi.useRealTimers());

  // With 120,000 characters the note cannot fit in what the filler leaves free, so it needs new
  // pages. That is why this case can use the page cap while the small writes below need
  // refuseWrites.
  const note = {
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text: 'n'.repeat(120_000) }] }],
  };
  // Each row holds a label, the way to fill the disk, the request, and a query counting the rows
  // that request would add or change. The last two are functions because session ids come from the
  // test's own database.
  it.each([
    [
      'a note of 120 KB (the database cannot grow)',
      fillDatabase,
      (t: TestApp) => ({
        method: 'POST',
        url: `/api/v2/client/conference/${CURRENT}/action/note/${sid(t)}`,
        body: { notes: note },
      }),
      (t: TestApp) => `SELECT COUNT(*) FROM notes WHERE session_id = ${sid(t)}`,
    ],
    [
      'a sign-in',
      refuseWrites,
      () => ({
        method: 'POST',
        url: '/api/auth/getToken',
        body: { email: demo.registered.email, password: PASSWORD, device_name: 'Full Phone' },
      }),
      () => "SELECT COUNT(*) FROM tokens WHERE device_name = 'Full Phone'",
    ],
    [
      'a profile save',
      refuseWrites,
      () => ({ method: 'POST', url: '/api/client/me/profile', body: { payload: { first_name: 'Stored' } } }),
      () => "SELECT COUNT(*) FROM users WHERE first_name = 'Stored'",
    ],
    [
      'an agenda change',
      refuseWrites,
      (t: TestApp) => ({
        method: 'POST',
        url: `/api/v2/client/conference/${CURRENT}/action/session/${sid(t)}`,
      }),
      (t: TestApp) => `SELECT COUNT(*) FROM agenda_items WHERE session_id = ${sid(t)}`,
    ],
  ])(
    'refuses %s with 507 and changes nothing, and takes it once there is space',
    async (_l, fill, request, check) => {
      const t = await testApp();
      // Signing in stores a token, so it has to happen before the disk is filled. Its device is
      // 'Test Phone', which keeps it out of the count for 'Full Phone'.
      const { token } = await signIn(t, demo.registered.email);
      const { method, url, body } = request(t) as { method: string; url: string; body?: unknown };
      const sql = check(t);
      const count = () => t.db.prepare(sql).pluck().get() as number;
      const before = count();
      const space = fill(t.db);

      const refused = await t.call(method, url, { token, body });
      expect(refused.statusCode).toBe(507);
      expect(refused.headers['content-type']).toMatch(/^application\/json/);
      expect(refused.json()).toEqual({ message: STORAGE_FULL_MESSAGE });
      expect(count()).toBe(before);

      space();
      const taken = await t.call(method, url, { token, body });
      expect(taken.statusCode, taken.body).toBe(200);
      // The same request must now change the count; otherwise the unchanged count above would
      // prove nothing.
      expect(count()).not.toBe(before);
    },
  );

  it('goes on reading, also when a sign-in is due to be marked as used', async () => {
    const t = await testApp();
    const { token } = await signIn(t, demo.registered.email);
    refuseWrites(t.db);
    // The app takes its time from this clock. Ten minutes on, marking the token as used is due,
    // and its refusal must not turn a read into an error.
    t.clock.t += 10 * 60_000;
    for (const url of [
      `/api/v2/client/conference/${CURRENT}/timeslots`,
      `/api/v2/client/conference/${CURRENT}/attendees`,
    ])
      expect((await t.call('GET', url, { token })).statusCode, url).toBe(200);
  });

  it('logs one line for a burst of refused writes, not one per request', async () => {
    const t = await testApp();
    const { token } = await signIn(t, demo.registered.email);
    const errors = vi.spyOn(t.app.log, 'error');
    refuseWrites(t.db);
    const url = `/api/v2/client/conference/${CURRENT}/action/session/${sid(t)}`;
    const answers = await Promise.all(Array.from({ length: 20 }, () => t.call('POST', url, { token })));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(20).fill(507));
    // The first refusal is logged at once with a count of 1, and the other 19 are held back
    // instead of getting lines of their own.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toMatchObject({
      refused: 1,
      cause: expect.stringMatching(/^SQLITE_FULL/),
    });
    await t.app.close();
  });

  it('counts what a minute held back and writes it when the minute ends', () => {
    // Set before the log is created, so that the timer it starts is a fake one the test can
    // advance.
    vi.useFakeTimers();
    const lines: number[] = [];
    const log = new CountedLog((n) => lines.push(n));
    log.note();
    for (let i = 0; i < 499; i++) log.note();
    // Of 500 notes the first is written immediately; the other 499 wait for the minute to end and
    // then come out as one number.
    expect(lines).toEqual([1]);
    vi.advanceTimersByTime(60_000);
    expect(lines).toEqual([1, 499]);
    vi.advanceTimersByTime(120_000);
    // Quiet minutes add no line with a zero, and after them the next note is again written at
    // once.
    expect(lines).toEqual([1, 499]);
    log.note();
    expect(lines).toEqual([1, 499, 1]);
    log.close();
  });

  // The code decides, not the message: the same words without a code do not count. A code on the
  // error's cause does, and null is accepted without throwing.
  it.each([
    [{ code: 'SQLITE_FULL' }, true],
    [{ code: 'ENOSPC' }, true],
    [{ code: 'EDQUOT' }, true],
    [new Error('wrapped', { cause: Object.assign(new Error('inner'), { code: 'ENOSPC' }) }), true],
    [{ code: 'SQLITE_BUSY' }, false],
    [{ code: 'EACCES' }, false],
    [new Error('database or disk is full'), false],
    [null, false],
  ])('takes %o as a full disk: %s', (err, full) => {
    expect(isStorageFull(err)).toBe(full);
  });
});
