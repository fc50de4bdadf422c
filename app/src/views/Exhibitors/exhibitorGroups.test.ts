import { describe, expect, it } from 'vitest';
import { exhibitorGroups } from './exhibitorGroups';
import type { Exhibitor } from '@/types/directory';

const list = (...names: unknown[]) =>
  names.map((name, i) => ({ id: i + 1, name, booth_number: 500 + i }) as unknown as Exhibitor);
const shape = (groups: ReturnType<typeof exhibitorGroups>) =>
  groups.map((g) => `${g.letter}:${g.exhibitors.map((e) => e.name ?? '∅').join('|')}`);

describe('exhibitor groups', () => {
  it.each([
    [['Acme', 'apex', '3D Learning'], '', ['3:3D Learning', 'A:Acme', 'a:apex']],
    [
      ['Beacon', '24/7', 'Acme', '1st', 'Bright', '3D', '#Talk', '(Re)Think'],
      '',
      ['1:1st', '2:24/7', '3:3D', 'B:Beacon|Bright', 'A:Acme', '#:#Talk', '(:(Re)Think'],
    ],
    [['🌱 Green', '🌱 Grow', 'Ébène'], '', ['🌱:🌱 Green|🌱 Grow', 'É:Ébène']],
    [['', null, 'Acme', 42], '', ['#:|∅|42', 'A:Acme']],
    [['Acme', 'apex', 'Beacon'], 'AP', ['a:apex']],
    [['Acme', 'Crescent'], '501', []],
    [['Acme (a*', 'x'], '(a*', ['A:Acme (a*']],
  ])('%j searched for %j', (names, search, expected) => {
    expect(shape(exhibitorGroups(list(...names), search))).toEqual(expected);
  });
});
