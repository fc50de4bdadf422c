// The entry (src/main.ts) is a few lines that send a signed-in start's first requests, then import
// start-up (src/start.ts) dynamically, so that those requests need not wait for the whole app's code.
// A dynamic import would be fetched only once the entry has run: the page names start-up's chunks
// (and its styles) itself, so the browser fetches them beside the entry from the first byte of the
// page, as it would static imports. It also lists, in a data block, the files of each first screen
// (sign-in, dashboard, schedule, the signed-in chrome), which the entry asks for as soon as it has
// read the path and the saved sign-in (core/startFiles.ts), instead of the router asking after
// start-up's code has arrived and run.
import type { IndexHtmlTransformContext, HtmlTagDescriptor, Plugin } from 'vite';

export const START_MODULE = '/src/start.ts';

/**
 * Modules every start imports dynamically at once, named by the page too: the browser's key-value
 * store behind the saved sign-in, which Capacitor loads on its first use (restoring the session).
 */
export const START_DYNAMIC = ['/@capacitor/preferences/dist/esm/web.js'];

/** What this needs of an output chunk. */
export interface PreloadChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type Bundle = Record<string, PreloadChunk | { type: 'asset' }>;

/** Start-up's chunk with its static imports, and their styles, less what the entry loads already. */
export function startFiles(
  bundle: Bundle,
  start = START_MODULE,
  dynamic: readonly string[] = START_DYNAMIC,
): { scripts: string[]; styles: string[] } {
  const chunks = new Map<string, PreloadChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const isStart = (c: PreloadChunk) => (c.facadeModuleId ?? '').replaceAll('\\', '/').endsWith(start);
  const startChunk = [...chunks.values()].find(isStart);
  if (!startChunk) throw new Error(`start preload: no chunk is ${start}`);
  const already = new Set<string>();
  const walk = (name: string, into: Set<string>) => {
    const chunk = chunks.get(name);
    if (!chunk || into.has(name)) return;
    into.add(name);
    for (const dep of chunk.imports) walk(dep, into);
  };
  for (const c of chunks.values()) if (c.isEntry) walk(c.fileName, already);
  const picked = new Set<string>();
  walk(startChunk.fileName, picked);
  for (const module of dynamic) {
    const holder = [...chunks.values()].find((c) =>
      c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(module)),
    );
    if (!holder) throw new Error(`start preload: no chunk holds ${module}`);
    walk(holder.fileName, picked);
  }
  const scripts = [...picked].filter((f) => !already.has(f));
  const styles = new Set<string>();
  for (const f of scripts) for (const css of chunks.get(f)?.viteMetadata?.importedCss ?? []) styles.add(css);
  for (const f of already)
    for (const css of chunks.get(f)?.viteMetadata?.importedCss ?? []) styles.delete(css);
  return { scripts, styles: [...styles] };
}

/** The first screens a start may open, by the key the entry looks them up by (core/startFiles.ts). */
export const FIRST_SCREENS: Record<string, string[]> = {
  login: ['/src/views/SignIn/LoginIndex.vue'],
  dashboard: ['/src/views/Dashboard/DashboardIndex.vue'],
  sessions: ['/src/views/Sessions/SessionIndex.vue'],
  // The signed-in chrome around every other screen.
  chrome: ['/src/shell/AppTabBar.vue', '/src/shell/AppMenu.vue'],
};

/** The id of the page's data block that lists each first screen's files. */
export const FIRST_SCREEN_FILES_ID = 'first-screen-files';

/**
 * Each first screen's chunks with their static imports and styles, less what the page names already:
 * the entry can ask for them as soon as it knows the path, rather than after start-up's code has run.
 */
export function firstScreenFiles(
  bundle: Bundle,
  screens: Record<string, string[]> = FIRST_SCREENS,
): Record<string, { scripts: string[]; styles: string[] }> {
  const chunks = new Map<string, PreloadChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const named = new Set(startFiles(bundle).scripts);
  const walk = (name: string, into: Set<string>) => {
    const chunk = chunks.get(name);
    if (!chunk || into.has(name)) return;
    into.add(name);
    for (const dep of chunk.imports) walk(dep, into);
  };
  for (const c of chunks.values()) if (c.isEntry) walk(c.fileName, named);
  const result: Record<string, { scripts: string[]; styles: string[] }> = {};
  for (const [key, modules] of Object.entries(screens)) {
    const picked = new Set<string>();
    for (const module of modules) {
      const holder = [...chunks.values()].find((c) =>
        c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(module)),
      );
      if (!holder) throw new Error(`start preload: no chunk holds ${module}`);
      walk(holder.fileName, picked);
    }
    const scripts = [...picked].filter((f) => !named.has(f)).sort();
    const styles = new Set<string>();
    for (const f of scripts)
      for (const css of chunks.get(f)?.viteMetadata?.importedCss ?? []) styles.add(css);
    result[key] = { scripts, styles: [...styles].sort() };
  }
  return result;
}

export function startPreload(base = '/'): Plugin {
  return {
    name: 'pelmora-start-preload',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, ctx: IndexHtmlTransformContext): HtmlTagDescriptor[] {
        if (!ctx.bundle) return [];
        const { scripts, styles } = startFiles(ctx.bundle as unknown as Bundle);
        const screens = firstScreenFiles(ctx.bundle as unknown as Bundle);
        const prefixed = Object.fromEntries(
          Object.entries(screens).map(([key, files]) => [
            key,
            { scripts: files.scripts.map((f) => base + f), styles: files.styles.map((f) => base + f) },
          ]),
        );
        return [
          // A data block, not a script: nothing runs, so no content policy needs to allow it.
          {
            tag: 'script',
            attrs: { type: 'application/json', id: FIRST_SCREEN_FILES_ID },
            children: JSON.stringify(prefixed),
            injectTo: 'head' as const,
          },
          ...styles.map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
          ...scripts.map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
