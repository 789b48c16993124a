// @ts-check
'use strict';

// The web server of `npm run serve`: the served build, and the three service paths forwarded
// to the real services with the server's own keys.

const Fastify = require('fastify').default;
const fastifyCompress = require('@fastify/compress');
const fastifyRateLimit = require('@fastify/rate-limit');
const fastifyStatic = require('@fastify/static');

const { MemoryAnswerCache } = require('./answerCache');
const { AppPage } = require('./appPage');
const { answerClientError } = require('./clientErrors');
const { declaresJson, FORWARDED_ANSWER_POLICY } = require('./forwardedAnswers');
const { keyPattern, withoutKeys } = require('./keyScrub');
const { statusErrorKind } = require('./metrics');
const { RedisAnswerCache } = require('./redisAnswerCache');
const { rateCountsIn } = require('./redisRateCounts');
const { refuseUnframedBodies } = require('./requestFraming');
const { pathOf, RequestLogController } = require('./requestLog');
const { SECURITY_HEADERS, fileCacheControl, keptFor, NOT_KEPT } = require('./responseHeaders');
const { SERVICE_ROUTES, cacheKey, upstreamUrl } = require('./serviceRoutes');
const { singleFlight } = require('./singleFlight');
const {
  fetchUpstream,
  UpstreamTimeout,
  UpstreamTooLarge,
  UpstreamUnreadable,
} = require('./upstream');

/** @typedef {import('../config/settings').Settings} Settings */
/** @typedef {import('./serviceRoutes').ServiceRoute} ServiceRoute */

/**
 * @typedef {object} ServerOptions
 * @property {string} buildDir the served build (index.html, _expo/, assets/)
 * @property {Settings} settings keys and upstream base addresses
 * @property {import('fastify').FastifyBaseLogger} [logger] one line per request, without query or key
 *   (requestLog.js makes it); none: no log
 * @property {() => Date} [now]
 * @property {{ max: number, timeWindowMs: number }} [rateLimit] service requests per client
 * @property {number} [upstreamTimeoutMs]
 * @property {{ maxEntries: number, maxBodyBytes: number }} [cacheLimits] of the memory cache; the
 *   body limit holds for any cache
 * @property {import('./answerCache').AnswerCache} [answerCache] where answers are kept (memory
 *   within `cacheLimits` when not given)
 * @property {boolean | number | string[]} [trustProxy] which proxies name the client (Fastify's trustProxy)
 * @property {import('./sharedRedis').SharedRedis} [sharedRedis] where the answer cache (unless
 *   `answerCache` is given) and the rate counts are shared with the other instances
 * @property {import('./metrics').ServerMetrics} [metrics] what the server counts for operators
 * @property {import('./gracefulStop').GracefulStop} [gracefulStop] how it stops, once asked to
 */

const DEFAULTS = {
  rateLimit: { max: 60, timeWindowMs: 60_000 },
  upstreamTimeoutMs: 5_000,
  cacheLimits: { maxEntries: 1_000, maxBodyBytes: 32 * 1024 },
};

/** The last segment of the path has an extension: `/robots.txt`, `/_expo/…/index-1f2e.js`. */
const NAMES_A_FILE = /\.[A-Za-z0-9]+$/;

/** Crawlers may read the pages; the service paths are for the app and count against its rate. */
const ROBOTS_TXT = [
  'User-agent: *',
  ...SERVICE_ROUTES.map((route) => `Disallow: ${route.path}`),
  'Disallow: /healthz',
  '',
].join('\n');

/**
 * What one request to a service came to: an answer to pass on, kept for `seconds` (0: not
 * kept), or a failure to answer with.
 * @typedef {{ answer: import('./answerCache').Answer, seconds: number }
 *   | { failure: ReturnType<typeof upstreamFailure> }} ServiceOutcome
 */

/**
 * What a service path notes on its request, in properties every request has (Fastify's
 * request decorations: cheaper than a map from requests to notes).
 * @typedef {object} ForwardNote
 * @property {string | null} answerSource where a service answer came from, for the log line
 * @property {boolean} answerUntyped the service sent no content type, so none is sent on
 */

