// `npm run bench`: the server's answer times on a large schedule, then a first visit in Chromium
// (cold "/login" and signed-in "/dashboard", CPU 1x and 4x), then the schedule screen (filtering, a
// search keystroke, the whole programme listed at once; CPU 4x). A benchmark, not a test: it prints
// figures and fails only when it cannot run. Builds the web app first when it is stale.
// Last, the attendee directory on a large seed (open to rows, keystrokes, rows and nodes, the answer).
//   npm run bench -- [--sessions 2000] [--runs 20] [--loads 5] [--port 0] [--rates 1,4] [--chunks]
//                    [--attendees 50000] [--only visits,plan,avatar,profile,throttled] [--base 3d050f6]
// --only narrows the first-visit part (its visits, screens and throttled case); the schedule and
// directory still run. The throttled case (a venue's network) sets this build beside commit --base.
import { parseArgs } from 'node:util';
import { buildReason, ensureChromium, npm, say } from './lib/workspace.mjs';

const { values } = parseArgs({
  options: {
    sessions: { type: 'string', default: '2000' },
    runs: { type: 'string' },
    loads: { type: 'string' },
    port: { type: 'string' },
    rates: { type: 'string' },
    chunks: { type: 'boolean' },
    only: { type: 'string' },
    base: { type: 'string' },
    attendees: { type: 'string', default: '50000' },
  },
});
const pass = (names) =>
  names.flatMap((n) =>
    values[n] === undefined ? [] : values[n] === true ? [`--${n}`] : [`--${n}`, values[n]],
  );

say(`API: the schedule answers with ${values.sessions} sessions`);
let code = await npm(['run', 'bench', '--silent', '-w', 'server', '--', ...pass(['sessions', 'runs'])]);
if (code !== 0) process.exit(code);

const reason = buildReason();
if (reason) {
  say(`building the web app first (${reason})`);
  code = await npm(['run', 'build:only', '-w', 'app']);
  if (code !== 0) process.exit(code);
}
const browser = await ensureChromium();
if (browser.error) {
  say(`${browser.error}; install it with: ${browser.command}`);
  process.exit(1);
}
say('browser: a first visit, cold, on a phone-sized Android page');
code = await npm(
  [
    'run',
    'bench',
    '--silent',
    '-w',
    'e2e',
    '--',
    ...pass(['sessions', 'loads', 'port', 'rates', 'chunks', 'only', 'base']),
  ],
  {
    env: { ...process.env, CHROMIUM_PATH: browser.path },
  },
);
if (code !== 0) process.exit(code);
say(`browser: the schedule with ${values.sessions} sessions, CPU 4x`);
code = await npm(['run', 'bench:schedule', '--silent', '-w', 'e2e', '--', ...pass(['sessions', 'port'])], {
  env: { ...process.env, CHROMIUM_PATH: browser.path },
});

say(`browser: the attendee directory with ${values.attendees} attendees`);
code = await npm(
  ['run', 'bench:directory', '--silent', '-w', 'e2e', '--', ...pass(['attendees', 'loads', 'rates'])],
  {
    env: { ...process.env, CHROMIUM_PATH: browser.path },
  },
);
process.exit(code);
