/*
 * Drives the conference routes over a test app with demo data and compares the answers with what
 * the screens need. One app is started for the whole block and shared, which works because the
 * tests only sign in and read. Most of them sign in as a demo user, take the uuid from that answer
 * and put it in the path. Expected dates are measured against the NOW of the helpers, so data and
 * clock have to be moved together.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CURRENT, NOW, PAST, demo, signIn, testApp, type TestApp } from '../test/helpers.ts';

/**
 * Only the id and the two dates are typed; other fields are unknown, which is why the tests cast
 * them before reaching inside.
 */
type Conference = Record<string, unknown> & { id: number; start_at: string; end_at: string };

describe('conferences', () => {
  let t: TestApp;
  beforeAll(async () => (t = await testApp()));

  // Checks the status here, so a refused request fails at this point and not later as a puzzling
  // missing field.
  const activeOf = async (email: string) => {
    const { token, user } = await signIn(t, email);
    const res = await t.call('GET', `/api/v2/client/user/${user.uuid}/active-conference`, { token });
    expect(res.statusCode).toBe(200);
    return res.json().data as Conference & { registration: Record<string, unknown> };
  };

  it('answers the active conference with every field the app reads', async () => {
    const c = await activeOf(demo.registered.email);
    expect(c).toMatchObject({
      id: CURRENT,
      timezone: 'America/Chicago',
      organization: { acronym: 'PELMORA' },
      features: { qr_codes: true, step_count: true },
      registration: {
        is_virtual: 0,
        registration_start_at: null,
        registration_end_at: null,
        has_accepted_terms: false,
      },
    });
    // Needs the six-digit form: "#1a2b3c" passes, "#abc" does not.
    expect((c.branding as { colors: { primary: string } }).colors.primary).toMatch(/^#[0-9a-f]{6}$/i);
    expect(c.branding).toMatchObject({
      images: { header: expect.stringMatching(/^\/media\//), menu: expect.any(String) },
      virtual_conference_cta: { show: true },
    });
    expect(c.advertisement).toMatchObject({
      url: expect.any(String),
      footer_url: expect.any(String),
      splash_url: expect.any(String),
      images: { footer: expect.any(String), splash: expect.any(String) },
    });
    // An exact comparison, so an additional handout key would fail the test, unlike the partial
    // matches above.
    expect(c.handouts).toEqual({
      'all-handouts': expect.stringMatching(/\.pdf$/),
      'virtual-handouts': expect.stringMatching(/\.pdf$/),
    });
    expect(c.sponsor_count).toBeGreaterThan(0);
    expect(c.exhibitor_count).toBeGreaterThan(0);
    expect(c.information).toMatch(/<p>/);
    // Runs across "now" in Chicago.
    expect(Date.parse(c.start_at)).toBeLessThan(NOW);
    expect(Date.parse(c.end_at)).toBeGreaterThan(NOW);
    // Compared as text because the offset counts: "2025-07-09T05:00:00Z" is the same instant, yet
    // it would fail here.
    expect(c.start_at).toBe('2025-07-09T00:00:00-05:00');
  });

  // In the registration is_virtual is a number, 0 or 1, while the pivot of the conference list
  // below carries true or false. Both forms are pinned. The day pass runs from the first to the
  // last second of 10 July in local time.
  it.each([
    ['a virtual-only attendee', demo.virtualOnly.email, { is_virtual: 1, registration_start_at: null }],
    [
      'a single-day registration',
      demo.dayPass.email,
      {
        is_virtual: 0,
        registration_start_at: '2025-07-10T00:00:00-05:00',
        registration_end_at: '2025-07-10T23:59:59-05:00',
      },
    ],
    ['a delegate who accepted the terms', demo.delegate.email, { has_accepted_terms: true }],
  ])('answers the registration of %s', async (_l, email, registration) => {
    expect((await activeOf(email)).registration).toMatchObject(registration);
  });

  it("lists the user's conferences with their pivot flags", async () => {
    for (const [email, pivot] of [
      [demo.virtualOnly.email, { is_virtual: true, is_delegate: false }],
      [demo.delegate.email, { is_virtual: false, is_delegate: true }],
    ] as const) {
      const { token, user } = await signIn(t, email);
      const list = (await t.call('GET', `/api/v2/client/user/${user.uuid}/conferences`, { token })).json()
        .data;
      expect(list.map((c: Conference) => c.id)).toEqual([CURRENT]);
      expect(list[0].pivot).toMatchObject(pivot);
    }
    const { token, user } = await signIn(t, demo.registered.email);
    const list = (await t.call('GET', `/api/v2/client/user/${user.uuid}/conferences`, { token })).json().data;
    // The order is part of the check: the current conference comes before the past one.
    expect(list.map((c: Conference) => c.id)).toEqual([CURRENT, PAST]);
    expect(list.find((c: Conference) => c.id === PAST).advertisement).toBeNull();
  });

  it('lists all conferences publicly, and the future ones with their city', async () => {
    const all = (await t.call('GET', '/api/v2/public/conferences')).json().data as Conference[];
    expect(all.length).toBe(5);
    // One organizer has no acronym.
    expect(all.some((c) => c.organization && (c.organization as { acronym: unknown }).acronym === null)).toBe(
      true,
    );
    const future = (await t.call('GET', '/api/v2/public/future-conferences')).json().data as Conference[];
    expect(future.length).toBe(3);
    for (const c of future) {
      expect(Date.parse(c.start_at)).toBeGreaterThan(NOW);
      // City is required, while state and city_image may be null but not absent, since undefined
      // matches neither alternative. A further key in location would fail as well.
      expect((c.branding as { location: object }).location).toEqual({
        city: expect.any(String),
        state: expect.toBeOneOf([expect.any(String), null]),
        city_image: expect.toBeOneOf([expect.stringMatching(/^\/media\//), null]),
      });
    }
    // The screen's cases: one without a state, one without a city picture, one across two months.
    const locations = future.map((c) => (c.branding as { location: Record<string, unknown> }).location);
    expect(locations.filter((l) => l.state === null)).toHaveLength(1);
    expect(locations.filter((l) => l.city_image === null)).toHaveLength(1);
    // Characters 5 and 6 of the ISO text are the month, so "2025-07-09" gives "07"; one conference
    // has to start and end in different months.
    expect(future.some((c) => c.start_at.slice(5, 7) !== c.end_at.slice(5, 7))).toBe(true);
    // Searching the serialised list finds the words at any depth, so personal registration data
    // cannot slip into the public answer under a nested key.
    expect(JSON.stringify(all)).not.toMatch(/registration|pivot/);
  });

  it('answers 404 for the active conference of a user without conferences', async () => {
    const { token, user } = await signIn(t, demo.noConferences.email);
    const res = await t.call('GET', `/api/v2/client/user/${user.uuid}/active-conference`, { token });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toMatch(/no active conference/);
  });

  it('serves the pictures and handout files the records point to', async () => {
    const c = await activeOf(demo.registered.email);
    // Fetched with a plain inject and no token, so the test also shows that the picture is served
    // without a sign-in.
    const header = await t.app.inject({ url: (c.branding as { images: { header: string } }).images.header });
    expect(header.statusCode).toBe(200);
    expect(header.headers['content-type']).toMatch(/image\/svg\+xml/);
    expect(header.headers['x-content-type-options']).toBe('nosniff');
    expect(header.body).not.toMatch(/<script/i);
    const pdf = await t.app.inject({ url: (c.handouts as Record<string, string>)['all-handouts'] });
    expect(pdf.statusCode).toBe(200);
    // Looks at the raw bytes, because a PDF begins with this marker whatever its content type
    // claims.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });
});
