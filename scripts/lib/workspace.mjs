// Helpers shared by start, test and dev: where the repository is, whether the install or the app build
// is stale, running a command with the terminal attached, and finding Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return null;
  }
}

/** Newest modification time of a file or of any file below a folder (0 when there is none). */
export function newestMtime(path) {
  let st;
  try {
    st = statSync(path);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs; // a deleted file shows up as a newer folder
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === '.git') continue;
    newest = Math.max(newest, newestMtime(join(path, entry.name)));
  }
  return newest;
}

/**
 * Why `npm ci` must run, or null when the install matches the lock file. npm writes
 * node_modules/.package-lock.json at the end of every install, so a lock file newer than it means
 * the dependencies changed since (a pull, a branch switch).
 */
export function installReason() {
  if (!existsSync(join(ROOT, 'node_modules'))) return 'node_modules is missing';
  const installed = mtime(join(ROOT, 'node_modules', '.package-lock.json'));
  if (installed == null) return 'node_modules has no record of its install';
  const lock = mtime(join(ROOT, 'package-lock.json'));
  if (lock != null && lock > installed) return 'package-lock.json is newer than the install';
  return null;
}

/**
 * Why the web app must be built, or null when the build in app/<outDir> (app/dist, or the native
 * shells' app/dist-native) is newer than every input of the build.
 */
export function buildReason(outDir = 'dist') {
  const built = mtime(join(ROOT, 'app', outDir, 'index.html'));
  if (built == null) return `app/${outDir}/index.html is missing`;
  const app = join(ROOT, 'app');
  const envFiles = readdirSync(app)
    .filter((n) => n.startsWith('.env'))
    .map((n) => join(app, n));
  const inputs = [
    join(app, 'src'),
    join(app, 'public'),
    join(app, 'index.html'),
    join(app, 'vite.config.ts'),
    join(app, 'build'), // the build plugins vite.config.ts imports
    join(app, 'package.json'),
    join(ROOT, 'package-lock.json'),
    ...envFiles,
  ];
  for (const input of inputs) {
    if (newestMtime(input) > built) return `${input.slice(ROOT.length + 1)} changed since the last build`;
  }
  return null;
}

export function say(text) {
  // On a terminal, first clear what an npm spinner or sayPending() left on the line.
  const clear = process.stdout.isTTY ? '\r\x1b[2K' : '';
  console.log(`${clear}\x1b[1m[pelmora]\x1b[0m ${text}`);
}

/**
 * What a stage is doing while it works. On a terminal the line stays open and the stage's result
 * (the next say()) replaces it, so each stage ends as one line; in a log both lines stay.
 */
export function sayPending(text) {
  if (process.stdout.isTTY) process.stdout.write(`\r\x1b[2K\x1b[1m[pelmora]\x1b[0m ${text}`);
  else say(text);
}

/** Prints a failed stage's kept output, so that its cause is on screen. */
export function showOutput(output) {
  const text = output.replace(/\s+$/, '');
  if (text) console.log(text);
}

/**
 * Runs a command with its output on the terminal and resolves with its exit code. The command gets a
 * process group of its own, and SIGINT/SIGTERM sent to this script go to that whole group once:
 * npm, the shell it starts and the program under it each receive the signal exactly once, whether
 * it came from Ctrl+C or from `kill <pid>` (npm alone does not pass a signal on through its shell).
 */
export function run(command, args, options = {}) {
  return spawnGrouped(command, args, options, 'inherit').then(({ code }) => code);
}

/**
 * Like run(), but keeps the command's output (stdout and stderr in the order they came) instead of
 * showing it, for a stage that shows one line when it went well and the whole output when it failed.
 * Resolves with { code, output }.
 */
export function runQuiet(command, args, options = {}) {
  return spawnGrouped(command, args, options, 'pipe');
}

function spawnGrouped(command, args, options, output) {
  return new Promise((resolvePromise) => {
    const detached = process.platform !== 'win32';
    // No stdin: a process outside the terminal's foreground group that read it would be stopped.
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: ['ignore', output, output],
      env: process.env,
      detached,
      ...options,
    });
    const chunks = [];
    child.stdout?.on('data', (chunk) => chunks.push(chunk));
    child.stderr?.on('data', (chunk) => chunks.push(chunk));
    const alive = () => child.exitCode == null && child.signalCode == null;
    const signalGroup = (signal) => {
      if (!alive()) return;
      try {
        if (detached) process.kill(-child.pid, signal);
        else child.kill(signal);
      } catch {
        // already gone
      }
    };
    const onSigint = () => signalGroup('SIGINT');
    const onSigterm = () => signalGroup('SIGTERM');
    // A closed terminal: the group has a session of its own, so the hang-up reaches it only from here.
    const onSighup = () => signalGroup('SIGHUP');
    // Leaving for any other reason must not leave the group running.
    const onExit = () => signalGroup('SIGTERM');
    process.on('SIGINT', onSigint);
    process.on('SIGTERM', onSigterm);
    process.on('SIGHUP', onSighup);
    process.on('exit', onExit);
    child.on('error', (error) => {
      console.error(`[pelmora] could not run ${command}: ${error.message}`);
      resolvePromise({ code: 127, output: Buffer.concat(chunks).toString('utf8') });
    });
    // 'close', not 'exit': the piped output is complete only then.
    child.on('close', (code, signal) => {
      process.off('SIGINT', onSigint);
      process.off('SIGTERM', onSigterm);
      process.off('SIGHUP', onSighup);
      process.off('exit', onExit);
      resolvePromise({
        code: code ?? (signal ? 128 + (signalNumber(signal) ?? 1) : 1),
        output: Buffer.concat(chunks).toString('utf8'),
      });
    });
  });
}

