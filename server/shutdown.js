// @ts-check
'use strict';

// How `npm run serve` stops when a supervisor (or Ctrl-C) asks: once, cleanly, and in time.

/** Within what supervisors wait before they kill (10 s for many), with room to spare. */
const GRACE_MS = 8_000;

/**
 * @typedef {object} Stopping what stopping means at the moment
 * @property {() => Promise<unknown>} stop ends the work under way (a build, the server)
 * @property {() => void} [cut] at the deadline: ends whatever `stop` still waits for
 */

/**
 * On the first SIGTERM or SIGINT: one log line, then the current `stop`, then exit 0; at the
 * latest after `graceMs`. Later signals change nothing: a supervisor that signals the whole
 * process group reaches this process twice (once through npm, once itself), and a second
 * signal must not kill it mid-request.
 * @param {{ log: (line: string) => void, graceMs?: number,
 *   exit?: (code: number) => void, target?: NodeJS.EventEmitter }} options
 */
function stopOnSignals({ log, graceMs = GRACE_MS, exit = process.exit, target = process }) {
  /** @type {Stopping} */
  let current = { stop: async () => {} };
  let stopping = false;

  /** @param {NodeJS.Signals} signal */
  const onSignal = (signal) => {
    if (stopping) return;
    stopping = true;
    log(`${signal}: answering the requests under way and those on open connections, then stopping`);
    const { stop, cut } = current;
    const deadline = setTimeout(() => {
      cut?.();
      exit(0);
    }, graceMs);
    stop()
      .catch(() => {})
      .finally(() => {
        clearTimeout(deadline);
        exit(0);
      });
  };
  target.on('SIGTERM', onSignal);
  target.on('SIGINT', onSignal);

  return {
    /** @param {Stopping} next what a signal stops from now on */
    whileRunning(next) {
      current = next;
    },
    get stopping() {
      return stopping;
    },
  };
}

module.exports = { stopOnSignals, GRACE_MS };
