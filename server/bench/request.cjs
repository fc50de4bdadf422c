// Loaded by autocannon's worker threads (which take no functions from the benchmark itself): each
// connection asks as one of the signed-in attendees, whose tokens arrive in BENCH_TOKENS.
'use strict';
const tokens = (process.env.BENCH_TOKENS || '').split(',');
const encoding = process.env.BENCH_ACCEPT_ENCODING || '';
let next = Math.floor(Math.random() * tokens.length);

module.exports = function setupRequest(req, context) {
  if (!context.token) context.token = tokens[next++ % tokens.length];
  const headers = { ...req.headers, authorization: `Bearer ${context.token}` };
  if (encoding) headers['accept-encoding'] = encoding;
  return { ...req, headers };
};
