#!/usr/bin/env node
// `npm run serve`: builds the web app with no key in it and serves it, forwarding the app's
// service requests with the server's own keys. `--no-build` serves the last build.
const path = require('node:path');

const { KEYED_SERVICES } = require('../config/services');
const { loadSettings } = require('../config/settings');
const { createServer } = require('../server/app');
const { readListenOptions } = require('../server/listenOptions');
const { makeServedBuild } = require('../server/servedBuild');

const root = path.join(__dirname, '..');
const BUILD_DIR = path.join(root, 'served-build');

/** @param {string} line */
const log = (line) => process.stdout.write(`${new Date().toISOString()} ${line}\n`);

async function main() {
  const settings = loadSettings(root);
  const listen = readListenOptions(process.env);
  const keys = KEYED_SERVICES.map((service) => settings[service.key.setting]);
  for (const { key } of KEYED_SERVICES) {
    if (!settings[key.setting]) {
      log(`${key.variable} is not set: that service will refuse the requests.`);
    }
  }

  if (!process.argv.includes('--no-build')) {
    log('Building the web app for serving…');
    makeServedBuild(BUILD_DIR, keys);
  }

  const app = await createServer({
    buildDir: BUILD_DIR,
    settings,
    log,
    trustProxy: listen.trustProxy,
  });
  await app.listen({ port: listen.port, host: listen.host });
  const shownHost = listen.host.includes(':') ? `[${listen.host}]` : listen.host;
  log(`Nubo at http://${shownHost}:${listen.port}`);

  const stop = () => app.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  // A settings error names the variable and its rule, never a value.
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
