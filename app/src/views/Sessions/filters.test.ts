/*
 * Runs small session lists through the schedule's filters and compares the ids that remain. Most
 * checks go through one helper that turns a registration into a window, prepares the filter set
 * and applies both, so the steps are tested together and in their real order. The last group
 * compares the text keys made from prepared filters, which must match for equal choices and differ
 * once a choice or the window changes.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from 'luxon';
import { initialFilters, type FilterSet } from '@/types/filters';
import type { Session } from '@/types/session';
import { applyFilters, prepareFilters, preparedKey, registrationWindow } from './filters';

/**
 * An in-person session with a readable start; `extra` is spread last, so it can replace any of
 * these values.
 */
const session = (id: number, extra: Partial<Session> = {}): Session => ({
  id,
  conference_id: 2,
  name: `Session ${id}`,
  setting: 'in_person',
  is_virtual: false,
  timeslot: { start_at: '2022-07-11T09:00:00-05:00', end_at: '2022-07-11T10:00:00-05:00' },
  ...extra,
});

const filters = (extra: Partial<FilterSet> = {}): FilterSet => ({ ...initialFilters(), ...extra });

/**
 * Without a registration there is no window, so only the filter set decides. The ids come back in
 * list order.
 */
const kept = (list: Session[], f: FilterSet, registration: Parameters<typeof registrationWindow>[0] = null) =>
  applyFilters(list, prepareFilters(f, registrationWindow(registration))).map((s) => s.id);

describe('the filter steps', () => {
  // "smith" finds this one by name and the next by speaker. With a leading space only "jane smith"
  // matches, since this name begins with the word; with a trailing space neither does.
  const smithing = session(1, { name: 'Smithing 101' });
  const jane = session(2, { name: 'Metalwork', speakers: [{ full_name: 'Jane Smith' }] });
  const pair = session(3, { name: 'Pairs', speakers: [{ full_name: 'Ann Lee' }, { full_name: 'Bo Kim' }] });
  const other = session(4, { name: 'Other', speakers: [{ full_name: 'Carl' }] });
  const all = [smithing, jane, pair, other];

  it.each([
    ['smith', [1, 2]],
    ['SMITH', [1, 2]],
    // As typed: across two adjacent speaker names, no trimming.
    ['lee bo', [3]],
    [' smith', [2]],
    ['smith ', []],
    // RegExp characters are plain text.
    ['.*', []],
    ['', [1, 2, 3, 4]],
  ])('search %j keeps %j', (search, ids) => {
    expect(kept(all, filters({ search }))).toEqual(ids);
  });

  it('searches a long text of RegExp characters and emoji without failing', () => {
    // 2,500 bracket pairs and 2,500 emoji of two code units each make 10,000 units. Read as a
    // pattern, the unclosed brackets would throw.
    const search = '(['.repeat(2500) + '🙂'.repeat(2500);
    expect(kept([...all, session(5, { name: `x${search}x` })], filters({ search }))).toEqual([5]);
  });

  const a = { id: 1, name: 'A' };
  const b = { id: 2, name: 'B' };
  const c = { id: 7, name: 'C' };
  // Sessions 2 and 3 both have audience A, but only 3 has category C, so choosing both keeps 3
  // alone. Choosing A or B within audiences keeps 1, 2 and 3.
  const tagged = [
    session(1, { audiences: [b] }),
    session(2, { audiences: [a], categories: [] }),
    session(3, { audiences: [a], categories: [c] }),
    session(4, { session_type: 'Workshop', competencies: [{ id: 9 }] }),
    session(5, { session_type: 'workshop' }),
    // Tag lists that are not lists, or entries without an id, match nothing and break nothing.
    session(6, { audiences: 'A' as never, categories: [null as never, {} as never] }),
  ];

  it.each<[string, Partial<FilterSet>, number[]]>([
    ['A or B within audiences', { audiences: [a, b] }, [1, 2, 3]],
    ['audience A and category C', { audiences: [a], categories: [c] }, [3]],
    ['session type by exact name', { sessionTypes: [{ name: 'Workshop' }] }, [4]],
    ['competency by id (not code)', { competencies: [{ id: 9, code: 'X' }] }, [4]],
    // A fresh object with the same id is the same choice (each dialog opening fetches new records).
    ['a chosen record by id', { audiences: [{ id: 2, name: 'renamed' }] }, [1]],
  ])('%s', (_, f, ids) => {
    expect(kept(tagged, filters(f))).toEqual(ids);
  });

  it.each<[FilterSet['setting'], number[]]>([
    ['in-person', [1, 3]],
    ['virtual', [2]],
    ['', [1, 2, 3]],
  ])('setting %j tests is_virtual, not setting', (setting, ids) => {
    // In each record `setting` disagrees with the stream flag, so a filter reading the wrong field
    // would keep the wrong ids.
    const list = [
      session(1, { setting: 'both', is_virtual: false }),
      session(2, { setting: 'in_person', is_virtual: true }),
      session(3, { setting: 'virtual' }),
    ];
    // A missing flag counts as not virtual, which is why session 3 stays under "in-person" and
    // drops out under "virtual".
    list[2].is_virtual = undefined;
    expect(kept(list, filters({ setting }))).toEqual(ids);
  });
});

