// Unit tests only: @ionic/vue and @ionic/vue-router, which the tests run through Vite (the
// test.server.deps.inline list), ship source maps that point to source files their packages leave
// out, and Vite prints "Sourcemap … points to missing source files" for each. Without those files
// the maps show nothing, so the tests load the two bundles without them. The build never reads them.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const WITHOUT_SOURCES = /[\\/]node_modules[\\/]@ionic[\\/]vue(-router)?[\\/]dist[\\/]index\.js$/;

export function withoutBrokenSourcemaps(): Plugin {
  return {
    name: 'pelmora:without-broken-sourcemaps',
    enforce: 'pre',
    apply: () => process.env.VITEST !== undefined,
    load(id) {
      if (!WITHOUT_SOURCES.test(id)) return null;
      return { code: readFileSync(id, 'utf8').replace(/^\/\/# sourceMappingURL=.*$/gm, ''), map: null };
    },
  };
}
