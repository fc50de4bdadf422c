// Test harness: one seeded database image per test file, copied for every app under test.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { buildApp } from '../app.ts';
import { LOW_COST } from '../auth.ts';
import { loadSettings, type Settings } from '../config.ts';
import { migrate, openDatabase, openFromImage, type DB } from '../db/index.ts';
import { seedDatabase } from '../db/seed/index.ts';
import { DEMO_ACCOUNTS, DEMO_SESSIONS } from '../db/seed/demo-accounts.ts';

/**
 * Used on both sides: testApp configures it as APP_KEY, and call sends it as x-authorization
 * unless told otherwise.
 */
export const KEY = 'test-app-key-0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOP';
export const PASSWORD = 'demo-password-for-tests';
/** Noon of a summer day in Chicago (17:00 UTC, CDT): the seed's "today". */
export const NOW = Date.UTC(2025, 6, 10, 17, 0, 0);
/** Text that occurs in user B's records only; it must never reach user A. */
export const MARKER = 'zqxMARKERb9';

export const CURRENT = 2;
export const PAST = 1;
export const UNREGISTERED = 3;

/**
 * Filled by the first template() call and reused after that, so migrating and seeding are not
 * repeated for each app.
 */
let image: Buffer | null = null;

async function template(): Promise<Buffer> {
  if (image) return image;
  const db = openDatabase(':memory:');
  migrate(db);
  // The fixed time keeps the seeded dates in step with the clock each test app starts at, and the
  // low hash cost keeps seeding quick.
  await seedDatabase(db, { now: NOW, demoPassword: PASSWORD, hash: LOW_COST });
  // The bytes must be taken before close, since an in-memory database is gone once its connection
  // closes.
  image = db.serialize();
  db.close();
  return image;
}

export interface TestApp {
  app: Awaited<ReturnType<typeof buildApp>>;
  db: DB;
  /**
   * An object rather than a number, so a test can assign clock.t and the running app sees the new
   * time.
   */
  clock: { t: number };
  settings: Settings;
  call: (method: string, url: string, o?: CallOptions) => Promise<LightMyRequestResponse>;
}

export interface CallOptions {
  token?: string | null;
  /**
   * Left out, the call sends KEY; null sends no x-authorization header at all, for testing
   * requests without a key.
   */
  key?: string | null;
  /**
   * Sent as JSON, and used instead of payload when both are given. Use payload for bytes that must
   * go out as they are, such as a multipart upload.
   */
  body?: unknown;
  payload?: string | Buffer;
  headers?: Record<string, string>;
  /** The caller's network address (default 127.0.0.1). */
  ip?: string;
}

/**
 * Each call gives an app with its own database, temporary directory and clock, so tests do not see
 * each other's writes. Values in over are applied last and replace the defaults.
 */
export async function testApp(over: Partial<Settings> = {}): Promise<TestApp> {
  const db = openFromImage(await template());
  const dir = mkdtempSync(join(tmpdir(), 'pelmora-test-'));
  const settings: Settings = {
    ...loadSettings({
      APP_KEY: KEY,
      DATABASE_PATH: ':memory:',
      PASSWORD_HASH_COST: 'low',
      RATE_LIMITS: 'off',
      OUTBOX_DIR: join(dir, 'outbox'),
      MEDIA_DIR: join(dir, 'media'),
      APP_DIST: join(dir, 'dist'),
      DEMO_PASSWORD: PASSWORD,
      // No load shedding unless a test asks for it: a busy test machine must not answer 503.
      MAX_EVENT_LOOP_DELAY_MS: '0',
      MAX_HEAP_USED_MB: '0',
      MAX_RSS_MB: '0',
    }),
    ...over,
  };
  const clock = { t: NOW };
  // The function reads clock.t on each call; passing the number itself would freeze the app at
  // NOW.
  const app = await buildApp({ db, settings, now: () => clock.t });
  const call = (method: string, url: string, o: CallOptions = {}) => {
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    // Only undefined falls back to KEY here. An empty string is sent as it is, which lets a test
    // try an empty key.
    if (o.key !== null) headers['x-authorization'] = o.key ?? KEY;
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    let payload: string | Buffer | undefined = o.payload;
    // Compared with undefined, so a body of null is still sent, as the JSON text null.
    if (o.body !== undefined) {
      payload = JSON.stringify(o.body);
      // Keeps a content type the caller has set. The lookup is by the lower-case name, so callers
      // should write the header that way.
      headers['content-type'] ??= 'application/json';
    }
    // The cast only satisfies inject's type; the method sent is the string the caller gave.
    return app.inject({ method: method as 'GET', url, headers, payload, remoteAddress: o.ip });
  };
  return { app, db, clock, settings, call };
}

/**
 * Goes through the real sign-in route, so the token is one the app issued itself. It throws on a
 * refusal, with the status and body, so that a broken setup fails here and not in a later
 * assertion.
 */
