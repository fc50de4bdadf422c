// `npm run dev`: the server on 8080 (API and demo data) and Vite with hot reload on 5173, which
// proxies /api/ to it. Ctrl+C stops both; when one of them ends, the other is stopped too.
import { ensureInstalled, npm, say } from './lib/workspace.mjs';

if (!(await ensureInstalled())) {
  say('npm ci failed; nothing was started.');
  process.exit(1);
}

const port = process.env.PORT ?? '8080';
const env = (extra) => ({ env: { ...process.env, ...extra } });
const server = npm(['start', '-w', 'server'], env({ PORT: port }));
const vite = npm(['run', 'dev', '-w', 'app'], env({ API_PROXY_TARGET: `http://127.0.0.1:${port}` }));

// Each child forwards our signals to its own process group (see run()); when one ends on its own,
// the other is asked to stop with the same SIGTERM.
const first = await Promise.race([
  server.then((code) => ({ name: 'server', code })),
  vite.then((code) => ({ name: 'vite', code })),
]);
say(`${first.name} ended (exit code ${first.code}); stopping the rest.`);
process.kill(process.pid, 'SIGTERM');
const codes = await Promise.all([server, vite]);
process.exit(first.code || codes.find((c) => c !== 0) || 0);
