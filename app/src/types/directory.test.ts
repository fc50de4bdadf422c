/*
 * Feeds the directory readers well-formed and malformed answers and compares what survives,
 * usually by name or id. Entries without a usable id must drop out singly, while an answer holding
 * no list must read as undefined in the answer readers. The cases are plain literals with no
 * shared state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  findSponsor,
  parseRecordText,
  readAttendees,
  readSponsors,
  sessionsOf,
  sponsorsOf,
} from './directory';
import type { SponsorGroup } from './directory';

describe('a group of sponsors', () => {
  // The object case expects B before A because its values keep insertion order; nothing sorts them
  // by key or id.
  it.each([
    [
      [
        { id: 1, name: 'A' },
        { id: 2, name: 'B' },
      ],
      ['A', 'B'],
    ],
    [{ 'sponsor-2': { id: 2, name: 'B' }, 'sponsor-1': { id: 1, name: 'A' } }, ['B', 'A']],
    [null, []],
    [undefined, []],
    ['text', []],
    [[{ name: 'no id' }, null, { id: 3, name: 'C' }], ['C']],
  ])('sponsors %j are %j', (sponsors, names) => {
    expect(sponsorsOf({ name: 'Gold', sponsors } as SponsorGroup).map((s) => s.name)).toEqual(names);
  });

  it('finds the first sponsor with the id as a number, across groups in order', () => {
    const groups = [
      { sponsors: [{ id: 4, name: 'first' }] },
      { sponsors: { a: { id: 7, name: 'in object' } } },
      { sponsors: [{ id: 7, name: 'later' }] },
    ] as SponsorGroup[];
    // The text '7' becomes the number 7, and the second group's object is searched before the
    // third group's list, so 'later' is never reached.
    expect(findSponsor(groups, '7')?.name).toBe('in object');
    expect(findSponsor(groups, 4)?.name).toBe('first');
    // Text that is not all digits becomes NaN, which equals no id, so '4x' must not match sponsor
    // 4.
    expect(findSponsor(groups, '4x')).toBeUndefined();
    expect(findSponsor(groups, '')).toBeUndefined();
  });

  it.each([
    [
      { data: [{ id: 3, name: 'Acme' }, { name: 'no id' }, 'x', { id: '4', name: 'Text id' }] },
      ['Acme', 'Text id'],
    ],
    [{ data: [] }, []],
    [{ data: { id: 3 } }, undefined],
    [null, undefined],
  ])("a session's sponsor answer %j reads as %j", (answer, names) => {
    // The optional chaining lets undefined through, keeping an empty list distinct from no list.
    expect(readSponsors(answer)?.map((s) => s.name)).toEqual(names);
  });

  it('lists only the sessions that can be opened', () => {
    expect(sessionsOf({ sessions: [{ id: 1 }, { name: 'no id' }, null] })).toEqual([{ id: 1 }]);
    expect(sessionsOf({})).toEqual([]);
    expect(sessionsOf({ sessions: { id: 1 } })).toEqual([]);
  });
});

describe('the attendee answer', () => {
  it.each([
    [{ data: [{ id: 1 }, { id: 2 }] }, [1, 2]],
    [{ data: [{ id: 1 }, { nice_name: 'no id' }, { id: 1, nice_name: 'again' }, { id: '3' }] }, [1, 3]],
    [{ data: [null, 'x', 4] }, []],
  ])('%j lists ids %j', (answer, ids) => {
    // The text id '3' comes back as the number 3, and the second entry with id 1 is dropped.
    expect(readAttendees(answer)?.map((a) => a.id)).toEqual(ids);
  });

  it.each([{ data: { id: 1 } }, { data: null }, [], null, 'text'])('%j is no list', (answer) => {
    expect(readAttendees(answer)).toBeUndefined();
  });
});

describe('a record in the navigation state', () => {
  it.each([
    ['{"id":5,"full_name":"Dr. Clarke"}', { id: 5, full_name: 'Dr. Clarke' }],
    ['{not json', null],
    ['[1,2]', null],
    ['"text"', null],
    ['null', null],
    ['', null],
    [undefined, null],
    [{ id: 5 }, null],
  ])('%j reads as %j', (text, record) => {
    // Valid JSON is not enough: '[1,2]' parses but is no record, and an object that is already
    // parsed is refused because only text is read.
    expect(parseRecordText(text)).toEqual(record);
  });
});
