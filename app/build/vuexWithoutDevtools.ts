import type { Plugin } from 'vite';

// vuex decides at run time whether to hook into the Vue devtools, so its whole inspector (and the
// devtools API it imports) stays in the entry chunk of a production build that never uses it. The
// app's store never asks for devtools, and production builds have them off, so the build drops the
// hook. A vuex whose code no longer matches fails the build rather than silently keeping the weight.
export const VUEX_DEVTOOLS_HOOK = /if \(useDevtools\) \{\s*addDevtools\(app, this\);\s*\}/;

export function dropVuexDevtools(code: string): string {
  if (!VUEX_DEVTOOLS_HOOK.test(code)) {
    throw new Error('vuex no longer installs its devtools hook the way build/vuexWithoutDevtools.ts expects');
  }
  return code.replace(VUEX_DEVTOOLS_HOOK, '');
}

export function vuexWithoutDevtools(): Plugin {
  return {
    name: 'pelmora:vuex-without-devtools',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/.test(id)) return null;
      return { code: dropVuexDevtools(code), map: null };
    },
  };
}
