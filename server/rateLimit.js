// @ts-check
'use strict';

// Each client's budget of service requests: `max` in each window of `timeWindowMs`, counted in
// a store with @fastify/rate-limit's store contract (its own store in memory, or the counts
// shared in Redis). Answers and headers are the plugin's own; the plugin's hook, though, took
// two promises and an object built from the route's options on every request, where this one
// takes a callback.

const { normalizeIP } = require('@fastify/rate-limit');
/** @type {new (continueExceeding: boolean, exponentialBackoff: boolean, clients: number) => RateCounts} */
// @ts-expect-error: the plugin declares no types for its store's module
const LocalStore = require('@fastify/rate-limit/store/LocalStore');

/**
 * @callback Counted the count so far in this window (this request included) and the window's
 *   time left in ms, or an error
 * @param {Error | null} error
 * @param {{ current: number, ttl: number }} [count]
 * @returns {void}
 */

/**
 * A store of @fastify/rate-limit: `incr` counts one more request of a client.
 * @typedef {{ incr(key: string, counted: Counted, timeWindowMs: number, max: number): void }} RateCounts
 */

/** The plugin's own store: counts in memory, for the 5,000 clients seen last. */
function countsInMemory() {
  return new LocalStore(false, false, 5_000);
}

const WAIT_UNITS = /** @type {const} */ ([
  ['day', 86_400_000],
  ['hour', 3_600_000],
  ['minute', 60_000],
  ['second', 1000],
]);

/** @param {number} ms the plugin's wording of a wait: `1 minute`, `42 seconds` */
function waitText(ms) {
  const [unit, size] = WAIT_UNITS.find(([, length]) => ms >= length) ?? ['', 0];
  if (size === 0) return `${ms} ms`;
  const count = Math.round(ms / size);
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/** The texts of 0 to 999 as they are, and padded to three digits. */
const UNDER_A_THOUSAND = Array.from({ length: 1000 }, (_, n) => String(n));
const THREE_DIGITS = UNDER_A_THOUSAND.map((text) => text.padStart(3, '0'));

/**
 * A count as text, three digits at a time from a table. V8 keeps the text of each number it
 * turns into text in a cache of its old generation, so a count that differs on every request
 * (a client far below a high limit) left a new entry there each time; every entry kept its
 * text alive until the next minor garbage collection had to copy it, which made those
 * collections twice as long. A count under a thousand (any limit of a real deployment) is a
 * text of the table itself.
 * @param {number} count a whole number, 0 or more
 */
function countText(count) {
  if (count < 1000) return /** @type {string} */ (UNDER_A_THOUSAND[count]);
  let text = '';
  let rest = count;
  while (rest >= 1000) {
    text = `${THREE_DIGITS[rest % 1000]}${text}`;
    rest = Math.floor(rest / 1000);
  }
  return `${UNDER_A_THOUSAND[rest]}${text}`;
}

/**
 * The client of a request as the rate limit names it (the plugin's `normalizeIP`). An address
 * without a colon is no IPv6 address, which the plugin's test for one (a long regular
 * expression, run on every request) would only confirm.
 * @param {string} ip
 */
function clientKey(ip) {
  return ip.includes(':') ? normalizeIP(ip) : ip.toLowerCase();
}

/**
 * The onRequest hook that counts a request and refuses it with 429 once its client is over
 * `max`; the `x-ratelimit-*` headers go on every answer it counts, `retry-after` on a 429.
 * @param {object} options
 * @param {number} options.max
 * @param {number} options.timeWindowMs
 * @param {RateCounts} options.counts
 * @param {boolean} options.skipOnError let requests through when the store fails
 * @param {() => void} options.onExceeded
 * @returns {import('fastify').onRequestHookHandler}
 */
function clientRateLimit({ max, timeWindowMs, counts, skipOnError, onExceeded }) {
  return (request, reply, done) => {
    counts.incr(
      clientKey(request.ip),
      (error, count) => {
        if (error && !skipOnError) return done(error);
        const current = count?.current ?? 0;
        const resetSeconds = Math.ceil((count?.ttl ?? 0) / 1000);
        reply.header('x-ratelimit-limit', max);
        if (error || current <= max) {
          reply.header('x-ratelimit-remaining', countText(Math.max(0, max - current)));
          reply.header('x-ratelimit-reset', resetSeconds);
          return done();
        }
        onExceeded();
        reply.header('x-ratelimit-remaining', 0);
        reply.header('x-ratelimit-reset', resetSeconds);
        reply.header('retry-after', resetSeconds);
        const refused = new Error(`Rate limit exceeded, retry in ${waitText(resetSeconds * 1000)}`);
        return done(Object.assign(refused, { statusCode: 429 }));
      },
      timeWindowMs,
      max,
    );
  };
}

module.exports = { clientRateLimit, clientKey, countsInMemory, countText, waitText };
