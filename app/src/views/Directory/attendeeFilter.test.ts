/*
 * Runs the directory's pure functions over one fixed list, without mounting a screen. The search
 * keys are built once from that list and passed to the filter with it, as the filter pairs list
 * and keys by index. The remaining tests check the two location lines, which treat missing values
 * differently, and the order and size of the state table the filter takes its states from.
 */
import { describe, expect, it } from 'vitest';
import { filterAttendees, profileLocation, rowLocation, searchKeys } from './attendeeFilter';
import { US_STATES } from './states';
import type { Attendee } from '@/types/directory';

const texas = US_STATES.find((s) => s.code === 'TX')!;
const illinois = US_STATES.find((s) => s.code === 'IL')!;

// One attendee per profile shape the server sends (and some it should not).
const LIST = [
  { id: 1, nice_name: 'Maria Alvarez', profile: { city: 'Austin', state: 'TX' } },
  { id: 2, nice_name: 'Dwayne Brooks', profile: { city: 'Houston', state: 'Texas' } },
  { id: 3, nice_name: 'Priya C', profile: { city: 'Dallas', state: 'texas' } },
  { id: 4, nice_name: 'Ted Laramie', profile: { city: 'El Paso', state: 'Tex.' } },
  { id: 5, nice_name: 'Quinn Osei', profile: { state: 'TX' } },
  { id: 6, nice_name: 'Noor Haddad', profile: { city: 'Toronto' } },
  { id: 7, nice_name: 'Lee Park Tx', profile: null },
  { id: 8, nice_name: null, profile: 'not an object' },
  { id: 9, nice_name: 'Odd State', profile: { city: 'Springfield', state: 17 } },
  { id: 10, nice_name: 'Zoë 🌱 (a*b) \\ [x', profile: { city: 'Chicago', state: 'IL' } },
] as unknown as Attendee[];

const keys = searchKeys(LIST);
/**
 * Reduces the result to ids in the order returned, so each expected array checks the order as well
 * as the members.
 */
const ids = (search: string, state: typeof texas | null = null) =>
  filterAttendees(LIST, keys, search, state).map((a) => a.id);

describe('the directory filter', () => {
  // The search matches substrings, while the state filter needs the whole code or name. "tx" finds
  // 1 and 5 by state and 7 by name, but not "Texas". With Texas chosen, 4 drops out because "tex."
  // equals neither "tx" nor "texas", and 7 because it has no profile state.
  it.each([
    ['', null, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['tx', null, [1, 5, 7]],
    ['TEX', null, [2, 3, 4]],
    ['austin', null, [1]],
    ['ee', null, [7]],
    ['springfield', null, [9]],
    ['', texas, [1, 2, 3, 5]],
    ['a', texas, [1, 2, 3]],
    ['lee', texas, []],
    ['', illinois, [10]],
    ['(a*b)', null, [10]],
    ['\\ [', null, [10]],
    ['🌱', null, [10]],
    ['.*', null, []],
    ['x'.repeat(10_000), null, []],
    ['nobody at all', null, []],
  ])('search %j with state %j keeps %j', (search, state, expected) => {
    expect(ids(search, state)).toEqual(expected);
  });

  it('keeps server order and hands back a new list', () => {
    const shown = filterAttendees(LIST, keys, '', null);
    // An empty search without a state takes the early return, which must still copy, so that a
    // caller changing the result leaves the fetched list alone.
    expect(shown).not.toBe(LIST);
    expect(shown).toEqual(LIST);
  });
});

describe('location lines', () => {
  // The row needs a state, the page a city or a state. Toronto alone therefore gives no row line
  // but "Toronto,  " on the page: the comma and space, an empty state, a space and an empty zip.
  it.each([
    [{ city: 'Austin', state: 'TX', zip: '78701' }, 'Austin, TX', 'Austin, TX 78701'],
    [{ state: 'TX', zip: '75001' }, 'TX', ', TX 75001'],
    [{ city: 'Toronto' }, undefined, 'Toronto,  '],
    [{ city: 'Dallas', state: 'texas' }, 'Dallas, texas', 'Dallas, texas '],
    [{ zip: '60601' }, undefined, undefined],
    [{ city: 7, state: ['TX'] }, undefined, undefined],
    [null, undefined, undefined],
    ['text', undefined, undefined],
  ])('profile %j: row %j, page %j', (profile, row, page) => {
    const attendee = { id: 1, profile } as unknown as Attendee;
    expect(rowLocation(attendee)).toBe(row);
    expect(profileLocation(attendee)).toBe(page);
  });
});

describe('the state list', () => {
  it('has 59 entries ordered by name, with the two capitalised names', () => {
    const names = US_STATES.map((s) => s.name);
    expect(US_STATES).toHaveLength(59);
    expect(new Set(US_STATES.map((s) => s.code)).size).toBe(59);
    // The names are copied before sorting because `sort` works in place and would otherwise
    // compare the array with itself. The order is by code unit, not by locale.
    expect([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(names);
    // A space sorts before any letter, so "Virgin Islands" comes ahead of "Virginia", and "North
    // Dakota" ahead of "Northern Mariana Islands".
    expect(names.indexOf('Virgin Islands')).toBe(names.indexOf('Virginia') - 1);
    expect(names.indexOf('Northern Mariana Islands')).toBe(names.indexOf('North Dakota') + 1);
    expect(names).toContain('District Of Columbia');
    expect(names).toContain('Federated States Of Micronesia');
    expect(US_STATES.find((s) => s.code === 'TX')?.name).toBe('Texas');
  });
});
