// @ts-check
// Builds the production web app once for the browser tests, configured for the test services
// on a free loopback port; the test files find that port in NUBO_E2E_SERVICES_PORT.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { BUILD_DIR, PORT_FILE, servicesPort } = require('./ports');
const { demoEnvironment } = require('../demo/settings');
const { freeLoopbackPort } = require('../tools/freePort');

module.exports = async () => {
  if (process.env.NUBO_E2E_REUSE_BUILD) {
    process.env.NUBO_E2E_SERVICES_PORT = String(servicesPort());
    return;
  }
  const port = await freeLoopbackPort();
  const origin = `http://127.0.0.1:${port}`;
  const root = path.join(__dirname, '..');
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'build-web.js'), BUILD_DIR],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...demoEnvironment(origin) },
    },
  );
  if (result.status !== 0) throw new Error('The web build for the browser tests failed');
  fs.writeFileSync(PORT_FILE, String(port));
  process.env.NUBO_E2E_SERVICES_PORT = String(port);
};
