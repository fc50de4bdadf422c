// @vitest-environment node
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { IONIC_CORE_COMPONENTS, ionicTreeShaking } from './ionicTreeShaking';

// The pattern is not anchored at the start, but it needs a slash or the end of the string right
// after "components", so the index module and each file below it match while the package root and
// its css folder do not.
it.each([
  ['@ionic/core/components', true],
  ['@ionic/core/components/ion-button.js', true],
  ['@ionic/core/components/index.js', true],
  ['@ionic/core', false],
  ['@ionic/core/css/core.css', false],
  ['@ionic/vue', false],
])('%s is marked free of side effects: %s', (source, expected) => {
  expect(IONIC_CORE_COMPONENTS.test(source)).toBe(expected);
});

// An app with Ionic's router outlet, as the app's root view has: what stays in its entry chunk.
describe('in a build', { timeout: 60_000 }, () => {
  // This setup runs while the describe body is collected, so the folder, link and sources exist
  // before either test builds them.
  const root = mkdtempSync(join(tmpdir(), 'ionic-tree-shaking-'));
  const ionicVuePath = createRequire(import.meta.url).resolve('@ionic/vue');
  symlinkSync(resolve(dirname(ionicVuePath), '../../..'), join(root, 'node_modules'), 'dir');
  writeFileSync(join(root, 'index.html'), '<script type="module" src="/main.ts"></script>');
  writeFileSync(
    join(root, 'main.ts'),
    [
      "import { createApp, h } from 'vue';",
      "import { IonApp, IonIcon, IonRouterOutlet, IonicVue, menuController } from '@ionic/vue';",
      "import { home } from 'ionicons/icons';",
      'const root = () => h(IonApp, () => [h(IonIcon, { icon: home }), h(IonRouterOutlet)]);',
      'createApp({ render: root }).use(IonicVue).mount(document.body);',
      'void menuController.getMenus();',
    ].join('\n'),
  );
  // Recursive removal unlinks the node_modules symlink without following it, so the installed
  // packages stay in place.
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Ignoring any config file makes the plugin the only difference between the two builds, and with
  // write off the chunks come back in memory. The cast holds for a single output without watch
  // mode.
  async function chunks(plugin: boolean): Promise<{ entry: string; lazy: string }> {
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: plugin ? [ionicTreeShaking()] : [],
      build: { write: false, target: 'es2022' },
    })) as Rolldown.RolldownOutput;
    const code = output.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
    // Inside this function the name hides the path helper imported above; the final call is the
    // array method.
    const join = (entry: boolean) =>
      code
        .filter((chunk) => chunk.isEntry === entry)
        .map((chunk) => chunk.code)
        .join('\n');
    return { entry: join(true), lazy: join(false) };
  }

  // Strings only the iOS page transition, the overlay controllers, the router outlet and the two builds
  // of ion-icon contain (ionicons' own styles carry no -webkit- prefixes).
  const markers = {
    transition: /ION-TABS/,
    overlays: /ion-overlay-/,
    outlet: /ion-router-outlet/,
    ioniconsIcon: /fill:currentColor;box-sizing:content-box/,
    coreIcon: /fill:currentColor;-webkit-box-sizing:content-box/,
  };
  // The markers carry no g flag, so testing one against both texts keeps no position between
  // calls.
  const where = ({ entry, lazy }: { entry: string; lazy: string }) =>
    Object.fromEntries(
      Object.entries(markers).map(([name, marker]) => [
        name,
        { entry: marker.test(entry), lazy: marker.test(lazy) },
      ]),
    );

  it('without it, the page transition, the overlay controllers and ionicons’ ion-icon sit in the entry chunk', async () => {
    // Partial match: where the overlays, the outlet and ionicons' icon also appear in lazy chunks
    // is left open, as is coreIcon altogether.
    expect(where(await chunks(false))).toMatchObject({
      transition: { entry: true, lazy: false },
      overlays: { entry: true },
      outlet: { entry: true },
      ioniconsIcon: { entry: true },
    });
  });

  it('with it, Ionic loads the transition on first use, nothing needs the controllers, and IonIcon is core’s', async () => {
    // Exact match: all five markers are checked in both places. Overlays must be absent even from
    // lazy chunks, although main.ts calls menuController.
    expect(where(await chunks(true))).toEqual({
      transition: { entry: false, lazy: true },
      overlays: { entry: false, lazy: false },
      outlet: { entry: true, lazy: false },
      ioniconsIcon: { entry: false, lazy: false },
      coreIcon: { entry: true, lazy: false },
    });
  });
});
