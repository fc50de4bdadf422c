// Loaded into the server of the full-disk case (node --require) on a machine that lets the benchmark
// mount no small file system: while the file named in BENCH_FULL_FLAG exists, every write fails as it
// does on a full disk (SQLite's SQLITE_FULL; ENOSPC for files under media/ and the outbox).
'use strict';
/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS preload, loaded before the server */
const fs = require('node:fs');
const { syncBuiltinESMExports } = require('node:module');
const Database = require('better-sqlite3');

const flag = process.env.BENCH_FULL_FLAG;
const full = () => Boolean(flag) && fs.existsSync(flag);

const prepare = Database.prototype.prepare;
Database.prototype.prepare = function (sql) {
  const statement = prepare.call(this, sql);
  if (statement.reader) return statement;
  const run = statement.run;
  statement.run = function (...args) {
    if (full()) throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
    return run.apply(this, args);
  };
  return statement;
};

const writeFileSync = fs.writeFileSync;
fs.writeFileSync = function (path, ...rest) {
  if (full() && typeof path === 'string' && /[\\/](outbox|media)[\\/]/.test(path)) {
    throw Object.assign(new Error(`ENOSPC: no space left on device, write '${path}'`), {
      code: 'ENOSPC',
      errno: -28,
      syscall: 'write',
    });
  }
  return writeFileSync.call(this, path, ...rest);
};
// The server imports writeFileSync by name (an ES module): this makes that name the one above.
syncBuiltinESMExports();