describe('the registration window', () => {
  // This runs while the tests are being collected, so the zone holds for the whole file. The
  // readable dates below carry their own offset and do not depend on it.
  Settings.defaultZone = 'America/Chicago';
  const day = {
    registration_start_at: '2022-07-11T08:00:00-05:00',
    registration_end_at: '2022-07-11T18:00:00-05:00',
  };
  // The end repeats the start because the window step reads only the start.
  const at = (id: number, start: string, setting = 'in_person') =>
    session(id, { setting, timeslot: { start_at: start, end_at: start } });

  it.each<[string, Session, Parameters<typeof registrationWindow>[0], boolean]>([
    ['in person the next day', at(1, '2022-07-12T09:00:00-05:00'), day, false],
    ['virtual the next day', at(2, '2022-07-12T09:00:00-05:00', 'virtual'), day, true],
    ['both the day before', at(3, '2022-07-10T09:00:00-05:00', 'both'), day, true],
    ['exactly at the end', at(4, '2022-07-11T18:00:00-05:00'), day, true],
    ['exactly at the start', at(5, '2022-07-11T08:00:00-05:00'), day, true],
    ['a minute after the end', at(6, '2022-07-11T18:01:00-05:00'), day, false],
    ['the same instant in another offset', at(7, '2022-07-11T23:00:00Z'), day, true],
    ['a minute before the start', at(8, '2022-07-11T07:59:00-05:00'), day, false],
    [
      'no start: no window',
      at(9, '2030-01-01T09:00:00Z'),
      { registration_start_at: null, registration_end_at: day.registration_end_at },
      true,
    ],
    [
      'a start without an end is open-ended',
      at(10, '2030-01-01T09:00:00Z'),
      { registration_start_at: day.registration_start_at, registration_end_at: null },
      true,
    ],
    [
      'open-ended still ends nothing before the start',
      at(11, '2022-07-10T09:00:00-05:00'),
      { registration_start_at: day.registration_start_at },
      false,
    ],
    ['an in-person session whose start cannot be read', at(12, 'soon'), day, false],
    ['no registration at all', at(13, '2022-07-12T09:00:00-05:00'), null, true],
  ])('%s', (_, s, registration, stays) => {
    // The blank filter set lets everything through, so the window alone decides. 23:00Z is 18:00
    // at -05:00, exactly the closing edge, and stays; 18:01 does not.
    expect(kept([s], filters(), registration)).toEqual(stays ? [s.id] : []);
  });

  it('runs before the other steps: a virtual one outside still has to match them', () => {
    const list = [
      at(1, '2022-07-12T09:00:00-05:00', 'virtual'),
      at(2, '2022-07-12T09:00:00-05:00', 'virtual'),
    ];
    // The name has to change before the first search, because the lower-cased name is cached per
    // record at that point.
    list[0].name = 'Match';
    expect(kept(list, filters({ search: 'match' }), day)).toEqual([1]);
  });
});

describe('the key the schedule keeps its place by', () => {
  const registration: { registration_start_at: string; registration_end_at: string | null } = {
    registration_start_at: '2022-07-11T00:00:00-05:00',
    registration_end_at: null,
  };
  // Builds the key by the full path, from registration to window to prepared filters, so a
  // difference in any of them shows.
  const key = (f: FilterSet, r: typeof registration | null = registration) =>
    preparedKey(prepareFilters(f, registrationWindow(r)));

  it('is the same for a new copy of the same conference and the same choices in another order', () => {
    const a = filters({ audiences: [{ id: 1 }, { id: 2 }] as FilterSet['audiences'] });
    const b = filters({ audiences: [{ id: 2 }, { id: 1 }] as FilterSet['audiences'] });
    // The ids are sorted as text, so 1, 2 and 2, 1 give the same list. The window enters as
    // milliseconds, so separate copies of the registration do not matter.
    expect(key(a, { ...registration })).toBe(key(b, { ...registration }));
  });

  it.each([
    ['a search', filters({ search: 'data' })],
    ['a choice', filters({ categories: [{ id: 3 }] as FilterSet['categories'] })],
    ['a setting', filters({ setting: 'virtual' })],
  ])('changes with %s', (_, changed) => {
    // Each row differs from the blank set in one place, so that single value has to reach the key.
    expect(key(changed)).not.toBe(key(filters()));
  });

  it('changes with the registration window', () => {
    // The end goes from null, open-ended, to a fixed time while the choices stay blank.
    expect(key(filters(), { ...registration, registration_end_at: '2022-07-12T00:00:00-05:00' })).not.toBe(
      key(filters()),
    );
  });
});
