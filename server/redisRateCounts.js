// @ts-check
'use strict';

// The rate limiter's counts in Redis, shared by every instance: one fixed window per client,
// which starts at its first request and lasts the time window (as the rate limiter's own Redis
// store counts, under the same keys, so instances of either kind count together).
//
// Every request is counted in Redis, one by one and exactly; but the requests that arrive in
// one turn of the event loop are counted by one script call, so a busy server sends Redis one
// command a turn instead of one a request (each command costs the server a write and a read on
// the socket, and ioredis's own work).

/** @typedef {import('./sharedRedis').SharedRedis} SharedRedis */

/** @typedef {import('./rateLimit').Counted} Counted */

// KEYS: the clients' keys, in the order of their requests (a key may come more than once);
// ARGV[1]: the time window in ms. Gives each request its count and the time left.
const COUNT_SCRIPT = `
local window = tonumber(ARGV[1])
local counts = {}
for i, key in ipairs(KEYS) do
  local current = redis.call('INCR', key)
  local ttl = window
  if current == 1 then
    redis.call('PEXPIRE', key, window)
  else
    ttl = redis.call('PTTL', key)
  end
  counts[2 * i - 1] = current
  counts[2 * i] = ttl
end
return counts
`;

/**
 * @typedef {{
 *   countRequests(...args: [number, ...string[], number, (error: Error | null, counts?: number[]) => void]): void
 * }} WithCountScript
 */

/** The requests of one turn waiting for their count, for one time window. */
class Batch {
  /** @param {number} timeWindowMs */
  constructor(timeWindowMs) {
    this.timeWindowMs = timeWindowMs;
    /** @type {string[]} */
    this.keys = [];
    /** @type {Counted[]} */
    this.callbacks = [];
  }
}

/** The counts of `clientRateLimit` (rateLimit.js), in Redis. */
class RedisRateCounts {
  /**
   * @param {SharedRedis} redis
   * @param {string} prefix of every key in Redis
   */
  constructor(redis, prefix) {
    this.redis = redis;
    this.prefix = prefix;
    if (!('countRequests' in redis.client)) {
      redis.client.defineCommand('countRequests', { lua: COUNT_SCRIPT });
    }
    this.client = /** @type {import('ioredis').Redis & WithCountScript} */ (redis.client);
    // The waiting requests by time window (in practice one). A fresh list each turn, not a Map
    // that is cleared: V8 links a cleared Map's old table to its new one, so once one table
    // had lived long enough to be moved to the old generation, every later turn's table, with
    // the requests its batches hold, stayed reachable from the tables before it until a full
    // collection; the server then promoted every request and spent its time collecting them.
    /** @type {Batch[]} */
    this.waiting = [];
    this.send = () => this.sendWaiting();
  }

  /**
   * @param {string} key the client
   * @param {Counted} callback
   * @param {number} timeWindowMs
   */
  incr(key, callback, timeWindowMs) {
    let batch = this.waiting.find((waiting) => waiting.timeWindowMs === timeWindowMs);
    if (!batch) {
      if (this.waiting.length === 0) setImmediate(this.send);
      batch = new Batch(timeWindowMs);
      this.waiting.push(batch);
    }
    batch.keys.push(this.prefix + key);
    batch.callbacks.push(callback);
  }

  /** @private */
  sendWaiting() {
    const batches = this.waiting;
    this.waiting = [];
    for (const { timeWindowMs, keys, callbacks } of batches) {
      this.client.countRequests(keys.length, ...keys, timeWindowMs, (error, counts) => {
        if (error || !counts) {
          this.redis.noteCommandFailure(error);
          const failure = error ?? new Error('no counts');
          for (const callback of callbacks) callback(failure);
          return;
        }
        this.redis.noteSuccess();
        for (let i = 0; i < callbacks.length; i++) {
          /** @type {Counted} */ (callbacks[i])(null, {
            current: /** @type {number} */ (counts[2 * i]),
            ttl: /** @type {number} */ (counts[2 * i + 1]),
          });
        }
      });
    }
  }
}

module.exports = { RedisRateCounts };
