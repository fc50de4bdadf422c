// The note editor's document model: every node and mark it has, with each attribute and the values
// it may take. Imports nothing, so the app's editor test reads this same list and checks it against
// the editor itself: a node the editor gains or loses fails that test until this list follows.

type AttrRule = (value: unknown) => boolean;

/** The attributes a node or mark may carry, each with the values it may take. */
export type NoteAttrs = Readonly<Record<string, AttrRule>>;

export const NOTE_NODES: Readonly<Record<string, NoteAttrs>> = {
  doc: {},
  paragraph: {},
  text: {},
  hardBreak: {},
  heading: { level: (v) => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 6 },
  blockquote: {},
  bulletList: {},
  orderedList: {
    // Pasted HTML brings its own: a start that is no number arrives as null, a type as written.
    start: (v) => v === null || Number.isSafeInteger(v),
    type: (v) => v === null || (typeof v === 'string' && /^[A-Za-z0-9_-]{1,32}$/.test(v)),
  },
  listItem: {},
  // The name after "language-" in a pasted code block's class: a word, never markup.
  codeBlock: {
    language: (v) => v === null || (typeof v === 'string' && /^[A-Za-z0-9+#._:/-]{1,64}$/.test(v)),
  },
  horizontalRule: {},
};

export const NOTE_MARKS: Readonly<Record<string, NoteAttrs>> = {
  bold: {},
  italic: {},
  strike: {},
  underline: {},
  code: {},
};

/** Nodes without children. */
export const NOTE_LEAVES: ReadonlySet<string> = new Set(['text', 'hardBreak', 'horizontalRule']);

/** Nodes in one note at most: far beyond a typed note, short of a tree built to tie up its readers. */
export const NOTE_MAX_NODES = 10_000;
