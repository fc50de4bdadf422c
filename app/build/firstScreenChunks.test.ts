/*
 * Checks how modules are assigned to the chunks of the first screens, and how the names taken from
 * a barrel are worked out. The grouping runs on a hand-made module graph with a stub barrel, so
 * the expected chunk of a module can be traced by hand. The parsing behind real barrels is tested
 * apart from it, on a short source text that holds the kinds of import and export it tells apart.
 * A module absent from the resulting map is left to the bundler, so the tests check absence as
 * well as names.
 */
import { describe, expect, it } from 'vitest';
import {
  barrelNeeds,
  firstScreenGroups,
  importedNames,
  type Barrel,
  type GraphModule,
  type Names,
} from './firstScreenChunks';

// main → early; main ⇢ start (dynamic); start → vue, App, and IonicVue of the package barrel; start ⇢
// the store's web part → its helper. The barrel's IonicVue needs a helper; its components are reached
// through their own modules. Vue's runtime loads a piece of its own later (⇢ lazy), which shares a bit
// with three screens and another with the dashboard alone. Sign-in and the dashboard share a toolbar,
// the dashboard and the schedule a card, which imports vue; the dashboard, the schedule and the menu
// buttons; the schedule has luxon to itself and a component of the barrel through its own module.
const modules: Record<string, Partial<GraphModule>> = {
  '/app/src/main.ts': {
    importedIds: ['/app/src/core/early.ts'],
    dynamicallyImportedIds: ['/app/src/start.ts'],
  },
  '/app/src/core/early.ts': {},
  '/app/src/start.ts': {
    importedIds: ['/node_modules/vue.js', '/app/src/App.vue', '/node_modules/barrel.js'],
    dynamicallyImportedIds: [
      '/node_modules/@capacitor/preferences/dist/esm/web.js',
      '/app/src/views/Login.vue',
    ],
    code: "import { IonicVue } from 'barrel';",
  },
  '/node_modules/@capacitor/preferences/dist/esm/web.js': { importedIds: ['/node_modules/prefs-helper.js'] },
  '/node_modules/prefs-helper.js': {},
  '/node_modules/vue.js': { dynamicallyImportedIds: ['/node_modules/lazy.js'] },
  '/node_modules/lazy.js': { importedIds: ['/node_modules/common-bit.js', '/node_modules/dashboard-bit.js'] },
  '/node_modules/common-bit.js': {},
  '/node_modules/dashboard-bit.js': {},
  '/app/src/App.vue': { importedIds: ['/node_modules/vue.js'] },
  '/node_modules/barrel.js': {
    importedIds: ['/node_modules/comp-a.js', '/node_modules/comp-b.js', '/node_modules/helper.js'],
  },
  '/node_modules/comp-a.js': {},
  '/node_modules/comp-b.js': {},
  '/node_modules/helper.js': {},
  '/app/src/views/Login.vue': {
    importedIds: ['/app/src/Toolbar.vue', '/node_modules/vue.js', '/node_modules/common-bit.js'],
  },
  '/app/src/views/Dashboard.vue': {
    importedIds: [
      '/app/src/Toolbar.vue',
      '/app/src/Card.vue',
      '/app/src/Buttons.vue',
      '/node_modules/dashboard-bit.js',
    ],
  },
  '/app/src/views/Sessions.vue': {
    importedIds: [
      '/app/src/Card.vue',
      '/app/src/Buttons.vue',
      '/node_modules/luxon.js',
      '\0virtual:split/comp-a',
    ],
  },
  '/app/src/Menu.vue': { importedIds: ['/app/src/Buttons.vue', '/node_modules/common-bit.js'] },
  '\0virtual:split/comp-a': { importedIds: ['/node_modules/comp-a.js'] },
  '/app/src/Toolbar.vue': { importedIds: ['/node_modules/common-bit.js'] },
  '/app/src/Card.vue': { importedIds: ['/node_modules/vue.js'] },
  '/app/src/Buttons.vue': {},
  '/node_modules/luxon.js': {},
};
/**
 * Missing lists are filled in as empty. An id that is not in the table gives null, which the walk
 * through the graph skips.
 */
