// @ts-check
/** Which service keys a build cannot do without. */
const { readSettings } = require('../config/settings');

/** The services' own addresses: what the settings hold when none is given. */
const REAL = readSettings({});

/**
 * The variables of the keys that are missing for services at their real addresses. A service
 * at another address (the demo services, a test server) may do without its key.
 * @param {import('../config/settings').Settings} settings
 * @returns {string[]}
 */
function missingKeys(settings) {
  const needed = [
    [
      'WEATHERBIT_API_KEY',
      settings.weatherbitApiKey,
      settings.weatherbitBaseUrl === REAL.weatherbitBaseUrl,
    ],
    [
      'OPENWEATHERMAP_APP_ID',
      settings.openWeatherMapAppId,
      settings.openWeatherMapBaseUrl === REAL.openWeatherMapBaseUrl,
    ],
  ];
  return needed.filter(([, key, real]) => real && !key).map(([variable]) => String(variable));
}

module.exports = { missingKeys };
