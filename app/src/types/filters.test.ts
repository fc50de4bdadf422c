/*
 * Runs each answer through all three filter readers, since one entry can suit one list and not
 * another.
 */
import { describe, expect, it } from 'vitest';
import { readCompetencies, readSessionTypes, readTags } from './filters';

describe('the filter lists', () => {
  it.each<[string, unknown, unknown[], unknown[], unknown[]]>([
    [
      'entries without the member they are shown by are dropped',
      {
        data: [
          { id: 1, name: 'A', code: 'C1' },
          { id: 2 },
          { name: 'B' },
          { id: '3', name: 'C', code: 'C3' },
          null,
          'x',
        ],
      },
      [{ id: 1, name: 'A' }],
      [{ name: 'A' }, { name: 'B' }, { name: 'C' }],
      [{ id: 1, code: 'C1' }],
    ],
    ['a list that is not a list', { data: { id: 1, name: 'A' } }, [], [], []],
    ['no envelope', [{ id: 1, name: 'A' }], [], [], []],
    ['nothing', null, [], [], []],
  ])('%s', (_, answer, tags, types, competencies) => {
    // The entry with id '3' is missing here because ids must be numbers, yet its name keeps it
    // among the session types. Exact equality also proves that unlisted members, such as a tag's
    // code, are not copied.
    expect(readTags(answer)).toEqual(tags);
    expect(readSessionTypes(answer)).toEqual(types);
    expect(readCompetencies(answer)).toEqual(competencies);
  });
});
