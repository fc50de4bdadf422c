/*
 * Runs dropVuexDevtools on the installed vuex source, so an upgrade that changes the hook fails
 * here too, and on unrelated code, which must throw.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { dropVuexDevtools } from './vuexWithoutDevtools';

const vuexSource = readFileSync(
  createRequire(import.meta.url).resolve('vuex/dist/vuex.esm-bundler.js'),
  'utf8',
);

describe('vuexWithoutDevtools', () => {
  it('takes the devtools hook out of the installed vuex and leaves the rest', () => {
    const out = dropVuexDevtools(vuexSource);
    expect(out).not.toMatch(/addDevtools\(app, this\)/);
    expect(out).toContain('app.provide(injectKey || storeKey, this);');
    // The size limit catches a pattern that swallows code beyond the small if block.
    expect(vuexSource.length - out.length).toBeLessThan(100);
  });

  it('fails the build when vuex no longer matches', () => {
    expect(() => dropVuexDevtools('export const x = 1;')).toThrow(/devtools hook/);
  });
});
