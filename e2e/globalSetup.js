// Builds the production web app once for the browser tests, configured for the test services.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { BUILD_DIR, SERVICES_PORT, WEATHERBIT_KEY, OPENWEATHERMAP_KEY } = require('./ports');

module.exports = () => {
  if (process.env.NUBO_E2E_REUSE_BUILD) return;
  const origin = `http://127.0.0.1:${SERVICES_PORT}`;
  const root = path.join(__dirname, '..');
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'build-web.js'), BUILD_DIR],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        WEATHERBIT_API_KEY: WEATHERBIT_KEY,
        OPENWEATHERMAP_APP_ID: OPENWEATHERMAP_KEY,
        WEATHERBIT_BASE_URL: origin,
        SUN_TIMES_BASE_URL: origin,
        OPENWEATHERMAP_BASE_URL: origin,
      },
    },
  );
  if (result.status !== 0) throw new Error('The web build for the browser tests failed');
};
