// @ionic/vue ships as one module that defines every component wrapper, and each wrapper registers its
// web component when the module is evaluated. A bundler does not split a module between chunks, so that
// module, sitting in the entry chunk, drags every Ionic component the app uses anywhere (even on a
// screen loaded later) into the entry chunk. ionicons/icons is the same: one module of SVG strings, so
// every icon used anywhere ended up in the entry chunk.
//
// This plugin gives each such export a module of its own. `virtual:split/@ionic/vue/IonInput` holds a
// copy of the wrapper's `const IonInput = defineContainer('ion-input', defineCustomElement$t, [...])`,
// importing the helper from @ionic/vue itself and the web component from @ionic/core;
// `virtual:split/ionicons/icons/eyeOutline` holds the one SVG string. The app's imports of those names
// are pointed at these modules, so a component or icon lands in the chunk of the code that uses it.
// Everything that is not such a plain declaration (IonicVue, IonRouterOutlet, IonTabs, hooks...) keeps
// coming from the package module as shipped.
import { readFileSync } from 'node:fs';
import { parseAst, type Plugin } from 'vite';

export type Node = { type: string; start: number; end: number; [key: string]: unknown };
type Program = { body: Node[] };
type Parse = (code: string) => Program;

/** The modules whose exports get a module each. */
export const SPLIT_MODULES = ['@ionic/vue', 'ionicons/icons'] as const;

/**
 * Hand-written component definitions (`defineComponent({...})`) copied all the same: the tab bar and its
 * buttons show only with the signed-in chrome, and left in the package module they would bring their
 * web components into the entry chunk. Each is named here after checking that its body refers to
 * nothing but the module's imports, its top-level helpers and its own locals.
 */
export const COMPONENT_DEFINITIONS: ReadonlySet<string> = new Set(['IonTabBar', 'IonTabButton']);

const VIRTUAL_PREFIX = 'virtual:split/';
const RESOLVED_PREFIX = `\0${VIRTUAL_PREFIX}`;
// The name under which a split module exports an internal helper for the per-export modules; no
// package exports names like this itself.
export const HELPER_EXPORT_PREFIX = '__perExport$';

/** An import binding of the split module: `import { imported as local } from source`. */
export interface ImportBinding {
  local: string;
  imported: string;
  source: string;
}

/** One export that can live in a module of its own. */
export interface Declaration {
  /** The exported name, e.g. "IonInput". */
  name: string;
  /** The initialiser as written in the package, e.g. `defineContainer('ion-input', ...)`. */
  expression: string;
  /** The package module's imports the initialiser uses (web component definitions, core controllers). */
  imports: ImportBinding[];
  /** The package module's own top-level names the initialiser uses (`defineContainer`...). */
  helpers: string[];
  /** A component definition: the package module marks its own copy pure, so an unused one is dropped. */
  definition?: boolean;
}

export interface Catalogue {
  declarations: Map<string, Declaration>;
  /** Every internal helper some declaration needs; the package module is made to export these. */
  helpers: string[];
}

const parseModule: Parse = (code) => parseAst(code) as unknown as Program;

export function nameOf(node: Node): string {
  return node.type === 'Identifier' ? (node.name as string) : String(node.value);
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

/** Calls `visit` for every node under `node` (itself included). */
export function walk(node: Node, visit: (node: Node) => void): void {
  visit(node);
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) value.forEach((item) => isNode(item) && walk(item, visit));
    else if (isNode(value)) walk(value, visit);
  }
}