const graph = (id: string): GraphModule | null =>
  modules[id] ? { importedIds: [], dynamicallyImportedIds: [], ...modules[id] } : null;

/**
 * The stub answers for IonicVue and for 'all' and gives the helper in both cases. It never names
 * comp-a or comp-b, although the graph lists them among the barrel's imports.
 */
const barrel: Barrel = {
  specifier: 'barrel',
  needs: (names: Names): [string, Names][] =>
    names === 'all' || names.has('IonicVue') ? [['/node_modules/helper.js', 'all']] : [],
};

/**
 * The order of the screens matters: the first key is treated as the sign-in screen, and the names
 * in a chunk follow this order, as in first-dashboard-sessions. The start module and its dynamic
 * imports are left to their defaults, which are matched against the ends of the ids in the table.
 * Login.vue is a dynamic import of start-up too, but is not among those defaults, so it stays a
 * screen.
 */
const groups = () =>
  firstScreenGroups(graph, {
    entry: '/app/src/main.ts',
    screens: {
      login: ['/app/src/views/Login.vue'],
      dashboard: ['/app/src/views/Dashboard.vue'],
      sessions: ['/app/src/views/Sessions.vue'],
      chrome: ['/app/src/Menu.vue'],
    },
    barrels: new Map([['/node_modules/barrel.js', barrel]]),
  });

describe('the chunks of the first screens', () => {
  // Two screens without sign-in get a chunk of their own, while sign-in with any other screen, or
  // three screens of any kind, fall into first-shared. Card.vue is needed by dashboard and
  // sessions, hence first-dashboard-sessions; Buttons.vue is needed by chrome too, hence
  // first-shared. The module common-bit.js would go there as well, but vue's lazy piece also
  // imports it, and with login, dashboard and chrome needing it, it moves to start.
  it.each([
    ['a module of one screen alone', '/app/src/views/Dashboard.vue', 'first-dashboard'],
    ['a module two signed-in screens share', '/app/src/Card.vue', 'first-dashboard-sessions'],
    ['what sign-in shares with any other screen', '/app/src/Toolbar.vue', 'first-shared'],
    ['what three screens share', '/app/src/Buttons.vue', 'first-shared'],
    ['a package one screen needs', '/node_modules/luxon.js', 'first-sessions'],
    ['a component reached through its own module', '/node_modules/comp-a.js', 'first-sessions'],
    ["start-up's imports", '/node_modules/vue.js', 'start'],
    ['what the barrel needs for the names start-up takes from it', '/node_modules/helper.js', 'start'],
    [
      'what start-up imports dynamically at once (the store), with its imports',
      '/node_modules/prefs-helper.js',
      'start',
    ],
    [
      "what a package's later piece shares with sign-in and two more screens",
      '/node_modules/common-bit.js',
      'start',
    ],
  ])('%s', (_, id, name) => {
    expect(groups().get(id)).toBe(name);
  });

  // These ids are missing for different reasons: early.ts belongs to the entry's own imports,
  // start.ts is skipped by name, and comp-b.js is never reached. The module dashboard-bit.js is
  // reached, but it is shared with a lazy piece of a package and needed by a single screen, which
  // is short of the three that would put it in start.
  it.each([
    ["the entry's own modules (its chunk is the page's first file)", '/app/src/core/early.ts'],
    ["start-up's own file (the chunk the entry imports)", '/app/src/start.ts'],
    ['a component nobody reaches but through the barrel', '/node_modules/comp-b.js'],
    [
      "what a package's later piece shares with one screen (else a start would load that screen's chunk)",
      '/node_modules/dashboard-bit.js',
    ],
  ])('leaves %s to the bundler', (_, id) => {
    expect(groups().has(id)).toBe(false);
  });
});

