// `npm run cap:check -w app` (a step of `npm test`): Capacitor's `cap copy` runs without the network
// and without the native toolchains, and puts the native shells' build, with its content security
// policy tag, into both projects. It works on copies of app/android and app/ios in a temporary
// folder, so the working tree is never touched.
//
// Capacitor 8's CLI needs Node 22 or later, and npm leaves it (an optional dependency) out of an
// install made on an older Node. Where either is missing the check cannot run: it says so and why,
// and exits with SKIPPED (which `npm test` reports as a skipped step, not as a pass). A Node 22 other
// than the one running this can be named in CAPACITOR_NODE (the path of its `node`).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { ROOT, buildReason, npmQuiet, runQuiet, say, showOutput } from '../../scripts/lib/workspace.mjs';

// The exit code of a check that could not run (scripts/test.mjs knows it).
const SKIPPED = 3;
const APP = join(ROOT, 'app');
const OUT_DIR = 'dist-native';
const POLICY_TAG = /<meta http-equiv="Content-Security-Policy" content="[^"]+"/;

function skip(why) {
  say(`cap copy check: SKIPPED, ${why}`);
  process.exit(SKIPPED);
}

function fail(why) {
  say(`cap copy check: FAILED, ${why}`);
  process.exit(1);
}

/** A Node of major version 22 or later: this one, or CAPACITOR_NODE's; else the reason there is none. */
function findNode22() {
  const major = (version) => Number(version.replace(/^v/, '').split('.')[0]);
  if (major(process.versions.node) >= 22) return { node: process.execPath };
  const configured = process.env.CAPACITOR_NODE;
  if (!configured)
    return {
      why: `Capacitor 8's CLI needs Node 22 or later, this is Node ${process.versions.node}, and CAPACITOR_NODE (the path of a Node 22's node) is not set`,
    };
  const result = spawnSync(configured, ['--version'], { encoding: 'utf8', timeout: 20000 });
  const version = (result.stdout ?? '').trim();
  if (result.status !== 0 || !version) return { why: `CAPACITOR_NODE=${configured} does not run` };
  if (major(version) < 22) return { why: `CAPACITOR_NODE=${configured} is Node ${version}, not 22 or later` };
  return { node: configured };
}

const found = findNode22();
if (!found.node) skip(found.why);
const cli = join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
if (!existsSync(cli))
  skip(
    '@capacitor/cli is not installed: npm leaves it out of an install made on a Node older than 22 ' +
      '(run `npm ci` under Node 22 to have it)',
  );

const config = JSON.parse(readFileSync(join(APP, 'capacitor.config.json'), 'utf8'));
if (config.webDir !== OUT_DIR)
  fail(`capacitor.config.json copies "${config.webDir}", not the native shells' build (${OUT_DIR})`);

const reason = buildReason(OUT_DIR);
if (reason) {
  say(`cap copy check: building app/${OUT_DIR} (${reason})`);
  const { code, output } = await npmQuiet(['run', 'build:native', '-w', 'app']);
  if (code !== 0) {
    showOutput(output);
    fail(`the native build failed (exit code ${code})`);
  }
}

// What a fresh clone has: the committed projects, without what a local build or sync left in them.
const LEFT_BY_BUILDS = [
  /^android\/(\.gradle|build|app\/build|local\.properties)(\/|$)/,
  /^android\/app\/src\/main\/assets\/(public|capacitor\.)/,
  /^ios\/(App\/Pods|App\/build|DerivedData|App\/App\/public)(\/|$)/,
];
const work = mkdtempSync(join(tmpdir(), 'pelmora-cap-copy-'));
// Whichever way this ends (fail() exits at once).
process.on('exit', () => rmSync(work, { recursive: true, force: true }));
for (const project of ['android', 'ios'])
  cpSync(join(APP, project), join(work, project), {
    recursive: true,
    filter: (path) => {
      const rel = relative(APP, path).split(sep).join('/');
      return !LEFT_BY_BUILDS.some((pattern) => pattern.test(rel));
    },
  });
cpSync(join(APP, 'package.json'), join(work, 'package.json'));
// The build stays where it is; the plugins are found through node_modules as from app/.
writeFileSync(
  join(work, 'capacitor.config.json'),
  JSON.stringify({ ...config, webDir: join(APP, OUT_DIR) }, null, 2),
);
symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');

// CI=1: the CLI asks nothing and sends nothing.
const { code, output } = await runQuiet(found.node, [cli, 'copy'], {
  cwd: work,
  env: { ...process.env, CI: '1' },
});
if (code !== 0) {
  showOutput(output);
  fail(`cap copy exited with ${code}`);
}
const copied = {
  android: join(work, 'android', 'app', 'src', 'main', 'assets', 'public', 'index.html'),
  ios: join(work, 'ios', 'App', 'App', 'public', 'index.html'),
};
for (const [platform, file] of Object.entries(copied)) {
  if (!existsSync(file)) {
    showOutput(output);
    fail(`cap copy put no index.html into the ${platform} project`);
  }
  if (!POLICY_TAG.test(readFileSync(file, 'utf8')))
    fail(`the ${platform} project's index.html has no content security policy tag`);
}
say(
  `cap copy check: cap copy ran (Node ${spawnSync(found.node, ['--version'], { encoding: 'utf8' }).stdout.trim()}), ` +
    `both projects got app/${OUT_DIR} with its content security policy tag`,
);
