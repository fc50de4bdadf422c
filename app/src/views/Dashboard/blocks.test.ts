/*
 * Checks the pure functions that decide which blocks and tiles the dashboard shows. Most cases
 * build a small conference, run it through `extendBlocks` or `utilitiesBlock`, and compare titles
 * as ordered lists, so a tile in the wrong position fails just as a missing one does. The rows of
 * `extendBlocks` depend on each other because each insertion counts positions in the list the
 * earlier rows left. The remaining cases cover the delegate filter and the moment at which a
 * conference counts as over.
 */
import { describe, expect, it } from 'vitest';
import { setDefaultZone } from '@/core/clock';
import {
  baseBlocks,
  continuingEducationBlock,
  extendBlocks,
  isConferenceOver,
  utilitiesBlock,
  visibleBlocks,
  type Block,
} from './blocks';
import type { Conference } from '@/types/conference';

function conference(extra: Partial<Conference> = {}): Conference {
  return { id: 1, name: 'Annual Meeting', ...extra };
}

/**
 * An absent block gives an empty list instead of throwing, so a wrong header shows up as a plain
 * list mismatch.
 */
function titles(blocks: Block[], header: string): string[] {
  return blocks.find((b) => b.header === header)?.tiles.map((t) => t.title) ?? [];
}

describe('extendBlocks: "Interact With Others"', () => {
  // Each fixture switches on one feature flag only, which shows that either flag alone is enough
  // for the Movement Challenge tile.
  const steps = { features: { step_count: true, qr_codes: false } };
  const qr = { features: { qr_codes: true } };
  // Sponsors goes in at position 2 and Exhibitors at position 3, counted from 1. Without sponsors,
  // position 3 of Directory, Notifications is the end, so Exhibitors lands last. With sponsors the
  // list already has three tiles, so the same position falls before Notifications. Movement
  // Challenge is inserted last, at position 1, and therefore does not shift the other two. Zero
  // and null counts add nothing.
  it.each([
    [{}, ['Directory', 'Notifications']],
    [{ sponsor_count: 3 }, ['Directory', 'Sponsors', 'Notifications']],
    [{ exhibitor_count: 2 }, ['Directory', 'Notifications', 'Exhibitors']],
    [{ sponsor_count: 3, exhibitor_count: 2 }, ['Directory', 'Sponsors', 'Exhibitors', 'Notifications']],
    [
      { sponsor_count: 3, exhibitor_count: 2, ...steps },
      ['Movement Challenge', 'Directory', 'Sponsors', 'Exhibitors', 'Notifications'],
    ],
    [{ exhibitor_count: 2, ...qr }, ['Movement Challenge', 'Directory', 'Notifications', 'Exhibitors']],
    [{ ...steps }, ['Movement Challenge', 'Directory', 'Notifications']],
    [
      { sponsor_count: 0, exhibitor_count: 0, features: { qr_codes: false, step_count: false } },
      ['Directory', 'Notifications'],
    ],
    [{ features: null, sponsor_count: null }, ['Directory', 'Notifications']],
  ] as [Partial<Conference>, string[]][])('%j → %j', (extra, expected) => {
    expect(titles(extendBlocks(baseBlocks(), conference(extra)), 'Interact With Others')).toEqual(expected);
  });

  it('gives each tile its text, icon and target', () => {
    const tiles = extendBlocks(
      baseBlocks(),
      conference({ sponsor_count: 1, exhibitor_count: 1, ...steps }),
    ).find((b) => b.header === 'Interact With Others')!.tiles;
    // Icons are left out of these tuples because they are long inline images; the check after this
    // one tests only their data-URI prefix.
    expect(tiles.map((t) => [t.title, t.description, t.target])).toEqual([
      ['Movement Challenge', "See who's leading the way in the conference", { path: '/leaderboard' }],
      ['Directory', 'View the attendee list and network with others', { path: '/directory' }],
      ['Sponsors', 'See the organizations sponsoring the conference', { path: '/sponsors' }],
      ['Exhibitors', "Learn more about this year's exhibitors and visit them", { path: '/exhibitors' }],
      [
        'Notifications',
        'Keep up-to-date with live updates and conference happenings!!!',
        { path: '/notifications' },
      ],
    ]);
    expect(tiles.every((t) => t.icon.startsWith('data:image/svg+xml'))).toBe(true);
  });
});

