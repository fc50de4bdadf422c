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
import { HELPER_EXPORT_PREFIX, SPLIT_MODULES, nameOf, walk, type Node } from './ionicPerComponent.ts';
import { FIRST_SCREENS, START_DYNAMIC, START_MODULE, startFiles } from './startPreload.ts';

/** What this reads of a module in the bundler's graph. */
export interface GraphModule {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
  /** The module's code as the build sees it (its imports of a barrel are read from it). */
  code?: string | null;
}

export type ModuleGraph = (id: string) => GraphModule | null;

/**
 * The package modules that import or pass on far more than a module that imports a few names from
 * them needs: the two split into a module per export, and the toolkit's index of its components.
 */
export const BARRELS = [...SPLIT_MODULES, '@ionic/core/components'];

/** The name of start-up's chunk (the modules start-up loads beside its own file). */
export const START_GROUP = 'start';
export const FIRST_PREFIX = 'first-';
/** The chunk of what the first of the first screens (sign-in) shares with any other. */
export const SHARED_GROUP = `${FIRST_PREFIX}shared`;

const normal = (id: string) => id.replaceAll('\\', '/');

/** A module of an installed package or a bundler's virtual module, not the app's own. */
const isPackageModule = (id: string) => id.startsWith('\0') || normal(id).includes('/node_modules/');

/**
 * A package module split into a module per export (build/ionicPerComponent.ts), by id: its specifier
 * and the modules its code needs for the names a module imports from it. It imports every component,
 * but the app reaches each component through that component's own module, and the bundler keeps of
 * the package module only what the imported names need.
 */
export type Barrels = ReadonlyMap<string, Barrel>;

export interface Barrel {
  /** What the app and the packages import it as. */
  specifier: string;
  /** The modules (by id) it takes names from for `names`, with those names. */
  needs: (names: Names) => Iterable<[string, Names]>;
}

type Program = { body: Node[] };
const parse = (code: string) => parseAst(code) as unknown as Program;

function identifiers(node: Node): Set<string> {
  const found = new Set<string>();
  walk(node, (n) => {
    if (n.type === 'Identifier') found.add(n.name as string);
  });
  return found;
}

// The per-export modules import the package module's helpers under this prefix (ionicPerComponent.ts).
const HELPER_PREFIX = new RegExp(`^${HELPER_EXPORT_PREFIX.replace('$', '\\$')}`);

/** Names taken from a module: some by name, or all of them (a namespace, an import for its effect). */
export type Names = ReadonlySet<string> | 'all';

function addNames(into: Map<string, Set<string> | 'all'>, source: string, names: Names): void {
  const held = into.get(source);
  if (held === 'all') return;
  if (names === 'all') into.set(source, 'all');
  else into.set(source, new Set([...(held ?? []), ...names]));
}

/**
 * What a package module's code needs for the names imported from it: for each import source, the
 * names taken from it by their declarations and the module's other top-level declarations they use,
 * by the names it passes on from other modules, and by what it runs or imports for its effect alone.
 */
