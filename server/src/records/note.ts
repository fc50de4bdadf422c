// Personal session notes: the editor's document tree, checked before it is stored, and the
// caller's notes of a conference.
import { Type, type Static } from 'typebox';
import type { DB } from '../db/index.ts';
import { isoInZone } from '../tz.ts';
import { NOTE_LEAVES, NOTE_MARKS, NOTE_MAX_NODES, NOTE_NODES, type NoteAttrs } from './note-schema.ts';

/** The largest note body the server takes (the request as sent); larger ones are answered with 413. */
export const NOTE_MAX_BYTES = 256 * 1024;
/** Levels of nodes from the document down; editors nest a list item two levels below its list. */
export const NOTE_MAX_DEPTH = 32;

const NODE_KEYS = new Set(['type', 'content', 'text', 'marks', 'attrs']);
const MARK_KEYS = new Set(['type', 'attrs']);

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isPrimitive = (v: unknown) =>
  v === null ||
  typeof v === 'string' ||
  typeof v === 'boolean' ||
  (typeof v === 'number' && Number.isFinite(v));

function attrsProblem(attrs: unknown, where: string): string | null {
  if (!isPlainObject(attrs)) return `${where} has attributes that are not an object.`;
  for (const [k, v] of Object.entries(attrs)) {
    if (!(isPrimitive(v) || (Array.isArray(v) && v.every(isPrimitive))))
      return `${where} has an attribute "${k.slice(0, 40)}" that is not a plain value.`;
  }
  return null;
}

function typeProblem(t: unknown, where: string): string | null {
  if (typeof t !== 'string' || t.length === 0 || t.length > 64) return `${where} needs a text "type".`;
  return null;
}

/**
 * Why a note body is not a document tree the editor can load, or null when it is. Every node
 * is an object with a text `type`; only the editor's own members are allowed, attributes are
 * plain values, and nesting stops at NOTE_MAX_DEPTH, so no stored note can be a trap for the
 * code that reads it later (the mail of all notes walks these trees).
 */
export function noteTreeProblem(root: unknown): string | null {
  const stack: { node: unknown; depth: number }[] = [{ node: root, depth: 1 }];
  while (stack.length) {
    const { node, depth } = stack.pop()!;
    if (depth > NOTE_MAX_DEPTH) return `The note is nested more than ${NOTE_MAX_DEPTH} levels deep.`;
    if (!isPlainObject(node)) return 'Every part of the note must be an object.';
    for (const k of Object.keys(node)) {
      if (!NODE_KEYS.has(k))
        return `A part of the note has a member "${k.slice(0, 40)}" the editor does not use.`;
    }
    const p = typeProblem(node.type, 'Every part of the note');
    if (p) return p;
    if ('text' in node && typeof node.text !== 'string') return 'A text part of the note has no text.';
    if ('attrs' in node) {
      const a = attrsProblem(node.attrs, 'A part of the note');
      if (a) return a;
    }
    if ('marks' in node) {
      if (!Array.isArray(node.marks)) return 'The formatting of a part of the note must be a list.';
      for (const m of node.marks) {
        if (!isPlainObject(m)) return 'Each formatting mark must be an object.';
        for (const k of Object.keys(m)) {
          if (!MARK_KEYS.has(k))
            return `A formatting mark has a member "${k.slice(0, 40)}" the editor does not use.`;
        }
        const mp = typeProblem(m.type, 'Each formatting mark');
        if (mp) return mp;
        if ('attrs' in m) {
          const a = attrsProblem(m.attrs, 'A formatting mark');
          if (a) return a;
        }
      }
    }
    if ('content' in node) {
      if (!Array.isArray(node.content)) return 'The content of a part of the note must be a list.';
      for (const child of node.content) stack.push({ node: child, depth: depth + 1 });
    }
  }
  return null;
}

// NUL and halves of a surrogate pair: broken text, nothing a person types or pastes. Other control
// characters stay, for text pasted from elsewhere brings some (a word processor's line break is a
// vertical tab) and refusing them would leave such a note unsaveable.
// eslint-disable-next-line no-control-regex
const BROKEN_TEXT = /\u0000|\p{Cs}/u;

/** A name from the request, shown in a message: short, and without what could garble it. */
const shown = (name: string) => JSON.stringify(name.slice(0, 40).replace(/[^\x20-\x7e]/g, '?'));

function attrsOutside(attrs: unknown, allowed: NoteAttrs, what: string): string | null {
  if (attrs === undefined) return null;
  for (const [name, value] of Object.entries(attrs as Record<string, unknown>)) {
    const rule = Object.hasOwn(allowed, name) ? allowed[name] : undefined;
    if (!rule) return `${what} has an attribute ${shown(name)} the note editor does not have.`;
    if (!rule(value)) return `${what} has a value of ${shown(name)} the note editor does not take.`;
  }
  return null;
}

/**
 * Why a well-formed note tree (see noteTreeProblem) is not one the note editor makes, or null when it
 * is: only the editor's nodes, marks and attributes (records/note-schema.ts), headings 1 to 6, text
 * without NUL or broken characters, at most NOTE_MAX_NODES nodes, under a `doc`.
 */
