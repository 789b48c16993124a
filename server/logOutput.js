// @ts-check
'use strict';

// Where `npm run serve` writes its log: standard output, the lines of one turn of the event
// loop in one write. A write per line costs a system call for each request (a third of what
// a cached answer costs the server); lines still go out at once (at the end of the turn, not
// when some buffer is full), and in order.

const pino = require('pino');

/** @typedef {{ write(text: string): unknown }} TextSink */

class BatchedLines {
  /** @param {TextSink} sink */
  constructor(sink) {
    this.sink = sink;
    this.pending = '';
    this.scheduled = false;
    this.flush = this.flush.bind(this);
  }

  /** @param {string} line */
  write(line) {
    this.pending += line;
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.flush);
    }
    return true;
  }

  /** Writes what waits, now (synchronously). */
  flush() {
    this.scheduled = false;
    if (this.pending === '') return;
    const text = this.pending;
    this.pending = '';
    this.sink.write(text);
  }
}

/**
 * Standard output for the log. The writes are synchronous, so that nothing is under way when
 * the process exits; what waits for the end of the turn is written on exit too (process.exit,
 * a crash, the end of the event loop).
 * @param {{ sink?: TextSink, target?: NodeJS.EventEmitter }} [options] for tests
 */
function standardOutputLog({
  sink = pino.destination({ dest: 1, sync: true }),
  target = process,
} = {}) {
  const lines = new BatchedLines(sink);
  target.on('exit', lines.flush);
  return lines;
}

module.exports = { BatchedLines, standardOutputLog };
