// `npm start`: installs what is missing, builds the web app when its sources changed, then serves
// the app and the demo conference (http://127.0.0.1:8080 unless PORT/HOST say otherwise).
import { buildReason, ensureInstalled, npm, say } from './lib/workspace.mjs';

if (!(await ensureInstalled())) {
  say('npm ci failed; nothing was started.');
  process.exit(1);
}

const reason = buildReason();
if (reason) {
  say(`building the web app (${reason})`);
  const code = await npm(['run', 'build:only', '-w', 'app']);
  if (code !== 0) {
    say('the web app did not build; nothing was started.');
    process.exit(code);
  }
} else {
  say('the web app is up to date (app/dist)');
}

// The server prints its address, the demo accounts and the outbox folder itself.
const code = await npm(['start', '-w', 'server']);
process.exit(code);
