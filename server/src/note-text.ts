// Notes as plain text, for the mail of all notes: the mail is text only, so nothing written
// in a note can turn into markup, links or scripts in the reader's mail program.
import type { Mail } from './mail.ts';
import { noteModelProblem, noteTreeProblem, type NoteBody, type NoteForMail } from './records/note.ts';

type Node = { type?: unknown; text?: unknown; content?: unknown; attrs?: unknown };

const children = (n: Node): Node[] =>
  Array.isArray(n.content) ? (n.content.filter((c) => typeof c === 'object' && c !== null) as Node[]) : [];

function inline(n: Node): string {
  if (n.type === 'text') return typeof n.text === 'string' ? n.text : '';
  if (n.type === 'hardBreak') return '\n';
  return children(n).map(inline).join('');
}

const TEXTBLOCKS = new Set(['paragraph', 'heading', 'codeBlock']);

/** The lines of one block node; list items are marked "- " or "1. " and their inner lines indented. */
function blockLines(n: Node): string[] {
  if (TEXTBLOCKS.has(String(n.type))) return inline(n).split('\n');
  if (n.type === 'text' || n.type === 'hardBreak') return inline(n).split('\n');
  if (n.type === 'horizontalRule') return ['----'];
  if (n.type === 'blockquote') return blocks(children(n), false).map((l) => `> ${l}`);
  if (n.type === 'bulletList' || n.type === 'orderedList') {
    const attrs = (typeof n.attrs === 'object' && n.attrs !== null ? n.attrs : {}) as { start?: unknown };
    const start = typeof attrs.start === 'number' && Number.isInteger(attrs.start) ? attrs.start : 1;
    return children(n).flatMap((item, i) => {
      const marker = n.type === 'bulletList' ? '- ' : `${start + i}. `;
      const inner = blocks(children(item), false);
      return (inner.length ? inner : ['']).map((l, j) => (j === 0 ? marker : ' '.repeat(marker.length)) + l);
    });
  }
  return blocks(children(n), true);
}

/** Top-level blocks are set apart by an empty line; blocks inside a list item are not. */
function blocks(nodes: Node[], spaced: boolean): string[] {
  const out: string[] = [];
  for (const n of nodes) {
    const lines = blockLines(n);
    if (spaced && out.length && lines.length) out.push('');
    out.push(...lines);
  }
  return out;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** A note kept as HTML text, reduced to its words: tags go, entities are read, lists keep a "- ". */
export function htmlToText(html: string): string {
  return html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<li\b[^>]*>/gi, '\n- ')
    .replace(/<\/(p|div|h[1-6]|ul|ol|blockquote|pre)\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, e: string) => {
      if (e[0] === '#') {
        const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
      return ENTITIES[e.toLowerCase()] ?? whole;
    })
    .split('\n')
    .map((l) => l.trimEnd())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

export function noteToText(body: NoteBody | null): string {
  if (body === null) return '';
  if (typeof body === 'string') return htmlToText(body);
  return blockLines(body as Node)
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A stored note as the editor is sent it. A tree the editor could not load (stored before trees were
 * checked against its parts) goes as its plain text, one paragraph per line, which the editor takes
 * as HTML; the stored note itself stays as it is until its owner saves over it.
 */
export function noteForEditor(body: NoteBody | null): NoteBody | null {
  if (body === null || typeof body === 'string') return body;
  if (!noteTreeProblem(body) && !noteModelProblem(body)) return body;
  return noteToText(body)
    .split('\n')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('');
}

function when(ms: number, tz: string, withDay: boolean): string {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: tz,
    ...(withDay ? { weekday: 'long', month: 'long', day: 'numeric' } : {}),
    hour: 'numeric',
    minute: '2-digit',
  }).format(new Date(ms));
}

export function notesMail(to: string, firstName: string, conferenceName: string, notes: NoteForMail[]): Mail {
  const parts = notes.map((n) => {
    const text = noteToText(n.body) || '(This note is empty.)';
    return (
      `${n.session_name}\n` +
      `${when(n.start_at, n.timezone, true)} - ${when(n.end_at, n.timezone, false)}\n` +
      `${'-'.repeat(40)}\n${text}\n`
    );
  });
  return {
    to,
    subject: `Your notes from ${conferenceName}`,
    text:
      `Hello ${firstName},\n\n` +
      `here are your session notes from ${conferenceName} (${notes.length} ${notes.length === 1 ? 'note' : 'notes'}).\n\n` +
      parts.join('\n') +
      '\nPelmora Conferences\n',
  };
}
