// Chromium parses a script lazily: each function is compiled on the main thread the first time it runs,
// which at start-up means in the middle of the work that leads to the first screen. A script whose
// first line is the comment `//# allFunctionsCalledOnLoad` is compiled whole instead, on a background
// thread while it streams in. The start-up chunks are marked so: the entry with what it imports, and
// the screens a cold start opens with theirs. Other chunks stay lazy, since eager compilation of code
// that may never run only costs memory. Engines without the hint read a comment.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * What a cold start loads besides the entry: the first screen (signed out, the sign-in screen; signed in,
 * the dashboard), the signed-in chrome, and the browser's key-value store behind the saved sign-in.
 */
export const START_SCREENS = [
  // Start-up itself, which the entry (a few lines) imports dynamically.
  '/src/start.ts',
  '/src/views/SignIn/LoginIndex.vue',
  '/src/views/Dashboard/DashboardIndex.vue',
  '/src/shell/AppTabBar.vue',
  '/src/shell/AppMenu.vue',
  '/@capacitor/preferences/dist/esm/web.js',
];

/** What this needs of an output chunk (Rollup's and Rolldown's OutputChunk have it). */
export interface HintedChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  moduleIds: string[];
  imports: string[];
}

/** Whether the chunk holds the module (its id ends with the path given). */
function holds(chunk: HintedChunk, module: string): boolean {
  return chunk.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(module));
}

type Bundle = Record<string, HintedChunk | { type: 'asset' }>;

/** The chunks a cold start loads: the entries and the start screens, each with its static imports. */
export function startupChunks(bundle: Bundle, screens: readonly string[] = START_SCREENS): string[] {
  const chunks = new Map<string, HintedChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const picked = new Set<string>();
  const add = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (!chunk || picked.has(fileName)) return;
    picked.add(fileName);
    for (const dep of chunk.imports) add(dep);
  };
  for (const chunk of chunks.values()) {
    if (chunk.isEntry || screens.some((screen) => holds(chunk, screen))) add(chunk.fileName);
  }
  return [...picked].sort();
}

/** Marks the start-up chunks for eager compilation; fails the build when a start module is in none. */
export function markStartupChunks(bundle: Bundle, screens: readonly string[] = START_SCREENS): string[] {
  for (const screen of screens) {
    const found = Object.values(bundle).some((item) => item.type === 'chunk' && holds(item, screen));
    if (!found) throw new Error(`compile hints: no chunk holds ${screen}`);
  }
  const names = startupChunks(bundle, screens);
  for (const name of names) {
    const chunk = bundle[name] as HintedChunk;
    if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
  }
  return names;
}

export function compileHints(): Plugin {
  return {
    name: 'pelmora-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After Vite's own last edits of the chunks (it puts its preload map on their first line).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markStartupChunks(bundle as unknown as Bundle);
      },
    },
  };
}