export function barrelNeeds(code: string): (names: Names) => Map<string, Set<string> | 'all'> {
  const imported = new Map<string, { source: string; name: string }>();
  const refs = new Map<string, Set<string>>();
  const localOf = new Map<string, string>();
  const passedOn = new Map<string, { source: string; name: string }>();
  const starSources: string[] = [];
  const always = new Set<string>();
  const effects = new Set<string>();
  const declare = (name: string, node: Node) => refs.set(name, identifiers(node));
  for (const statement of parse(code).body) {
    if (statement.type === 'ImportDeclaration') {
      const source = (statement.source as Node).value as string;
      const specifiers = statement.specifiers as Node[];
      if (specifiers.length === 0) effects.add(source);
      for (const specifier of specifiers) {
        const name =
          specifier.type === 'ImportSpecifier'
            ? nameOf(specifier.imported as Node)
            : specifier.type === 'ImportDefaultSpecifier'
              ? 'default'
              : '*';
        imported.set((specifier.local as Node).name as string, { source, name });
      }
      continue;
    }
    if (statement.type === 'ExportAllDeclaration') {
      starSources.push((statement.source as Node).value as string);
      continue;
    }
    const exported = statement.type === 'ExportNamedDeclaration';
    const node = (exported ? statement.declaration : statement) as Node | null;
    if (exported && !node) {
      const source = (statement.source as Node | null)?.value as string | undefined;
      for (const specifier of (statement.specifiers as Node[]) ?? []) {
        const outside = nameOf(specifier.exported as Node);
        const inside = nameOf(specifier.local as Node);
        if (source !== undefined) passedOn.set(outside, { source, name: inside });
        else localOf.set(outside, inside);
      }
      continue;
    }
    if (!node) continue;
    if (node.type === 'VariableDeclaration') {
      for (const declarator of node.declarations as Node[]) {
        const id = declarator.id as Node;
        if (id.type !== 'Identifier') {
          identifiers(declarator).forEach((n) => always.add(n));
          continue;
        }
        declare(id.name as string, declarator);
        if (exported) localOf.set(id.name as string, id.name as string);
      }
    } else if ((node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') && node.id) {
      const name = (node.id as Node).name as string;
      declare(name, node);
      if (exported) localOf.set(name, name);
    } else {
      // Anything else at the top (a call, an export default...) runs with the module.
      identifiers(node).forEach((n) => always.add(n));
    }
  }
  return (names) => {
    const needed = new Map<string, Set<string> | 'all'>();
    for (const source of effects) addNames(needed, source, 'all');
    const wanted = names === 'all' ? [...localOf.keys(), ...passedOn.keys()] : [...names];
    const stack = [...always];
    for (const outside of wanted) {
      const name = outside.replace(HELPER_PREFIX, '');
      const passed = passedOn.get(name);
      if (passed) addNames(needed, passed.source, passed.name === '*' ? 'all' : new Set([passed.name]));
      else if (localOf.has(name)) stack.push(localOf.get(name)!);
      else if (imported.has(name) || refs.has(name)) stack.push(name);
      else for (const source of starSources) addNames(needed, source, new Set([name]));
    }
    const seen = new Set<string>();
    while (stack.length) {
      const name = stack.pop()!;
      if (seen.has(name)) continue;
      seen.add(name);
      const from = imported.get(name);
      if (from) addNames(needed, from.source, from.name === '*' ? 'all' : new Set([from.name]));
      for (const ref of refs.get(name) ?? []) stack.push(ref);
    }
    return needed;
  };
}

/** The names a module's code imports from `specifier` ('all' for a namespace, or without its code). */
export function importedNames(code: string | null | undefined, specifier: string): Names {
  if (!code) return 'all';
  const names = new Set<string>();
  for (const statement of parse(code).body) {
    const source = (statement.source as Node | null | undefined)?.value;
    if (source !== specifier) continue;
    if (statement.type !== 'ImportDeclaration') return 'all';
    const specifiers = statement.specifiers as Node[];
    if (specifiers.length === 0) return 'all';
    for (const specifier of specifiers) {
      if (specifier.type === 'ImportNamespaceSpecifier') return 'all';
      names.add(specifier.type === 'ImportDefaultSpecifier' ? 'default' : nameOf(specifier.imported as Node));
    }
  }
  return names;
}

/** The modules `roots` import, directly or through others. */
function staticClosure(
  graph: ModuleGraph,
  roots: Iterable<string>,
  barrels: Barrels,
  into = new Set<string>(),
): Set<string> {
  // A barrel is followed for the names taken from it, which grow as more importers are met.
  const taken = new Map<string, Set<string> | 'all'>();
  const stack: [string, Names | null][] = [...roots].map((id) => [id, null]);
  while (stack.length) {
    const [id, names] = stack.pop()!;
    const barrel = barrels.get(id);
    if (barrel && names !== null) {
      const held = taken.get(id);
      if (held === 'all') continue;
      const fresh: Names = names === 'all' ? 'all' : new Set([...names].filter((n) => !held?.has(n)));
      if (fresh !== 'all' && fresh.size === 0) continue;
      taken.set(id, fresh === 'all' ? 'all' : new Set([...(held ?? []), ...fresh]));
      into.add(id);
      for (const [dep, depNames] of barrel.needs(fresh)) stack.push([dep, depNames]);
      continue;
    }
    if (into.has(id) && !barrel) continue;
    const info = graph(id);
    if (!info) continue;
    into.add(id);
    if (barrel) {
      stack.push([id, 'all']);
      continue;
    }
    for (const dep of info.importedIds) {
      const inner = barrels.get(dep);
      stack.push([dep, inner ? importedNames(info.code, inner.specifier) : null]);
    }
  }
  return into;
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
  // What the packages start-up uses load of themselves later (the toolkit's pieces for the platform,
  // a plugin's browser part) may share modules with a screen: those stay with the bundler's splitting,
  // or a start on any screen would load that screen's chunk for them; what nearly every start needs
  // anyway is held with start-up's.
  const later = new Set<string>();
  for (const id of startUp) {
    if (!isPackageModule(id)) continue;
    for (const lazy of graph(id)?.dynamicallyImportedIds ?? [])
      if (!startUp.has(lazy)) staticClosure(graph, [lazy], barrels, later);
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
    // Needed by sign-in and two more first screens as well, nearly every start loads it anyway.
    if (later.has(id)) {
      if (list[0] === first && list.length >= 3) names.set(id, START_GROUP);
      continue;
    }
    // What sign-in shares with a signed-in screen, and what three screens share, is little (the
    // toolkit's toolbar, content and buttons), in several small sets: one chunk of them all costs a
    // screen a few KiB it may not need, and saves it as many files.
    const shared = (list.length > 1 && list[0] === first) || list.length >= 3;
    names.set(id, shared ? SHARED_GROUP : `${FIRST_PREFIX}${list.join('-')}`);
  }
  return names;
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
      const found = new Map<string, Barrel>();
      for (const specifier of BARRELS) {
        const resolved = await this.resolve(specifier, resolve(root, 'index.html'));
        if (!resolved || resolved.external) continue;
        const needs = barrelNeeds(readFileSync(resolved.id, 'utf8'));
        const ids = new Map<string, string>();
        for (const source of needs('all').keys()) {
          const dep = await this.resolve(source, resolved.id);
          if (dep && !dep.external) ids.set(source, dep.id);
        }
        found.set(resolved.id, {
          specifier,
          needs: (names) =>
            [...needs(names)].flatMap(([source, taken]) => {
              const id = ids.get(source);
              return id ? [[id, taken] as [string, Names]] : [];
            }),
        });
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
      const named = (file: string) => {
        const item = bundle[file];
        return item?.type === 'chunk' ? item.name : '';
      };
      const wrong = startFiles(bundle as unknown as Parameters<typeof startFiles>[0]).scripts.filter((f) =>
        named(f).startsWith(FIRST_PREFIX),
      );
      if (wrong.length) this.error(`start-up imports a first screen's chunk: ${wrong.join(', ')}`);
    },
  };
}
