/*
 * Runs the note guard against a fake screen that writes what it is told into one log, so a test
 * compares the order of calls as well as their presence. Answers are queued beforehand: open()
 * takes the first, and save() takes another if the note is still unknown. The central rule is that
 * nothing is sent until the stored note has been shown or is known to be empty.
 */
import { describe, expect, it } from 'vitest';
import {
  createNoteGuard,
  NOT_LOADED_TEXT,
  readStoredNote,
  SHOWN_ABOVE_TEXT,
  type StoredNote,
} from './noteGuard';

const DOC = { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Stored' }] }] };

/** A screen whose editor holds `typed`; each fetch takes the next answer (an Error fails it). */
function screen(answers: unknown[], { typed = false, refuses = false } = {}) {
  const log: string[] = [];
  let text = typed;
  const fake = {
    log,
    // An exhausted queue throws too, so a fetch that a row did not plan for acts as a failed load
    // and changes its log.
    fetch: async () => {
      const next = answers.shift();
      if (next instanceof Error || next === undefined) throw next ?? new Error('no answer');
      return next as { notes?: unknown; session_name?: unknown };
    },
    // The call is logged before the refusal, so a refused document leaves 'show json' in the log
    // with the state still unknown.
    show: (note: StoredNote) => {
      log.push(`show ${note.kind}`);
      if (refuses) return false;
      text = note.kind !== 'empty' || text;
      return true;
    },
    showAbove: (note: StoredNote) => {
      log.push(`above ${note.kind}`);
      return true;
    },
    hasText: () => text,
    send: async () => void log.push('send'),
    title: (name: string) => void log.push(`title ${name}`),
    tell: (t: string, tone: string) => void log.push(`${tone} ${t}`),
  };
  return fake;
}

const failed = new Error('500');

describe('readStoredNote', () => {
  // null says there is no note, while undefined says the answer had none to read. Taking the
  // second for the first would let a save replace a stored note. An array is refused even when it
  // holds a good document.
  it.each([
    [null, { kind: 'empty' }],
    ['', { kind: 'empty' }],
    ['<p>Hi</p>', { kind: 'html', html: '<p>Hi</p>' }],
    [DOC, { kind: 'json', doc: DOC }],
    [42, null],
    [[DOC], null],
    [{ content: [] }, null],
    [undefined, null],
  ])('%j', (notes, expected) => {
    expect(readStoredNote(notes)).toEqual(expected);
  });
});

describe('the note guard', () => {
  // The rows give the two answers, the screen's options and the full log. In the last one the
  // editor refuses the document on open, so the save fetches it again and, with text typed, puts
  // it above and warns instead of sending.
  it.each([
    [
      'a loaded note is saved at once',
      [{ notes: DOC, session_name: 'S' }],
      {},
      ['title S', 'show json', 'show done', 'send'],
    ],
    [
      'an empty note is saved at once',
      [{ notes: null, session_name: 'S' }],
      {},
      ['title S', 'show empty', 'show done', 'send'],
    ],
    [
      'a failed load and a failed retry send nothing',
      [failed, failed],
      { typed: true },
      ['unknown', `danger ${NOT_LOADED_TEXT}`],
    ],
    [
      'a numeric note counts as a failed load',
      [{ notes: 7, session_name: 'S' }, { notes: 7 }],
      { typed: true },
      ['title S', 'unknown', `danger ${NOT_LOADED_TEXT}`],
    ],
    [
      'a retry that finds a stored note shows it above the typed text and sends nothing',
      [failed, { notes: DOC, session_name: 'S' }],
      { typed: true },
      ['unknown', 'title S', 'above json', `warning ${SHOWN_ABOVE_TEXT}`],
    ],
    [
      'a retry that finds a stored note with nothing typed just shows it',
      [failed, { notes: '<p>Old</p>' }],
      {},
      ['unknown', 'show html'],
    ],
    [
      'a retry that finds no stored note saves',
      [failed, { notes: null }],
      { typed: true },
      ['unknown', 'send'],
    ],
    [
      'a document the editor refuses is never saved over',
      [{ notes: DOC }, { notes: DOC }],
      { typed: true, refuses: true },
      ['show json', 'unknown', 'above json', `warning ${SHOWN_ABOVE_TEXT}`],
    ],
  ])('%s', async (_label, answers, options, expected) => {
    // The fake takes answers off the front of its list, so it gets a copy and the table row stays
    // whole.
    const fake = screen([...answers], options);
    const guard = createNoteGuard(fake);
    await guard.open();
    // Marks the state between open() and save(), which the log would not show otherwise.
    fake.log.push(guard.state() === 'loaded' ? 'show done' : 'unknown');
    await guard.save();
    // Dropping an unexpected 'show done' can't hide a wrong state: such a row expects 'unknown',
    // which would then be absent.
    expect(fake.log.filter((l) => l !== 'show done' || expected.includes('show done'))).toEqual(expected);
  });
});

describe('a save tapped while the note still loads', () => {
  it('waits for the load, then sends once (the late load cannot land on the editor after the save)', async () => {
    let arrive: (data: { notes: unknown; session_name: string }) => void = () => undefined;
    const first = new Promise<{ notes: unknown; session_name: string }>((resolve) => (arrive = resolve));
    const fake = screen([]);
    let fetches = 0;
    // A second fetch would reject, and the save would then end in the red message instead of
    // 'send'.
    fake.fetch = () => (fetches++ === 0 ? first : Promise.reject(new Error('asked twice')));
    const guard = createNoteGuard(fake);
    void guard.open();
    // Started while the load is still pending; save() waits for it before it looks at the state.
    const saved = guard.save();
    await Promise.resolve();
    expect(fake.log).toEqual([]);
    arrive({ notes: DOC, session_name: 'S' });
    await saved;
    expect(fake.log).toEqual(['title S', 'show json', 'send']);
    expect(fetches).toBe(1);
  });
});
