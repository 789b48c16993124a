#!/usr/bin/env node
// @ts-check
// `npm run serve`: builds the web app with no key in it and serves it, forwarding the app's
// service requests with the server's own keys. `--no-build` serves the last build;
// `--build-dir=DIR` serves the build already in DIR (and builds nothing); `--demo` forwards to
// the built-in demo services (demo/), started here, instead of the services the settings name.
//
// SIGTERM or SIGINT, to this process or through npm (whose script runs it by `exec`, so that no
// shell stands between them to swallow the signal), stops it without dropping a request
// (server/gracefulStop.js), and it exits 0.
const fs = require('node:fs');
const path = require('node:path');

const { missingKeys } = require('../config/serviceKeys');
const { KEYED_SERVICES } = require('../config/services');
const { loadSettings } = require('../config/settings');
const { createDemoServer } = require('../demo/server');
const { demoSettings, randomDemoKeys } = require('../demo/settings');
const { createServer } = require('../server/app');
const { readListenOptions } = require('../server/listenOptions');
const { ServerMetrics, startMetricsServer } = require('../server/metrics');
const { readOperatorOptions } = require('../server/operatorOptions');
const { standardOutputLog } = require('../server/logOutput');
const { createLogger, readLogFormat } = require('../server/requestLog');
const { filesWithKeys, KeyInBuildError, makeServedBuild } = require('../server/servedBuild');
const { GracefulStop } = require('../server/gracefulStop');
const { SharedRedis } = require('../server/sharedRedis');
const { stopOnSignals } = require('../server/shutdown');

const root = path.join(__dirname, '..');
const LAST_BUILD_DIR = path.join(root, 'served-build');

/** The build to serve, and whether to make it first. */
function buildToServe(/** @type {readonly string[]} */ args) {
  const given = args.find((arg) => arg.startsWith('--build-dir='));
  if (given) return { dir: path.resolve(given.slice('--build-dir='.length)), make: false };
  return { dir: LAST_BUILD_DIR, make: !args.includes('--no-build') };
}

class MissingKeysError extends Error {
  /** @param {string[]} variables */
  constructor(variables) {
    super(
      `Missing setting ${variables.join(', ')}: the server cannot ask the real services without their keys; set them, or run npm run serve -- --demo to try it on the built-in demo services.`,
    );
    this.name = 'MissingKeysError';
  }
}

/** The built-in demo services on a free loopback port, and the settings that lead to them. */
async function startDemo() {
  // Keys made up for this run only, which the demo checks as the real services check theirs.
  const keys = randomDemoKeys();
  const server = createDemoServer({ keys });
  const { origin } = await server.listen(0, '127.0.0.1');
  return { server, origin, settings: demoSettings(origin, keys) };
}

async function main() {
  // Each turn's lines in one write; written on exit too, so that no line is lost.
  const logger = createLogger({ format: readLogFormat(process.env), stream: standardOutputLog() });
  const shutdown = stopOnSignals({ log: (line) => logger.info(line) });
  const args = process.argv.slice(2);
  const listen = readListenOptions(process.env);
  const operator = readOperatorOptions(process.env);
  const demo = args.includes('--demo') ? await startDemo() : undefined;
  const settings = demo ? demo.settings : loadSettings(root);
  // A site in front of the real services without their keys would fail on every page.
  const missing = missingKeys(settings);
  if (missing.length > 0) throw new MissingKeysError(missing);
  if (demo) {
    logger.info(
      `Demo: in front of the built-in demo services at ${demo.origin}, with made-up keys (the weather is made up too)`,
    );
  }
  const keys = KEYED_SERVICES.map((service) => settings[service.key.setting]);

  const build = buildToServe(args);
  if (build.make) {
    logger.info('Building the web app for serving…');
    const cancel = new AbortController();
    const made = makeServedBuild(build.dir, keys, { signal: cancel.signal });
    shutdown.whileRunning({
      stop: () => {
        cancel.abort();
        return made;
      },
    });
    try {
      await made;
    } catch (error) {
      if (shutdown.stopping) return;
      throw error;
    }
  } else {
    // Made elsewhere or long ago: checked as a fresh build is.
    const carriers = filesWithKeys(build.dir, keys);
    if (carriers.length > 0) throw new KeyInBuildError(carriers);
    if (!fs.existsSync(path.join(build.dir, 'index.html'))) {
      logger.warn(
        `No build to serve in ${build.dir}: pages and /healthz answer 503 until one is there.`,
      );
    }
  }

  // With REDIS_URL the answer cache and the rate counts are shared with the other instances;
  // the server starts even while Redis is away, and uses it once it answers.
  const sharedRedis = operator.redisUrl
    ? new SharedRedis(operator.redisUrl, { log: (line, level) => logger[level](line) })
    : undefined;
  await sharedRedis?.ready(2_000);
  const metrics = new ServerMetrics();
  if (sharedRedis) metrics.watchRedis(() => sharedRedis.up);
  const metricsServer = operator.metrics
    ? await startMetricsServer(metrics, operator.metrics)
    : undefined;

  const gracefulStop = new GracefulStop();
  const app = await createServer({
    buildDir: build.dir,
    settings,
    logger,
    trustProxy: listen.trustProxy,
    sharedRedis,
    metrics,
    gracefulStop,
  });
  app.addHook('onClose', async () => {
    await demo?.server.close();
    await metricsServer?.close();
    await sharedRedis?.close();
  });
  const delayMs = operator.shutdownDelayMs;
  shutdown.whileRunning({
    stop: () => {
      if (delayMs > 0)
        logger.info(`New connections still taken for ${delayMs / 1000} s (SHUTDOWN_DELAY)`);
      return gracefulStop.run(app, { delayMs });
    },
    cut: () => app.server.closeAllConnections(),
  });
  await app.listen({
    port: listen.port,
    host: listen.host,
    listenTextResolver: (address) => `Nubo at ${address}`,
  });
  if (metricsServer) logger.info(`Metrics at ${metricsServer.origin}/metrics`);
}

main().catch((error) => {
  // A settings error names the variable and its rule, never a value.
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
