// The server refuses notes with anything its copy of the editor's model lacks: that copy must be the
// editor's model exactly, or notes typed here would be refused (or hostile ones let through).
import { describe, expect, it } from 'vitest';
import { Editor, getSchema } from '@tiptap/vue-3';
import { NOTE_LEAVES, NOTE_MARKS, NOTE_NODES } from '../../../../server/src/records/note-schema.ts';
import { noteExtensions } from './noteExtensions';
import type { NoteNode } from '@/types/note';

const attrNames = (spec: { attrs?: Record<string, unknown> | null }) => Object.keys(spec.attrs ?? {}).sort();
const sorted = <T>(record: Record<string, T>, pick: (value: T) => string[]) =>
  Object.fromEntries(Object.entries(record).map(([name, value]) => [name, pick(value)]));

describe("the server's copy of the note editor's model", () => {
  const schema = getSchema(noteExtensions());

  it('has exactly the editor’s nodes and marks, each with exactly its attributes', () => {
    expect(sorted(NOTE_NODES, (a) => Object.keys(a).sort())).toEqual(
      sorted(Object.fromEntries(Object.entries(schema.nodes)), (n) => attrNames(n.spec)),
    );
    expect(sorted(NOTE_MARKS, (a) => Object.keys(a).sort())).toEqual(
      sorted(Object.fromEntries(Object.entries(schema.marks)), (m) => attrNames(m.spec)),
    );
    expect([...NOTE_LEAVES].sort()).toEqual(
      Object.values(schema.nodes)
        .filter((n) => n.isLeaf)
        .map((n) => n.name)
        .sort(),
    );
  });

  it('takes every value the editor writes: each node, mark and heading level, default attributes too', () => {
    const editor = new Editor({ extensions: noteExtensions() });
    editor.commands.setContent(
      '<h1>a</h1><h2>b</h2><h3>c</h3><h4>d</h4><h5>e</h5><h6>f</h6>' +
        '<p><strong>b</strong><em>i</em><s>s</s><u>u</u><code>c</code>x<br>y</p>' +
        '<ul><li><p>u</p></li></ul><ol start="7"><li><p>o</p></li></ol><ol type="i"><li><p>r</p></li></ol>' +
        // Pasted lists bring what they have: a start that is no number, a type of their own.
        '<ol start="first" type="disc"><li><p>p</p></li></ol><ol start="-3"><li><p>n</p></li></ol>' +
        '<pre><code class="language-ts">const x = 1;</code></pre><pre><code class="language-objective-c++">x</code></pre><pre><code>plain</code></pre>' +
        '<blockquote><p>q</p></blockquote><hr>',
    );
    const seen = { nodes: new Set<string>(), marks: new Set<string>() };
    const refused: string[] = [];
    const visit = (node: NoteNode) => {
      seen.nodes.add(node.type);
      const check = (rules: Record<string, (v: unknown) => boolean>, attrs: unknown, what: string) => {
        for (const [name, value] of Object.entries((attrs ?? {}) as Record<string, unknown>))
          if (!rules[name]?.(value)) refused.push(`${what}.${name} = ${JSON.stringify(value)}`);
      };
      check(NOTE_NODES[node.type] ?? {}, node.attrs, node.type);
      for (const mark of node.marks ?? []) {
        seen.marks.add(mark.type);
        check(NOTE_MARKS[mark.type] ?? {}, mark.attrs, mark.type);
      }
      node.content?.forEach(visit);
    };
    // As the server gets it: sent as JSON (a start that is no number goes as null).
    visit(JSON.parse(JSON.stringify(editor.getJSON())) as NoteNode);
    editor.destroy();
    expect(refused).toEqual([]);
    expect([...seen.nodes].sort()).toEqual(Object.keys(NOTE_NODES).sort());
    expect([...seen.marks].sort()).toEqual(Object.keys(NOTE_MARKS).sort());
  });
});
