import type { Plugin } from 'vite';

// Ionic's component modules register custom elements as a side effect, so Rollup keeps every one of
// them in the entry chunk. Marking them side-effect free lets only the components we import survive.
// The package's index module (`@ionic/core/components`, which @ionic/vue imports its controllers and
// helpers from) only re-exports: counted as having side effects, it keeps everything it re-exports in
// the entry chunk, the page transitions and the overlay controllers included, which Ionic itself loads
// on first use (`import()` of the transition when a page first animates). Marked free of them too, each
// lands where it is used.
export const IONIC_CORE_COMPONENTS = /@ionic\/core\/components(\/|$)/;

// One ion-icon. @ionic/vue's IonIcon registers ionicons' own build of the element, which brings a
// second copy of the Stencil runtime into the entry chunk; @ionic/core ships the same element (built
// from ionicons' source on Ionic's runtime), which the menu button, back button and inputs register.
// The first registration of `ion-icon` wins, so the app already shows one or the other depending on
// what loaded first (the dashboard shows core's); IonIcon is pointed at core's, always the one now.
export const IONICONS_ELEMENT = 'ionicons/components/ion-icon.js';
export const CORE_ICON_ELEMENT = '@ionic/core/components/ion-icon.js';

export function ionicTreeShaking(): Plugin {
  return {
    name: 'pelmora:ionic-tree-shaking',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const target = source === IONICONS_ELEMENT ? CORE_ICON_ELEMENT : source;
      if (!IONIC_CORE_COMPONENTS.test(target)) return null;
      const resolved = await this.resolve(target, importer, { ...options, skipSelf: true });
      if (!resolved) return null;
      return { ...resolved, moduleSideEffects: false };
    },
  };
}
