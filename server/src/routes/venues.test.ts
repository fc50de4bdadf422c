/*
 * Checks the venue routes against the demo data, and the map files those venues point to. The
 * first suite builds one app for all its tests and reads the venue list once; the tests then look
 * venues up by name in that list. Its setup also adds a venue and a level to the past conference,
 * which the 404 table needs and the last test deletes, so the order of the tests matters. The
 * second suite has an app of its own and fetches map files without a token.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { CURRENT, PAST, demo, signIn, testApp, type TestApp } from '../test/helpers.ts';

type Rec = Record<string, unknown>;

describe('venues', () => {
  let t: TestApp;
  let token: string;
  let venues: Rec[];
  let pastVenue: number;
  let pastLevel: number;
  // Runs once for the suite, so database changes made in one test are seen by those after it.
  beforeAll(async () => {
    t = await testApp();
    token = (await signIn(t, demo.registered.email)).token;
    venues = (await t.call('GET', `/api/v2/client/conference/${CURRENT}/venues`, { token })).json().data;
    // The registered user is registered for the past conference too; its records still must
    // not be reachable under the current one.
    pastVenue = Number(
      t.db.prepare("INSERT INTO venues (conference_id, name) VALUES (?, 'Old Hall')").run(PAST)
        .lastInsertRowid,
    );
    // The level names only its venue, so its conference can be found only through that venue.
    // Number() is needed because the driver types the row id as a number or a bigint.
    pastLevel = Number(
      t.db.prepare("INSERT INTO venue_levels (venue_id, name) VALUES (?, 'Old Floor')").run(pastVenue)
        .lastInsertRowid,
    );
  });
  // The `!` hides a missing name from the type checker: a misspelled venue gives undefined and
  // fails in the test that uses it.
  const named = (name: string) => venues.find((v) => v.name === name)!;
  const levels = (v: Rec) => v.levels as Rec[];

  it('lists the venues in order with addresses, maps and levels', () => {
    // Comparing the whole array fixes the order as well as the names, so an extra venue fails too.
    expect(venues.map((v) => v.name)).toEqual([
      'Pelmora Convention Center',
      'Lakeside Hotel',
      'Pelmora Expo Hall',
      'City Library',
    ]);
    expect(named('Pelmora Convention Center')).toMatchObject({
      address_1: '233 E Pelmora Way',
      city: 'Chicago',
      state: 'IL',
      zip: '60601',
      map_url: expect.stringMatching(/^\/media\/maps\/.+\.pdf$/),
      exhibitor_hall_map_url: expect.stringMatching(/^\/media\/maps\/.+\.pdf$/),
    });
    // The two map addresses are independent: this venue has neither, while the next one has only
    // the exhibitor hall map.
    expect(named('Lakeside Hotel')).toMatchObject({ map_url: null, exhibitor_hall_map_url: null });
    expect(named('Pelmora Expo Hall')).toMatchObject({
      map_url: null,
      exhibitor_hall_map_url: expect.any(String),
    });
    // A venue without levels carries an empty array, so clients can loop over it without a null
    // check.
    expect(levels(named('City Library'))).toEqual([]);
  });

  it('has levels with a picture and a PDF, a PDF only, neither, with and without a legend, and the large plan', () => {
    const all = venues.flatMap(levels);
    // Each level becomes a short label: one with only a PDF gives '-/pdf', one with neither file
    // gives '-/-'.
    const kinds = all.map((l) => `${l.map_image ? 'image' : '-'}/${l.map_pdf ? 'pdf' : '-'}`);
    // Each of the three labels must occur at least once; repeats and other combinations are
    // allowed.
    expect(kinds).toEqual(expect.arrayContaining(['image/pdf', '-/pdf', '-/-']));
    expect(all.some((l) => l.map_legend === null)).toBe(true);
    expect(all.some((l) => Array.isArray(l.map_legend) && (l.map_legend as Rec[]).length > 0)).toBe(true);
    expect(all.filter((l) => l.map_image === '/media/maps/plan-4096.png')).toHaveLength(1);
    // The keys are sorted because their order does not matter, but the set is exact. `venue_id` is
    // not among them: it comes only with a level fetched on its own.
    expect(Object.keys(all[0]).sort()).toEqual(['id', 'map_image', 'map_legend', 'map_pdf', 'name']);
  });

  it('sends one venue with its levels, and one level with its venue', async () => {
    const center = named('Pelmora Convention Center');
    const one = await t.call('GET', `/api/v2/client/conference/${CURRENT}/venues/${center.id}`, { token });
    // The single venue must equal its list entry in full, levels included, so the two routes
    // cannot drift apart.
    expect(one.json()).toEqual({ data: center });
    const level = levels(center)[0];
    const res = await t.call('GET', `/api/v2/client/conference/${CURRENT}/venue-levels/${level.id}`, {
      token,
    });
    // Fetched alone, a level keeps its members from the list and gains `venue_id` and a short
    // venue of three members, without the address or the other levels.
    expect(res.json()).toEqual({
      data: {
        ...level,
        venue_id: center.id,
        venue: { id: center.id, name: center.name, map_url: center.map_url },
      },
    });
  });

  // The paths are functions because vitest builds this table before beforeAll runs. A plain string
  // would hold 'venues/undefined' instead of the inserted id.
  it.each([
    ['a venue of another conference', () => `venues/${pastVenue}`],
    ['a level of another conference', () => `venue-levels/${pastLevel}`],
    ['an unknown venue', () => 'venues/999999'],
    ['an unknown level', () => 'venue-levels/999999'],
  ])('answers 404 for %s under the current conference', async (_l, path) => {
    const res = await t.call('GET', `/api/v2/client/conference/${CURRENT}/${path()}`, { token });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('leaves the past conference without venues, with its maps text', async () => {
    // The level goes first because it refers to the venue. These deletions must stay after the 404
    // table, or its first two rows would test ids that no longer exist anywhere.
    t.db.prepare('DELETE FROM venue_levels WHERE id = ?').run(pastLevel);
    t.db.prepare('DELETE FROM venues WHERE id = ?').run(pastVenue);
    expect((await t.call('GET', `/api/v2/client/conference/${PAST}/venues`, { token })).json()).toEqual({
      data: [],
    });
    // The text is read straight from the table, as the venues answer does not carry it.
    const row = t.db.prepare('SELECT maps_information FROM conferences WHERE id = ?').get(PAST) as {
      maps_information: string;
    };
    expect(row.maps_information).toMatch(/<p>/);
  });
});

describe('map files', () => {
  let t: TestApp;
  beforeAll(async () => (t = await testApp()));

  it('draws level plans and their PDFs on request', async () => {
    const svg = await t.call('GET', '/media/maps/center-level-2.svg', { key: null });
    expect(svg.statusCode).toBe(200);
    expect(svg.headers['content-type']).toMatch(/image\/svg\+xml/);
    // The anchor requires the drawing to start with its root element, with no XML declaration
    // before it.
    expect(svg.body).toMatch(/^<svg/);
    const pdf = await t.call('GET', '/media/maps/center-level-2.pdf', { key: null });
    expect(pdf.headers['content-type']).toMatch(/application\/pdf/);
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('serves the large plan as a 4096×4096 PNG, written once into the media folder', async () => {
    const res = await t.call('GET', '/media/maps/plan-4096.png', { key: null });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = res.rawPayload;
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // Width and height are big-endian 32-bit numbers in the PNG header chunk. Eight signature
    // bytes, four for the chunk length and four for its type put the width at offset 16 and the
    // height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([4096, 4096]);
    expect(existsSync(join(t.settings.mediaDir, 'maps', 'plan-4096.png'))).toBe(true);
  });

  // The encoded slash in the second name would lead out of the maps folder once decoded. Either
  // status counts, since the test asks only that the name is refused.
  it.each(['other.png', '..%2Fsecret.svg', 'CAPS.svg', 'plan.exe'])('refuses %s', async (name) => {
    const res = await t.call('GET', `/media/maps/${name}`, { key: null });
    expect([400, 404]).toContain(res.statusCode);
  });
});
