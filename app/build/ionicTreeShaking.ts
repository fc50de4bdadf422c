import type { Plugin } from 'vite';

// Ionic's component modules register custom elements as a side effect, so Rollup keeps every one of
// them in the entry chunk. Marking them side-effect free lets only the components we import survive.
export function ionicTreeShaking(): Plugin {
  return {
    name: 'pelmora:ionic-tree-shaking',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!/@ionic\/core\/components\//.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved) return null;
      return { ...resolved, moduleSideEffects: false };
    },
  };
}
