/*
 * Checks the attendee list, the sponsor and exhibitor lists, and messages to speakers, comparing
 * answers with the database, the conference record and the outbox. The first two blocks start one
 * app each and share it, so their tests must leave its data alone. The message block starts a new
 * app before each test, because its tests count stored requests and mails. Where a test needs
 * different settings or additional rows, it builds an app of its own.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readOutbox } from '../outbox.ts';
import { CURRENT, PAST, demo, signIn, testApp, usersAB, type TestApp } from '../test/helpers.ts';

type Rec = Record<string, unknown>;
/**
 * The doubled backslashes are escapes; the value sent and stored has single ones.
 */
const SPEAKER = 'App\\Models\\Speaker';

describe('attendees', () => {
  let t: TestApp;
  let token: string;
  let list: Rec[];
  // The list is fetched once and reused, so the tests below must copy it before sorting or
  // changing it.
  beforeAll(async () => {
    t = await testApp();
    token = (await signIn(t, demo.registered.email)).token;
    const res = await t.call('GET', `/api/v2/client/conference/${CURRENT}/attendees`, { token });
    expect(res.statusCode).toBe(200);
    list = res.json().data;
  });
  // The non-null assertion only quiets the compiler: a name that is not on the list yields
  // undefined, and the test then fails when it reads a property.
  const byName = (name: string) => list.find((a) => a.nice_name === name)!;

  it('lists exactly the listed attendees of the conference, without e-mail or uuid', () => {
    // The expected ids come straight from the tables: a registration for this conference plus a
    // profile with enable_directory set. A user lacking either one must be absent.
    const expected = t.db
      .prepare(
        `SELECT u.id FROM users u JOIN registrations r ON r.user_id = u.id AND r.conference_id = ?
         JOIN profiles p ON p.user_id = u.id WHERE p.enable_directory = 1 ORDER BY u.id`,
      )
      .all(CURRENT)
      .map((r) => (r as { id: number }).id);
    // The answer is ordered by name and the query by id, so the ids are sorted first. The
    // comparator keeps this numeric; the default sort would put 10 before 9.
    expect(list.map((a) => a.id).sort((x, y) => Number(x) - Number(y))).toEqual(expected);
    expect(list.some((a) => a.nice_name === 'Sasha Ivanova')).toBe(false);
    const body = JSON.stringify(list);
    // Only the domains of the account addresses are searched for, since a public address such as
    // one at example.com may rightly appear in a profile.
    expect(body).not.toMatch(/@pelmora\.test|@directory\.pelmora\.test|@attendees\.pelmora\.test/);
    // Covers the uuids of all users, not just the listed ones.
    const uuids = t.db.prepare('SELECT uuid FROM users').all() as { uuid: string }[];
    for (const { uuid } of uuids) expect(body).not.toContain(uuid);
  });

  it('orders by last name, then first name, the same way on every call', async () => {
    const again = (await t.call('GET', `/api/v2/client/conference/${CURRENT}/attendees`, { token })).json()
      .data;
    expect(again.map((a: Rec) => a.id)).toEqual(list.map((a) => a.id));
    const names = t.db.prepare('SELECT id, last_name FROM users').all() as {
      id: number;
      last_name: string;
    }[];
    // Last names are taken from the database by id and lower-cased, so the check ignores case.
    const last = new Map(names.map((n) => [n.id, n.last_name.toLowerCase()]));
    const order = list.map((a) => last.get(a.id as number)!);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...order].sort()).toEqual(order);
  });

  // The second and third cases matter most: a value is stored but its switch is off, so the field
  // must arrive as null while the attendee's other permitted fields still come through.
  it.each([
    [
      'messaging and social on',
      'Maria Alvarez',
      {
        email_public: 'maria.alvarez@example.com',
        social_instagram: 'maria.rn',
        social_whatsapp: '+1 512 555 0134',
      },
    ],
    [
      'messaging off with an address set',
      'Dwayne Brooks-Hill',
      { email_public: null, phone_cell: null, social_twitter: 'dwaynebh' },
    ],
    [
      'social off with a handle set',
      'Priya Chandrasekaran',
      { email_public: 'priya.c@example.com', social_instagram: null },
    ],
  ])('with %s, sends only what the attendee switched on', (_l, name, fields) => {
    expect(byName(name).profile).toMatchObject(fields);
  });

  it('sends every state spelling as typed, a state without a city, and no profile for an empty one', () => {
    const states = list.map((a) => (a.profile as Rec | null)?.state);
    // Requires these four spellings to occur somewhere in the list, in any order and among others,
    // so a server that normalised "texas" to "TX" would fail.
    expect(states).toEqual(expect.arrayContaining(['TX', 'Texas', 'texas', 'Tex.']));
    expect(byName('Quinn Osei').profile).toMatchObject({ city: null, state: 'TX', zip: '75001' });
    expect(byName('Noor Haddad').profile).toMatchObject({ city: 'Toronto', state: null });
    expect(byName('Lee Park').profile).toBeNull();
    expect(byName('Maria Alvarez').avatar_url).toMatch(/^\/media\//);
    expect(byName('Maria Alvarez').description).toMatch(/programme committee/);
  });

  // Guards against one query per attendee: with 40 more people on the list, such a query would
  // raise the count by 40 or a multiple of it.
  it('builds the list with the same queries however many attendees there are', async () => {
    // An app of its own: the attendees added here must not reach the other tests' list.
    const t = await testApp();
    const token = (await signIn(t, demo.registered.email)).token;
    const count = async () => {
      // The spy still calls the real prepare and only counts. It is restored after each call, so
      // the second count starts at zero and the inserts in between are not included.
      const spy = vi.spyOn(t.db, 'prepare');
      await t.call('GET', `/api/v2/client/conference/${CURRENT}/attendees`, { token });
      const n = spy.mock.calls.length;
      spy.mockRestore();
      return n;
    };
    const before = await count();
    // Without this, a spy that saw no calls at all would make the final comparison pass as 0
    // against 0.
    expect(before).toBeGreaterThan(0);
    const add = t.db.prepare(
      "INSERT INTO users (uuid, email, first_name, last_name, created_at, updated_at) VALUES (?, ?, 'Extra', ?, 0, 0)",
    );
    // Each person needs a profile with the directory switched on and a registration, or they would
    // not reach the list and the comparison would prove nothing.
    for (let i = 0; i < 40; i++) {
      const id = Number(add.run(`extra-${i}`, `extra${i}@example.com`, `Person${i}`).lastInsertRowid);
      t.db.prepare("INSERT INTO profiles (user_id, enable_directory, city) VALUES (?, 1, 'Here')").run(id);
      t.db
        .prepare('INSERT INTO registrations (user_id, conference_id, created_at) VALUES (?, ?, 0)')
        .run(id, CURRENT);
    }
    expect(await count()).toBe(before);
  });
});

