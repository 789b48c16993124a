// @ts-check
'use strict';

// Each client's budget of service requests, counted by @fastify/rate-limit's own hook: in this
// process's memory (the plugin's store), or, with a shared Redis, in that Redis for every
// instance (redisRateCounts.js).

const fastifyRateLimit = require('@fastify/rate-limit');

const { rateCountsIn } = require('./redisRateCounts');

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
  await services.register(fastifyRateLimit, {
    max,
    timeWindow: timeWindowMs,
    onExceeded: () => onExceeded(),
    ...(sharedRedis && { store: rateCountsIn(sharedRedis) }),
  });
}

module.exports = { limitEachClient };
