import { describe, expect, it } from 'vitest';
import { firstScreenGroups, usedSources, type GraphModule } from './firstScreenChunks';

// main → early; main ⇢ start (dynamic); start → vue, App, the package barrel; start ⇢ the store's web
// part → its helper. The barrel imports two components and a helper; its own code uses only the helper
// (the components are reached through their own modules). Sign-in and the dashboard share a toolbar,
// the dashboard and the schedule a card, which imports vue; the schedule has luxon to itself and a
// component of the barrel through that component's own module.
const modules: Record<string, Partial<GraphModule>> = {
  '/app/src/main.ts': {
    importedIds: ['/app/src/core/early.ts'],
    dynamicallyImportedIds: ['/app/src/start.ts'],
  },
  '/app/src/core/early.ts': {},
  '/app/src/start.ts': {
    importedIds: ['/nm/vue.js', '/app/src/App.vue', '/nm/barrel.js'],
    dynamicallyImportedIds: ['/nm/@capacitor/preferences/dist/esm/web.js', '/app/src/views/Login.vue'],
  },
  '/nm/@capacitor/preferences/dist/esm/web.js': { importedIds: ['/nm/prefs-helper.js'] },
  '/nm/prefs-helper.js': {},
  '/nm/vue.js': {},
  '/app/src/App.vue': { importedIds: ['/nm/vue.js'] },
  '/nm/barrel.js': { importedIds: ['/nm/comp-a.js', '/nm/comp-b.js', '/nm/helper.js'] },
  '/nm/comp-a.js': { importedIds: ['/nm/helper.js'] },
  '/nm/comp-b.js': {},
  '/nm/helper.js': {},
  '/app/src/views/Login.vue': { importedIds: ['/app/src/Toolbar.vue', '/nm/vue.js'] },
  '/app/src/views/Dashboard.vue': { importedIds: ['/app/src/Toolbar.vue', '/app/src/Card.vue'] },
  '/app/src/views/Sessions.vue': {
    importedIds: ['/app/src/Card.vue', '/nm/luxon.js', '\0virtual:split/comp-a'],
  },
  '\0virtual:split/comp-a': { importedIds: ['/nm/comp-a.js', '/nm/barrel.js'] },
  '/app/src/Toolbar.vue': {},
  '/app/src/Card.vue': { importedIds: ['/nm/vue.js'] },
  '/nm/luxon.js': {},
};
const graph = (id: string): GraphModule | null =>
  modules[id] ? { importedIds: [], dynamicallyImportedIds: [], ...modules[id] } : null;

const groups = () =>
  firstScreenGroups(graph, {
    entry: '/app/src/main.ts',
    screens: {
      login: ['/app/src/views/Login.vue'],
      dashboard: ['/app/src/views/Dashboard.vue'],
      sessions: ['/app/src/views/Sessions.vue'],
    },
    barrels: new Map([['/nm/barrel.js', new Set(['/nm/helper.js'])]]),
  });

describe('the chunks of the first screens', () => {
  it.each([
    ['a module of one screen alone', '/app/src/views/Dashboard.vue', 'first-dashboard'],
    ['a module two signed-in screens share', '/app/src/Card.vue', 'first-dashboard-sessions'],
    ['what sign-in shares with any other screen', '/app/src/Toolbar.vue', 'first-shared'],
    ['a package one screen needs', '/nm/luxon.js', 'first-sessions'],
    [
      'a component the barrel imports but uses not, reached through its own module',
      '/nm/comp-a.js',
      'first-sessions',
    ],
    ["start-up's imports", '/nm/vue.js', 'start'],
    ["the helper the barrel's own code uses", '/nm/helper.js', 'start'],
    [
      'what start-up imports dynamically at once (the store), with its imports',
      '/nm/prefs-helper.js',
      'start',
    ],
  ])('%s', (_, id, name) => {
    expect(groups().get(id)).toBe(name);
  });

  it.each([
    ["the entry's own modules (its chunk is the page's first file)", '/app/src/core/early.ts'],
    ["start-up's own file (the chunk the entry imports)", '/app/src/start.ts'],
    ['a component nobody reaches but through the barrel', '/nm/comp-b.js'],
  ])('leaves %s to the bundler', (_, id) => {
    expect(groups().has(id)).toBe(false);
  });
});

describe("a barrel's own imports", () => {
  it('are those its code uses outside the copied declarations, and those imported for their effect', () => {
    const code = [
      "import { defineCustomElement as a } from './comp-a.js';",
      "import { defineCustomElement as b } from './comp-b.js';",
      "import { initialize } from './init.js';",
      "import './effect.js';",
      'export const IonA = defineContainer("ion-a", a);',
      'export const IonB = defineContainer("ion-b", b);',
      'export const IonicVue = { install() { initialize(); } };',
      'function defineContainer(name, define) { return { name, define }; }',
    ].join('\n');
    expect([...usedSources(code, new Set(['IonA', 'IonB']))].sort()).toEqual(['./effect.js', './init.js']);
    // A declaration that stays in the package keeps its component.
    expect([...usedSources(code, new Set(['IonA']))].sort()).toEqual([
      './comp-b.js',
      './effect.js',
      './init.js',
    ]);
  });
});