function topLevelNames(program: Program): Set<string> {
  const names = new Set<string>();
  for (const statement of program.body) {
    const node =
      statement.type === 'ExportNamedDeclaration' && isNode(statement.declaration)
        ? statement.declaration
        : statement;
    if (node.type === 'VariableDeclaration') {
      for (const declarator of node.declarations as Node[]) {
        const id = declarator.id as Node;
        if (id.type === 'Identifier') names.add(id.name as string);
      }
    } else if ((node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') && node.id) {
      names.add((node.id as Node).name as string);
    }
  }
  return names;
}

/**
 * The identifiers an initialiser refers to, or null when it is anything but a literal, a call of a
 * plain function with literal, array and identifier arguments (then it is not copied: its code could
 * depend on more than the module's bindings).
 */
function initialiserIdentifiers(init: Node, topLevel: Set<string>): string[] | null {
  if (init.type === 'Literal') return [];
  if (init.type !== 'CallExpression') return null;
  const callee = init.callee as Node;
  if (callee.type !== 'Identifier' || !topLevel.has(callee.name as string)) return null;
  const found = [callee.name as string];
  const simple = (node: Node | null): boolean => {
    if (node === null) return true;
    switch (node.type) {
      case 'Literal':
        return true;
      case 'Identifier':
        if (node.name !== 'undefined') found.push(node.name as string);
        return true;
      case 'ArrayExpression':
        return (node.elements as (Node | null)[]).every(simple);
      default:
        return false;
    }
  };
  return (init.arguments as Node[]).every(simple) ? found : null;
}

/**
 * The module-level names a component definition refers to: every identifier in it that is one of the
 * module's imports or top-level names (a local or a property key of the same name only adds a harmless
 * binding); the rest are its own locals and globals, which work the same in a module of its own.
 */
function definitionIdentifiers(
  init: Node,
  self: string,
  imports: ReadonlyMap<string, ImportBinding>,
  topLevel: Set<string>,
): string[] {
  const found = new Set<string>();
  walk(init, (node) => {
    if (node.type !== 'Identifier') return;
    const name = node.name as string;
    if (name !== self && (imports.has(name) || topLevel.has(name))) found.add(name);
  });
  return [...found];
}

/** Reads the exports of a package module that can be copied into modules of their own. */
export function readCatalogue(code: string, parse: Parse = parseModule): Catalogue {
  const program = parse(code);
  const imports = new Map<string, ImportBinding>();
  const exported = new Map<string, string>(); // local name → exported name
  const candidates: { local: string; init: Node; declarator: Node }[] = [];
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      const source = (statement.source as Node).value as string;
      for (const specifier of statement.specifiers as Node[]) {
        const local = (specifier.local as Node).name as string;
        if (specifier.type === 'ImportSpecifier') {
          imports.set(local, { local, imported: nameOf(specifier.imported as Node), source });
        } else if (specifier.type === 'ImportDefaultSpecifier') {
          imports.set(local, { local, imported: 'default', source });
        }
      }
      continue;
    }
    if (statement.type === 'ExportNamedDeclaration' && !statement.source) {
      for (const specifier of (statement.specifiers as Node[]) ?? []) {
        exported.set(nameOf(specifier.local as Node), nameOf(specifier.exported as Node));
      }
    }
    const node =
      statement.type === 'ExportNamedDeclaration' && isNode(statement.declaration)
        ? statement.declaration
        : statement;
    if (node.type !== 'VariableDeclaration' || node.kind !== 'const') continue;
    const declarations = node.declarations as Node[];
    const id = declarations[0].id as Node;
    const init = declarations[0].init as Node | null;
    if (declarations.length !== 1 || id.type !== 'Identifier' || !init) continue;
    if (node !== statement) exported.set(id.name as string, id.name as string);
    candidates.push({ local: id.name as string, init, declarator: declarations[0] });
  }

  // A declaration the module itself refers to (`node.type === IonTab`) must stay the one instance.
  const references = new Map<string, number>();
  const declaredAt = new Set(candidates.map((candidate) => (candidate.declarator.id as Node).start));
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') continue;
    if (statement.type === 'ExportNamedDeclaration' && !statement.declaration) continue;
    walk(statement, (node) => {
      if (node.type === 'Identifier' && !declaredAt.has(node.start)) {
        references.set(node.name as string, (references.get(node.name as string) ?? 0) + 1);
      }
    });
  }

  const topLevel = topLevelNames(program);
  const declarations = new Map<string, Declaration>();
  const helpers = new Set<string>();
  for (const { local, init } of candidates) {
    const name = exported.get(local);
    if (!name || references.has(local)) continue;
    const definition = COMPONENT_DEFINITIONS.has(name) && init.type === 'CallExpression';
    const referenced = definition
      ? definitionIdentifiers(init, local, imports, topLevel)
      : initialiserIdentifiers(init, topLevel);
    if (!referenced) continue;
    const declarationImports: ImportBinding[] = [];
    const declarationHelpers: string[] = [];
    let copyable = true;
    for (const identifier of new Set(referenced)) {
      const binding = imports.get(identifier);
      if (binding) declarationImports.push(binding);
      else if (topLevel.has(identifier)) declarationHelpers.push(identifier);
      else copyable = false; // a global or something unknown: leave this one where it is
    }
    if (!copyable) continue;
    declarationHelpers.forEach((helper) => helpers.add(helper));
    declarations.set(name, {
      name,
      expression: code.slice(init.start, init.end),
      imports: declarationImports,
      helpers: declarationHelpers,
      ...(definition ? { definition: true } : {}),
    });
  }
  return { declarations, helpers: [...helpers] };
}

/**
 * The package module as the build sees it: its copied component definitions marked pure (so that, no
 * longer imported from there, they drop out with their web components) and its helpers exported.
 */
