// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { axiosWithoutFetch, checkAdapterOrder, NO_FETCH, withoutFetch } from './axiosWithoutFetch';

/**
 * The path is resolved from the installed package, so the tests below read the axios the build
 * would bundle. An upgrade that changes either file shows up here.
 */
const axiosLib = join(dirname(createRequire(import.meta.url).resolve('axios/package.json')), 'lib');
const installed = (path: string) => readFileSync(join(axiosLib, path), 'utf8');

describe('axiosWithoutFetch', () => {
  it('replaces the installed fetch adapter and accepts the installed adapter order', () => {
    // withoutFetch returns the same constant for every input it accepts, so this passes only while
    // the installed file still holds the three export lines it looks for.
    expect(withoutFetch(installed('adapters/fetch.js'))).toBe(NO_FETCH);
    expect(() => checkAdapterOrder(installed('defaults/index.js'))).not.toThrow();
  });

  // The steps are functions, so that the error is thrown inside expect and not while the table is
  // being built.
  it.each([
    ['a fetch module with other exports', () => withoutFetch('export default function fetchAdapter() {}')],
    ['fetch tried before XMLHttpRequest', () => checkAdapterOrder("  adapter: ['fetch', 'xhr', 'http'],")],
    ['no adapter order at all', () => checkAdapterOrder('const defaults = {};')],
  ])('fails the build on %s', (_, step) => {
    // Both checks throw different messages, but each names the build file, which is what this
    // pattern looks for.
    expect(step).toThrow(/build\/axiosWithoutFetch\.ts/);
  });
});

// A build of a module that sends a request: the xhr adapter stays, the fetch adapter goes.
describe('in a build', { timeout: 60_000 }, () => {
  const root = mkdtempSync(join(tmpdir(), 'axios-without-fetch-'));
  // Three levels up from lib (axios, node_modules, the directory holding it) and down again gives
  // the node_modules that axios lies in. Through the link the temporary project can resolve its
  // bare axios import.
  symlinkSync(join(axiosLib, '../../..', 'node_modules'), join(root, 'node_modules'), 'dir');
  writeFileSync(join(root, 'index.html'), '<script type="module" src="/main.ts"></script>');
  // The call is a side effect, so tree shaking must keep axios in the bundle.
  writeFileSync(join(root, 'main.ts'), "import axios from 'axios';\nvoid axios.get('/api/ping');\n");
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  async function bundle(plugin: boolean): Promise<string> {
    // The output stays in memory, and no config file is loaded that could add plugins. Without
    // minification, names such as composeSignals survive for the search in where.
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: plugin ? [axiosWithoutFetch()] : [],
      build: { write: false, target: 'es2022', minify: false },
    })) as Rolldown.RolldownOutput;
    return output.output
      .filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
      .map((chunk) => chunk.code)
      .join('\n');
  }

  // Strings of the xhr adapter, the fetch adapter and a helper only the fetch adapter uses.
  const where = (code: string) => ({
    xhr: code.includes('new XMLHttpRequest()'),
    fetch: code.includes('fetchOptions'),
    streams: code.includes('composeSignals'),
  });

  // This is the control: it shows that the searched strings do occur in an ordinary bundle, so
  // their absence in the next test is the plugin's doing.
  it('without it, both adapters are bundled', async () => {
    expect(where(await bundle(false))).toEqual({ xhr: true, fetch: true, streams: true });
  });

  // The replacement module has no imports, so the helper that only the fetch adapter used drops
  // out along with it.
  it('with it, only the xhr adapter is', async () => {
    expect(where(await bundle(true))).toEqual({ xhr: true, fetch: false, streams: false });
  });
});
