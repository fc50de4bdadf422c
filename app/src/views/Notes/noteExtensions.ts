// The note editor's extensions: what its documents can hold. The server checks every saved note
// against its copy of this model (server/src/records/note-schema.ts); noteModel.test.ts keeps the two
// the same.
import StarterKit from '@tiptap/starter-kit';
import { UNDO_LIMIT, UndoCap } from './undoCap';

export function noteExtensions() {
  return [
    // Links stay off, so a pasted javascript: link never becomes something to click; every other
    // node stays, so any note stored before still loads.
    StarterKit.configure({ undoRedo: { depth: UNDO_LIMIT }, link: false }),
    UndoCap,
  ];
}
