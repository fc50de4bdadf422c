import { describe, expect, it } from 'vitest';
import { blankForm, entriesOf, mergeStored } from './evaluation';

const SLUGS = [
  'practical-suggestions',
  'innovative-material',
  'increased-awareness',
  'well-organized',
  'well-articulated',
  'overall',
  'addtl-feedback',
];

const ratings = (form: ReturnType<typeof blankForm>) =>
  entriesOf(form).map((e) => ('rating' in e ? e.rating : e.message));

describe('the evaluation form', () => {
  it('starts with six ratings of 1 and an empty feedback, sent in questionnaire order', () => {
    expect(entriesOf(blankForm())).toEqual([
      ...SLUGS.slice(0, 6).map((slug) => ({ slug, rating: 1 })),
      { slug: 'addtl-feedback', message: '' },
    ]);
  });

  it.each([
    [
      'a full list in order',
      [
        ...SLUGS.slice(0, 6).map((slug, i) => ({ slug, rating: (i % 4) + 1 })),
        { slug: 'addtl-feedback', message: 'Good' },
      ],
      [1, 2, 3, 4, 1, 2, 'Good'],
    ],
    [
      'a reordered, short list',
      [
        { slug: 'addtl-feedback', message: 'Late' },
        { slug: 'overall', rating: 3 },
      ],
      [1, 1, 1, 1, 1, 3, 'Late'],
    ],
    [
      'ratings of 0, 5, "3" and 2.5 are ignored',
      [
        { slug: 'practical-suggestions', rating: 0 },
        { slug: 'innovative-material', rating: 5 },
        { slug: 'increased-awareness', rating: '3' },
        { slug: 'well-organized', rating: 2.5 },
        { slug: 'well-articulated', rating: 4 },
      ],
      [1, 1, 1, 1, 4, 1, ''],
    ],
    [
      'a rating on the feedback question and a message on a rating question are ignored',
      [
        { slug: 'addtl-feedback', rating: 4 },
        { slug: 'overall', message: 'x' },
      ],
      [1, 1, 1, 1, 1, 1, ''],
    ],
    [
      'unknown slugs, non-records and a non-list',
      [{ slug: 'other', rating: 4 }, null, 'x', 7],
      [1, 1, 1, 1, 1, 1, ''],
    ],
    ['not a list at all', { overall: 4 }, [1, 1, 1, 1, 1, 1, '']],
    [
      'a slug stored twice (its first entry counts)',
      [
        { slug: 'overall', rating: 3 },
        { slug: 'addtl-feedback', message: 'First' },
        { slug: 'overall', rating: 2 },
        { slug: 'addtl-feedback', message: 'Second' },
      ],
      [1, 1, 1, 1, 1, 3, 'First'],
    ],
  ])('merges %s by slug', (_label, stored, expected) => {
    expect(ratings(mergeStored(blankForm(), stored))).toEqual(expected);
  });

  it('leaves a stored id and other members out of the next submission', () => {
    const merged = mergeStored(blankForm(), [{ id: 77, slug: 'overall', rating: 2, user_id: 5 }]);
    const entries = entriesOf(merged);
    expect(entries[5]).toEqual({ slug: 'overall', rating: 2 });
    expect(entries.every((e) => Object.keys(e).every((k) => ['slug', 'rating', 'message'].includes(k)))).toBe(
      true,
    );
    // Headings and prompts stay for the screen.
    expect(merged[5]).toMatchObject({ heading: 'OVERALL', prompt: 'Overall Rating of Session' });
  });
});
