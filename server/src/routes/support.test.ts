/*
 * Checks the support-request routes and the app-content list by calling them on a test app. Each
 * test gets a new app, so a test can compare the whole support_requests table with just the rows
 * it filed. The requests are checked in the database because the route answers only with a
 * message. Rate limits are tested on a separate app that has them switched on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CURRENT, PAST, UNREGISTERED, demo, signIn, testApp, type TestApp } from '../test/helpers.ts';

describe('support', () => {
  let t: TestApp;
  beforeEach(async () => (t = await testApp()));

  it('lists categories with and without help text', async () => {
    const { data } = (await t.call('GET', '/api/v2/public/support-request/categories')).json();
    expect(data.length).toBeGreaterThanOrEqual(3);
    // Both kinds must be in the demo data, so that a client meets a null help text as well as a
    // real one.
    expect(data.some((c: { help_text: unknown }) => typeof c.help_text === 'string')).toBe(true);
    expect(data.some((c: { help_text: unknown }) => c.help_text === null)).toBe(true);
  });

  // The empty category stands for no choice and has to be stored as null, not refused as an
  // unknown id.
  it('files a request from a signed-out user without category or conference', async () => {
    const res = await t.call('POST', '/api/v2/public/support-request', {
      body: { name: 'Pat', email: 'pat@example.com', message: 'I cannot sign in', category: '' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toMatch(/submitted/);
    // Reads every row without a filter, so this also proves that exactly one request was filed.
    expect(
      t.db
        .prepare(
          'SELECT user_id, name, email, category_id, requestable_type, requestable_id, device FROM support_requests',
        )
        .all(),
    ).toEqual([
      {
        user_id: null,
        name: 'Pat',
        email: 'pat@example.com',
        category_id: null,
        requestable_type: null,
        requestable_id: null,
        device: null,
      },
    ]);
  });

  it('files a signed-in request about a conference with its category and device', async () => {
    const { token, user } = await signIn(t, demo.registered.email);
    // The id comes from the categories route, as a client would get it, so the test doesn't depend
    // on a fixed number.
    const category = (await t.call('GET', '/api/v2/public/support-request/categories')).json().data[0].id;
    const body = {
      name: 'Alex Morgan',
      email: demo.registered.email,
      message: 'Stream stutters',
      category,
      requestable_type: 'App\\Models\\Conference',
      requestable_id: CURRENT,
      device: 'iPhone',
    };
    expect((await t.call('POST', '/api/v2/public/support-request', { token, body })).statusCode).toBe(200);
    // A conference can be chosen without its kind, as the app does for signed-out users.
    expect(
      (
        await t.call('POST', '/api/v2/public/support-request', {
          body: { name: 'P', email: 'p@example.com', message: 'm', requestable_id: String(PAST) },
        })
      ).statusCode,
    ).toBe(200);
    // Sorted by id, so the signed-in request comes first and the signed-out one second.
    const rows = t.db
      .prepare(
        'SELECT user_id, category_id, requestable_type, requestable_id, device FROM support_requests ORDER BY id',
      )
      .all();
    // In the second request the id was sent as text and without a type. It must be stored as a
    // number, with the conference type filled in.
    expect(rows).toEqual([
      {
        user_id: user.id,
        category_id: category,
        requestable_type: 'App\\Models\\Conference',
        requestable_id: CURRENT,
        device: 'iPhone',
      },
      {
        user_id: null,
        category_id: null,
        requestable_type: 'App\\Models\\Conference',
        requestable_id: PAST,
        device: null,
      },
    ]);
  });

  it('limits requests from one e-mail address (rate limits on)', async () => {
    // The app from beforeEach is built without this option, so the limit needs an app of its own.
    const limited = await testApp({ rateLimits: true });
    const send = () =>
      limited.call('POST', '/api/v2/public/support-request', {
        body: { name: 'P', email: 'same@example.com', message: 'm' },
      });
    // The calls run one after the other. Five pass and the sixth gets 429; as the route's own
    // limit is ten an hour, it is the limit per e-mail address that stops it.
    for (let i = 0; i < 5; i++) expect((await send()).statusCode).toBe(200);
    expect((await send()).statusCode).toBe(429);
  });
});

describe('app content', () => {
  let t: TestApp;
  beforeEach(async () => (t = await testApp()));

  it('is a bare list with the Movement Challenge page of the conference and the general one', async () => {
    const { token } = await signIn(t, demo.registered.email);
    // Adds a block for a conference the user is not registered for. Without it, the last check
    // could pass merely because there was nothing to leave out.
    t.db
      .prepare(
        "INSERT INTO app_content (type, name, conference_id, content) VALUES ('page', 'Private', ?, 'not for this user')",
      )
      .run(UNREGISTERED);
    const res = await t.call('GET', '/api/v2/client/app-content', { token });
    const items = res.json();
    // Guards the bare list: an answer wrapped in `data` would be an object and fail here.
    expect(Array.isArray(items)).toBe(true);
    expect(items).toContainEqual(
      expect.objectContaining({
        type: 'page',
        name: 'Movement Challenge',
        conference_id: CURRENT,
        content: expect.stringContaining('<p>'),
      }),
    );
    // The general page has the same name as the conference's page, so the two are told apart only
    // by conference_id, and both must be in the list.
    expect(items).toContainEqual(
      expect.objectContaining({ name: 'Movement Challenge', conference_id: null }),
    );
    expect(items.some((i: { conference_id: number | null }) => i.conference_id === UNREGISTERED)).toBe(false);
  });
});
