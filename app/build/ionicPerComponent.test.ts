// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import vue from '@vitejs/plugin-vue';
import {
  declarationModule,
  isAppModule,
  packageModule,
  readCatalogue,
  rewriteImports,
  type Catalogue,
} from './ionicPerComponent';
import { ionicPerComponent } from './ionicPerComponent';
import { ionicTreeShaking } from './ionicTreeShaking';

/**
 * An ES module has no require of its own; this one is needed for require.resolve, which finds the
 * installed package's entry file.
 */
const require = createRequire(import.meta.url);
const ionicVuePath = require.resolve('@ionic/vue');
const ionicVue = readCatalogue(readFileSync(ionicVuePath, 'utf8'));

describe('readCatalogue', () => {
  it('copies a component wrapper with the web component it registers', () => {
    const input = ionicVue.declarations.get('IonInput');
    // The suffix of the local name belongs to the package's own bundle and can differ between
    // releases, so any suffix is accepted.
    expect(input?.expression).toMatch(/^defineContainer\('ion-input', defineCustomElement\$\w+, \[/);
    expect(input?.helpers).toEqual(['defineContainer']);
    expect(input?.imports).toEqual([
      {
        local: expect.stringMatching(/^defineCustomElement/),
        imported: 'defineCustomElement',
        source: '@ionic/core/components/ion-input.js',
      },
    ]);
  });

  it('copies a controller with the core controller it wraps', () => {
    const alert = ionicVue.declarations.get('alertController');
    expect(alert?.helpers).toEqual(['createController']);
    // Bindings come in the order the initialiser mentions them, so the web component precedes the
    // core controller. The local names are left out of the comparison.
    expect(alert?.imports.map((binding) => [binding.imported, binding.source])).toEqual([
      ['defineCustomElement', '@ionic/core/components/ion-alert.js'],
      ['alertController', '@ionic/core/components'],
    ]);
  });

  it.each([
    ['IonicVue', 'an object literal'],
    ['IonRouterOutlet', 'a component with its own code'],
    ['IonTab', 'a wrapper the module compares against itself'],
    ['onIonViewWillEnter', 'a hook built from a non-literal argument'],
  ])('leaves %s in @ionic/vue (%s)', (name) => {
    // A name missing from the catalogue keeps being imported from the package. An object literal
    // is refused because it is neither a literal node nor a call. A wrapper the module compares by
    // identity must stay the one instance: a copy would not equal it.
    expect(ionicVue.declarations.has(name)).toBe(false);
  });

  it('asks the package to export only the helpers the copies use', () => {
    // readCatalogue lists helpers in order of first use, so they are sorted for a stable
    // comparison. The sort reorders the shared catalogue's array in place; the later tests do not
    // depend on that order.
    expect(ionicVue.helpers.sort()).toEqual([
      'createController',
      'defineContainer',
      'defineOverlayContainer',
      'getTabs',
      'isTabButton',
      'matchesTab',
    ]);
  });

  it.each([
    ['IonTabBar', '@ionic/core/components/ion-tab-bar.js', ['getTabs', 'matchesTab', 'isTabButton']],
    ['IonTabButton', '@ionic/core/components/ion-tab-button.js', []],
  ])('copies the component definition %s with its web component and helpers', (name, element, helpers) => {
    const definition = ionicVue.declarations.get(name);
    // Only names in COMPONENT_DEFINITIONS take this path. The ordinary rule would refuse them,
    // since it accepts neither an object argument nor a callee that is itself an import.
    expect(definition?.definition).toBe(true);
    expect(definition?.expression).toMatch(/^defineComponent\(\{/);
    // The order matters to toEqual: it is the order in which walk first meets each helper inside
    // the definition.
    expect(definition?.helpers).toEqual(helpers);
    expect(definition?.imports.map((binding) => binding.source)).toContain(element);
    // defineComponent is an import of the package module, not one of its helpers, so the copy
    // fetches it straight from vue.
    expect(definition?.imports.find((binding) => binding.local === 'defineComponent')?.source).toBe('vue');
  });

  it("marks the package's own copies of those definitions pure, so an unused one drops out", () => {
    const code = readFileSync(ionicVuePath, 'utf8');
    const opened = packageModule(code, ionicVue);
    expect(opened).toMatch(/const IonTabBar = \/\*@__PURE__\*\/ defineComponent\(\{/);
    expect(opened).toMatch(/const IonTabButton = \/\*@__PURE__\*\/ defineComponent\(\{/);
    // packageModule looks for the name followed directly by the start of the expression. If the
    // package already had the marker in between, the search would find nothing and no second one
    // would be added.
    expect(opened).not.toMatch(/\/\*@__PURE__\*\/ \/\*@__PURE__\*\//);
    expect(opened).toContain('getTabs as __perExport$getTabs');
  });

  it('reads inline exports of literals, and skips what depends on more than the module', () => {
    const catalogue = readCatalogue(
      [
        `import { make as make$1 } from 'lib';`,
        `export const eye = "data:image/svg+xml;utf8,<svg/>";`,
        `const wrap = (name, f) => ({ name, f });`,
        `const A = wrap('a', make$1);`,
        `const B = wrap('b', globalThis.x);`,
        `const C = wrap('c', window);`,
        `const D = wrap('d', make$1);`,
        `const used = [D];`,
        `const E = wrap({ tag: 'e' });`,
        `const F = wrap('f');`,
        `export { A, B, C, D, E, used };`,
      ].join('\n'),
    );
    // eye is a literal and A calls a top-level function with a literal and an import, so both are
    // copied. B passes a member expression and E an object, which the argument check refuses. C
    // names window, which is neither an import nor a top-level name. D is referred to by used,
    // whose own initialiser is an array and so is refused too. F is never exported.
    expect([...catalogue.declarations.keys()]).toEqual(['eye', 'A']);
    // The expression is a slice of the source text, so the quotes belong to it.
    expect(catalogue.declarations.get('eye')?.expression).toBe('"data:image/svg+xml;utf8,<svg/>"');
    // Only copied declarations contribute helpers; here wrap comes from A alone.
    expect(catalogue.helpers).toEqual(['wrap']);
  });
});

describe('declarationModule', () => {
  it('imports the helper under its exported alias and the bindings under their local names', () => {
    const source = declarationModule('@ionic/vue', {
      name: 'IonInput',
      expression: "defineContainer('ion-input', defineCustomElement$t, ['value'])",
      helpers: ['defineContainer'],
      imports: [
        {
          local: 'defineCustomElement$t',
          imported: 'defineCustomElement',
          source: '@ionic/core/components/ion-input.js',
        },
      ],
    });
    // The import renames each binding back to the name the expression uses, so the expression can
    // be pasted in unchanged. It starts with a call, hence the pure marker, which lets an unused
    // copy be dropped.
    expect(source).toBe(
      [
        'import { __perExport$defineContainer as defineContainer } from "@ionic/vue";',
        'import { defineCustomElement as defineCustomElement$t } from "@ionic/core/components/ion-input.js";',
        "export const IonInput = /*@__PURE__*/ defineContainer('ion-input', defineCustomElement$t, ['value']);",
        '',
      ].join('\n'),
    );
  });
});

describe('rewriteImports', () => {
  // The keys must equal the specifiers written in the import statements. Two short icons are
  // enough, because rewriteImports only asks whether a name is declared and does not read its
  // expression.
  const catalogues: ReadonlyMap<string, Catalogue> = new Map([
    ['@ionic/vue', ionicVue],
    ['ionicons/icons', readCatalogue('export const eye = "e";\nexport const eyeOff = "o";')],
  ]);

  it.each([
    [
      'wrappers and other names',
      "import { IonInput, IonButton, menuController } from '@ionic/vue';",
      "import { IonInput } from 'virtual:split/@ionic/vue/IonInput'; import { IonButton } from 'virtual:split/@ionic/vue/IonButton'; import { menuController } from '@ionic/vue';",
    ],
    [
      'an alias',
      "import { IonInput as TextField } from '@ionic/vue';",
      "import { IonInput as TextField } from 'virtual:split/@ionic/vue/IonInput';",
    ],
    [
      'a default import beside the names',
      "import Ionic, { IonSelect } from '@ionic/vue';",
      "import { IonSelect } from 'virtual:split/@ionic/vue/IonSelect'; import Ionic from '@ionic/vue';",
    ],
    [
      'icons',
      "import { eye, eyeOff as hidden } from 'ionicons/icons';",
      "import { eye } from 'virtual:split/ionicons/icons/eye'; import { eyeOff as hidden } from 'virtual:split/ionicons/icons/eyeOff';",
    ],
    [
      'a re-export',
      "export { toastController, IonicVue as Ionic } from '@ionic/vue';",
      "export { toastController } from 'virtual:split/@ionic/vue/toastController'; export { IonicVue as Ionic } from '@ionic/vue';",
    ],
  ])('splits %s', (_case, code, expected) => {
    // The lookup goes by the imported name, so an alias changes only the local binding, not the
    // module asked for. Moved names come first, in source order, and one last statement gathers
    // what stays with the package.
    expect(rewriteImports(code, catalogues)).toBe(expected);
  });

  it('keeps a multi-line import on as many lines, and the code after it where it was', () => {
    const code = "import {\n  IonContent,\n  IonPage,\n} from '@ionic/vue';\nconst page = IonPage;\n";
    // Falling back to an empty string turns an unexpected null into a readable mismatch below.
    const rewritten = rewriteImports(code, catalogues) ?? '';
    // The import covers four lines, so three newlines are appended to its one-line replacement.
    // With the newline already after it, the const stays on line five.
    expect(rewritten.split('\n')).toEqual([
      "import { IonContent } from 'virtual:split/@ionic/vue/IonContent'; import { IonPage } from '@ionic/vue';",
      '',
      '',
      '',
      'const page = IonPage;',
      '',
    ]);
  });

  it.each([
    ['no split names', "import { IonicVue, useIonRouter } from '@ionic/vue';"],
    ['a namespace import', "import * as Ionic from '@ionic/vue';"],
    ['another package', "import { IonInput } from './ion-things';"],
    ['a dynamic import', "const load = () => import('@ionic/vue');"],
    ['code that does not parse', "import { IonInput } from '@ionic/vue'; const = ;"],
  ])('leaves %s alone', (_case, code) => {
    // Null means no edit. The relative path contains no split specifier, so that code is not even
    // parsed; the dynamic import is not an import declaration; the syntax error is caught. In the
    // other two rows no name can be moved.
    expect(rewriteImports(code, catalogues)).toBeNull();
  });
});

// The extension is judged without the query, so both AppMenu.vue blocks pass that check and only
// type=style rules the second out. The leading null character marks a generated module, whose
// imports must stay as written.
it.each([
  ['/app/src/views/SignIn/LoginIndex.vue', true],
  ['/app/src/core/toast.ts', true],
  ['/app/src/shell/AppMenu.vue?vue&type=script&setup=true&lang.ts', true],
  ['/app/src/shell/AppMenu.vue?vue&type=style&index=0&scoped=1&lang.css', false],
  ['/app/node_modules/@ionic/vue-router/dist/index.js', false],
  ['\0virtual:split/@ionic/vue/IonInput', false],
  ['/app/src/theme/app.css', false],
])('isAppModule(%s) is %s', (id, expected) => {
  expect(isAppModule(id)).toBe(expected);
});

// The real thing: an app whose entry shows a button and whose lazily loaded screen has a textarea.
describe('in a build', { timeout: 60_000 }, () => {
  // This setup runs while the tests are collected, before either build starts; both builds then
  // read the same fixture.
  const root = mkdtempSync(join(tmpdir(), 'per-component-'));
  // The packages are the app's own: link the workspace's node_modules into the fixture.
  symlinkSync(resolve(dirname(ionicVuePath), '../../..'), join(root, 'node_modules'), 'dir');
  writeFileSync(join(root, 'index.html'), '<script type="module" src="/main.ts"></script>');
  // IonButton and home are used here, at start, while Notes.vue is reached only through a dynamic
  // import, which gives it a chunk of its own.
  writeFileSync(
    join(root, 'main.ts'),
    [
      "import { createApp, h } from 'vue';",
      "import { IonButton, IonicVue } from '@ionic/vue';",
      "import { home } from 'ionicons/icons';",
      'createApp({ render: () => h(IonButton, { icon: home }) }).use(IonicVue).mount(document.body);',
      "document.body.addEventListener('click', () => import('./Notes.vue'));",
    ].join('\n'),
  );
  writeFileSync(
    join(root, 'Notes.vue'),
    [
      '<template><ion-textarea label="Notes" /><img :src="pencil" alt="" /></template>',
      '<script setup lang="ts">',
      "import { IonTextarea } from '@ionic/vue';",
      "import { pencil } from 'ionicons/icons';",
      '</script>',
    ].join('\n'),
  );
  // Removing the tree unlinks the node_modules link itself and does not follow it into the real
  // packages.
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Builds the fixture in memory and returns its code in two strings. The app's own Vite config is
  // not loaded, and tree shaking is on in both cases, so the split plugins are the only difference
  // between the two results.
  async function chunks(split: boolean): Promise<{ entry: string; lazy: string }> {
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [vue(), ionicTreeShaking(), ...(split ? ionicPerComponent() : [])],
      build: { write: false, target: 'es2022' },
    })) as Rolldown.RolldownOutput;
    const code = output.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
    const entry = code
      .filter((chunk) => chunk.isEntry)
      .map((chunk) => chunk.code)
      .join('\n');
    // Everything outside the entry chunk counts as lazy, including a chunk that several others
    // might share.
    const lazy = code
      .filter((chunk) => !chunk.isEntry)
      .map((chunk) => chunk.code)
      .join('\n');
    return { entry, lazy };
  }

  // Strings only the textarea component and the pencil icon contain.
  const textarea = /textarea-wrapper-inner/;
  const pencilIcon = /M358\.62 129\.28 86\.49/;
  // The control: only the entry uses the button, so it must stay there in both builds. Like the
  // other markers it is looked for as text, since minifying renames variables but keeps string
  // contents.
  const button = /button-native/;

  // Where each marker is found (the chunks are too big to print on a failure).
  const where = ({ entry, lazy }: { entry: string; lazy: string }) => ({
    textarea: { entry: textarea.test(entry), lazy: textarea.test(lazy) },
    pencil: { entry: pencilIcon.test(entry), lazy: pencilIcon.test(lazy) },
    button: { entry: button.test(entry), lazy: button.test(lazy) },
  });

  it('without the plugin, the lazy screen’s component and icon sit in the entry chunk', async () => {
    // This baseline shows that the markers can be found at all and that the bundler does not
    // separate them by itself; without it the next test could pass for the wrong reason.
    expect(where(await chunks(false))).toEqual({
      textarea: { entry: true, lazy: false },
      pencil: { entry: true, lazy: false },
      button: { entry: true, lazy: false },
    });
  });

  it('with it, they move to the lazy screen’s chunk, and the entry keeps its own', async () => {
    // False for the entry matters as much as true for the lazy chunk: a leftover reference to the
    // package's own copy would keep the textarea in the entry as well.
    expect(where(await chunks(true))).toEqual({
      textarea: { entry: false, lazy: true },
      pencil: { entry: false, lazy: true },
      button: { entry: true, lazy: false },
    });
  });
});
