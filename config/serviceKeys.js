// @ts-check
/** Which service keys a build cannot do without, and which phone builds may be made. */
const { KEYED_SERVICES } = require('./services');
const { SERVER_URL_VARIABLE } = require('./settings');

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

/**
 * The one line that stops a phone build, or undefined when it may be made. A release build
 * reaches the services only through a server of its own and so never carries a key (a key in a
 * shipped app is anyone's); a debug build, made on a developer's own machine, may instead carry
 * both keys of the real services.
 * @param {'release' | 'debug'} build
 * @param {import('../config/settings').Settings} settings as the app would be built with them
 * @param {boolean} forServer whether they are a server's of its own (`NUBO_SERVER_URL`)
 * @returns {string | undefined}
 */
function phoneBuildRefusal(build, settings, forServer) {
  if (forServer) return undefined;
  if (build === 'release') {
    return `Missing setting ${SERVER_URL_VARIABLE}: a release phone build reaches the services only through a server that keeps their keys, and carries no key itself.`;
  }
  const missing = missingKeys(settings);
  if (missing.length === 0) return undefined;
  return `Missing setting ${missing.join(', ')} or ${SERVER_URL_VARIABLE}: a phone build for the real services cannot show weather without their keys or a server that keeps them.`;
}

module.exports = { missingKeys, phoneBuildRefusal };
