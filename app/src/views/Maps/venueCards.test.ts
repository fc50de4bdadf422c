/*
 * Tables of inputs and expected results for the venue cards' text and link rules and for the
 * readers of the maps answers. The functions are called directly, with no component mounted and no
 * server, so a failing row points at one rule. The readers take an untyped answer and give back
 * venues or levels, or null when the answer as a whole has the wrong shape. The line and button
 * rules turn such fields into text or links, with null meaning that nothing is to be drawn.
 */
import { describe, expect, it } from 'vitest';
import { placeLine, troubleLine, webAddress } from './venueLines';
import { ctaButtons } from './ctaButtons';
import { readVenue, readVenueLevel, readVenues } from '@/types/venue';

describe('the venue place line', () => {
  // The zip hangs on the state: with state null, '60616' is dropped and 'Chicago' stands alone. An
  // empty city counts as a missing one, so the last two rows both give null.
  it.each([
    [{ city: 'Chicago', state: 'IL', zip: '60601' }, 'Chicago, IL 60601'],
    [{ city: 'Chicago', state: 'IL', zip: null }, 'Chicago, IL'],
    [{ city: 'Chicago', state: null, zip: '60616' }, 'Chicago'],
    [{ city: null, state: 'IL', zip: '60601' }, null],
    [{ city: '', state: 'IL', zip: null }, null],
  ])('%j gives %j', (venue, line) => {
    expect(placeLine(venue)).toBe(line);
  });
});

describe('the "Having trouble navigating?" line', () => {
  // All four combinations of the two flags. The wording differs when both maps are set, so the
  // line can't be put together from the two single ones.
  it.each([
    [true, true, 'Download a PDF version of the convention map or view the Exhibitor Hall Booth map below.'],
    [true, false, 'Download a PDF version of the convention map below.'],
    [false, true, 'Download a PDF version of the Exhibitor Hall Booth map below.'],
    [false, false, null],
  ])('venue map %s, exhibitor map %s', (venue, exhibitor, line) => {
    expect(troubleLine(venue, exhibitor)).toBe(line);
  });

  // webAddress gives back the href of the parsed address, so rows that pass use addresses that
  // parsing leaves unchanged. A script or data address gives null, just like an empty or absent
  // one.
  it.each([
    ['https://maps.test/a.pdf', 'https://maps.test/a.pdf'],
    ['http://maps.test/a.pdf', 'http://maps.test/a.pdf'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['', null],
    [null, null],
  ])('only http(s) addresses are links: %j', (raw, href) => {
    expect(webAddress(raw)).toBe(href);
  });
});

describe('the CTACard button rule', () => {
  // `area` is true in the rows where at least one link survives. Blank text counts as no link, and
  // showButton: false drops a good one. '//evil.test/' starts with a slash, yet a browser would
  // resolve it to another host, so a check for a leading slash alone would let it through.
  it.each([
    [{ internalLink: '/maps/venue/1' }, { area: true, internal: '/maps/venue/1', external: null }],
    [{ externalLink: 'https://x.test/' }, { area: true, internal: null, external: 'https://x.test/' }],
    [
      { internalLink: '/a', externalLink: 'https://x.test/' },
      { area: true, internal: '/a', external: 'https://x.test/' },
    ],
    [
      { internalLink: '/a', showButton: false },
      { area: false, internal: null, external: null },
    ],
    [
      { internalLink: '', externalLink: '  ' },
      { area: false, internal: null, external: null },
    ],
    [{}, { area: false, internal: null, external: null }],
    // An in-app link must be a path of this app.
    [{ internalLink: 'https://evil.test/' }, { area: false, internal: null, external: null }],
    [{ internalLink: '//evil.test/' }, { area: false, internal: null, external: null }],
  ])('%j', (links, buttons) => {
    expect(ctaButtons(links)).toEqual(buttons);
  });
});

describe('the maps answers', () => {
  // The last row holds a good venue but lacks the `data` envelope, and is refused all the same.
  // The result is null rather than an empty list, so a caller can tell a bad answer from one
  // without venues.
  it.each([
    ['a record', { data: { id: 1 } }],
    ['text', { data: 'venues' }],
    ['null', { data: null }],
    ['no envelope', [{ id: 1, name: 'A' }]],
  ])('a venue list that is %s is refused', (_, answer) => {
    expect(readVenues(answer)).toBeNull();
  });

  // One bad part must not cost the whole list. Levels that are no array become an empty list, and
  // entries that are no record are dropped, for venues and levels alike.
  it('mends levels and legends the screens cannot draw', () => {
    const venues = readVenues({
      data: [
        { id: 1, name: 'A', levels: null },
        { id: 2, name: 'B', levels: 'none' },
        {
          id: 3,
          name: 'C',
          levels: [
            { id: 9, name: 'L', map_legend: null },
            { id: 10, name: 'M', map_legend: { group_name: 'x' } },
            {
              id: 11,
              name: 'N',
              map_legend: [{ color: '#123456' }, { group_name: 'Hall', color: 7 }, 'junk', null],
            },
            'not a level',
          ],
        },
        'not a venue',
      ],
    });
    // Three lengths, because the text among the venues is gone; venue 3 keeps levels 9, 10 and 11
    // of its four entries.
    expect(venues?.map((v) => v.levels.length)).toEqual([0, 0, 3]);
    // A legend that is null or a single record becomes []. In level 11 the entry without a
    // group_name goes, while 'Hall' stays and its numeric color turns to null.
    expect(venues?.[2].levels.map((l) => l.map_legend)).toEqual([
      [],
      [],
      [{ group_name: 'Hall', color: null }],
    ]);
  });

  // Both readers take a single record inside `data`. An empty map_image is read as null, so a
  // screen has one value to test for, and the absent legend and venue are filled in.
  it('reads a level without a venue, and one venue', () => {
    expect(readVenueLevel({ data: { id: 4, name: 'Floor', map_image: '', map_pdf: null } })).toEqual({
      id: 4,
      name: 'Floor',
      map_image: null,
      map_pdf: null,
      map_legend: [],
      venue: null,
    });
    // An id that is text does not refuse the venue. Were the result null, `?.levels` would be
    // undefined and fail this check.
    expect(readVenue({ data: { id: 'x' } })?.levels).toEqual([]);
    expect(readVenue({ data: [] })).toBeNull();
  });
});