describe('extendBlocks: other rows', () => {
  it('starts from the fixed blocks and adds nothing without a conference', () => {
    // Without a conference the result is just a copy of the base list.
    const blocks = extendBlocks(baseBlocks(), null);
    expect(blocks.map((b) => b.header)).toEqual([
      'Delegate Voting',
      'Set Up Your Conference Experience',
      'Interact With Others',
    ]);
    // `extendBlocks` keeps the requirement on the block and does not apply it; hiding the block is
    // left to `visibleBlocks`.
    expect(blocks[0]).toMatchObject({ requirement: 'is_delegate' });
    expect(blocks[0].tiles.map((t) => [t.title, t.description, t.target])).toEqual([
      ['Cast Your Vote!', 'Tap here to access Delegate Voting.', { path: '/delegate' }],
    ]);
    expect(blocks[1].tiles.map((t) => [t.title, t.target])).toEqual([
      ['My Agenda', { path: '/sessions?all_sessions=false' }],
      ['All Sessions', { path: '/sessions?all_sessions=true' }],
      ['My Profile', { path: '/profile' }],
    ]);
  });

  // Only `all-handouts` counts, and only as non-blank text. The second case fills
  // `virtual-handouts` instead and still gets no tile.
  it.each([
    [{ 'all-handouts': 'https://files.example.org/all.zip' }, true],
    [{ 'all-handouts': '', 'virtual-handouts': 'https://files.example.org/v.zip' }, false],
    [{ 'all-handouts': null }, false],
    [null, false],
    [undefined, false],
  ])('handouts %j adds the Handouts tile: %s', (handouts, added) => {
    const setUp = titles(
      extendBlocks(baseBlocks(), conference({ handouts })),
      'Set Up Your Conference Experience',
    );
    // The tile is pushed, not inserted at a position, so it follows My Profile.
    expect(setUp).toEqual(['My Agenda', 'All Sessions', 'My Profile', ...(added ? ['Handouts'] : [])]);
  });

  it('adds the virtual-conference block at the end, with the call to action as its tile', () => {
    const cta = {
      show: true,
      url: 'https://live.example.org',
      title: 'Watch Live',
      description: '<p>Join <b>online</b></p>',
    };
    const blocks = extendBlocks(baseBlocks(), conference({ branding: { virtual_conference_cta: cta } }));
    // `toMatchObject` ignores the icon but still requires the tiles array to have exactly one
    // entry. The description must arrive with its markup intact, flagged as HTML.
    expect(blocks.at(-1)).toMatchObject({
      header: 'View Conferences Virtually',
      tiles: [
        {
          title: 'Watch Live',
          description: '<p>Join <b>online</b></p>',
          descriptionIsHtml: true,
          target: { url: 'https://live.example.org' },
        },
      ],
    });
  });

  // `show` has to be exactly true; a URL alone does not bring the block in.
  it.each([{ show: false, url: 'https://x.example.org' }, null, undefined])(
    'a call to action %j adds no block',
    (cta) => {
      const blocks = extendBlocks(baseBlocks(), conference({ branding: { virtual_conference_cta: cta } }));
      expect(blocks.map((b) => b.header)).not.toContain('View Conferences Virtually');
    },
  );

  it('leaves the list it was given untouched', () => {
    // The conference below triggers both an insertion and a push. If the copy shared its `tiles`
    // arrays with the input, both would show up in `base`, which is compared with a freshly built
    // list.
    const base = baseBlocks();
    extendBlocks(
      base,
      conference({ sponsor_count: 1, handouts: { 'all-handouts': 'https://f.example.org/a' } }),
    );
    expect(base).toEqual(baseBlocks());
  });

  it('shows the delegate block only to delegates', () => {
    expect(visibleBlocks(baseBlocks(), { is_delegate: false }).map((b) => b.header)).not.toContain(
      'Delegate Voting',
    );
    expect(visibleBlocks(baseBlocks(), { is_delegate: true })[0].header).toBe('Delegate Voting');
  });
});

describe('utilitiesBlock', () => {
  const all = ['Information', 'Maps', 'Notes', 'Web App', 'Future Conferences'];
  const noMaps = ['Information', 'Notes', 'Web App', 'Future Conferences'];
  // Maps needs a known in-person registration, so a null registration or conference hides it just
  // as a virtual one does. The other four tiles keep their order either way.
  it.each([
    ['in-person registration', conference({ registration: { is_virtual: 0 } }), all],
    ['virtual-only registration', conference({ registration: { is_virtual: 1 } }), noMaps],
    ['no registration in the answer', conference({ registration: null }), noMaps],
    ['no active conference', null, noMaps],
  ])('%s', (_label, conf, expected) => {
    const block = utilitiesBlock(conf, 'https://app.example.org/');
    expect(block.header).toBe('More Information & Utilities');
    expect(block.tiles.map((t) => t.title)).toEqual(expected);
  });

  it('has the fixed descriptions and targets', () => {
    const block = utilitiesBlock(conference({ registration: { is_virtual: 0 } }), 'https://app.example.org/');
    // Web App carries the address passed in as a `url`, while the other tiles use in-app paths.
    expect(block.tiles.map((t) => [t.description, t.target])).toEqual([
      ['Tap here for helpful information about the conference', { path: '/information' }],
      ['Explore the venue and locate your session locations', { path: '/maps' }],
      ['Access, review and update your session notes', { path: '/notes' }],
      ['This mobile app, but accessible via your computer browser', { url: 'https://app.example.org/' }],
      ['View date and location information for future Pelmora Conferences', { path: '/future-conferences' }],
    ]);
  });

  it('offers the continuing-education site as one tile', () => {
    expect(continuingEducationBlock('https://ceu.example.org/')).toMatchObject({
      header: 'Continuing Education Credits',
      tiles: [{ title: 'Claim CEU', target: { url: 'https://ceu.example.org/' } }],
    });
  });
});

describe('isConferenceOver', () => {
  const now = new Date('2024-07-14T18:00:00Z');
  // The comparison is strict: one second before `now` is over, the same instant is not. A bare
  // date lasts to the end of its day, so July 14 is still running at 18:00 while July 13 has
  // passed. A missing or unreadable end never counts as over.
  it.each([
    ['2024-07-14T17:59:59Z', true],
    ['2024-07-14T18:00:00Z', false],
    ['2024-07-15T09:00:00Z', false],
    ['2024-07-13', true],
    ['2024-07-14', false], // the last day is not over before it ends
    [null, false],
    ['not a date', false],
  ])('end_at %s → %s', (end_at, over) => {
    // The zone decides when a bare date ends. In Tokyo, July 14 would end at 15:00 UTC, before
    // `now`, and the last-day case would flip.
    setDefaultZone('UTC');
    expect(isConferenceOver(conference({ end_at }), now)).toBe(over);
  });

  it('is false without a conference', () => {
    expect(isConferenceOver(null, now)).toBe(false);
  });
});
