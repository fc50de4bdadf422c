// `npm start`: installs what is missing, builds the web app when its sources changed, then serves
// the app and the demo conference (http://127.0.0.1:8080 unless PORT/HOST say otherwise). One line
// per stage with its time; the server's banner (address, demo accounts, outbox) comes last.
import { buildReason, ensureInstalled, formatDuration, npm, say } from './lib/workspace.mjs';

if (!(await ensureInstalled('1/3 install'))) {
  say('nothing was started.');
  process.exit(1);
}

const reason = buildReason();
if (reason) {
  say(`2/3 build: the web app (${reason})`);
  const started = Date.now();
  // The size report's browser count loads both pages in Chromium: seconds a start need not wait
  // for (npm run build and npm test make it).
  const code = await npm(['run', 'build:only', '-w', 'app'], {
    env: { ...process.env, SIZE_REPORT: process.env.SIZE_REPORT ?? 'static' },
  });
  if (code !== 0) {
    say(`2/3 build: failed (exit code ${code}); nothing was started.`);
    process.exit(code);
  }
  say(`2/3 build: done in ${formatDuration(Date.now() - started)}`);
} else {
  say('2/3 build: the web app is up to date (app/dist)');
}

say('3/3 server: starting (request logs are off; LOG_LEVEL=info shows them)');
const code = await npm(['start', '--silent', '-w', 'server']);
process.exit(code);
