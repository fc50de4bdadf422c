// Reports the JavaScript a browser loads for a cold "/login" and a cold signed-in "/dashboard" (gzip,
// in KiB), against their budgets. The count is what Chromium actually fetched, start-up's dynamic
// imports included (e2e/bench/route-scripts.ts loads both pages of this build from a server of its
// own); without Chromium it falls back to the files the page names (the entry's static imports,
// start-up's chunks beside it and the first screen's files, build/startPreload.ts), and says so. Over budget is a warning: the build has still succeeded.
//   SIZE_REPORT=static skips the browser.
// The figures are also written to dist/.vite/size-report.json, from which `npm start` prints its
// one build line.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const repo = fileURLToPath(new URL('../../', import.meta.url));
const manifestPath = join(dist, '.vite', 'manifest.json');
const ROUTES = [
  { path: '/login', screens: ['login'], budget: 150 * 1024 },
  // The signed-in chrome (menu, tab bar) comes right after the dashboard.
  { path: '/dashboard', screens: ['dashboard', 'chrome'], budget: 200 * 1024 },
];
const color = process.stdout.isTTY && !process.env.NO_COLOR;
const yellow = (t) => (color ? `\x1b[33m${t}\x1b[0m` : t);

if (!existsSync(manifestPath)) {
  console.log('size report: no build manifest (the build needs manifest: true)');
  process.exit(0);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const gzipped = new Map();
function gzipSize(file) {
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(join(dist, file))).length);
  return gzipped.get(file);
}

/** The .js files of a chunk and everything it imports statically. */
function staticClosure(keys) {
  const files = new Set();
  const walk = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imp of chunk.imports ?? []) walk(imp);
  };
  for (const key of keys) walk(key);
  return [...files].filter((f) => f.endsWith('.js'));
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return (process.env.PATH ?? '').split(delimiter).some((dir) => {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return true;
      } catch {
        // not here
      }
    }
    return false;
  });
}

/** { "/login": [files], "/dashboard": [files] } as Chromium loaded them, or a reason it could not. */
function browserCount() {
  if (process.env.SIZE_REPORT === 'static') return { reason: 'SIZE_REPORT=static' };
  const tsx = join(repo, 'node_modules', '.bin', 'tsx');
  const probe = join(repo, 'e2e', 'bench', 'route-scripts.ts');
  if (!existsSync(tsx) || !existsSync(probe)) return { reason: 'the e2e workspace is not installed' };
  if (!findChromium()) return { reason: 'Chromium is not installed' };
  const result = spawnSync(tsx, [probe], {
    cwd: join(repo, 'e2e'),
    env: { ...process.env, APP_DIST: dist },
    encoding: 'utf8',
    timeout: 90_000,
  });
  const line = (result.stdout ?? '').trim().split('\n').pop() ?? '';
  try {
    if (result.status !== 0)
      throw new Error(result.stderr?.trim().split('\n').pop() || `exit ${result.status}`);
    const loaded = JSON.parse(line);
    return {
      files: Object.fromEntries(
        Object.entries(loaded).map(([p, fs]) => [p, fs.map((f) => f.replace(/^\//, ''))]),
      ),
    };
  } catch (error) {
    return { reason: `the browser count failed (${error.message})` };
  }
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
const counted = browserCount();
const lines = [];
const warnings = [];
const figures = [];
// What the page itself names: start-up's chunks beside the entry, and each first screen's files.
const page = readFileSync(join(dist, 'index.html'), 'utf8');
const preloaded = [...page.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);
const screenBlock = /<script type="application\/json" id="first-screen-files">([^<]*)<\/script>/.exec(page);
const screenFiles = screenBlock ? JSON.parse(screenBlock[1]) : {};
const named = (screens) => [
  ...new Set([
    ...staticClosure([entry]),
    ...preloaded,
    ...screens.flatMap((s) => (screenFiles[s]?.scripts ?? []).map((f) => f.replace(/^\//, ''))),
  ]),
];

for (const route of ROUTES) {
  const statics = named(route.screens);
  const files = counted.files?.[route.path] ?? statics;
  const total = files.reduce((sum, f) => sum + gzipSize(f), 0);
  const onDemand = files.filter((f) => !statics.includes(f)).length;
  const how = counted.files
    ? `${files.length} files: ${files.length - onDemand} named by the page, ${onDemand} asked for later`
    : `${files.length} files the page names`;
  figures.push({ path: route.path, gzipBytes: total, budgetBytes: route.budget, files: files.length });
  lines.push(
    `  ${`"${route.path}"`.padEnd(12)} ${kib(total).padStart(10)} gzip (${how}), budget ${kib(route.budget)}`,
  );
  if (total > route.budget)
    warnings.push(
      `warning: "${route.path}" is over its budget by ${kib(total - route.budget)} (${kib(total)} of ${kib(route.budget)} gzip)`,
    );
}
console.log(
  counted.files
    ? 'size report: JavaScript the browser loads for a cold visit, as Chromium fetched it'
    : `size report: JavaScript a cold visit loads at least (${counted.reason}: the files the page names, not those start-up asks for later)`,
);
for (const line of lines) console.log(line);
for (const warning of warnings) console.log(yellow(warning));
writeFileSync(
  join(dist, '.vite', 'size-report.json'),
  `${JSON.stringify({ counted: counted.files ? 'browser' : 'static', reason: counted.reason ?? null, routes: figures, warnings }, null, 2)}\n`,
);