export function noteModelProblem(root: Record<string, unknown>): string | null {
  if (root.type !== 'doc') return 'A note must be a whole document.';
  const stack: Record<string, unknown>[] = [root];
  let count = 0;
  while (stack.length) {
    const node = stack.pop()!;
    if (++count > NOTE_MAX_NODES) return `The note has more than ${NOTE_MAX_NODES} parts.`;
    const type = node.type as string;
    const allowed = Object.hasOwn(NOTE_NODES, type) ? NOTE_NODES[type] : undefined;
    if (!allowed) return `The note has a part of kind ${shown(type)} the note editor does not have.`;
    const what = `A part of kind ${shown(type)}`;
    const attrs = attrsOutside(node.attrs, allowed, what);
    if (attrs) return attrs;
    if (type === 'text') {
      if (typeof node.text !== 'string' || node.text === '') return 'A text part of the note has no text.';
      if (BROKEN_TEXT.test(node.text)) return 'The note contains broken text (a NUL or half a character).';
    } else if ('text' in node || 'marks' in node) return `${what} cannot carry text or formatting.`;
    for (const mark of (node.marks as Record<string, unknown>[] | undefined) ?? []) {
      const markType = mark.type as string;
      const markAttrs = Object.hasOwn(NOTE_MARKS, markType) ? NOTE_MARKS[markType] : undefined;
      if (!markAttrs) return `The note has formatting ${shown(markType)} the note editor does not have.`;
      const problem = attrsOutside(mark.attrs, markAttrs, `The formatting ${shown(markType)}`);
      if (problem) return problem;
    }
    const content = (node.content as Record<string, unknown>[] | undefined) ?? [];
    if (content.length && NOTE_LEAVES.has(type)) return `${what} cannot hold other parts.`;
    stack.push(...content);
  }
  return null;
}

/** A stored body: the document tree, or a text of HTML from before trees were stored. */
export type NoteBody = Record<string, unknown> | string;

export const NoteListEntry = Type.Object({
  id: Type.Integer(),
  session_id: Type.Integer(),
  session_name: Type.String(),
  updated_at: Type.String(),
});
export type NoteListEntryRecord = Static<typeof NoteListEntry>;

const parseBody = (text: string): NoteBody | null => {
  const v: unknown = JSON.parse(text);
  return typeof v === 'string' || isPlainObject(v) ? v : null;
};

/** The user's note for the session, or null when there is none. */
export function loadNote(db: DB, userId: number, sessionId: number): NoteBody | null {
  const row = db
    .prepare('SELECT body FROM notes WHERE user_id = ? AND session_id = ?')
    .get(userId, sessionId) as { body: string } | undefined;
  return row ? parseBody(row.body) : null;
}

/** Stores the whole note, replacing the user's earlier note for the session. */
export function saveNote(db: DB, userId: number, sessionId: number, body: NoteBody, now: number): void {
  db.prepare(
    `INSERT INTO notes (user_id, session_id, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, session_id) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at`,
  ).run(userId, sessionId, JSON.stringify(body), now, now);
}

interface NoteRow {
  id: number;
  session_id: number;
  session_name: string;
  updated_at: number;
  tz: string;
  body: string;
  start_at: number;
  end_at: number;
}

function conferenceNotes(db: DB, userId: number, conferenceId: number): NoteRow[] {
  return db
    .prepare(
      `SELECT n.id, n.session_id, s.name AS session_name, n.updated_at, n.body, c.timezone AS tz,
              t.start_at, t.end_at
       FROM notes n
       JOIN sessions s ON s.id = n.session_id
       JOIN timeslots t ON t.id = s.timeslot_id
       JOIN conferences c ON c.id = s.conference_id
       WHERE n.user_id = ? AND s.conference_id = ?
       ORDER BY t.start_at, s.position, s.id`,
    )
    .all(userId, conferenceId) as NoteRow[];
}

/** The user's notes of one conference, in schedule order (the order of the sessions they belong to). */
export function listNotes(db: DB, userId: number, conferenceId: number): NoteListEntryRecord[] {
  return conferenceNotes(db, userId, conferenceId).map((n) => ({
    id: n.id,
    session_id: n.session_id,
    session_name: n.session_name,
    updated_at: isoInZone(n.updated_at, n.tz),
  }));
}

export interface NoteForMail {
  session_name: string;
  start_at: number;
  end_at: number;
  updated_at: number;
  timezone: string;
  body: NoteBody | null;
}

/** The same notes with their bodies and times, for the mail of all notes. */
export function notesForMail(db: DB, userId: number, conferenceId: number): NoteForMail[] {
  return conferenceNotes(db, userId, conferenceId).map((n) => ({
    session_name: n.session_name,
    start_at: n.start_at,
    end_at: n.end_at,
    updated_at: n.updated_at,
    timezone: n.tz,
    body: parseBody(n.body),
  }));
}
