/*
 * Checks how stored notes become plain text and which note trees are refused. Small builders put
 * together editor-style trees, which the first group turns into text and compares character by
 * character, along with null and HTML input. The second group passes trees to the validator, which
 * returns null for a good tree and a message for a bad one.
 */
import { describe, expect, it } from 'vitest';
import { htmlToText, noteToText } from './note-text.ts';
import { NOTE_MAX_DEPTH, noteTreeProblem } from './records/note.ts';

const text = (t: string) => ({ type: 'text', text: t });
const p = (...c: object[]) => ({ type: 'paragraph', content: c });
const li = (...c: object[]) => ({ type: 'listItem', content: c });
const doc = (...c: object[]) => ({ type: 'doc', content: c });

describe('a note as plain text', () => {
  // In the nested list the inner markers count on from 3, and their lines are indented by two
  // spaces, the width of the outer "- ". HTML lists lose their numbers: an `ol` also comes out
  // with dashes.
  it.each([
    ['an empty document', doc(), ''],
    ['null', null, ''],
    ['paragraphs, apart by an empty line', doc(p(text('One')), p(text('Two'))), 'One\n\nTwo'],
    ['a hard break', doc(p(text('a'), { type: 'hardBreak' }, text('b'))), 'a\nb'],
    [
      'a bullet list with a nested numbered list from 3',
      doc({
        type: 'bulletList',
        content: [
          li(p(text('top')), {
            type: 'orderedList',
            attrs: { start: 3 },
            content: [li(p(text('x'))), li(p(text('y')))],
          }),
          li(p(text('next'))),
        ],
      }),
      '- top\n  3. x\n  4. y\n- next',
    ],
    ['a quote', doc({ type: 'blockquote', content: [p(text('said'))] }), '> said'],
    ['marks dropped', doc(p({ ...text('bold'), marks: [{ type: 'bold' }] }, text(' plain'))), 'bold plain'],
    [
      'an HTML text',
      '<p>Hi &amp; bye</p><ol><li>one</li><li>two &#x1F600;</li></ol>',
      'Hi & bye\n\n- one\n- two 😀',
    ],
  ])('%s', (_l, body, expected) => {
    expect(noteToText(body as never)).toBe(expected);
  });

  // `&unknown;` is not in the entity table and `&#0;` is not above zero, so both stay as written.
  it('takes an HTML text down to its words, scripts and all tags gone', () => {
    expect(htmlToText('<script>alert(1)</script><p onclick="x()">Safe<br>line &unknown; &#0;</p>')).toBe(
      'Safe\nline &unknown; &#0;',
    );
  });
});

describe('a note tree', () => {
  // The text node counts as a level: `deep(3)` is two blockquotes around one text.
  const deep = (levels: number): object =>
    levels === 1 ? text('end') : { type: 'blockquote', content: [deep(levels - 1)] };

  // `JSON.parse` is needed for the `__proto__` row, since it creates an own member of that name,
  // while an object literal would set the prototype instead.
  it.each([
    [
      'an editor document',
      doc(p({ ...text('a'), marks: [{ type: 'bold' }] }), { type: 'heading', attrs: { level: 2 } }),
      null,
    ],
    [
      'attributes that are lists of plain values',
      doc({ type: 'cell', attrs: { colwidth: [100, null] } }),
      null,
    ],
    [`exactly ${NOTE_MAX_DEPTH} levels`, deep(NOTE_MAX_DEPTH), null],
    [`${NOTE_MAX_DEPTH + 1} levels`, deep(NOTE_MAX_DEPTH + 1), /nested more than/],
    ['a __proto__ member', JSON.parse('{"type":"doc","__proto__":{"x":1}}'), /"__proto__"/],
    ['a type over 64 characters', doc({ type: 'x'.repeat(65) }), /type/],
  ])('%s', (_l, tree, problem) => {
    const found = noteTreeProblem(tree);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});
