// What the note screen does with the stored note: reading what the server holds, and saving without
// ever replacing a stored note the screen has not seen.
import type { NoteNode } from '@/types/note';
import { isRecord } from '@/types/api';

export type StoredNote = { kind: 'empty' } | { kind: 'html'; html: string } | { kind: 'json'; doc: NoteNode };

/** The stored note as the editor can take it, or null when it is none of null, HTML text or a document tree. */
export function readStoredNote(notes: unknown): StoredNote | null {
  if (notes === null) return { kind: 'empty' };
  if (typeof notes === 'string')
    return notes.trim() === '' ? { kind: 'empty' } : { kind: 'html', html: notes };
  if (isRecord(notes) && typeof notes.type === 'string') return { kind: 'json', doc: notes as NoteNode };
  return null;
}

export interface NoteScreen {
  /** The note answer's `data`; fails when the note could not be fetched. */
  fetch(): Promise<{ notes?: unknown; session_name?: unknown }>;
  /** Puts the stored note in the editor; false when the editor refuses it. */
  show(note: StoredNote): boolean;
  /** Puts the stored note in the editor above what was typed, losing nothing; false when refused. */
  showAbove(note: StoredNote): boolean;
  /** Whether anything has been typed. */
  hasText(): boolean;
  /** Sends the editor's document (and tells the user how it went). */
  send(): Promise<void>;
  title(name: string): void;
  tell(text: string, tone: 'warning' | 'danger'): void;
}

export const NOT_LOADED_TEXT =
  'Your stored note could not be loaded, so nothing was saved over it. Your text is still here: copy it somewhere safe and try again.';
export const SHOWN_ABOVE_TEXT =
  'Your stored note is now shown above what you typed. Check it, then tap Save Notes again.';

export type NoteLoad = 'loading' | 'loaded' | 'unknown';

export function createNoteGuard(screen: NoteScreen) {
  let state: NoteLoad = 'loading';
  let pending: Promise<void> | null = null;

  /** Fetches the stored note; what it found, or null when the note is still unknown. */
  async function fetchStored(): Promise<StoredNote | null> {
    try {
      const data = await screen.fetch();
      const note = readStoredNote(isRecord(data) ? data.notes : undefined);
      if (isRecord(data) && typeof data.session_name === 'string') screen.title(data.session_name);
      return note;
    } catch {
      return null;
    }
  }

  function open(): Promise<void> {
    pending = (async () => {
      const note = await fetchStored();
      state = note && screen.show(note) ? 'loaded' : 'unknown';
    })();
    return pending;
  }

  async function save(): Promise<void> {
    if (pending) await pending;
    if (state === 'loaded') return screen.send();
    // The stored note is unknown: an editor that looks empty may stand in front of a long note. Ask
    // again before anything is sent.
    const note = await fetchStored();
    if (!note) {
      screen.tell(NOT_LOADED_TEXT, 'danger');
      return;
    }
    if (note.kind === 'empty') {
      state = 'loaded';
      return screen.send();
    }
    const typed = screen.hasText();
    if (!(typed ? screen.showAbove(note) : screen.show(note))) {
      screen.tell(NOT_LOADED_TEXT, 'danger');
      return;
    }
    state = 'loaded';
    if (typed) screen.tell(SHOWN_ABOVE_TEXT, 'warning');
  }

  return { open, save, state: () => state };
}
