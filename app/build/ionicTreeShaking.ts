import type { Plugin } from 'vite';

// Ionic's component modules register custom elements as a side effect, so Rollup keeps every one of
// them in the entry chunk. Marking them side-effect free lets only the components we import survive.
// The package's index module (`@ionic/core/components`, which @ionic/vue imports its controllers and
// helpers from) only re-exports: counted as having side effects, it keeps everything it re-exports in
// the entry chunk, the page transitions and the overlay controllers included, which Ionic itself loads
// on first use (`import()` of the transition when a page first animates). Marked free of them too, each
// lands where it is used.
export const IONIC_CORE_COMPONENTS = /@ionic\/core\/components(\/|$)/;

export function ionicTreeShaking(): Plugin {
  return {
    name: 'pelmora:ionic-tree-shaking',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!IONIC_CORE_COMPONENTS.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved) return null;
      return { ...resolved, moduleSideEffects: false };
    },
  };
}
