#!/usr/bin/env node
// @ts-check
'use strict';

// For the stop test: `node server/loadWhileStopping.js URL PID` keeps 50 keep-alive connections
// busy on URL, sends SIGTERM to PID after half a second, and once its standard input ends
// prints what the clients saw after the signal, as one JSON line. A process of its own:
// autocannon does not load under the test runner's environment.

const autocannon = require('autocannon');

const [url, pid] = process.argv.slice(2);
let signalledAt = 0;
let answeredAfterSignal = 0;
/** @type {Array<{ code: string | undefined, afterMs: number }>} */
const errors = [];
const load = autocannon({ url: url ?? '', connections: 50, duration: 60 }, (_error, result) => {
  process.stdout.write(
    `${JSON.stringify({ signalledAt, answeredAfterSignal, non2xx: result.non2xx, errors })}\n`,
  );
});
load.on('response', () => {
  if (signalledAt > 0) answeredAfterSignal += 1;
});
load.on('reqError', (/** @type {NodeJS.ErrnoException} */ error) => {
  errors.push({ code: error.code, afterMs: Date.now() - signalledAt });
});
setTimeout(() => {
  signalledAt = Date.now();
  process.kill(Number(pid), 'SIGTERM');
}, 500);
process.stdin.resume();
process.stdin.on('end', () => load.stop());