export async function signIn(t: TestApp, email: string, password = PASSWORD, device = 'Test Phone') {
  const res = await t.call('POST', '/api/auth/getToken', { body: { email, password, device_name: device } });
  if (res.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${res.statusCode} ${res.body}`);
  const data = res.json().data as { token: string; user: { uuid: string; id: number } };
  return data;
}

/**
 * Two ordinary attendees of the current conference with passwords: A, and B whose
 * every own text carries MARKER. B also has an agenda item and a push token, and a note and
 * an evaluation on `shared`, an ended session open for evaluation, where A's own are asked for.
 */
export async function usersAB(t: TestApp) {
  const { db } = t;
  const { PasswordChecker } = await import('../auth.ts');
  // One hash serves both users, so both can sign in with PASSWORD.
  const hash = await new PasswordChecker(LOW_COST).hash(PASSWORD);
  // Adds the user first, because the profile and the registration need its id, which it returns.
  const add = (uuid: string, email: string, first: string, last: string, bio: string) => {
    const id = Number(
      db
        .prepare(
          'INSERT INTO users (uuid, email, password_hash, first_name, last_name, avatar_url, active_conference_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          uuid,
          email,
          hash,
          first,
          last,
          first === 'Bea' ? `/media/avatars/${MARKER}.png` : null,
          CURRENT,
          NOW,
          NOW,
        ).lastInsertRowid,
    );
    db.prepare('INSERT INTO profiles (user_id, biography, phone_cell, email_public) VALUES (?, ?, ?, ?)').run(
      id,
      bio,
      null,
      `${first.toLowerCase()}@example.com`,
    );
    db.prepare('INSERT INTO registrations (user_id, conference_id, created_at) VALUES (?, ?, ?)').run(
      id,
      CURRENT,
      NOW,
    );
    return id;
  };
  // The id is not kept: A owns no further rows here, and the sign-in below returns it with the
  // token.
  add('aaaaaaaa-0000-4000-8000-000000000001', 'a.tester@example.com', 'Ann', 'Tester', 'Ann likes tests.');
  const bId = add(
    'bbbbbbbb-0000-4000-8000-000000000002',
    `bea.${MARKER}@example.com`,
    'Bea',
    `Other${MARKER}`,
    `Bio ${MARKER}`,
  );
  const a = await signIn(t, 'a.tester@example.com', PASSWORD, 'A phone');
  const b = await signIn(t, `bea.${MARKER}@example.com`, PASSWORD, 'B phone');
  // The session with the highest id in the conference. B has both an agenda item and a note there,
  // while A has nothing.
  const bSession = (
    db.prepare('SELECT id FROM sessions WHERE conference_id = ? ORDER BY id DESC LIMIT 1').get(CURRENT) as {
      id: number;
    }
  ).id;
  db.prepare('INSERT INTO agenda_items (user_id, session_id, created_at) VALUES (?, ?, ?)').run(
    bId,
    bSession,
    NOW,
  );
  db.prepare('INSERT INTO fcm_tokens (user_id, device_name, fcm_token, updated_at) VALUES (?, ?, ?, ?)').run(
    bId,
    'B phone',
    `fcm-${MARKER}`,
    NOW,
  );
  const shared = DEMO_SESSIONS.evaluationOpen.id;
  const note = (sessionId: number) =>
    db
      .prepare('INSERT INTO notes (user_id, session_id, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
      .run(
        bId,
        sessionId,
        JSON.stringify({
          type: 'doc',
          content: [{ type: 'paragraph', content: [{ type: 'text', text: MARKER }] }],
        }),
        NOW,
        NOW,
      );
  // Two notes with the same text: one on the session A may also write about, one on the session
  // that only B has touched.
  note(shared);
  note(bSession);
  db.prepare('INSERT INTO evaluations (user_id, session_id, created_at, updated_at) VALUES (?, ?, ?, ?)').run(
    bId,
    shared,
    NOW,
    NOW,
  );
  // Belongs to the evaluation inserted just above, through the same user and session ids.
  db.prepare(
    'INSERT INTO evaluation_answers (user_id, session_id, position, slug, rating, message) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(bId, shared, 6, 'addtl-feedback', null, `Feedback ${MARKER}`);
  return { a, b, bSession, shared };
}

export const demo = DEMO_ACCOUNTS;

/** Row counts and a digest of the tables a request could change, to show that a refused request changed nothing. */
export function snapshot(db: DB): string {
  // A change to a table missing from this list goes unnoticed, so a new table that requests can
  // write to should be added.
  const tables = [
    'users',
    'profiles',
    'registrations',
    'tokens',
    'codes',
    'fcm_tokens',
    'agenda_items',
    'support_requests',
    'email_claims',
    'user_emails',
    'newsletter_subscriptions',
    'notes',
    'evaluations',
    'evaluation_answers',
    'scores',
    'qr_claims',
    'delegate_votes',
    'checkins',
  ];
  // Holds each row in full, so an update that leaves the row count alone still shows. The fixed
  // order by rowid makes two snapshots of unchanged data equal as strings.
  return tables
    .map((t) => `${t}:${JSON.stringify(db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all())}`)
    .join('\n');
}
