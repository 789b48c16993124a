// @ts-check
'use strict';

// Each client's rate count in the shared Redis, as a store of @fastify/rate-limit (its `store`
// option): one window per client, from its first request for the time window, counted once for
// every instance.
//
// Not the plugin's own Redis store: it gives every count a time to live, which makes the counts
// the first keys a full Redis evicts under `volatile-ttl` (theirs is the shortest) and
// candidates under any other policy, and an evicted count is a client whose limit starts again.
// Here no count has one: the counts of all clients are one hash and the ends of their windows
// one sorted set, from which every request removes a few windows that have ended. Under a
// `volatile-*` policy, a full Redis evicts answers only (they all expire).
//
// When Redis does not answer (away, or too slow), the request is counted in this instance's
// memory instead: each instance then enforces the limit by itself until Redis answers again.

const { LRUCache } = require('lru-cache');

/** @typedef {import('./sharedRedis').SharedRedis} SharedRedis */
/** @typedef {import('@fastify/rate-limit').FastifyRateLimitStore} Store */
/** @typedef {Parameters<Store['incr']>[1]} Counted */

const COUNTS_KEY = 'nubo:rate:counts';
const WINDOW_ENDS_KEY = 'nubo:rate:ends';
/** How many ended windows each request removes: more than a request can start (one). */
const ENDED_PER_REQUEST = 4;

// KEYS: the counts, the windows' ends; ARGV: the time window in ms, then the clients of the
// requests to count, in their order (a client may come more than once). Gives each request its
// client's count (that request included) and its window's time left in ms, by Redis's clock.
const COUNT_SCRIPT = `
local counts, ends = KEYS[1], KEYS[2]
local window = tonumber(ARGV[1])
local time = redis.call('TIME')
local now = tonumber(time[1]) * 1000 + math.floor(tonumber(time[2]) / 1000)
local ended = redis.call('ZRANGEBYSCORE', ends, '-inf', now, 'LIMIT', 0, ${ENDED_PER_REQUEST} * (#ARGV - 1))
if #ended > 0 then
  redis.call('ZREM', ends, unpack(ended))
  redis.call('HDEL', counts, unpack(ended))
end
local counted = {}
for i = 2, #ARGV do
  local client = ARGV[i]
  local windowEnd = tonumber(redis.call('ZSCORE', ends, client))
  if windowEnd and windowEnd <= now then
    redis.call('HDEL', counts, client)
    windowEnd = nil
  end
  if not windowEnd then
    windowEnd = now + window
    redis.call('ZADD', ends, windowEnd, client)
  end
  counted[2 * i - 3] = redis.call('HINCRBY', counts, client, 1)
  counted[2 * i - 2] = windowEnd - now
end
return counted
`;

/**
 * @typedef {{
 *   countRequests(counts: string, ends: string, windowMs: number, ...clients: string[]): Promise<number[]>
 * }} WithCountScript
 */

/** Counts in this process's memory, for the clients seen last. */
class LocalRateCounts {
  constructor(clients = 10_000) {
    /** @type {LRUCache<string, { count: number, endsAt: number }>} */
    this.windows = new LRUCache({ max: clients });
  }

  /** @param {string} client @param {Counted} counted @param {number} timeWindowMs */
  incr(client, counted, timeWindowMs) {
    const now = Date.now();
    let window = this.windows.get(client);
    if (!window || window.endsAt <= now) {
      window = { count: 0, endsAt: now + timeWindowMs };
      this.windows.set(client, window);
    }
    window.count += 1;
    counted(null, { current: window.count, ttl: window.endsAt - now });
  }
}

/** The requests of one turn of the event loop, waiting for their counts. */
class Batch {
  /** @param {number} timeWindowMs */
  constructor(timeWindowMs) {
    this.timeWindowMs = timeWindowMs;
    /** @type {string[]} */
    this.clients = [];
    /** @type {Counted[]} */
    this.callbacks = [];
  }
}

/**
 * The requests that arrive in one turn of the event loop are counted by one script call. Under
 * the bench's realistic traffic at 100 connections, one call a request gave 0.50× nginx's
 * requests per second (51 µs of CPU a request), one call a turn 0.56–0.63× (42–52 µs); at 10
 * connections, where a turn holds about three requests, both give 0.36–0.44×.
 * @implements {Store}
 */
class RedisRateCounts {
  /** @param {SharedRedis} redis */
  constructor(redis) {
    this.redis = redis;
    if (!('countRequests' in redis.client)) {
      redis.client.defineCommand('countRequests', { numberOfKeys: 2, lua: COUNT_SCRIPT });
    }
    this.client = /** @type {import('ioredis').Redis & WithCountScript} */ (redis.client);
    this.local = new LocalRateCounts();
    /** @type {Batch[]} by time window (in practice one); a fresh list each turn */
    this.waiting = [];
    this.send = () => this.sendWaiting();
  }

  /**
   * @param {string} client
   * @param {Counted} counted
   * @param {number} timeWindowMs
   */
  incr(client, counted, timeWindowMs) {
    let batch = this.waiting.find((waiting) => waiting.timeWindowMs === timeWindowMs);
    if (!batch) {
      if (this.waiting.length === 0) setImmediate(this.send);
      batch = new Batch(timeWindowMs);
      this.waiting.push(batch);
    }
    batch.clients.push(client);
    batch.callbacks.push(counted);
  }

  /** @private */
  sendWaiting() {
    const batches = this.waiting;
    this.waiting = [];
    for (const { timeWindowMs, clients, callbacks } of batches) {
      this.client.countRequests(COUNTS_KEY, WINDOW_ENDS_KEY, timeWindowMs, ...clients).then(
        (counts) => {
          this.redis.noteSuccess();
          callbacks.forEach((callback, i) =>
            callback(null, {
              current: /** @type {number} */ (counts[2 * i]),
              ttl: /** @type {number} */ (counts[2 * i + 1]),
            }),
          );
        },
        (error) => {
          this.redis.noteCommandFailure(error);
          callbacks.forEach((callback, i) =>
            this.local.incr(/** @type {string} */ (clients[i]), callback, timeWindowMs),
          );
        },
      );
    }
  }

  /** Every route counts in the same store. */
  child() {
    return this;
  }
}

/**
 * The plugin's `store` option: the store's class, counting in `redis`.
 * @param {SharedRedis} redis
 * @returns {import('@fastify/rate-limit').FastifyRateLimitStoreCtor}
 */
function rateCountsIn(redis) {
  return class extends RedisRateCounts {
    constructor() {
      super(redis);
    }
  };
}

module.exports = { rateCountsIn, LocalRateCounts, COUNTS_KEY, WINDOW_ENDS_KEY };
