// Reports the gzip size of the JavaScript a browser loads to show "/login" (entry chunk, its static
// imports and the sign-in screen's chunk), against the 150 kB budget.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = new URL('../dist/', import.meta.url).pathname;
const manifestPath = join(dist, '.vite', 'manifest.json');
const BUDGET = 150 * 1024;

if (!existsSync(manifestPath)) {
  console.log('size report: no build manifest (build with manifest: true)');
  process.exit(0);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const seen = new Set();
function walk(key) {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return;
  seen.add(chunk.file);
  for (const imp of chunk.imports ?? []) walk(imp);
}
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
walk(entry);
const login = Object.keys(manifest).find((k) => /views\/(SignIn\/)?LoginIndex\.vue$/.test(k));
if (login) walk(login);
const layout = Object.keys(manifest).find((k) => /layouts\/AppLayoutLogin\.vue$/.test(k));
if (layout) walk(layout);
let total = 0;
for (const file of seen) {
  if (!file.endsWith('.js')) continue;
  total += gzipSync(readFileSync(join(dist, file))).length;
}
const kb = (total / 1024).toFixed(1);
const verdict = total <= BUDGET ? 'within' : 'OVER';
console.log(
  `size report: JavaScript for "/login" is ${kb} kB gzip (${seen.size} chunks), ${verdict} the 150 kB budget`,
);