describe('sponsors and exhibitors', () => {
  let t: TestApp;
  let token: string;
  let uuid: string;
  beforeAll(async () => {
    t = await testApp();
    // The parentheses make this an assignment to the outer variables; a statement starting with a
    // brace would be read as a block.
    ({
      token,
      user: { uuid },
    } = await signIn(t, demo.registered.email));
  });

  it('sends the sponsor levels in order, one as an object keyed in server order, without session times', async () => {
    const groups = (await t.call('GET', `/api/v2/client/conference/${CURRENT}/sponsors`, { token })).json()
      .data as Rec[];
    expect(groups.map((g) => g.name)).toEqual(['Platinum', 'Gold', 'Silver', 'Community Partners']);
    expect(groups.map((g) => g.color)).toEqual(['#5b6b7a', '#c9a227', null, null]);
    // A level's sponsors may arrive as an array or as an object, and exactly one level here uses
    // the object form. Object.values below reads both.
    const asObject = groups.filter((g) => !Array.isArray(g.sponsors));
    expect(asObject).toHaveLength(1);
    const sponsors = groups.flatMap((g) => Object.values(g.sponsors as Rec) as Rec[]);
    // Keys such as "sponsor-7" keep their order when the JSON is parsed. Bare numeric keys would
    // be put in ascending order by JavaScript, and the order sent by the server would be lost.
    const keyed = Object.entries(asObject[0].sponsors as Record<string, Rec>);
    expect(keyed.map(([k, s]) => k === `sponsor-${s.id}`)).not.toContain(false);
    expect(keyed.map(([, s]) => s.id)).toEqual(
      [...keyed.map(([, s]) => s.id as number)].sort((a, b) => a - b),
    );

    const conference = (
      await t.call('GET', `/api/v2/client/user/${uuid}/active-conference`, { token })
    ).json().data;
    expect(sponsors).toHaveLength(conference.sponsor_count);
    expect(sponsors).toHaveLength(12);
    // For each field the set must hold both true and false, so the demo data has at least one
    // sponsor with the value and one without it.
    for (const key of ['logo_url', 'website', 'phone', 'booth_number', 'description'])
      expect(new Set(sponsors.map((s) => s[key] === null))).toEqual(new Set([true, false]));

    const sessions = sponsors.flatMap((s) => s.sessions as Rec[]);
    expect(sponsors.some((s) => (s.sessions as Rec[]).length === 0)).toBe(true);
    for (const s of sessions) {
      // Compares the complete set of keys, so a start or end time added to these sessions would
      // fail.
      expect(Object.keys(s).sort()).toEqual(['expertise_level', 'id', 'is_virtual', 'name', 'room']);
    }
    const agenda = (
      await t.call('GET', `/api/v2/client/conference/${CURRENT}/user/${uuid}/sessions`, { token })
    ).json().data as number[];
    const ids = sessions.map((s) => s.id as number);
    // The demo data has to offer both cases, a sponsored session on the user's agenda and one that
    // is not.
    expect(ids.some((id) => agenda.includes(id))).toBe(true);
    expect(ids.some((id) => !agenda.includes(id))).toBe(true);
  });

  it('sends the exhibitors in server order, as many as the conference counts', async () => {
    const list = (await t.call('GET', `/api/v2/client/conference/${CURRENT}/exhibitors`, { token })).json()
      .data as Rec[];
    const conference = (
      await t.call('GET', `/api/v2/client/user/${uuid}/active-conference`, { token })
    ).json().data;
    expect(list).toHaveLength(conference.exhibitor_count);
    expect(list).toHaveLength(24);
    // Takes a whole code point, so a name starting with a character outside the basic plane is not
    // cut into half a surrogate pair.
    const initials = list.map((e) => String.fromCodePoint((e.name as string).codePointAt(0)!));
    expect(initials.some((c) => /\d/.test(c))).toBe(true);
    expect(initials.some((c) => /[A-Z]/.test(c))).toBe(true);
    expect(initials.some((c) => /[a-z]/.test(c))).toBe(true);
    // Neither a letter in any script nor a digit; the u flag is required for the \p class.
    expect(initials.some((c) => !/[\p{L}\d]/u.test(c))).toBe(true);
    expect(list.some((e) => e.booth_number === null)).toBe(true);
    expect(list.some((e) => e.website === null && e.phone === null)).toBe(true);
    expect(list[0].name).toBe('Acme Medical Supply');
  });

  // A conference without entries answers with an empty list and not with an error.
  it('sends nothing of the past conference: it has no sponsors and no exhibitors', async () => {
    for (const path of ['sponsors', 'exhibitors'])
      expect((await t.call('GET', `/api/v2/client/conference/${PAST}/${path}`, { token })).json()).toEqual({
        data: [],
      });
  });
});

