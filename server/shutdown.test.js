/** @jest-environment node */
// @ts-check
'use strict';

/**
 * Drives stopOnSignals with a plain EventEmitter and a recording exit, so signals can be sent
 * without ending the test process. Each test emits signals, awaits the first exit, then compares
 * the recorded codes, log lines and cuts.
 */
const { EventEmitter } = require('node:events');

const { stopOnSignals } = require('./shutdown');

/** @param {{ stop: () => Promise<unknown>, graceMs?: number }} options */
function signalled({ stop, graceMs = 200 }) {
  const target = new EventEmitter();
  /** @type {string[]} */
  const log = [];
  /** @type {number[]} */
  const exits = [];
  let cuts = 0;
  const exited = new Promise((resolve) => {
    const shutdown = stopOnSignals({
      log: (line) => log.push(line),
      graceMs,
      target,
      // Exit only records here, and the promise settles on the first code.
      exit: (code) => resolve(exits.push(code)),
    });
    shutdown.whileRunning({ stop, cut: () => (cuts += 1) });
  });
  return { target, log, exits, exited, cuts: () => cuts };
}

test('a stop that never ends is cut at the deadline, and the process exits 0 then', async () => {
  const started = Date.now();
  const run = signalled({ stop: () => new Promise(() => {}), graceMs: 200 });
  run.target.emit('SIGTERM', 'SIGTERM');
  await run.exited;
  // Slightly under the 200 ms grace, as Date.now and the timer may disagree by a little.
  expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  expect([run.exits, run.cuts()]).toEqual([[0], 1]);
});

test('more signals while stopping change nothing: one stop, one line, one exit', async () => {
  let stops = 0;
  let finish = () => {};
  const run = signalled({
    stop: () => {
      stops += 1;
      return new Promise((resolve) => (finish = () => resolve(undefined)));
    },
    graceMs: 5_000,
  });
  run.target.emit('SIGTERM', 'SIGTERM');
  run.target.emit('SIGTERM', 'SIGTERM');
  run.target.emit('SIGINT', 'SIGINT');
  // The first emit called stop synchronously, so finish already holds the real resolver; settling
  // before the 5,000 ms deadline keeps cuts at 0.
  finish();
  await run.exited;
  expect([stops, run.log.length, run.exits, run.cuts()]).toEqual([1, 1, [0], 0]);
  expect(run.log[0]).toMatch(/^SIGTERM: /);
});
