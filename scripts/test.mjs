// `npm test`: the whole suite, in order, stopping at the first failure. Works alone on a fresh clone.
import {
  CHROMIUM_INSTALL_HINT,
  chromiumVersion,
  ensureInstalled,
  ensureChromium,
  formatDuration,
  npm,
  run,
  say,
} from './lib/workspace.mjs';

// The exit code of a step that could not run here (it says why); the run goes on and reports it.
const SKIPPED = 3;

const started = Date.now();
const done = [];
const skipped = [];

function finish(failedStep, code) {
  const total = formatDuration(Date.now() - started);
  const timings = done.map((s) => `${s.name} ${s.time}`).join(', ');
  if (failedStep) {
    say(`\x1b[31mFAILED\x1b[0m at "${failedStep}" after ${total}${timings ? ` (passed: ${timings})` : ''}`);
    process.exit(code || 1);
  }
  const ran = done.length - skipped.length;
  const notRun = skipped.length ? '; a skipped step said why above' : '';
  say(
    `\x1b[32mPASSED\x1b[0m ${skipped.length ? `${ran} of ${done.length}` : `all ${ran}`} steps in ${total} (${timings}${notRun})`,
  );
  process.exit(0);
}

// Chromium is looked for first (and installed when this user may): without it the run would fail
// only at its very end.
const chromium = await ensureChromium();
if (chromium.error) {
  say(`${chromium.error}. The end-to-end tests drive Debian's Chromium; install it with:`);
  say(`    ${chromium.command ?? CHROMIUM_INSTALL_HINT}`);
  finish('find Chromium', 1);
}
process.env.CHROMIUM_PATH = chromium.path;
say(
  `browser: ${chromium.path}${chromiumVersion(chromium.path) ? ` (${chromiumVersion(chromium.path)})` : ''}`,
);

const steps = [
  { name: 'type check', args: ['run', 'typecheck'] },
  { name: 'lint', args: ['run', 'lint'] },
  { name: 'app unit tests', args: ['run', 'test', '-w', 'app'] },
  { name: 'server tests', args: ['run', 'test', '-w', 'server'] },
  // E2E tests run against the build, so it is made from the code as it is now.
  { name: 'app build', args: ['run', 'build:only', '-w', 'app'] },
  // The test build with the phone stand-in (app/dist-e2e); it also checks that app/dist lacks it.
  { name: 'app test build', args: ['run', 'build:e2e', '-w', 'app'] },
  // cap copy into copies of the native projects, offline; it needs Node 22 (CAPACITOR_NODE) and
  // Capacitor's CLI, and is skipped, saying why, where either is missing.
  { name: 'native projects copy', script: 'app/scripts/cap-copy-check.mjs', mayBeSkipped: true },
  { name: 'end-to-end tests', args: ['run', 'test', '-w', 'e2e'] },
];

// The install is step 1, so that the progress count and the summary count the same steps.
const stepCount = steps.length + 1;
const installStart = Date.now();
if (!(await ensureInstalled(`step 1/${stepCount}: install`))) finish('npm ci', 1);
done.push({ name: 'install', time: formatDuration(Date.now() - installStart) });

for (const [index, step] of steps.entries()) {
  say(
    `step ${index + 2}/${stepCount}: ${step.name} (${step.script ? `node ${step.script}` : `npm ${step.args.join(' ')}`})`,
  );
  const stepStart = Date.now();
  const code = step.script ? await run(process.execPath, [step.script]) : await npm(step.args);
  const time = formatDuration(Date.now() - stepStart);
  if (code === SKIPPED && step.mayBeSkipped) {
    skipped.push(step.name);
    done.push({ name: step.name, time: 'skipped' });
    continue;
  }
  if (code !== 0) {
    say(`step "${step.name}" failed with exit code ${code} after ${time}`);
    finish(step.name, code);
  }
  done.push({ name: step.name, time });
}
finish(null, 0);