describe('a barrel', () => {
  // IonA and IonB differ only in the component they wrap, so a result for one shows whether the
  // other's import leaks in. The helper defineContainer is deliberately not exported, and
  // initialize is used inside a nested function, where the search for identifiers must still find
  // it.
  const code = [
    "import { defineCustomElement as a } from './comp-a.js';",
    "import { defineCustomElement as b } from './comp-b.js';",
    "import { initialize } from './init.js';",
    "import { helper } from './helper.js';",
    "import './effect.js';",
    "export { menuController } from './menu.js';",
    "export * from './more.js';",
    'const defineContainer = (name, define) => ({ name, define, helper });',
    'export const IonA = defineContainer("ion-a", a);',
    'export const IonB = defineContainer("ion-b", b);',
    'export const IonicVue = { install() { initialize(); } };',
  ].join('\n');
  // The source is parsed once here. The returned function builds a new result on every call, so
  // the cases cannot affect each other.
  const needs = barrelNeeds(code);
  // Turns the map of sets into a plain object with sorted lists, so that the comparison does not
  // depend on the order in which names were found.
  const of = (names: Names) =>
    Object.fromEntries(
      [...needs(names)].map(([source, taken]) => [source, taken === 'all' ? 'all' : [...taken].sort()]),
    );

  // For IonA the declaration mentions defineContainer and a: a leads to comp-a.js, and
  // defineContainer leads on to helper.js, while comp-b.js is not touched. The effect import is in
  // every result because it runs whatever is imported. In the last case the prefix is stripped
  // first, and the name is then found among the declarations although it is not exported.
  it.each([
    [
      'IonicVue: its declaration and the effect import',
      ['IonicVue'],
      { './effect.js': 'all', './init.js': ['initialize'] },
    ],
    [
      'a component: through the helper it is made with',
      ['IonA'],
      { './effect.js': 'all', './comp-a.js': ['defineCustomElement'], './helper.js': ['helper'] },
    ],
    [
      'a name passed on from another module',
      ['menuController'],
      { './effect.js': 'all', './menu.js': ['menuController'] },
    ],
    [
      'a name it does not declare: from its star exports',
      ['other'],
      { './effect.js': 'all', './more.js': ['other'] },
    ],
    [
      "a per-export module's helper, under its prefix",
      ['__perExport$defineContainer'],
      { './effect.js': 'all', './helper.js': ['helper'] },
    ],
  ])('for %s', (_, names, expected) => {
    expect(of(new Set(names))).toEqual(expected);
  });

  // Here 'all' means the names that can be read from the code: IonA, IonB, IonicVue and
  // menuController. The star export lists no names, so more.js is missing from the result.
  it('needs every import for all its names', () => {
    expect(Object.keys(of('all')).sort()).toEqual([
      './comp-a.js',
      './comp-b.js',
      './effect.js',
      './helper.js',
      './init.js',
      './menu.js',
    ]);
  });

  // Names are collected as the barrel exports them, so the alias r counts as useIonRouter, and
  // imports from another specifier are passed over. A re-export counts as 'all' even when it names
  // a single export, which errs towards following too much.
  it.each([
    [
      'named imports',
      "import { IonicVue, useIonRouter as r } from 'barrel'; import x from 'other';",
      ['IonicVue', 'useIonRouter'],
    ],
    ['a namespace', "import * as all from 'barrel';", 'all'],
    ['an import for its effect', "import 'barrel';", 'all'],
    ['a re-export', "export { IonicVue } from 'barrel';", 'all'],
    ['no code to read', null, 'all'],
  ])('an importer takes %s', (_, source, expected) => {
    const names = importedNames(source, 'barrel');
    // 'all' is a string, and spreading it would give its letters, so it is compared as it is.
    expect(names === 'all' ? 'all' : [...names].sort()).toEqual(expected);
  });
});
