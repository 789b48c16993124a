// @ts-check
'use strict';

// What the server counts for its operators, in Prometheus's text format, served on a port of
// its own (loopback unless set otherwise) so that the public port never shows it.

const http = require('node:http');
const { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } = require('prom-client');

/**
 * Why a service request gave no usable answer:
 * - `timeout`: no answer within the time limit
 * - `unreachable`: no connection, or it broke
 * - `too_large`: the answer went past the size cap
 * - `unreadable`: compressed in a way the server cannot decode
 * - `refused`: 401 or 403, the service refuses the server's key
 * - `server_error`: a 5xx status from the service
 * @typedef {'timeout' | 'unreachable' | 'too_large' | 'unreadable' | 'refused' | 'server_error'} ServiceErrorKind
 */

class ServerMetrics {
  constructor() {
    this.registry = new Registry();
    const registers = [this.registry];
    collectDefaultMetrics({ register: this.registry, prefix: 'nubo_' });
    // The counts of every request are tallied here and handed to their counters when the
    // figures are asked for: a counter's own count takes a hash of its labels each time.
    /** @type {Tally} */
    const requests = new Map();
    /** @type {Tally} */
    const lookups = new Map();
    this.requestTally = requests;
    this.lookupTally = lookups;
    this.requests = new Counter({
      name: 'nubo_http_requests_total',
      help: 'Requests answered, by route (the path pattern; "unmatched" for page paths and unknown files) and status',
      labelNames: ['route', 'status'],
      registers,
      collect() {
        countAll(this, requests, (route, status) => ({ route, status: String(status) }));
      },
    });
    this.cacheLookups = new Counter({
      name: 'nubo_answer_cache_lookups_total',
      help: 'Service answers looked up in the answer cache, by route and result (hit or miss)',
      labelNames: ['route', 'result'],
      registers,
      collect() {
        countAll(this, lookups, (route, hit) => ({ route, result: hit ? 'hit' : 'miss' }));
      },
    });
    this.serviceDuration = new Histogram({
      name: 'nubo_service_request_duration_seconds',
      help: 'Time from sending a request to a service to having its whole answer (or giving up), by route',
      labelNames: ['route'],
      buckets: [0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
      registers,
    });
    this.serviceErrors = new Counter({
      name: 'nubo_service_errors_total',
      help: 'Service requests without a usable answer, by route and kind (timeout, unreachable, too_large, unreadable, refused, server_error)',
      labelNames: ['route', 'kind'],
      registers,
    });
    this.rateLimited = new Counter({
      name: 'nubo_rate_limited_requests_total',
      help: 'Service requests refused with 429 because the client was over its rate limit',
      registers,
    });
  }

  /**
   * Adds the Redis gauge: 1 while the shared Redis answers, 0 while it does not.
   * @param {() => boolean} isUp
   */
  watchRedis(isUp) {
    new Gauge({
      name: 'nubo_redis_up',
      help: '1 while the shared Redis answers, 0 while the server runs without it',
      registers: [this.registry],
      collect() {
        this.set(isUp() ? 1 : 0);
      },
    });
  }

  /**
   * @param {string} route
   * @param {number} status
   */
  countRequest(route, status) {
    tallyOne(this.requestTally, route, status);
  }

  /**
   * @param {string} route
   * @param {boolean} hit
   */
  countLookup(route, hit) {
    tallyOne(this.lookupTally, route, hit ? 1 : 0);
  }

  /**
   * Starts timing one service request; the function it gives ends it, with the error kind when
   * there was one.
   * @param {string} route
   * @returns {(error?: ServiceErrorKind) => void}
   */
  timeServiceRequest(route) {
    const end = this.serviceDuration.startTimer({ route });
    return (error) => {
      end();
      if (error) this.serviceErrors.inc({ route, kind: error });
    };
  }

  countRateLimited() {
    this.rateLimited.inc();
  }
}

/**
 * Counts by route, then by a number (a status; 1 for a hit and 0 for a miss).
 * @typedef {Map<string, Map<number, number>>} Tally
 */

/** @param {Tally} tally @param {string} route @param {number} value */
function tallyOne(tally, route, value) {
  let byValue = tally.get(route);
  if (byValue === undefined) tally.set(route, (byValue = new Map()));
  byValue.set(value, (byValue.get(value) ?? 0) + 1);
}

/**
 * Sets `counter` to what `tally` holds.
 * @template {string} L
 * @param {Counter<L>} counter
 * @param {Tally} tally
 * @param {(route: string, value: number) => Partial<Record<L, string>>} labels
 */
function countAll(counter, tally, labels) {
  counter.reset();
  for (const [route, byValue] of tally) {
    for (const [value, count] of byValue) counter.inc(labels(route, value), count);
  }
}

/**
 * The kind of error a service's status names, if any (a 404 for a city it does not know is an
 * answer, not an error).
 * @param {number} status
 * @returns {ServiceErrorKind | undefined}
 */
function statusErrorKind(status) {
  if (status === 401 || status === 403) return 'refused';
  if (status >= 500) return 'server_error';
  return undefined;
}

class MetricsPortTaken extends Error {
  /** @param {{ host: string, port: number }} where */
  constructor({ host, port }) {
    super(
      `METRICS_PORT ${port} is taken on ${host}: give METRICS_PORT a free port, or "off" for no metrics.`,
    );
    this.name = 'MetricsPortTaken';
  }
}

/**
 * Serves `GET /metrics` (and nothing else) on its own address.
 * @param {ServerMetrics} metrics
 * @param {{ host: string, port: number }} where
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
async function startMetricsServer(metrics, where) {
  const server = http.createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    if (request.method !== 'GET' || path !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    metrics.registry.metrics().then(
      (text) =>
        response
          .writeHead(200, {
            'content-type': metrics.registry.contentType,
            'cache-control': 'no-store',
          })
          .end(text),
      () => response.writeHead(500).end(),
    );
  });
  await new Promise((resolve, reject) => {
    server.once('error', (/** @type {NodeJS.ErrnoException} */ error) =>
      reject(error.code === 'EADDRINUSE' ? new MetricsPortTaken(where) : error),
    );
    server.listen(where.port, where.host, () => resolve(undefined));
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    origin: `http://${host}:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

module.exports = { ServerMetrics, startMetricsServer, statusErrorKind };
