// The organisers' command line (server/src/organiser.ts) run on a test server's database while
// the server runs: how journeys open, move and close the delegate question.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { REPO_ROOT, type TestServer } from './servers.ts';

const TSX = join(REPO_ROOT, 'node_modules', '.bin', 'tsx');

/** Runs e.g. `organiser(server, 'open', '8')`; answers what it printed, throws when it fails. */
export function organiser(server: TestServer, ...args: string[]): string {
  return execFileSync(TSX, ['src/organiser.ts', ...args], {
    cwd: join(REPO_ROOT, 'server'),
    env: { ...process.env, DATABASE_PATH: join(server.dataDir, 'pelmora.sqlite') },
    encoding: 'utf8',
  });
}
