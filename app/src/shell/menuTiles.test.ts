/*
 * Checks the side menu's tile list and its highlighting as plain functions, with no component
 * mounted. The first group compares whole title lists, so a missing, extra or misplaced tile
 * fails, then looks at the actions of the two agenda tiles. The second group builds a menu, passes
 * each tile through isHighlighted for a path and compares the titles that remain.
 */
import { describe, expect, it } from 'vitest';
import { isHighlighted, menuTiles } from './menuTiles';

const titles = (c: Parameters<typeof menuTiles>[0]) => menuTiles(c).map((t) => t.title);
/**
 * The order counts, since toEqual compares arrays by position, and withExtra cuts after the fourth
 * title: a tile added before Directory means changing the slice index too.
 */
const ALWAYS = [
  'Dashboard',
  'My Agenda',
  'All Sessions',
  'Directory',
  'Maps',
  'Alerts',
  'Support',
  'Info',
  'My Profile',
  'Logout',
];

/** The always-shown tiles with the conference's extra ones in their place, after "Directory". */
const withExtra = (extra: string[]) => [...ALWAYS.slice(0, 4), ...extra, ...ALWAYS.slice(4)];

describe('menuTiles', () => {
  // Each row names only the tiles the conference adds to the always-shown ones.
  it.each([
    ['no conference', null, []],
    ['no counts', {}, []],
    ['zero counts', { sponsor_count: 0, exhibitor_count: 0 }, []],
    ['null counts', { sponsor_count: null, exhibitor_count: null }, []],
    ['sponsors and exhibitors', { sponsor_count: 2, exhibitor_count: 5 }, ['Sponsors', 'Exhibitors']],
    ['exhibitors only', { sponsor_count: 0, exhibitor_count: 3 }, ['Exhibitors']],
    ['sponsors only', { sponsor_count: 1, exhibitor_count: 0 }, ['Sponsors']],
  ])('%s adds %j', (_label, conference, extra) => {
    expect(titles(conference)).toEqual(withExtra(extra));
  });

  it('sends the agenda tiles to the schedule with the all_sessions query', () => {
    const tiles = menuTiles(null);
    expect(tiles.find((t) => t.title === 'My Agenda')!.action).toEqual({
      kind: 'navigate',
      path: '/sessions',
      query: { all_sessions: 'false' },
    });
    expect(tiles.find((t) => t.title === 'All Sessions')!.action).toEqual({
      kind: 'navigate',
      path: '/sessions',
      query: { all_sessions: 'true' },
    });
  });
});

describe('isHighlighted', () => {
  // With both counts at 1 the two optional tiles exist as well, so /sponsors and /exhibitors have
  // something to match.
  const highlighted = (path: string) =>
    menuTiles({ sponsor_count: 1, exhibitor_count: 1 })
      .filter((t) => isHighlighted(t, path))
      .map((t) => t.title);

  // The match is on the whole path: /dash does not light Dashboard and /sessions/12 lights neither
  // agenda tile, while /sessions lights both, because they differ in the query alone.
  it.each([
    ['/dashboard', ['Dashboard']],
    ['/sessions', ['My Agenda', 'All Sessions']],
    ['/sessions/12', []],
    ['/sessions/12/notes', []],
    ['/directory', ['Directory']],
    ['/sponsors', ['Sponsors']],
    ['/sponsor/4', []],
    ['/exhibitors', ['Exhibitors']],
    ['/maps', ['Maps']],
    ['/maps/venue/2', []],
    ['/notifications', ['Alerts']],
    ['/information', ['Info']],
    ['/profile', ['My Profile']],
    ['/dash', []],
    ['/login', []],
  ])('on %s', (path, expected) => {
    expect(highlighted(path)).toEqual(expected);
  });
});
