// @ts-check
'use strict';

// The one Redis connection that the answer cache and the rate limit share when `REDIS_URL` is
// set. Redis is a help, never a need: no command waits for a connection (a command sent while
// Redis is away fails at once, and one that gets no answer fails after a short time), so the
// callers fall back (a cache miss, a request counted in this instance's memory) and the server
// keeps answering.

const { Redis } = require('ioredis');

/**
 * @typedef {object} SharedRedisOptions
 * @property {(line: string, level: 'info' | 'warn') => void} log its coming and going
 * @property {number} [commandTimeoutMs] a command without an answer by then fails
 * @property {number} [reportEveryMs] while Redis is away, one log line this often
 * @property {(up: boolean) => void} [onAvailability] called whenever it comes or goes
 */

const DEFAULTS = { commandTimeoutMs: 500, reportEveryMs: 60_000 };

class SharedRedis {
  /**
   * @param {string} url `redis://[user:password@]host:port[/db]` (or `rediss://`); it may carry
   *   a password, so it is never logged
   * @param {SharedRedisOptions} options
   */
  constructor(url, options) {
    this.log = options.log;
    this.reportEveryMs = options.reportEveryMs ?? DEFAULTS.reportEveryMs;
    this.onAvailability = options.onAvailability ?? (() => {});
    /** @type {boolean} */
    this.up = false;
    /** @type {string | undefined} why Redis is away, for the log line */
    this.reason = undefined;
    /** @type {ReturnType<typeof setInterval> | undefined} */
    this.reporter = undefined;
    /** @type {boolean} a line has said it is away, so one says when it is back */
    this.reportedAway = false;
    this.everReady = false;
    /** When the last line said it was away: a Redis that comes and goes says so once a period. */
    this.lastAwayLineAt = -Infinity;
    this.closed = false;

    this.client = new Redis(url, {
      enableOfflineQueue: false,
      autoResendUnfulfilledCommands: false,
      maxRetriesPerRequest: 0,
      commandTimeout: options.commandTimeoutMs ?? DEFAULTS.commandTimeoutMs,
      connectTimeout: 2_000,
      // Try again soon, then every 2 s, for as long as the server runs.
      retryStrategy: (times) => Math.min(times * 100, 2_000),
    });
    this.where = `${this.client.options.host}:${this.client.options.port}`;
    this.client.on('ready', () => this.noteSuccess());
    // Without a listener ioredis prints each failed attempt to the console.
    this.client.on('error', (/** @type {unknown} */ error) => this.noteFailure(error));
    this.client.on('close', () => {
      if (!this.closed) this.noteFailure(this.reason ?? 'connection closed');
    });
  }

  /** A command was answered, or the connection is ready. */
  noteSuccess() {
    if (this.closed || this.up) return;
    this.up = true;
    this.reason = undefined;
    if (this.reporter) clearInterval(this.reporter);
    this.reporter = undefined;
    if (this.reportedAway) {
      this.log(
        `Redis at ${this.where} is back: sharing the answer cache and rate counts again`,
        'info',
      );
    } else if (!this.everReady) {
      this.log(`Redis at ${this.where}: sharing the answer cache and rate counts`, 'info');
    }
    this.everReady = true;
    this.reportedAway = false;
    this.onAvailability(true);
  }

  /**
   * A command failed. While the connection is down every command fails at once with the same
   * uninformative error, so the reason the connection gave stays the one the log shows.
   * @param {unknown} error
   */
  noteCommandFailure(error) {
    if (this.closed) return;
    if (this.client.status === 'ready' || this.reason === undefined) this.noteFailure(error);
    else this.noteFailure(this.reason);
  }

  /**
   * The connection failed (or a command did: see noteCommandFailure).
   * @param {unknown} error
   */
  noteFailure(error) {
    if (this.closed) return;
    this.reason = failureReason(error);
    const wasUp = this.up;
    this.up = false;
    if (this.reporter) return;
    // Away again soon after a line said so (a Redis that comes and goes): the next period's
    // line will say it, if it is still away then.
    if (Date.now() - this.lastAwayLineAt >= this.reportEveryMs) this.reportAway();
    this.reporter = setInterval(() => this.reportAway(), this.reportEveryMs);
    this.reporter.unref();
    if (wasUp) this.onAvailability(false);
  }

  /** @private */
  reportAway() {
    this.lastAwayLineAt = Date.now();
    this.reportedAway = true;
    this.log(
      `Redis at ${this.where} unreachable (${this.reason}): answering with this instance's own cache and rate counts`,
      'warn',
    );
  }

  /**
   * Resolves once Redis is ready, or after `timeoutMs` if it is not (the server starts either
   * way, and uses Redis when it comes).
   * @param {number} timeoutMs
   * @returns {Promise<boolean>} whether it is ready
   */
  ready(timeoutMs) {
    if (this.up) return Promise.resolve(true);
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.client.off('ready', done);
        resolve(this.up);
      };
      const timer = setTimeout(done, timeoutMs);
      this.client.on('ready', done);
    });
  }

  /** Ends the connection; sends nothing more and logs nothing more. */
  async close() {
    if (this.closed) return;
    this.closed = true;
    if (this.reporter) clearInterval(this.reporter);
    this.reporter = undefined;
    if (this.client.status === 'ready') {
      await this.client.quit().catch(() => this.client.disconnect());
    } else {
      this.client.disconnect();
    }
  }
}

/**
 * A short reason with no address and no secret: the error's code (ECONNREFUSED and the like) or
 * its class name.
 * @param {unknown} error
 */
function failureReason(error) {
  if (typeof error === 'string') return error;
  const { code, name, message } =
    /** @type {{ code?: unknown, name?: unknown, message?: unknown }} */ (error ?? {});
  if (typeof code === 'string') return code;
  if (typeof message === 'string' && /offline ?queue/i.test(message)) return 'not connected';
  if (typeof message === 'string' && /timed? ?out/i.test(message)) return 'no answer in time';
  return typeof name === 'string' ? name : 'error';
}

module.exports = { SharedRedis };
