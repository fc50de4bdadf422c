/*
 * Follows a session evaluation from the blank form, through stored answers merged into it, to the
 * entries a submission sends. Forms are mostly compared as a flat list of six ratings and one
 * message, where the position stands for the question. The same forms show which questions are
 * still unrated and that nothing is sent until that list is empty.
 */
import { describe, expect, it } from 'vitest';
import { blankForm, entriesOf, isRatingField, mergeStored, unratedOf, type FormField } from './evaluation';

/**
 * In questionnaire order: six rating questions, then the feedback. `slice(0, 6)` therefore means
 * all ratings and `slice(0, 5)` all but "overall", so a reordering here shifts the expectations
 * below.
 */
const SLUGS = [
  'practical-suggestions',
  'innovative-material',
  'increased-awareness',
  'well-organized',
  'well-articulated',
  'overall',
  'addtl-feedback',
];

const ratings = (form: FormField[]) => form.map((f) => (isRatingField(f) ? f.rating : f.message));

/** The blank form with the given ratings, question by question (null leaves one unrated). */
function rated(stars: (number | null)[], message = ''): FormField[] {
  // The index ties each star to its question. A list that is too short leaves the remaining
  // questions unrated, and the feedback question takes `message` instead.
  return blankForm().map((field, i) =>
    isRatingField(field) ? { ...field, rating: stars[i] ?? null } : { ...field, message },
  );
}

describe('the evaluation form', () => {
  it('starts with nothing rated and an empty feedback', () => {
    expect(ratings(blankForm())).toEqual([null, null, null, null, null, null, '']);
    expect(unratedOf(blankForm())).toEqual(SLUGS.slice(0, 6));
  });

  it.each([
    ['nothing rated', [null, null, null, null, null, null], SLUGS.slice(0, 6)],
    ['only "Overall" rated', [null, null, null, null, null, 4], SLUGS.slice(0, 5)],
    ['all but the first rated', [null, 1, 1, 1, 1, 1], ['practical-suggestions']],
  ])('sends nothing with %s', (_label, stars, unrated) => {
    // The message is filled in to show that feedback alone does not make a form ready to send.
    const form = rated(stars, 'Fine');
    expect(unratedOf(form)).toEqual(unrated);
    expect(entriesOf(form)).toBeNull();
  });

  it('sends six whole ratings and the message, in questionnaire order, once all are rated', () => {
    expect(unratedOf(rated([1, 2, 3, 4, 1, 4], 'Fine'))).toEqual([]);
    // Each slug is paired with the rating at its own index, so two swapped answers would fail.
    expect(entriesOf(rated([1, 2, 3, 4, 1, 4], 'Fine'))).toEqual([
      ...SLUGS.slice(0, 6).map((slug, i) => ({ slug, rating: [1, 2, 3, 4, 1, 4][i] })),
      { slug: 'addtl-feedback', message: 'Fine' },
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
      [null, null, null, null, null, 3, 'Late'],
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
      [null, null, null, null, 4, null, ''],
    ],
    [
      'a rating on the feedback question and a message on a rating question are ignored',
      [
        { slug: 'addtl-feedback', rating: 4 },
        { slug: 'overall', message: 'x' },
      ],
      [null, null, null, null, null, null, ''],
    ],
    [
      'unknown slugs, non-records and a non-list',
      [{ slug: 'other', rating: 4 }, null, 'x', 7],
      [null, null, null, null, null, null, ''],
    ],
    ['not a list at all', { overall: 4 }, [null, null, null, null, null, null, '']],
    [
      'a slug stored twice (its first entry counts)',
      [
        { slug: 'overall', rating: 3 },
        { slug: 'addtl-feedback', message: 'First' },
        { slug: 'overall', rating: 2 },
        { slug: 'addtl-feedback', message: 'Second' },
      ],
      [null, null, null, null, null, 3, 'First'],
    ],
  ])('merges %s by slug', (_label, stored, expected) => {
    // Expected values stand in form order, whatever the stored order. In the full list `(i % 4) +
    // 1` gives 1, 2, 3, 4, 1, 2.
    expect(ratings(mergeStored(blankForm(), stored))).toEqual(expected);
  });

  it('leaves a stored id and other members out of the next submission', () => {
    // All six questions start at 1 so that `entriesOf` returns a list; the stored 2 then replaces
    // the rating at index 5.
    const merged = mergeStored(rated([1, 1, 1, 1, 1, 1]), [
      { id: 77, slug: 'overall', rating: 2, user_id: 5 },
    ]);
    // Should the result be null, the empty list makes the length check fail plainly.
    const entries = entriesOf(merged) ?? [];
    expect(entries).toHaveLength(7);
    expect(entries[5]).toEqual({ slug: 'overall', rating: 2 });
    // Looks at the keys of all seven entries, so an `id` or `user_id` carried along anywhere is
    // caught.
    expect(entries.every((e) => Object.keys(e).every((k) => ['slug', 'rating', 'message'].includes(k)))).toBe(
      true,
    );
    // Headings and prompts stay for the screen.
    expect(merged[5]).toMatchObject({ heading: 'OVERALL', prompt: 'Overall Rating of Session' });
  });
});