export function packageModule(code: string, catalogue: Catalogue): string {
  let result = code;
  for (const declaration of catalogue.declarations.values()) {
    if (!declaration.definition) continue;
    const plain = `const ${declaration.name} = ${declaration.expression.slice(0, 20)}`;
    const at = result.indexOf(plain);
    if (at >= 0) {
      const start = at + `const ${declaration.name} = `.length;
      result = `${result.slice(0, start)}/*@__PURE__*/ ${result.slice(start)}`;
    }
  }
  return result + helperExports(catalogue);
}

/** The line appended to the package module so the per-export modules can reach its internals. */
export function helperExports(catalogue: Catalogue): string {
  if (catalogue.helpers.length === 0) return '';
  const list = catalogue.helpers.map((helper) => `${helper} as ${HELPER_EXPORT_PREFIX}${helper}`);
  return `\nexport { ${list.join(', ')} };\n`;
}

/** The id the app imports `name` of `specifier` from. */
export function virtualId(specifier: string, name: string): string {
  return `${VIRTUAL_PREFIX}${specifier}/${name}`;
}

function parseVirtualId(id: string): { specifier: string; name: string } | null {
  if (!id.startsWith(VIRTUAL_PREFIX)) return null;
  const rest = id.slice(VIRTUAL_PREFIX.length);
  const slash = rest.lastIndexOf('/');
  return slash > 0 ? { specifier: rest.slice(0, slash), name: rest.slice(slash + 1) } : null;
}

