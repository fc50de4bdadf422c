// The first screens (sign-in, dashboard, schedule, the signed-in chrome) in a few chunks each, not
// the two dozen the bundler's own splitting gives them: it cuts a chunk for every set of lazy screens
// that shares a module, so the dashboard's code came as 23 files of 1–9 KiB. On a venue's network a
// phone keeps six connections to the server and each file costs it a round trip, so the files
// arrived in four waves behind each other; a few larger files arrive in one.
//
// A module that a first screen imports (directly or through other static imports) goes into the chunk
// of the set of first screens that import it: "first-dashboard" holds what only the dashboard needs,
// "first-dashboard-sessions" what both need and sign-in does not. A screen therefore loads the modules
// it needs, as before, in as many files as there are such sets; what sign-in shares with the others is
// one chunk, "first-shared" (a few KiB that one screen or another does not need). Start-up's own modules are held in start-up's chunk, and
// modules no first screen needs stay with the bundler's splitting. Grouping by the set cannot make
// chunks import each other in a circle: a module's imports are needed by every screen that needs the
// module, so an import only ever points to a chunk of the same set or a larger one.
import { resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import { parseAst, type Plugin } from 'vite';
import { SPLIT_MODULES, readCatalogue } from './ionicPerComponent.ts';
import { FIRST_SCREENS, START_DYNAMIC, START_MODULE } from './startPreload.ts';

/** What this reads of a module in the bundler's graph. */
export interface GraphModule {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

export type ModuleGraph = (id: string) => GraphModule | null;

/** The name of start-up's chunk (the modules start-up loads beside its own file). */
export const START_GROUP = 'start';
export const FIRST_PREFIX = 'first-';
/** The chunk of what the first of the first screens (sign-in) shares with any other. */
export const SHARED_GROUP = `${FIRST_PREFIX}shared`;

const normal = (id: string) => id.replaceAll('\\', '/');

/**
 * A package module split into a module per export (build/ionicPerComponent.ts) by id, with the imports
 * its own remaining code uses. It imports every component, but the app reaches each component through
 * that component's own module, and the bundler drops the rest of the package module's imports.
 */
export type Barrels = ReadonlyMap<string, ReadonlySet<string>>;

/** The modules `roots` import, directly or through others. */
function staticClosure(
  graph: ModuleGraph,
  roots: Iterable<string>,
  barrels: Barrels,
  into = new Set<string>(),
): Set<string> {
  const stack = [...roots];
  while (stack.length) {
    const id = stack.pop()!;
    if (into.has(id)) continue;
    const info = graph(id);
    if (!info) continue;
    into.add(id);
    const used = barrels.get(id);
    stack.push(...(used ? info.importedIds.filter((i) => used.has(i)) : info.importedIds));
  }
  return into;
}

type Node = { type: string; start: number; end: number; [key: string]: unknown };

function walk(node: Node, visit: (node: Node) => void): void {
  visit(node);
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) {
      for (const item of value) if (item && typeof item === 'object' && 'type' in item) walk(item, visit);
    } else if (value && typeof value === 'object' && 'type' in value) walk(value as Node, visit);
  }
}

/**
 * The import sources a package module's code uses outside the declarations copied into modules of
 * their own (`split`, by exported name).
 */
export function usedSources(code: string, split: ReadonlySet<string>): Set<string> {
  const program = parseAst(code) as unknown as { body: Node[] };
  const sourceOf = new Map<string, string>();
  const used = new Set<string>();
  for (const statement of program.body) {
    if (statement.type !== 'ImportDeclaration') continue;
    const source = (statement.source as Node).value as string;
    const specifiers = statement.specifiers as Node[];
    // An import for its effect alone runs whatever uses the module.
    if (specifiers.length === 0) used.add(source);
    for (const specifier of specifiers) sourceOf.set((specifier.local as Node).name as string, source);
  }
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') continue;
    const declaration = (
      statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement
    ) as Node | null;
    const declarators =
      declaration?.type === 'VariableDeclaration' ? (declaration.declarations as Node[]) : [];
    const copied = declarators.length === 1 && split.has(((declarators[0].id as Node).name as string) ?? '');
    if (copied) continue;
    walk(statement, (node) => {
      if (node.type === 'Identifier' && sourceOf.has(node.name as string))
        used.add(sourceOf.get(node.name as string)!);
    });
  }
  return used;
}

export interface GroupOptions {
  /** The page's entry module (its own chunk: a few lines that start-up is imported from). */
  entry: string;
  /** The first screens by name, each with its root modules. */
  screens: Record<string, string[]>;
  start?: string;
  startDynamic?: readonly string[];
  barrels?: Barrels;
}

