// Session notes: the stored body, the note and list answers and the save and mail answers.
import { dataOf, isRecord } from './api';

/** A node of the editor's document tree: a text `type`, children under `content`, text nodes with `text` and `marks`. */
export interface NoteNode {
  type: string;
  content?: NoteNode[];
  text?: string;
  marks?: { type: string; [key: string]: unknown }[];
  [key: string]: unknown;
}

export interface NoteAnswer {
  data: { notes: NoteNode | string | null; session_name: string };
}

export interface NoteListEntry {
  id: number;
  session_id: number;
  session_name: string;
  updated_at: string;
}

export interface EnactedAnswer {
  enacted?: boolean;
  message?: string;
}

export interface SuccessAnswer {
  success?: boolean;
  message?: string;
}

/** The list of `{data: {notes: [...]}}`, keeping entries that can be shown and opened; null when there is no list. */
export function readNoteList(answer: unknown): NoteListEntry[] | null {
  const data = dataOf(answer);
  const list = isRecord(data) ? data.notes : undefined;
  if (!Array.isArray(list)) return null;
  return list.filter(
    (n): n is NoteListEntry =>
      isRecord(n) && typeof n.session_id === 'number' && typeof n.session_name === 'string',
  );
}