/** @param {import('fastify').FastifyRequest} request */
const noted = (request) => /** @type {ForwardNote} */ (/** @type {unknown} */ (request));

/** The security headers, as a list to set one by one. */
const SECURITY_HEADER_LIST = Object.freeze(Object.entries(SECURITY_HEADERS));

/** @param {string} url */
function queryOf(url) {
  const at = url.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : url.slice(at + 1));
}

/**
 * @param {ServerOptions} options
 * @returns {Promise<import('fastify').FastifyInstance>}
 */
async function createServer(options) {
  const { buildDir, settings } = options;
  const now = options.now ?? (() => new Date());
  const rateLimit = options.rateLimit ?? DEFAULTS.rateLimit;
  const upstreamTimeoutMs = options.upstreamTimeoutMs ?? DEFAULTS.upstreamTimeoutMs;
  const cacheLimits = options.cacheLimits ?? DEFAULTS.cacheLimits;
  const { sharedRedis, metrics, gracefulStop: stop } = options;
  const inMemory = () =>
    new MemoryAnswerCache({
      maxEntries: cacheLimits.maxEntries,
      // The cache reads the clock on every look-up: without a clock of the caller's, no Date each time.
      now: options.now ? () => now().getTime() : Date.now,
    });
  /** @type {import('./answerCache').AnswerCache} */
  const cache =
    options.answerCache ??
    (sharedRedis ? new RedisAnswerCache(sharedRedis, inMemory()) : inMemory());
  /**
   * Identical misses that arrive together make one service request.
   * @type {(key: string, work: () => Promise<ServiceOutcome>) => Promise<ServiceOutcome>}
   */
  const misses = singleFlight();
  const serverKeys = keyPattern(
    SERVICE_ROUTES.flatMap((route) => (route.key ? [settings[route.key.setting]] : [])),
  );

  // A build is complete once it has its page (see servedBuild.js); looked for until it has.
  let page = AppPage.read(buildDir);
  const builtPage = () => (page ??= AppPage.read(buildDir));

  const app = Fastify({
    ...(options.logger ? { loggerInstance: options.logger } : { logger: false }),
    logController: new RequestLogController((request) => noted(request).answerSource ?? undefined),
    clientErrorHandler: answerClientError,
    trustProxy: trustedProxies(options.trustProxy),
    // A request that arrives on a connection still open while the server closes is answered.
    return503OnClosing: false,
  });

  if (stop) stop.watch(app.server);
  app.decorateRequest('answerSource', null);
  app.decorateRequest('answerUntyped', false);

  // Plain callbacks rather than async functions in these hooks: they run for every request,
  // and an async hook costs Fastify a promise to wait for each time.
  app.addHook('onRequest', refuseUnframedBodies);
  app.addHook('onSend', (request, reply, payload, done) => {
    for (const [name, value] of SECURITY_HEADER_LIST) reply.header(name, value);
    // Once stopping, each connection is closed right after an answer (gracefulStop.js).
    if (stop?.begun) reply.header('connection', 'close');
    // Fastify would name a body without a type application/octet-stream.
    if (noted(request).answerUntyped) reply.removeHeader('content-type');
    if (reply.getHeader('cache-control') === undefined) reply.header('cache-control', NOT_KEPT);
    done(null, payload);
  });
  if (metrics) countAnswersByRoute(app, metrics);

  // The server takes no request bodies, so there is nothing to decompress on the way in.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });
  await app.register(fastifyStatic, {
    root: buildDir,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, file) => {
      response.setHeader('cache-control', fileCacheControl(file));
      // Which file is sent (name.br, name.gz or name) depends on the request's Accept-Encoding.
      response.setHeader('vary', 'accept-encoding');
    },
  });

  /**
   * Asks the service, and keeps a successful answer. Never rejects: a failure is an outcome.
   * @param {ServiceRoute} route
   * @param {URLSearchParams} query
   * @param {string} key
   * @param {import('fastify').FastifyBaseLogger} log
   * @returns {Promise<ServiceOutcome>}
   */
  async function askService(route, query, key, log) {
    const timed = metrics?.timeServiceRequest(route.path);
    let answer;
    try {
      const fetched = await fetchUpstream(upstreamUrl(route, query, settings), {
        timeoutMs: upstreamTimeoutMs,
      });
      const scrubbed = withoutKeys(fetched, serverKeys);
      if (scrubbed.found) {
        log.warn(`${route.path}: the service's answer quoted the server's key, removed`);
      }
      answer = scrubbed.answer;
    } catch (error) {
      const failure = upstreamFailure(error);
      timed?.(failure.kind);
      return { failure };
    }
    timed?.(statusErrorKind(answer.status));
    const seconds =
      answer.status === 200 && declaresJson(answer.contentType)
        ? route.keepSeconds(query, now())
        : 0;
    if (seconds > 0 && answer.body.length <= cacheLimits.maxBodyBytes) {
      await cache.set(key, answer, seconds * 1000).catch(() => {});
    }
    return { answer, seconds };
  }

  /**
   * @param {import('fastify').FastifyRequest} request
   * @param {string} source @param {import('./answerCache').Answer} [answer]
   */
  const note = (request, source, answer) => {
    noted(request).answerSource = source;
    noted(request).answerUntyped = answer !== undefined && answer.contentType === null;
  };

  /**
   * A hit that the cache gives at once is answered at once (no promise on the way); anything
   * else waits for the cache, and on a miss for the service.
   * @param {ServiceRoute} route
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   * @returns {Promise<unknown> | undefined} undefined once answered
   */
  function forward(route, request, reply) {
    const query = queryOf(request.url);
    const key = cacheKey(route, query, settings);
    const kept = cache.peek?.(key);
    if (kept === undefined) return lookUp(route, request, reply, query, key);
    metrics?.countLookup(route.path, true);
    answerKept(request, reply, kept);
    return undefined;
  }

  /**
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   * @param {import('./answerCache').Kept} kept
   */
  function answerKept(request, reply, kept) {
    note(request, 'cache', kept.answer);
    answerWith(reply, kept.answer, keptFor(Math.floor(kept.remainingMs / 1000)));
  }

  /**
   * @param {ServiceRoute} route
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   * @param {URLSearchParams} query
   * @param {string} key
   */
  async function lookUp(route, request, reply, query, key) {
    const kept = await cache.get(key).catch(() => undefined);
    metrics?.countLookup(route.path, kept !== undefined);
    if (kept) return answerKept(request, reply, kept);
    let asked = false;
    const outcome = await misses(key, () => {
      asked = true;
      return askService(route, query, key, request.log);
    });
    if ('failure' in outcome) {
      note(request, outcome.failure.source);
      return reply.code(outcome.failure.status).send({ error: outcome.failure.message });
    }
    const { answer, seconds } = outcome;
    // A request that joined one already on its way to the service says so.
    note(request, asked ? 'upstream' : 'upstream (joined)', answer);
    return answerWith(reply, answer, seconds > 0 ? keptFor(seconds) : NOT_KEPT);
  }

  // The service paths in a context of their own, whose rate limit is one budget per client
  // for the three together; the files and the health check are not counted. The counts are
  // the plugin's own, in this process's memory, or, with a shared Redis, in that Redis for
  // every instance (redisRateCounts.js).
  await app.register(async (services) => {
    // After the root's onSend: a service's answer goes with a policy of its own.
    services.addHook('onSend', (_request, reply, payload, done) => {
      reply.header('content-security-policy', FORWARDED_ANSWER_POLICY);
      done(null, payload);
    });
    await services.register(fastifyRateLimit, {
      max: rateLimit.max,
      timeWindow: rateLimit.timeWindowMs,
      onExceeded: () => metrics?.countRateLimited(),
      ...(sharedRedis && { store: rateCountsIn(sharedRedis) }),
    });
    for (const route of SERVICE_ROUTES) {
      services.get(route.path, (request, reply) => forward(route, request, reply));
    }
  });

  // A load balancer that asks takes a stopping server, or one with no build, out of its rotation.
  app.get('/healthz', async (_request, reply) => {
    reply.type('text/plain; charset=utf-8');
    if (stop?.begun) return reply.code(503).send('stopping');
    if (!builtPage()) return reply.code(503).send('no build to serve');
    return reply.send('ok');
  });

  app.get('/robots.txt', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', fileCacheControl('robots.txt'))
      .send(ROBOTS_TXT),
  );

  /**
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   */
  const answerPage = (request, reply) => {
    const current = builtPage();
    if (!current) return reply.code(503).send({ error: 'No build to serve' });
    return current.send(request, reply);
  };
  app.get('/', answerPage);
  app.get('/index.html', answerPage);

  // Any other path is a page of the app: index.html, which the app's own code then reads. A
  // path that names a file (`/x.js`, a chunk of an older build) is not found: index.html in its
  // place would reach a browser as a script or a style.
  app.setNotFoundHandler((request, reply) => {
    const isPage = !NAMES_A_FILE.test(pathOf(request.url));
    if ((request.method !== 'GET' && request.method !== 'HEAD') || !isPage) {
      return reply.code(404).send({ error: 'Not found' });
    }
    return answerPage(request, reply);
  });

  return app;
}

