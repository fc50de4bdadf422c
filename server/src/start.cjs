// Starts the server (npm start -w server) with Node's thread pool sized to the machine's cores.
//
// libuv reads UV_THREADPOOL_SIZE once, when the pool starts, and the pool starts with the first
// file an ES module loader reads: main.ts, or a loader given with --import, would set it too late and
// leave the pool at 4 threads. This file is CommonJS, read without the pool, so it sets the size first
// and only then loads the TypeScript loader and main.ts.
'use strict';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS on purpose (see above)
const { availableParallelism } = require('node:os');

/**
 * A thread per core for password hashes and two more, so file reads (/media/, the web app) and the
 * compression of answers find a free thread while every core hashes.
 */
function threadPoolFor(cores) {
  return Math.min(1024, Math.max(4, cores + 2));
}

if (require.main === module) {
  if (!process.env.UV_THREADPOOL_SIZE)
    process.env.UV_THREADPOOL_SIZE = String(threadPoolFor(availableParallelism()));
  import('tsx/esm/api')
    .then(({ register }) => {
      register();
      return import('./main.ts');
    })
    .catch((err) => {
      console.error(err);
      process.exit(1);
    });
}

module.exports = { threadPoolFor };
