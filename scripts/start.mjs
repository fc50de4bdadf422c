// `npm start`: installs what is missing, builds the web app when its sources changed, then serves
// the app and the demo conference (http://127.0.0.1:8080 unless PORT/HOST say otherwise). One line
// per stage with its time; the server's banner (address, demo accounts, outbox) comes last.
// `npm start -- --verbose` (or VERBOSE=1) shows the bundler's own output, chunk table included.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  ROOT,
  buildReason,
  ensureInstalled,
  formatDuration,
  npm,
  npmQuiet,
  say,
  sayPending,
  showOutput,
} from './lib/workspace.mjs';

const verbose = process.argv.includes('--verbose') || process.env.VERBOSE === '1';

if (!(await ensureInstalled('1/3 install'))) {
  say('nothing was started.');
  process.exit(1);
}

/** The two routes against their budgets, as the build's size report wrote them; null without one. */
function sizeSummary() {
  let report;
  try {
    report = JSON.parse(readFileSync(join(ROOT, 'app', 'dist', '.vite', 'size-report.json'), 'utf8'));
  } catch {
    return null;
  }
  const kib = (bytes) => (bytes / 1024).toFixed(1);
  const routes = report.routes
    .map((r) => `"${r.path}" ${kib(r.gzipBytes)} of ${kib(r.budgetBytes)} KiB`)
    .join(', ');
  const how = report.counted === 'browser' ? 'as Chromium loads it' : 'the files the page names';
  return { line: `${routes} (gzip, ${how})`, warnings: report.warnings ?? [] };
}

const reason = buildReason();
if (reason) {
  const started = Date.now();
  // The size report's browser count loads both pages in Chromium: seconds a start need not wait
  // for (npm run build and npm test make it).
  const env = { ...process.env, SIZE_REPORT: process.env.SIZE_REPORT ?? 'static' };
  const args = ['run', 'build:only', '-w', 'app'];
  let code;
  if (verbose) {
    say(`2/3 build: the web app (${reason})`);
    code = await npm(args, { env });
  } else {
    sayPending(`2/3 build: the web app (${reason})…`);
    const result = await npmQuiet(args, { env });
    code = result.code;
    if (code !== 0) {
      say('2/3 build: the bundler said:');
      showOutput(result.output);
    }
  }
  if (code !== 0) {
    say(`2/3 build: failed (exit code ${code}); nothing was started.`);
    process.exit(code);
  }
  const sizes = sizeSummary();
  say(`2/3 build: done in ${formatDuration(Date.now() - started)}${sizes ? `; ${sizes.line}` : ''}`);
  for (const warning of sizes?.warnings ?? []) say(`\x1b[33m${warning}\x1b[0m`);
} else {
  say('2/3 build: the web app is up to date (app/dist)');
}

say('3/3 server: starting (request logs are off; LOG_LEVEL=info shows them)');
const code = await npm(['start', '--silent', '-w', 'server']);
process.exit(code);
