// @ts-check
'use strict';

// One server under load, in a process of its own so that the load generator in the bench's
// process does not share its event loop. Forked by bench/load.ts with one JSON argument:
// `{ kind: 'bare', buildDir }` (a bare Fastify server sending index.html)
// or `{ kind: 'nubo', buildDir, settings, redisUrl? }` (the server of `npm run serve`).
// It sends `{ origin }` once it listens, answers `'cpu'` with the CPU time it has used, and
// `'memory'` with its memory after a GC.

const fs = require('node:fs');
const path = require('node:path');

const Fastify = require('fastify').default;

const { createServer } = require('../server/app');
const { ServerMetrics, startMetricsServer } = require('../server/metrics');
const { standardOutputLog } = require('../server/logOutput');
const { createLogger } = require('../server/requestLog');
const { SharedRedis } = require('../server/sharedRedis');

/**
 * @typedef {object} LoadServerConfig
 * @property {'bare' | 'nubo'} kind
 * @property {string} buildDir holds index.html
 * @property {import('../config/settings').Settings} [settings] keys and services (the demo's)
 * @property {string} [redisUrl]
 * @property {number} [maxEntries] answers the memory cache may hold (else the server's default)
 */

/**
 * The reference: Fastify and one route that sends one file's bytes, read once (a file sent
 * through @fastify/static is read from disk for each request, at about a fifth of the rate).
 * @param {LoadServerConfig} config
 */
async function bareServer(config) {
  const app = Fastify();
  const page = fs.readFileSync(path.join(config.buildDir, 'index.html'));
  app.get('/', (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
  return { app, close: () => Promise.resolve() };
}

/** @param {LoadServerConfig} config */
async function nuboServer(config) {
  if (!config.settings) throw new Error('no settings for the server');
  const shared = config.redisUrl
    ? new SharedRedis(config.redisUrl, { log: (line) => process.stderr.write(`${line}\n`) })
    : undefined;
  if (shared && !(await shared.ready(5_000))) throw new Error('Redis did not answer');
  // As `npm run serve` runs behind a load balancer: metrics on their own port, the text log
  // (this process's output goes nowhere), the production rate limit, each client named by the
  // proxy in front, the default cache unless the bench gives it more room.
  const metrics = new ServerMetrics();
  if (shared) metrics.watchRedis(() => shared.up);
  const metricsServer = await startMetricsServer(metrics, { host: '127.0.0.1', port: 0 });
  const app = await createServer({
    metrics,
    buildDir: config.buildDir,
    settings: config.settings,
    logger: createLogger({ format: 'text', stream: standardOutputLog() }),
    trustProxy: 1,
    ...(config.maxEntries
      ? { cacheLimits: { maxEntries: config.maxEntries, maxBodyBytes: 32 * 1024 } }
      : {}),
    ...(shared ? { sharedRedis: shared } : {}),
  });
  return {
    app,
    close: async () => {
      await metricsServer.close();
      await shared?.close();
    },
  };
}

async function main() {
  /** @type {LoadServerConfig} */
  const config = JSON.parse(process.argv[2] ?? '{}');
  const { app, close } = await (config.kind === 'bare' ? bareServer(config) : nuboServer(config));
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  process.on('message', (message) => {
    if (message === 'cpu') process.send?.({ cpu: process.cpuUsage() });
    if (message === 'memory') {
      /** @type {() => void} */ (
        /** @type {{ gc?: () => void }} */ (globalThis).gc ?? (() => {})
      )();
      setTimeout(() => process.send?.({ memory: process.memoryUsage() }), 200);
    }
  });
  process.once('disconnect', () => {
    void app
      .close()
      .then(close)
      .finally(() => process.exit(0));
  });
  process.send?.({ origin });
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
