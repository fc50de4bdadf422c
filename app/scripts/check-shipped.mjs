// The shipped build (app/dist) must never carry the end-to-end suite's phone stand-in, which only the
// test build (app/dist-e2e) includes. Fails when the marker text of the stand-in is found in dist.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const MARKER = 'pelmora-native-test-bridge';
const dist = new URL('../dist/', import.meta.url).pathname;
const testBuild = new URL('../dist-e2e/', import.meta.url).pathname;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.(js|html)$/.test(path)) yield path;
  }
}

const found = (dir) =>
  existsSync(dir) && [...files(dir)].some((f) => readFileSync(f, 'utf8').includes(MARKER));

if (!existsSync(dist)) {
  console.error('app/dist is missing: build the app first (npm run build:only -w app).');
  process.exit(1);
}
if (found(dist)) {
  console.error('app/dist contains the end-to-end test bridge; the shipped build must not.');
  process.exit(1);
}
if (!found(testBuild)) {
  console.error('app/dist-e2e lacks the test bridge: the test build did not include it.');
  process.exit(1);
}
console.log('app/dist is free of the test bridge; app/dist-e2e carries it.');
