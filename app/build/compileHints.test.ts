/*
 * Checks which chunks get the compile hint, on a small hand-made bundle instead of a real build.
 * Each test builds a fresh bundle, since marking rewrites the chunks' code in place, and then
 * looks at the returned names, the changed code or the error.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, markStartupChunks, type HintedChunk } from './compileHints';

/**
 * The code is the file name in a comment, so a test can tell exactly whether a chunk was touched.
 * The extra fields are spread last and win over the defaults.
 */
function chunk(fileName: string, imports: string[], extra: Partial<HintedChunk> = {}): HintedChunk {
  return {
    type: 'chunk',
    fileName,
    code: `/*${fileName}*/`,
    isEntry: false,
    moduleIds: [],
    imports,
    ...extra,
  };
}

// entry → shared; the dashboard → layout → shared; a later screen → its own library.
function bundle() {
  // Keys and file names must agree: the chunks are gathered by fileName but looked up in the
  // bundle by key when they are marked.
  return {
    'index.js': chunk('index.js', ['shared.js'], { isEntry: true, moduleIds: ['/app/src/main.ts'] }),
    'shared.js': chunk('shared.js', []),
    'Dashboard.js': chunk('Dashboard.js', ['layout.js'], {
      moduleIds: ['/app/src/views/Dashboard/DashboardIndex.vue'],
    }),
    'layout.js': chunk('layout.js', ['shared.js']),
    'Notes.js': chunk('Notes.js', ['editor.js'], { moduleIds: ['/app/src/views/Notes/NotesSingle.vue'] }),
    'editor.js': chunk('editor.js', []),
    'index.css': { type: 'asset' as const },
  };
}

describe('compile hints', () => {
  it('marks the entry and the start screens with everything they import, and nothing else', () => {
    const b = bundle();
    const marked = markStartupChunks(b, ['/src/views/Dashboard/DashboardIndex.vue']);
    // The names come back in plain string order, capitals first. Both index.js and layout.js
    // import shared.js, yet it is listed once.
    expect(marked).toEqual(['Dashboard.js', 'index.js', 'layout.js', 'shared.js']);
    for (const name of marked)
      expect((b[name as keyof typeof b] as HintedChunk).code.startsWith(COMPILE_HINT)).toBe(true);
    expect(b['Notes.js'].code).toBe('/*Notes.js*/');
    expect(b['editor.js'].code).toBe('/*editor.js*/');
  });

  it('puts the hint on the first line once, however often it runs', () => {
    const b = bundle();
    // With no screens given, the entry alone is the root, so index.js and shared.js are marked.
    markStartupChunks(b, []);
    markStartupChunks(b, []);
    expect(b['index.js'].code).toBe(`${COMPILE_HINT}/*index.js*/`);
  });

  it('fails the build when no chunk holds a start module', () => {
    // The check for missing modules runs before any chunk is marked, and its message quotes the
    // path that was not found.
    expect(() => markStartupChunks(bundle(), ['/src/views/Gone.vue'])).toThrow(/Gone\.vue/);
  });
});