/** The source of the module holding `declaration`, copied out of `specifier`. */
export function declarationModule(specifier: string, declaration: Declaration): string {
  const lines: string[] = [];
  if (declaration.helpers.length > 0) {
    const helpers = declaration.helpers.map((helper) => `${HELPER_EXPORT_PREFIX}${helper} as ${helper}`);
    lines.push(`import { ${helpers.join(', ')} } from ${JSON.stringify(specifier)};`);
  }
  for (const binding of declaration.imports) {
    const specifierText =
      binding.imported === 'default'
        ? binding.local
        : `{ ${binding.imported === binding.local ? binding.local : `${binding.imported} as ${binding.local}`} }`;
    lines.push(`import ${specifierText} from ${JSON.stringify(binding.source)};`);
  }
  const pure =
    declaration.expression.startsWith('(') || /^[\w$]+\(/.test(declaration.expression)
      ? '/*@__PURE__*/ '
      : '';
  lines.push(`export const ${declaration.name} = ${pure}${declaration.expression};`);
  return `${lines.join('\n')}\n`;
}

/** `export { IonInput, alertController } from '@ionic/vue'`, split the same way as an import. */
function rewriteReexport(
  code: string,
  node: Node,
  catalogues: ReadonlyMap<string, Catalogue>,
): string | null {
  const specifier = (node.source as Node).value as string;
  const catalogue = catalogues.get(specifier);
  if (!catalogue || node.exportKind === 'type') return null;
  const kept: string[] = [];
  const moved: string[] = [];
  for (const item of node.specifiers as Node[]) {
    if (item.exportKind === 'type') continue;
    const local = nameOf(item.local as Node);
    const exported = nameOf(item.exported as Node);
    const text = local === exported ? local : `${local} as ${exported}`;
    if (catalogue.declarations.has(local))
      moved.push(`export { ${text} } from '${virtualId(specifier, local)}';`);
    else kept.push(text);
  }
  if (moved.length === 0) return null;
  if (kept.length > 0) moved.push(`export { ${kept.join(', ')} } from '${specifier}';`);
  const newlines = code.slice(node.start, node.end).split('\n').length - 1;
  return moved.join(' ') + '\n'.repeat(newlines);
}

/**
 * Points an app module's imports of split exports at their own modules; other names keep coming from
 * the package. Returns null when nothing changes. A rewritten import stays on the lines it occupied,
 * so the module's line numbers are unchanged.
 */
export function rewriteImports(
  code: string,
  catalogues: ReadonlyMap<string, Catalogue>,
  parse: Parse = parseModule,
): string | null {
  if (![...catalogues.keys()].some((specifier) => code.includes(specifier))) return null;
  let program: Program;
  try {
    program = parse(code);
  } catch {
    return null; // not plain JavaScript (yet): leave it to the other plugins
  }
  const edits: { start: number; end: number; text: string }[] = [];
  for (const node of program.body) {
    if (node.type === 'ExportNamedDeclaration' && isNode(node.source)) {
      const reexport = rewriteReexport(code, node, catalogues);
      if (reexport !== null) edits.push({ start: node.start, end: node.end, text: reexport });
      continue;
    }
    if (node.type !== 'ImportDeclaration' || node.importKind === 'type') continue;
    const specifier = (node.source as Node).value as string;
    const catalogue = catalogues.get(specifier);
    if (!catalogue) continue;
    const specifiers = node.specifiers as Node[];
    if (specifiers.some((item) => item.type === 'ImportNamespaceSpecifier')) continue;
    const kept: string[] = [];
    const moved: string[] = [];
    let defaultName: string | null = null;
    for (const item of specifiers) {
      const local = (item.local as Node).name as string;
      if (item.type === 'ImportDefaultSpecifier') {
        defaultName = local;
        continue;
      }
      if (item.importKind === 'type') continue;
      const imported = nameOf(item.imported as Node);
      const text = imported === local ? local : `${imported} as ${local}`;
      if (catalogue.declarations.has(imported))
        moved.push(`import { ${text} } from '${virtualId(specifier, imported)}';`);
      else kept.push(text);
    }
    if (moved.length === 0) continue;
    const statements = [...moved];
    if (defaultName !== null || kept.length > 0) {
      const bindings = [defaultName, kept.length > 0 ? `{ ${kept.join(', ')} }` : null].filter(Boolean);
      statements.push(`import ${bindings.join(', ')} from '${specifier}';`);
    }
    const newlines = code.slice(node.start, node.end).split('\n').length - 1;
    edits.push({ start: node.start, end: node.end, text: statements.join(' ') + '\n'.repeat(newlines) });
  }
  if (edits.length === 0) return null;
  let result = code;
  for (const edit of edits.reverse())
    result = result.slice(0, edit.start) + edit.text + result.slice(edit.end);
  return result;
}

/** The app's own script modules (Vue single-file components included), not packages or styles. */
export function isAppModule(id: string): boolean {
  if (id.startsWith('\0') || id.includes('/node_modules/')) return false;
  const [path, query] = id.split('?');
  if (query !== undefined && /(^|&)(type=style|raw|url|inline|worker)\b/.test(query)) return false;
  return /\.(vue|[cm]?[jt]sx?)$/.test(path);
}

interface SplitModule {
  specifier: string;
  path: string;
  catalogue: Catalogue;
}

/**
 * The plugins (build only: unit tests and the dev server use the packages as shipped). The first
 * resolves and serves the per-export modules and opens the package modules' internals to them; the
 * second, running after the Vue and TypeScript compilers, rewrites the app's imports.
 */
export function ionicPerComponent(specifiers: readonly string[] = SPLIT_MODULES): Plugin[] {
  let modules: Promise<Map<string, SplitModule>> | null = null;

  const serve: Plugin = {
    name: 'pelmora:split-modules',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      modules = null;
    },
    async resolveId(source, importer, options) {
      modules ??= (async () => {
        const found = new Map<string, SplitModule>();
        for (const specifier of specifiers) {
          const resolved = await this.resolve(specifier, undefined, { skipSelf: true });
          if (!resolved || resolved.external) continue;
          const path = resolved.id;
          found.set(specifier, { specifier, path, catalogue: readCatalogue(readFileSync(path, 'utf8')) });
        }
        return found;
      })();
      const split = await modules;
      const wanted = parseVirtualId(source);
      if (wanted) {
        return split.get(wanted.specifier)?.catalogue.declarations.has(wanted.name) ? `\0${source}` : null;
      }
      // A per-export module's imports are the package module's: resolve them from there.
      const from = importer?.startsWith(RESOLVED_PREFIX) ? parseVirtualId(importer.slice(1)) : null;
      const owner = from ? split.get(from.specifier) : undefined;
      if (owner && source !== owner.specifier)
        return this.resolve(source, owner.path, { ...options, skipSelf: true });
      return null;
    },
    async load(id) {
      const wanted = id.startsWith(RESOLVED_PREFIX) ? parseVirtualId(id.slice(1)) : null;
      if (!wanted || !modules) return null;
      const declaration = (await modules).get(wanted.specifier)?.catalogue.declarations.get(wanted.name);
      return declaration
        ? { code: declarationModule(wanted.specifier, declaration), moduleSideEffects: false }
        : null;
    },
    async transform(code, id) {
      if (!modules) return null;
      for (const split of (await modules).values()) {
        if (split.path === id && split.catalogue.helpers.length > 0) {
          return { code: packageModule(code, split.catalogue), map: null };
        }
      }
      return null;
    },
  };

  const rewrite: Plugin = {
    name: 'pelmora:split-modules-imports',
    apply: 'build',
    enforce: 'post',
    async transform(code, id) {
      if (!modules || !isAppModule(id)) return null;
      const catalogues = new Map(
        [...(await modules)].map(([specifier, split]) => [specifier, split.catalogue]),
      );
      const rewritten = rewriteImports(code, catalogues);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };

  return [serve, rewrite];
}