function signalNumber(signal) {
  return { SIGINT: 2, SIGTERM: 15, SIGKILL: 9, SIGHUP: 1 }[signal];
}

export function npm(args, options) {
  return run(NPM, args, options);
}

export function npmQuiet(args, options) {
  return runQuiet(NPM, args, options);
}

/**
 * Runs `npm ci` when the install is missing or stale, saying why and how long it took; resolves
 * with false when it failed. npm's own output is kept back: its warnings are shown when it succeeds,
 * all of it when it fails.
 */
export async function ensureInstalled(label = 'install') {
  const reason = installReason();
  if (!reason) {
    say(`${label}: dependencies are up to date (node_modules)`);
    return true;
  }
  sayPending(
    `${label}: npm ci (${reason}); a first install takes a minute or two, most of it compiling ` +
      'better-sqlite3 where no prebuilt binary fits this machine…',
  );
  const started = Date.now();
  const { code, output } = await npmQuiet(['ci']);
  const time = formatDuration(Date.now() - started);
  if (code !== 0) {
    say(`${label}: npm ci failed (exit code ${code}) after ${time}:`);
    showOutput(output);
    return false;
  }
  const added = output.match(/^added \d+ packages?/m)?.[0];
  say(`${label}: npm ci done in ${time} (${reason}${added ? `; ${added}` : ''})`);
  showOutput(
    output
      .split('\n')
      .filter((line) => /^npm (warn|WARN)/.test(line))
      .join('\n'),
  );
  return true;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/**
 * The Chromium the end-to-end tests drive: CHROMIUM_PATH when set, else `chromium` or
 * `chromium-browser` on PATH. Playwright never downloads a browser of its own here.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured)
    return isExecutable(configured)
      ? { path: configured }
      : { error: `CHROMIUM_PATH=${configured} is not an executable file` };
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return { path: found };
  return { error: 'Chromium was not found (set CHROMIUM_PATH, or put chromium on PATH)' };
}

export const CHROMIUM_INSTALL_HINT = 'apt-get update && apt-get install -y chromium';

/** How this user may install Debian packages: 'root', 'sudo' (without a password), or null. */
function packageInstaller() {
  if (!onPath('apt-get')) return null;
  if (typeof process.getuid === 'function' && process.getuid() === 0) return 'root';
  if (onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore', timeout: 10000 }).status === 0)
    return 'sudo';
  return null;
}

/**
 * The Chromium for the end-to-end tests, installing Debian's `chromium` first when it is missing and
 * this user may install packages (root, or sudo without a password). Resolves with { path } or
 * { error, command }, the command being the one thing the user has to run.
 */
export async function ensureChromium() {
  const found = findChromium();
  if (found.path || process.env.CHROMIUM_PATH) return found;
  const installer = packageInstaller();
  if (!installer) {
    const command = onPath('apt-get')
      ? `sudo apt-get update && sudo apt-get install -y chromium`
      : 'install Chromium, then set CHROMIUM_PATH to its executable';
    return { error: found.error, command };
  }
  // No questions: `-y`, no stdin, and debconf told not to ask (sudo may drop the variable, env keeps it).
  const prefix = installer === 'sudo' ? ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive'] : [];
  const apt = (args) => {
    const [command, ...rest] = [...prefix, 'apt-get', ...args];
    return run(command, rest, { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  };
  say(
    `Chromium is missing: installing Debian's chromium (${prefix.length ? 'sudo ' : ''}apt-get update, apt-get install -y chromium)`,
  );
  const started = Date.now();
  const code = (await apt(['update'])) || (await apt(['install', '-y', 'chromium']));
  if (code !== 0) return { error: `apt-get failed with exit code ${code}`, command: CHROMIUM_INSTALL_HINT };
  say(`Chromium installed in ${formatDuration(Date.now() - started)}`);
  const after = findChromium();
  if (after.path) return after;
  // apt-get puts it in /usr/bin, which a trimmed PATH may lack.
  return isExecutable('/usr/bin/chromium')
    ? { path: '/usr/bin/chromium' }
    : { ...after, command: CHROMIUM_INSTALL_HINT };
}

/** The browser's version line, for the log; null when it cannot tell. */
export function chromiumVersion(path) {
  const result = spawnSync(path, ['--version'], { encoding: 'utf8', timeout: 20000 });
  const line = (result.stdout ?? '').trim().split('\n').pop();
  return result.status === 0 && line ? line : null;
}

export function formatDuration(ms) {
  const s = Math.round(ms / 1000);
  return s < 60 ? `${s}s` : `${Math.floor(s / 60)}m${String(s % 60).padStart(2, '0')}s`;
}
