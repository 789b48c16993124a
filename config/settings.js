// @ts-check
/**
 * The app's settings (a key and a base address for each service of config/services.js that
 * takes them), read once from the environment and the `.env` files that Expo
 * loads, validated, and handed to the app through the Expo config. Plain JavaScript so
 * that app.config.ts, the start script and the tests can all require it.
 */
const path = require('node:path');

const { KEYED_SERVICES, SERVICES } = require('./services');

const KEY_RULE = 'must be 32 lower-case hexadecimal characters';
const BASE_URL_RULE =
  'must be a base address with scheme and host only (an optional port, no path, query, fragment or user info), using https, or http on localhost or 127.x.x.x; the host is a name of dot-separated labels or an IPv4 address, never an IPv6 one';

const KEYS = KEYED_SERVICES.map((service) => service.key);
const BASE_URLS = SERVICES.map((service) => service.baseUrl);

// Labels of letters, digits and inner hyphens, joined by dots; a trailing dot is allowed. No
// IPv6 literal: a Content-Security-Policy source cannot name one, so the web build could not
// reach it.
const HOST_NAME =
  /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.?$/;
const LOOPBACK_IPV4 = /^127(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** @param {string} hostname as the address parser gives it */
const isLoopback = (hostname) => hostname === 'localhost' || LOOPBACK_IPV4.test(hostname);

class SettingsError extends Error {
  /** @param {string} variable @param {string} rule */
  constructor(variable, rule) {
    super(`Invalid setting ${variable}: it ${rule}.`);
    this.name = 'SettingsError';
    this.variable = variable;
  }
}

/** @typedef {import('./services').KeySetting | import('./services').BaseUrlSetting} SettingName */
/** @typedef {{ [name in SettingName]: string }} Settings */

/**
 * A key is optional (the services then refuse the requests), but when given it must be well-formed.
 * @param {string} variable
 * @param {string | undefined} value
 */
function validKey(variable, value) {
  if (value === undefined || value === '') return '';
  if (!/^[0-9a-f]{32}$/.test(value)) throw new SettingsError(variable, KEY_RULE);
  return value;
}

/**
 * @param {string} variable
 * @param {string | undefined} value
 * @param {string} fallback
 */
function validBaseUrl(variable, value, fallback) {
  if (value === undefined || value === '') return fallback;
  // Only scheme, host and port: nothing that could add a path or query to every request.
  const shape = /^(https?):\/\/([^/:?#@\\]+)(:\d{1,5})?\/?$/.exec(value);
  const host = shape?.[2];
  if (host === undefined || !HOST_NAME.test(host)) throw new SettingsError(variable, BASE_URL_RULE);
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(variable, BASE_URL_RULE);
  }
  // The host as written, or the parser read it as another (127.1, 0x7f.0.0.1 and the like).
  if (url.hostname !== host.toLowerCase()) throw new SettingsError(variable, BASE_URL_RULE);
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) {
    throw new SettingsError(variable, BASE_URL_RULE);
  }
  return url.origin;
}

/**
 * Validates the settings found in `env`.
 * @param {Record<string, string | undefined>} env
 * @returns {Settings}
 */
function readSettings(env) {
  /** @type {Record<string, string>} */
  const settings = {};
  for (const { variable, setting } of KEYS) settings[setting] = validKey(variable, env[variable]);
  for (const { variable, setting, fallback } of BASE_URLS) {
    settings[setting] = validBaseUrl(variable, env[variable], fallback);
  }
  return /** @type {Settings} */ (/** @type {unknown} */ (settings));
}

/**
 * Expo's own loader of `.env` files: the copy that Expo's command line itself uses, so the
 * settings come from exactly the files, in the order and with the parser, of `expo start` and
 * `expo export`.
 */
function expoEnv() {
  const expo = path.dirname(require.resolve('expo/package.json'));
  const cli = path.dirname(require.resolve('@expo/cli/package.json', { paths: [expo] }));
  return require(require.resolve('@expo/env', { paths: [cli] }));
}

/**
 * The environment with the project's `.env` files beneath it, as Expo loads them for `mode`:
 * `.env.<mode>.local`, `.env.local`, `.env.<mode>`, `.env`, the first that sets a variable
 * winning, and a variable set in the environment winning over all of them.
 * @param {string} projectRoot
 * @param {Record<string, string | undefined>} env
 * @param {string | undefined} mode as Expo's commands set NODE_ENV: production for export,
 *   development for start
 */
function environmentWithDotEnv(projectRoot, env, mode) {
  const { env: fromFiles } = expoEnv().parseProjectEnv(projectRoot, {
    mode,
    silent: true,
    systemEnv: env,
  });
  return { ...fromFiles, ...env };
}

/**
 * Set by `npm run serve` for the build it serves: that build carries no key and reaches the
 * services at the page's own origin (an empty base address), where the server forwards
 * the requests with its own keys.
 */
const SERVED_BUILD_VARIABLE = 'NUBO_SERVED_BUILD';

/** Every setting empty. @type {Settings} */
const SERVED_BUILD_SETTINGS = Object.freeze(
  /** @type {Settings} */ (
    Object.fromEntries([...KEYS, ...BASE_URLS].map(({ setting }) => [setting, '']))
  ),
);

/**
 * The origin of a deployed `npm run serve` for phone builds: the app then reaches its three
 * services at that server's paths, which forwards them with its own keys, and carries no key.
 */
const SERVER_URL_VARIABLE = 'NUBO_SERVER_URL';

/**
 * The settings of an app whose services are all at the server at `origin`, with no key.
 * @param {string} origin
 * @returns {Settings}
 */
function serverSettings(origin) {
  return /** @type {Settings} */ (
    Object.fromEntries([
      ...KEYS.map(({ setting }) => [setting, '']),
      ...BASE_URLS.map(({ setting }) => [setting, origin]),
    ])
  );
}

/**
 * The settings for `mode` (by default the NODE_ENV that Expo has set for the command that reads
 * the app config).
 * @param {string} projectRoot
 * @param {{ env?: Record<string, string | undefined>, mode?: string }} [options]
 */
function loadSettings(projectRoot, { env = process.env, mode = env.NODE_ENV } = {}) {
  if (env[SERVED_BUILD_VARIABLE] === '1') return SERVED_BUILD_SETTINGS;
  return readSettings(environmentWithDotEnv(projectRoot, env, mode));
}

/**
 * The settings an app is built with: as `loadSettings` reads them, unless `NUBO_SERVER_URL` is
 * set, which points all three services at that server and leaves every key out (the keys and
 * base addresses in the same environment are the server's own, never the app's). The server
 * itself reads `loadSettings`.
 * @param {string} projectRoot
 * @param {{ env?: Record<string, string | undefined>, mode?: string }} [options]
 */
function loadAppSettings(projectRoot, { env = process.env, mode = env.NODE_ENV } = {}) {
  if (env[SERVED_BUILD_VARIABLE] === '1') return SERVED_BUILD_SETTINGS;
  const withFiles = environmentWithDotEnv(projectRoot, env, mode);
  const server = withFiles[SERVER_URL_VARIABLE];
  if (server === undefined || server === '') return readSettings(withFiles);
  return serverSettings(validBaseUrl(SERVER_URL_VARIABLE, server, ''));
}

/**
 * Whether `loadAppSettings` builds the app for a server of its own: `NUBO_SERVER_URL` set, in the
 * environment or the `.env` files for `mode`.
 * @param {string} projectRoot
 * @param {{ env?: Record<string, string | undefined>, mode?: string }} [options]
 */
function buildsForServer(projectRoot, { env = process.env, mode = env.NODE_ENV } = {}) {
  if (env[SERVED_BUILD_VARIABLE] === '1') return false;
  const server = environmentWithDotEnv(projectRoot, env, mode)[SERVER_URL_VARIABLE];
  return server !== undefined && server !== '';
}

module.exports = {
  SettingsError,
  readSettings,
  environmentWithDotEnv,
  loadSettings,
  loadAppSettings,
  buildsForServer,
  SERVER_URL_VARIABLE,
  SERVED_BUILD_VARIABLE,
  SERVED_BUILD_SETTINGS,
  /** Every variable the settings read. @type {readonly string[]} */
  SETTING_VARIABLES: [
    ...[...KEYS, ...BASE_URLS].map(({ variable }) => variable),
    SERVER_URL_VARIABLE,
  ],
};