/**
 * How a service that gave no answer to pass on is answered, noted in the log, and counted (its
 * kind of error, see metrics.js).
 */
const FAILURES = /** @type {const} */ ([
  [UpstreamTimeout, 504, 'upstream timed out', 'timeout'],
  [UpstreamTooLarge, 502, 'upstream too large', 'too_large'],
  [UpstreamUnreadable, 502, 'upstream unreadable', 'unreadable'],
]);
/** Any other failure: no connection, or it broke. */
const UNREACHABLE = /** @type {const} */ ([null, 502, 'upstream unreachable', 'unreachable']);

/** @param {unknown} error */
function upstreamFailure(error) {
  const message = error instanceof Error ? error.message : 'Upstream failed';
  const [, status, source, kind] = FAILURES.find(([type]) => error instanceof type) ?? UNREACHABLE;
  return { status, source, kind, message };
}

/**
 * Counts every answer by the path pattern of the route that gave it (`unmatched` when none
 * did): each route counts its own, under a label fixed when it is added (reading
 * `request.routeOptions` builds an object on every request).
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./metrics').ServerMetrics} metrics
 */
function countAnswersByRoute(app, metrics) {
  app.addHook('onRoute', (route) => {
    const { url } = route;
    /** @type {import('fastify').onResponseHookHandler} */
    const count = (_request, reply, done) => {
      metrics.countRequest(url, reply.statusCode);
      done();
    };
    const own = route.onResponse ?? [];
    route.onResponse = [...(Array.isArray(own) ? own : [own]), count];
  });
  // Answers of no route (and of a route that handed over to the not-found handler).
  app.addHook('onResponse', (request, reply, done) => {
    if (request.is404) metrics.countRequest('unmatched', reply.statusCode);
    done();
  });
}

/**
 * Fastify's trustProxy: a hop count as the function that trusts that many hops.
 * @param {ServerOptions['trustProxy']} trust
 * @returns {boolean | string[] | ((address: string, hop: number) => boolean)}
 */
function trustedProxies(trust) {
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return trust ?? false;
}

/**
 * The service's answer as it came: status, body bytes and content type unchanged.
 * @param {import('fastify').FastifyReply} reply
 * @param {import('./answerCache').Answer} answer
 * @param {string} cacheControl
 */
function answerWith(reply, answer, cacheControl) {
  reply.code(answer.status).header('cache-control', cacheControl);
  if (answer.contentType !== null) reply.header('content-type', answer.contentType);
  return reply.send(answer.body);
}

module.exports = { createServer };
