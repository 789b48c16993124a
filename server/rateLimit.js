// @ts-check
'use strict';

// Each client's budget of service requests, counted by @fastify/rate-limit with its own hook
// and stores: in this process's memory, or, with a shared Redis, in that Redis (the plugin's
// Redis store, under `nubo:rate:`), so that every instance counts a client once.

const fastifyRateLimit = require('@fastify/rate-limit');

/** The rate counts' keys in a shared Redis. */
const RATE_KEY_PREFIX = 'nubo:rate:';

/**
 * Counts every request to the routes of `services` that are added after it.
 * @param {import('fastify').FastifyInstance} services
 * @param {object} options
 * @param {number} options.max requests per client in a window
 * @param {number} options.timeWindowMs
 * @param {import('./sharedRedis').SharedRedis} [options.sharedRedis]
 * @param {() => void} options.onExceeded a request refused with 429
 */
async function limitEachClient(services, { max, timeWindowMs, sharedRedis, onExceeded }) {
  const limit = { max, timeWindow: timeWindowMs, onExceeded: () => onExceeded() };
  if (!sharedRedis) {
    await services.register(fastifyRateLimit, limit);
    return;
  }
  // While Redis is away, requests are let through rather than refused.
  await services.register(fastifyRateLimit, {
    ...limit,
    redis: sharedRedis.client,
    nameSpace: RATE_KEY_PREFIX,
    skipOnError: true,
  });
}

module.exports = { limitEachClient };
