// `npm run dev`: the server on 8080 (API and demo data) and Vite with hot reload on 5173, which
// proxies /api/ to it. Ctrl+C stops both; when one of them ends, the other is stopped too.
import { spawn } from 'node:child_process';
import { ROOT, ensureInstalled, say } from './lib/workspace.mjs';

if (!(await ensureInstalled())) {
  say('npm ci failed; nothing was started.');
  process.exit(1);
}

const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const port = process.env.PORT ?? '8080';
const children = [
  { name: 'server', args: ['start', '-w', 'server'], env: { PORT: port } },
  { name: 'vite', args: ['run', 'dev', '-w', 'app'], env: { API_PROXY_TARGET: `http://127.0.0.1:${port}` } },
].map((c) => ({
  ...c,
  process: spawn(NPM, c.args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...c.env } }),
}));

let stopping = false;
function stopAll(signal = 'SIGTERM') {
  stopping = true;
  for (const c of children)
    if (c.process.exitCode == null && c.process.signalCode == null) c.process.kill(signal);
}
process.on('SIGINT', () => stopAll('SIGINT'));
process.on('SIGTERM', () => stopAll('SIGTERM'));

let exitCode = 0;
await Promise.all(
  children.map(
    (c) =>
      new Promise((resolve) => {
        c.process.on('exit', (code) => {
          if (!stopping) {
            say(`${c.name} ended (exit code ${code ?? 'signal'}); stopping the rest.`);
            exitCode = code || 1;
            stopAll();
          }
          resolve();
        });
      }),
  ),
);
process.exit(exitCode);
