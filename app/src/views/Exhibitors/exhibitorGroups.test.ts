import { describe, expect, it } from 'vitest';
import { exhibitorGroups } from './exhibitorGroups';
import type { Exhibitor } from '@/types/directory';

// Booths 500, 501, ... in list order.
const list = (...names: unknown[]) =>
  names.map((name, i) => ({ id: i + 1, name, booth_number: 500 + i }) as unknown as Exhibitor);
const shape = (groups: ReturnType<typeof exhibitorGroups>) =>
  groups.map((g) => `${g.letter}:${g.exhibitors.map((e) => e.name ?? '∅').join('|')}`);

describe('exhibitor groups', () => {
  it.each([
    // Case folded: one "A" group, in server order.
    [['Acme', 'apex', '3D Learning'], '', ['3:3D Learning', 'A:Acme|apex']],
    // Digit groups first in digit order; punctuation joins "#" where its first member stands.
    [
      ['Beacon', '24/7', 'Acme', '1st', 'bright', '3D', '#Talk', '(Re)Think'],
      '',
      ['1:1st', '2:24/7', '3:3D', 'B:Beacon|bright', 'A:Acme', '#:#Talk|(Re)Think'],
    ],
    // Accents folded; emoji under "#".
    [['🌱 Green', 'Ébène', 'ecole', '🌱 Grow', 'Émile'], '', ['#:🌱 Green|🌱 Grow', 'E:Ébène|ecole|Émile']],
    // Decomposed accents and letters of other scripts still make letter groups.
    [['E\u0301clair', 'straße', 'Ωmega', 'ωave'], '', ['E:E\u0301clair', 'S:straße', 'Ω:Ωmega|ωave']],
    // Missing and empty names under "#".
    [['', null, 'Acme', 42], '', ['#:|∅|42', 'A:Acme']],
    [['Acme', 'apex', 'Beacon'], 'AP', ['A:apex']],
    // The booth number is searched too.
    [['Acme', 'Crescent'], '501', ['C:Crescent']],
    [['Acme', 'Crescent', 'Delta'], '50', ['A:Acme', 'C:Crescent', 'D:Delta']],
    [['Acme', 'Crescent'], '777', []],
    [['Acme (a*', 'x'], '(a*', ['A:Acme (a*']],
  ])('%j searched for %j', (names, search, expected) => {
    expect(shape(exhibitorGroups(list(...names), search))).toEqual(expected);
  });

  it('searches text booths in any case and skips a missing booth', () => {
    const exhibitors = [
      { id: 1, name: 'Acme', booth_number: 'B12' },
      { id: 2, name: 'Beacon', booth_number: null },
      { id: 3, name: 'Crescent' },
    ] as unknown as Exhibitor[];
    expect(shape(exhibitorGroups(exhibitors, 'b1'))).toEqual(['A:Acme']);
    expect(shape(exhibitorGroups(exhibitors, 'null'))).toEqual([]);
  });
});
