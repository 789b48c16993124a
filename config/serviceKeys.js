// @ts-check
/** Which service keys a build cannot do without. */
const { KEYED_SERVICES } = require('./services');

/**
 * The variables of the keys that are missing for services at their own addresses (the default
 * base addresses). A service
 * at another address (the demo services, a test server) may do without its key.
 * @param {import('../config/settings').Settings} settings
 * @returns {string[]}
 */
function missingKeys(settings) {
  return KEYED_SERVICES.filter(
    ({ key, baseUrl }) => settings[baseUrl.setting] === baseUrl.fallback && !settings[key.setting],
  ).map(({ key }) => key.variable);
}

module.exports = { missingKeys };
