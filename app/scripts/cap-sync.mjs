// `npm run cap:sync -w app [-- android|ios]`: builds the native shells' web app (app/dist-native:
// `npm run build:native`, which carries the content security policy as a meta tag) when its sources
// changed since that build, then runs Capacitor's `cap sync`, which copies it into the native
// projects and brings their plugin lists up to date (on a Mac with CocoaPods it also runs
// `pod install`). Nothing here needs the network or the native toolchains; Capacitor 8's CLI needs
// Node 22 or later.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  ROOT,
  buildReason,
  formatDuration,
  npmQuiet,
  run,
  say,
  sayPending,
  showOutput,
} from '../../scripts/lib/workspace.mjs';

const NODE_MAJOR = Number(process.versions.node.split('.')[0]);
const cli = [
  join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'),
  join(ROOT, 'app', 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'),
].find((p) => existsSync(p));

if (NODE_MAJOR < 22 || !cli) {
  say(
    NODE_MAJOR < 22
      ? `cap sync: Capacitor 8's CLI needs Node 22 or later, and this is Node ${process.versions.node}.`
      : 'cap sync: @capacitor/cli is not installed.',
  );
  // npm skips the CLI (an optional dependency) on an older Node, so the install must run under 22 too.
  say('cap sync: with Node 22 or later on PATH, run `npm ci`, then this command again.');
  process.exit(1);
}

// What is built here must be what cap sync copies: the webDir of capacitor.config.json.
const OUT_DIR = 'dist-native';
const { webDir } = JSON.parse(readFileSync(join(ROOT, 'app', 'capacitor.config.json'), 'utf8'));
if (webDir !== OUT_DIR) {
  say(`cap sync: capacitor.config.json copies "${webDir}", but the native build is written to ${OUT_DIR}.`);
  process.exit(1);
}
const reason = buildReason(OUT_DIR);
if (reason) {
  sayPending(`cap sync: building the native shells' web app first (${reason})…`);
  const started = Date.now();
  const { code, output } = await npmQuiet(['run', 'build:native', '-w', 'app']);
  if (code !== 0) {
    say('cap sync: the bundler said:');
    showOutput(output);
    say(`cap sync: the build failed (exit code ${code}); nothing was copied.`);
    process.exit(code);
  }
  say(`cap sync: built app/${OUT_DIR} in ${formatDuration(Date.now() - started)}`);
} else {
  say(`cap sync: the native shells' web app is up to date (app/${OUT_DIR})`);
}

const code = await run(process.execPath, [cli, 'sync', ...process.argv.slice(2)], { cwd: join(ROOT, 'app') });
process.exit(code);
