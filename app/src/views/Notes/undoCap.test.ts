// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { Editor } from '@tiptap/vue-3';
import StarterKit from '@tiptap/starter-kit';
import { closeHistory } from '@tiptap/pm/history';
import { UNDO_LIMIT, UndoCap, undoCount } from './undoCap';

/**
 * Shared with the helpers below, so each test must call makeEditor() before it edits or undoes
 * anything.
 */
let editor: Editor;

function makeEditor(content = ''): Editor {
  // Uses the same depth and cap as the app's editor; a different depth here would test another
  // history.
  editor = new Editor({
    element: document.createElement('div'),
    extensions: [StarterKit.configure({ undoRedo: { depth: UNDO_LIMIT }, link: false }), UndoCap],
    content,
  });
  return editor;
}

/** One edit that the history keeps as an event of its own (as after a pause in typing). */
function separateEdit(text: string): void {
  const { state, view } = editor;
  // Closing the history makes this edit start a new event, however soon it follows the last. The
  // position is the document's size less 1, just inside the end of the last paragraph: 1 in an
  // empty document of size 2.
  view.dispatch(closeHistory(state.tr.insertText(text, state.doc.content.size - 1)));
}

/** Undoes until the text stops changing; how many steps went back. */
function undoAll(): number {
  let steps = 0;
  // The bound of 50 lies above the 35 edits made below, so it ends a runaway loop without cutting
  // a real count short.
  for (let i = 0; i < 50; i++) {
    const before = editor.getText();
    editor.commands.undo();
    if (editor.getText() === before) break;
    steps++;
  }
  return steps;
}

afterEach(() => editor?.destroy());

describe('the ten-undo cap', () => {
  it('after eleven separate edits, undo goes back ten steps and no further', () => {
    makeEditor();
    // Codes 97 to 107 give the letters a to k, so the text that is left tells which edits were
    // undone.
    for (let i = 0; i < 11; i++) separateEdit(String.fromCharCode(97 + i));
    expect(editor.getText()).toBe('abcdefghijk');
    expect(undoCount(editor.state).undoable).toBe(10);

    for (let i = 0; i < 10; i++) editor.commands.undo();
    expect(editor.getText()).toBe('a');
    // The eleventh undo is refused, although ProseMirror still holds the event.
    editor.commands.undo();
    editor.commands.undo();
    expect(editor.getText()).toBe('a');
    // Refused undos must not disturb the counts: ten steps went back, so ten can be redone.
    expect(undoCount(editor.state)).toEqual({ undoable: 0, redoable: 10 });
  });

  // The history lets events run some way past its depth before it drops the oldest, so the cap
  // can't rely on the stored number. Of 35 letters, 35 - 10 = 25 remain.
  it('at thirty-five edits (past the trimming of the history) still exactly ten', () => {
    makeEditor();
    for (let i = 0; i < 35; i++) separateEdit('x');
    expect(undoAll()).toBe(10);
    expect(editor.getText()).toBe('x'.repeat(25));
  });

  it('fast typing merged into one event is one undo', () => {
    makeEditor();
    separateEdit('first ');
    separateEdit('a');
    editor.commands.insertContent('b');
    editor.commands.insertContent('c');
    // 'b' and 'c' follow at once and next to 'a', so they join its event: two events, and one undo
    // removes 'abc'.
    expect(undoCount(editor.state).undoable).toBe(2);
    editor.commands.undo();
    expect(editor.getText()).toBe('first ');
  });

  it('redo brings back only what was undone, and a new edit ends redo', () => {
    makeEditor();
    separateEdit('a');
    separateEdit('b');
    editor.commands.undo();
    editor.commands.redo();
    // The second redo has nothing left to bring back and must change nothing.
    editor.commands.redo();
    expect(editor.getText()).toBe('ab');
    editor.commands.undo();
    separateEdit('c');
    expect(undoCount(editor.state).redoable).toBe(0);
    editor.commands.redo();
    expect(editor.getText()).toBe('ac');
  });

  it('a loaded note kept out of the history cannot be undone away', () => {
    makeEditor();
    // Without this mark, loading the note would itself be an edit, and one undo would empty the
    // editor.
    editor.chain().setMeta('addToHistory', false).setContent('<p>Stored</p>').run();
    editor.commands.undo();
    expect(editor.getText()).toBe('Stored');
  });
});
