// @ts-check
// The web build used by the browser tests is made for services at a loopback address whose
// port is chosen when the build is made, so that several runs on one machine do not collide.
const fs = require('node:fs');
const path = require('node:path');

const { DEMO_KEYS } = require('../demo/settings');

const BUILD_DIR = path.join(__dirname, '.build');
/** The services port the build in BUILD_DIR was made for. */
const PORT_FILE = path.join(__dirname, '.build-services-port');

/** The services port of the current build: from the environment, else from the build's record. */
function servicesPort() {
  if (process.env.NUBO_E2E_SERVICES_PORT) return Number(process.env.NUBO_E2E_SERVICES_PORT);
  if (fs.existsSync(PORT_FILE)) return Number(fs.readFileSync(PORT_FILE, 'utf8'));
  throw new Error('No web build for the browser tests yet: run them without NUBO_E2E_REUSE_BUILD');
}

module.exports = {
  BUILD_DIR,
  PORT_FILE,
  servicesPort,
  WEATHERBIT_KEY: DEMO_KEYS.weatherbitApiKey,
  OPENWEATHERMAP_KEY: DEMO_KEYS.openWeatherMapAppId,
};
