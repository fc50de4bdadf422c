// At most ten undo steps. ProseMirror's history keeps up to twenty events past its depth before it
// trims, so the depth option alone lets more than ten be undone: this extension counts the events
// the history records and refuses an undo beyond the last ten, whatever starts it (toolbar, keys, menu).
import { Extension } from '@tiptap/vue-3';
import { Plugin, PluginKey, type EditorState, type Transaction } from '@tiptap/pm/state';
import { isHistoryTransaction, undoDepth } from '@tiptap/pm/history';

export const UNDO_LIMIT = 10;

export interface UndoCount {
  /** Events that may still be undone. */
  undoable: number;
  /** Undone events that may be redone. */
  redoable: number;
}

export const undoCapKey = new PluginKey<UndoCount>('undoCap');

/** The history plugin marks its own undo and redo transactions under its key, with `redo` telling which. */
function historyStep(tr: Transaction): 'undo' | 'redo' | null {
  if (!isHistoryTransaction(tr)) return null;
  const meta = tr.getMeta('history$') as { redo?: boolean } | undefined;
  return meta?.redo ? 'redo' : 'undo';
}

export function undoCount(state: EditorState): UndoCount {
  return undoCapKey.getState(state) ?? { undoable: 0, redoable: 0 };
}

export const UndoCap = Extension.create({
  name: 'undoCap',
  // After the history extension, so each state this plugin computes already holds the new history.
  priority: 1,
  addProseMirrorPlugins() {
    return [
      new Plugin<UndoCount>({
        key: undoCapKey,
        state: {
          init: () => ({ undoable: 0, redoable: 0 }),
          apply(tr, count, oldState, newState) {
            const step = historyStep(tr);
            if (step === 'undo') return { undoable: count.undoable - 1, redoable: count.redoable + 1 };
            if (step === 'redo') return { undoable: count.undoable + 1, redoable: count.redoable - 1 };
            // A recorded change that starts a new event changes the history's event count (up, or down
            // when the history trims its oldest events); one merged into the last event leaves it.
            if (!tr.docChanged || undoDepth(oldState) === undoDepth(newState)) return count;
            return { undoable: Math.min(UNDO_LIMIT, count.undoable + 1), redoable: 0 };
          },
        },
        filterTransaction(tr, state) {
          const step = historyStep(tr);
          if (!step) return true;
          const count = undoCount(state);
          return step === 'undo' ? count.undoable > 0 : count.redoable > 0;
        },
      }),
    ];
  },
});
