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
/** How many ended windows a request removes: more than a request can start (one). */
const ENDED_PER_REQUEST = 4;

// KEYS: the counts, the windows' ends; ARGV: the client, the time window in ms. Gives the
// client's count (this request included) and its window's time left in ms, by Redis's clock.
const COUNT_SCRIPT = `
local counts, ends = KEYS[1], KEYS[2]
local client, window = ARGV[1], tonumber(ARGV[2])
local time = redis.call('TIME')
local now = tonumber(time[1]) * 1000 + math.floor(tonumber(time[2]) / 1000)
local ended = redis.call('ZRANGEBYSCORE', ends, '-inf', now, 'LIMIT', 0, ${ENDED_PER_REQUEST})
if #ended > 0 then
  redis.call('ZREM', ends, unpack(ended))
  redis.call('HDEL', counts, unpack(ended))
end
local windowEnd = tonumber(redis.call('ZSCORE', ends, client))
if windowEnd and windowEnd <= now then
  redis.call('HDEL', counts, client)
  windowEnd = nil
end
if not windowEnd then
  windowEnd = now + window
  redis.call('ZADD', ends, windowEnd, client)
end
return {redis.call('HINCRBY', counts, client, 1), windowEnd - now}
`;

/**
 * @typedef {{
 *   countRequest(counts: string, ends: string, client: string, windowMs: number,
 *     callback: (error: Error | null, result?: [number, number]) => void): void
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

/** @implements {Store} */
class RedisRateCounts {
  /** @param {SharedRedis} redis */
  constructor(redis) {
    this.redis = redis;
    if (!('countRequest' in redis.client)) {
      redis.client.defineCommand('countRequest', { numberOfKeys: 2, lua: COUNT_SCRIPT });
    }
    this.client = /** @type {import('ioredis').Redis & WithCountScript} */ (redis.client);
    this.local = new LocalRateCounts();
  }

  /**
   * @param {string} client
   * @param {Counted} counted
   * @param {number} timeWindowMs
   */
  incr(client, counted, timeWindowMs) {
    this.client.countRequest(COUNTS_KEY, WINDOW_ENDS_KEY, client, timeWindowMs, (error, result) => {
      if (error || !result) {
        this.redis.noteCommandFailure(error);
        return this.local.incr(client, counted, timeWindowMs);
      }
      this.redis.noteSuccess();
      return counted(null, { current: result[0], ttl: result[1] });
    });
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
