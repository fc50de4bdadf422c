// Once per run: an empty data folder before the first server starts, and afterwards no server left
// behind by a worker that ended before its teardown could stop it.
import { clearData, stopLeftoverServers } from './servers.ts';

export default function globalSetup(): () => void {
  clearData();
  return () => {
    const left = stopLeftoverServers();
    if (left.length) console.warn(`stopped servers a worker left running: ${left.join(', ')}`);
  };
}
