import type { Plugin } from 'vite';

// axios picks the first adapter of `defaults.adapter` that the engine supports: XMLHttpRequest first,
// then (in Node) http, then fetch. Every engine the app runs in (Chromium, Android's WebView, Safari)
// has XMLHttpRequest, and the app never names an adapter, so its requests always go through the xhr
// adapter, and the fetch adapter (a fifth of axios, with its stream and multipart helpers, and a probe
// of the fetch API when the module loads) is weight in the entry chunk that never runs. The build puts
// in its place a module that reports fetch as unsupported, which is what axios says of it wherever it
// is missing. An axios whose adapter order or fetch module no longer matches fails the build rather
// than silently changing how requests are sent.
export const FETCH_MODULE = /[\\/]axios[\\/]lib[\\/]adapters[\\/]fetch\.js$/;
export const DEFAULTS_MODULE = /[\\/]axios[\\/]lib[\\/]defaults[\\/]index\.js$/;

/** The order the app relies on: XMLHttpRequest before fetch. */
export const XHR_FIRST = /\badapter: \['xhr', 'http', 'fetch'\],/;

/** What adapters.js imports of the fetch module. */
const FETCH_EXPORTS = [
  'export const isFetchAdapter = ',
  'export const getFetch = ',
  'export default adapter;',
];

export const NO_FETCH = [
  '// The fetch adapter, as axios reports it where fetch does not exist (see build/axiosWithoutFetch.ts).',
  'export const isFetchAdapter = () => false;',
  'export const getFetch = () => false;',
  'export default false;',
  '',
].join('\n');

export function withoutFetch(code: string): string {
  if (!FETCH_EXPORTS.every((line) => code.includes(line))) {
    throw new Error("axios's fetch adapter no longer has the exports build/axiosWithoutFetch.ts replaces");
  }
  return NO_FETCH;
}

export function checkAdapterOrder(code: string): void {
  if (!XHR_FIRST.test(code)) {
    throw new Error('axios no longer tries XMLHttpRequest first, which build/axiosWithoutFetch.ts relies on');
  }
}

export function axiosWithoutFetch(): Plugin {
  return {
    name: 'pelmora:axios-without-fetch',
    apply: 'build',
    transform(code, id) {
      if (FETCH_MODULE.test(id)) return { code: withoutFetch(code), map: null };
      if (DEFAULTS_MODULE.test(id)) checkAdapterOrder(code);
      return null;
    },
  };
}