describe('messages to speakers', () => {
  let t: TestApp;
  let token: string;
  let speaker: { id: number; email: string };
  // The default is evaluated on every call, so it picks up the token of the latest beforeEach.
  // Passing null sends no token, because a default replaces only undefined.
  const send = (body: Rec, tok: string | null = token) =>
    t.call('POST', '/api/v2/public/support-request', { token: tok, body });
  beforeEach(async () => {
    t = await testApp();
    token = (await signIn(t, demo.registered.email)).token;
    // The join leaves out speakers without an account, and the ordering makes the choice the same
    // on each run.
    speaker = t.db
      .prepare(
        `SELECT sp.id, u.email FROM speakers sp JOIN users u ON u.id = sp.user_id WHERE sp.conference_id = ? ORDER BY sp.id LIMIT 1`,
      )
      .get(CURRENT) as { id: number; email: string };
  });

  // Both forms must end up stored as the number: the expected row below holds speaker.id even when
  // text was sent.
  it.each([
    ['a number', (id: number) => id],
    ['text', (id: number) => String(id)],
  ])('files and mails a message with the id as %s, from the signed-in account', async (_l, asId) => {
    const res = await send({
      name: 'Someone Else',
      email: 'forged@example.com',
      message: 'Loved the talk <b>really</b>',
      requestable_type: SPEAKER,
      requestable_id: asId(speaker.id),
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.body).toBe('{"message":"Speaker question created successfully"}');
    // Compares the whole table, which also proves that only one row was written. Name and address
    // must come from the account, although the body claims others.
    expect(
      t.db
        .prepare(
          'SELECT name, email, message, requestable_type, requestable_id, category_id FROM support_requests',
        )
        .all(),
    ).toEqual([
      {
        name: `${demo.registered.first_name} ${demo.registered.last_name}`,
        email: demo.registered.email,
        message: 'Loved the talk <b>really</b>',
        requestable_type: SPEAKER,
        requestable_id: speaker.id,
        category_id: null,
      },
    ]);
    const mails = readOutbox(t.settings.outboxDir);
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ to: speaker.email, replyTo: demo.registered.email });
    expect(mails[0].text).toContain('Loved the talk <b>really</b>');
    expect(JSON.stringify(mails[0])).not.toContain('forged@example.com');
  });

  // In the device case the message itself is harmless, so the refusal can only come from the
  // device field.
  it.each([
    ['an escape code in the message', { message: 'Hi \u001b[31m' }],
    ['a NUL in the message', { message: 'Hi\u0000there' }],
    ['a control character in the device', { message: 'Hi', device: 'x\u0007' }],
  ])('refuses %s and files nothing', async (_l, part) => {
    const res = await send({
      name: 'N',
      email: 'n@example.com',
      requestable_type: SPEAKER,
      requestable_id: speaker.id,
      ...part,
    });
    expect(res.statusCode, res.body).toBe(422);
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM support_requests').get()).toEqual({ n: 0 });
    expect(readOutbox(t.settings.outboxDir)).toHaveLength(0);
  });

  it('needs a sign-in', async () => {
    const res = await send(
      {
        name: 'N',
        email: 'n@example.com',
        message: 'Hi',
        requestable_type: SPEAKER,
        requestable_id: speaker.id,
      },
      null,
    );
    expect(res.statusCode).toBe(401);
    // The refusal must come before anything is written, not merely change the status.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM support_requests').get()).toEqual({ n: 0 });
  });

  // A speaker of a conference the caller has not joined answers 404 exactly like a missing one,
  // while a known speaker who has no account to write to gives 422.
  it.each([
    ['a speaker of a conference the caller is not registered for', 'past', 404],
    ['a speaker that does not exist', 'missing', 404],
    ['a speaker without an account', 'no-account', 422],
  ])('refuses %s', async (_l, which, status) => {
    const { a } = await usersAB(t);
    const q = (sql: string, cid: number) => (t.db.prepare(sql).get(cid) as { id: number } | undefined)?.id;
    const id =
      which === 'past'
        ? q('SELECT id FROM speakers WHERE conference_id = ? LIMIT 1', PAST)
        : which === 'missing'
          ? 987654
          : q('SELECT id FROM speakers WHERE conference_id = ? AND user_id IS NULL LIMIT 1', CURRENT);
    // Makes sure the demo data supplied the case; with an undefined id the request could be
    // refused for an unrelated reason.
    expect(id).toBeDefined();
    const res = await send(
      { name: 'N', email: 'n@example.com', message: 'Hi', requestable_type: SPEAKER, requestable_id: id },
      a.token,
    );
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    expect(readOutbox(t.settings.outboxDir)).toHaveLength(0);
  });

  it('limits messages per account', async () => {
    // The app from beforeEach is not used for sending here, because this test needs rate limits
    // switched on.
    const limited = await testApp({ rateLimits: true });
    const tok = (await signIn(limited, demo.registered.email)).token;
    const statuses: number[] = [];
    // Below the per-address limit of support requests (10 an hour), so only the account's can refuse.
    for (let i = 0; i < 9; i++) {
      const res = await limited.call('POST', '/api/v2/public/support-request', {
        token: tok,
        body: {
          name: 'N',
          email: `n${i}@example.com`,
          message: `Hi ${i}`,
          requestable_type: SPEAKER,
          requestable_id: speaker.id,
        },
      });
      statuses.push(res.statusCode);
    }
    // Eight messages pass and the ninth is refused. The body carries a different address each
    // time, n0 to n8, so changing it does not win a new allowance.
    expect(statuses.slice(0, 8)).toEqual(Array(8).fill(200));
    expect(statuses[8]).toBe(429);
  });
});