/**
 * The chunk of every module start-up or a first screen needs, outside the entry's own: "start" for
 * start-up's, else `first-` and the first screens that need it, in the order `screens` names them.
 */
export function firstScreenGroups(graph: ModuleGraph, options: GroupOptions): Map<string, string> {
  const { entry, screens, start = START_MODULE, startDynamic = START_DYNAMIC, barrels = new Map() } = options;
  const entryOwn = staticClosure(graph, [entry], barrels);
  // Start-up: the entry's imports, start-up's, and those of what start-up imports at once.
  const startUp = new Set(entryOwn);
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph(id);
    if (!info) continue;
    const n = normal(id);
    const isStart = n.endsWith(start);
    if (isStart || startDynamic.some((d) => n.endsWith(d))) staticClosure(graph, [id], barrels, startUp);
    if (startUp.has(id)) queue.push(...info.importedIds, ...info.dynamicallyImportedIds);
  }
  const names = new Map<string, string>();
  for (const id of startUp) {
    // Start-up's own file is the chunk the entry imports; the rest is held beside it.
    if (!entryOwn.has(id) && !normal(id).endsWith(start)) names.set(id, START_GROUP);
  }
  const needers = new Map<string, string[]>();
  for (const [screen, roots] of Object.entries(screens)) {
    for (const id of staticClosure(graph, roots, barrels)) {
      if (startUp.has(id)) continue;
      const list = needers.get(id) ?? [];
      list.push(screen);
      needers.set(id, list);
    }
  }
  const [first] = Object.keys(screens);
  for (const [id, list] of needers) {
    // What sign-in shares with a signed-in screen is little (the toolkit's toolbar and content), in
    // several small sets: one chunk of them all costs a screen a few KiB it may not need, and saves it
    // as many files.
    const shared = list.length > 1 && list[0] === first;
    names.set(id, shared ? SHARED_GROUP : `${FIRST_PREFIX}${list.join('-')}`);
  }
  return names;
}

interface OutChunk {
  type: 'chunk';
  name: string;
  fileName: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
}

export function firstScreenChunks(screens: Record<string, string[]> = FIRST_SCREENS): Plugin {
  let root = process.cwd();
  let barrels: Barrels = new Map();
  return {
    name: 'pelmora-first-screen-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      const found = new Map<string, Set<string>>();
      for (const specifier of SPLIT_MODULES) {
        const resolved = await this.resolve(specifier, resolve(root, 'index.html'));
        if (!resolved || resolved.external) continue;
        const code = readFileSync(resolved.id, 'utf8');
        const split = new Set(readCatalogue(code).declarations.keys());
        const ids = new Set<string>();
        for (const source of usedSources(code, split)) {
          const dep = await this.resolve(source, resolved.id);
          if (dep && !dep.external) ids.add(dep.id);
        }
        found.set(resolved.id, ids);
      }
      barrels = found;
    },
    outputOptions(options) {
      const roots = Object.fromEntries(
        Object.entries(screens).map(([k, files]) => [k, files.map((f) => normal(resolve(root, `.${f}`)))]),
      );
      const entry = normal(resolve(root, './src/main.ts'));
      let groups: Map<string, string> | null = null;
      return {
        ...options,
        codeSplitting: {
          groups: [
            {
              name: (id, ctx) => {
                groups ??= firstScreenGroups((m) => ctx.getModuleInfo(m), { entry, screens: roots, barrels });
                return groups.get(id) ?? null;
              },
              // Each module's chunk is set above, and its imports' too.
              includeDependenciesRecursively: false,
            },
          ],
        },
      };
    },
    generateBundle(_options, bundle) {
      // Start-up must not wait for a screen's code: a start-up module placed in a screen's chunk
      // (one the grouping took for a screen's alone) would make every start load that chunk.
      const chunks = Object.values(bundle).filter((c): c is OutChunk & typeof c => c.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c as unknown as OutChunk]));
      const startChunks = chunks.filter(
        (c) => c.isEntry || normal(c.facadeModuleId ?? '').endsWith(START_MODULE),
      ) as unknown as OutChunk[];
      const reached = new Set<string>();
      const walk = (file: string) => {
        if (reached.has(file)) return;
        reached.add(file);
        for (const dep of byFile.get(file)?.imports ?? []) walk(dep);
      };
      for (const c of startChunks) walk(c.fileName);
      const wrong = [...reached].filter((f) => byFile.get(f)?.name.startsWith(FIRST_PREFIX));
      if (wrong.length) this.error(`start-up imports a first screen's chunk: ${wrong.join(', ')}`);
    },
  };
}
