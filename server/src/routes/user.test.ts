/*
 * Drives the profile save, avatar upload and active-conference routes through an app that is set
 * up again before each test. The tests share `t`, `token` and `user`, which beforeEach fills by
 * signing in the registered demo user. Successful calls are checked by the answer and often by a
 * second read through another route. The tables of refused profile saves and uploads instead take
 * a database snapshot before the call and expect the same one after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CURRENT,
  PAST,
  UNREGISTERED,
  demo,
  signIn,
  snapshot,
  testApp,
  type TestApp,
} from '../test/helpers.ts';
import { PNG, multipart } from '../test/multipart.ts';

describe('profile, avatar and active conference', () => {
  let t: TestApp;
  let token: string;
  let user: { uuid: string; id: number } & Record<string, unknown>;
  beforeEach(async () => {
    t = await testApp();
    ({ token, user } = await signIn(t, demo.registered.email));
  });

  it('saves the flattened record the profile editor sends and leaves its read-only members as they are', async () => {
    // This body mixes members the save takes with members it only tolerates. Since `profile` is
    // undefined there is no nested record, so biography, company and the rest are read from the
    // top level. The trailing slash differs from the registered path, so this call also needs the
    // app to accept both forms.
    const res = await t.call('POST', '/api/client/me/profile/', {
      token,
      body: {
        payload: {
          ...user,
          conferences: [],
          profile: undefined,
          first_name: 'Alexandra',
          // The account's own address, as the record has it in any case.
          email: demo.registered.email.toUpperCase(),
          // Stale on this device: changed since on another one.
          updated_at: '2000-01-01T00:00:00.000Z',
          active_conference_id: PAST,
          biography: 'x'.repeat(300),
          company: 'Tabs\tand\nnew lines stay',
          phone_cell: '+1 (555) 123-4567',
          country: 'MX',
          enable_directory: false,
          enable_social: 1,
          avatar_url: '/media/avatars/00000000-0000-4000-8000-000000000000.png',
        },
      },
    });
    // The body is passed as the failure message, so a wrong status shows the server's reason.
    expect(res.statusCode, res.body).toBe(200);
    const saved = res.json().data.user;
    expect(res.json().message).toEqual(expect.any(String));
    // The sent avatar address has the form of an upload, and the sent conference is a real one, so
    // neither is refused. Neither goes into the patch, so null and CURRENT remain. The upper-case
    // e-mail passes because the comparison ignores case, and the stored spelling stays.
    expect(saved).toMatchObject({
      first_name: 'Alexandra',
      last_name: 'Morgan',
      email: demo.registered.email,
      uuid: user.uuid,
      avatar_url: null,
      active_conference_id: CURRENT,
    });
    // 300 characters is the longest biography that passes, as the check refuses only lengths above
    // the maximum. The number 1 sent for `enable_social` is kept as 1 and comes back as true.
    expect(saved.profile).toMatchObject({
      biography: 'x'.repeat(300),
      company: 'Tabs\tand\nnew lines stay',
      phone_cell: '+1 (555) 123-4567',
      country: 'MX',
      enable_directory: false,
      enable_social: true,
    });
    // The empty `conferences` list in the request removes no registrations.
    expect(saved.conferences.length).toBe(2);
    // Reading the record again shows that the save answered with what is stored, not with an echo
    // of the request.
    const again = (await t.call('GET', `/api/v2/client/user/${user.uuid}`, { token })).json().data;
    expect(again).toEqual(saved);
  });

  it.each([
    [
      'an emoji joined with zero-width joiners',
      { biography: 'Coder 👩\u200D💻 and parent 👨\u200D👩\u200D👧' },
    ],
    ['a Persian name with its non-joiner', { first_name: 'می\u200Cنا' }],
    ['a Hindi conjunct with a joiner', { city: 'क्\u200Dष' }],
    ['tabs and new lines in the biography', { biography: 'One\tTwo\nThree' }],
    [
      'a public e-mail with spaces around it',
      { email_public: '  ann@example.com ' },
      { email_public: 'ann@example.com' },
    ],
    ['an empty public e-mail', { email_public: '' }, { email_public: null }],
    ['a record without profile (null)', { profile: null, city: 'Austin' }, { city: 'Austin' }],
  ])('still takes %s', async (_l, profile, stored: Record<string, unknown> = profile) => {
    const res = await t.call('POST', '/api/client/me/profile', { token, body: { payload: profile } });
    expect(res.statusCode, res.body).toBe(200);
    const saved = res.json().data.user;
    // The nested profile is spread over the user record, so one flat object can match both
    // `first_name` at the top level and `city` inside the profile.
    expect({ ...saved, ...saved.profile }).toMatchObject(stored);
  });

  // The values sit just past a rule where there is a limit: 301 is one character over the maximum,
  // and '12345' falls short of the two three-digit groups the phone pattern needs.
  it.each([
    ['a 301-character biography', { biography: 'x'.repeat(301) }, 'Cannot be more than 300 characters'],
    ['a five-digit phone number', { phone_cell: '12345' }, 'Phone number is not valid'],
    ['an empty first name', { first_name: '  ' }, 'First name is required.'],
    ['a number as company', { company: 42 }, 'The field company must be text.'],
    ['a country that is no code', { country: 'Mexico' }, 'Choose a country from the list.'],
    [
      'a flag that is no boolean',
      { enable_messaging: 'yes' },
      'The field enable_messaging must be true or false.',
    ],
  ])('refuses %s with 422 and changes nothing', async (_l, payload, message) => {
    const before = snapshot(t.db);
    // A valid `first_name` travels with the bad field, so a save that applied part of the request
    // would show in the snapshot. The row is spread last, so the empty first name replaces
    // 'Changed'.
    const res = await t.call('POST', '/api/client/me/profile', {
      token,
      body: { payload: { first_name: 'Changed', ...payload } },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message });
    expect(snapshot(t.db)).toBe(before);
  });

  it('stores an uploaded picture under a name of its own and serves it back with nosniff', async () => {
    // The sent name contains path segments. The route builds its own from a random UUID and the
    // kind found in the file's bytes, so no part of the sent name may appear in the address.
    const res = await t.call('POST', '/api/client/me/profile/avatar', {
      token,
      ...multipart('file', '../../etc/passwd.png', 'image/png', PNG),
    });
    expect(res.statusCode, res.body).toBe(200);
    const url = res.json().data.avatar_url as string;
    // The 36 characters are the UUID's 32 hex digits and four hyphens.
    expect(url).toMatch(/^\/media\/avatars\/[0-9a-f-]{36}\.png$/);
    // No token is sent here: the picture has to load by its address alone.
    const img = await t.app.inject({ url });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toBe('image/png');
    expect(img.headers['x-content-type-options']).toBe('nosniff');
    expect(img.rawPayload.equals(PNG)).toBe(true);
    expect((await t.call('GET', `/api/v2/client/user/${user.uuid}`, { token })).json().data.avatar_url).toBe(
      url,
    );
    // A second upload replaces the first file.
    const second = (
      await t.call('POST', '/api/client/me/profile/avatar', {
        token,
        ...multipart('file', 'b.png', 'image/png', PNG),
      })
    ).json().data.avatar_url;
    // The route stores the new address before it unlinks the old file, so by the time it answers
    // the first address is gone and the second one works.
    expect((await t.app.inject({ url })).statusCode).toBe(404);
    expect((await t.app.inject({ url: second })).statusCode).toBe(200);
  });

  // The SVG is declared as a PNG, but its first bytes match no known picture signature, hence 415.
  // The large file is the PNG followed by 5,242,880 zero bytes, so it exceeds the limit by exactly
  // the PNG's own length. The JSON body is turned away before any file is read.
  it.each([
    [
      'an SVG, whatever its type says',
      multipart(
        'file',
        'a.png',
        'image/png',
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      ),
      415,
    ],
    ['a picture in another field', multipart('picture', 'a.png', 'image/png', PNG), 400],
    [
      'a picture over 5 MB',
      multipart('file', 'big.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])),
      413,
    ],
    [
      'a JSON body',
      { payload: JSON.stringify({ file: 'x' }), headers: { 'content-type': 'application/json' } },
      400,
    ],
  ])('refuses %s', async (_l, upload, status) => {
    const before = snapshot(t.db);
    const res = await t.call('POST', '/api/client/me/profile/avatar', { token, ...upload });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    expect(snapshot(t.db)).toBe(before);
  });

  it('switches the active conference among the own registrations only', async () => {
    // `userData` is accepted because the app sends it along, but the handler uses only
    // `conference_id`.
    const res = await t.call('POST', '/api/v2/client/user/active-conference/', {
      token,
      body: { conference_id: PAST, userData: user },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.user.active_conference_id).toBe(PAST);
    const active = (
      await t.call('GET', `/api/v2/client/user/${user.uuid}/active-conference`, { token })
    ).json().data;
    expect(active.id).toBe(PAST);
    expect(active.registration.has_accepted_terms).toBe(true);
    // UNREGISTERED is a conference this user has no registration for, which gives 403; 999 gives
    // 404.
    for (const [id, status] of [
      [UNREGISTERED, 403],
      [999, 404],
    ] as const) {
      const r = await t.call('POST', '/api/v2/client/user/active-conference', {
        token,
        body: { conference_id: id, userData: {} },
      });
      expect(r.statusCode).toBe(status);
    }
    // The id may also be a string of digits, which the handler turns into a number. PAST was made
    // active above, so getting CURRENT back proves that this call switched it.
    expect(
      (
        await t.call('POST', '/api/v2/client/user/active-conference', {
          token,
          body: { conference_id: String(CURRENT) },
        })
      ).json().data.user.active_conference_id,
    ).toBe(CURRENT);
  });
});
