// @ts-check
'use strict';

/**
 * The service paths the server answers for the app: each service of config/services.js (where
 * it goes, the query parameters the app sends in the order it sends them, which of them carries
 * the key), and how long a successful answer may be kept.
 */

const { SERVICES } = require('../config/services');

/** @typedef {import('../config/settings').Settings} Settings */

/**
 * @typedef {object} ServiceRoute
 * @property {string} path
 * @property {import('../config/services').BaseUrlSetting} baseUrl
 * @property {readonly string[]} parameters
 * @property {{ name: string, setting: import('../config/services').KeySetting }} [key]
 * @property {boolean} [leadingAmpersand] the app's Weatherbit request starts `?&lat=`
 * @property {(query: URLSearchParams, now: Date) => number} keepSeconds 0: not kept
 */

/** Current weather changes slowly; a few minutes old is still current. */
const CURRENT_WEATHER_SECONDS = 5 * 60;

const currentWeather = () => CURRENT_WEATHER_SECONDS;

/**
 * Sun times for a date never change, and the app asks only for its own local date, so an
 * answer is kept until that date has ended in every time zone (at noon UTC of the day after:
 * midnight at UTC-12).
 * @param {URLSearchParams} query
 * @param {Date} now
 */
function untilTheDateHasEnded(query, now) {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(query.get('date') ?? '');
  if (!match) return 0;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const start = new Date(Date.UTC(year, month - 1, day));
  if (start.getUTCMonth() !== month - 1 || start.getUTCDate() !== day) return 0;
  const end = Date.UTC(year, month - 1, day + 1, 12);
  return Math.max(0, Math.floor((end - now.getTime()) / 1000));
}

/**
 * How long a successful answer may be kept, by what the table says of the service.
 * @type {Record<import('../config/services').Service['answersKept'], ServiceRoute['keepSeconds']>}
 */
const KEEP_SECONDS = {
  asCurrentWeather: currentWeather,
  untilTheirDateHasEnded: untilTheDateHasEnded,
};

/** @type {readonly ServiceRoute[]} */
const SERVICE_ROUTES = SERVICES.map((service) => ({
  path: service.path,
  baseUrl: service.baseUrl.setting,
  parameters: service.parameters,
  ...(service.key && { key: { name: service.key.parameter, setting: service.key.setting } }),
  ...(service.leadingAmpersand && { leadingAmpersand: true }),
  keepSeconds: KEEP_SECONDS[service.answersKept],
}));

/**
 * The query to send upstream: the app's parameters only, each once, re-encoded, with the
 * server's key in place of whatever key the request carried (and sent even when it carried
 * none). `withKey: false` gives the same query without the key, to name the answer in a cache.
 * @param {ServiceRoute} route
 * @param {URLSearchParams} query
 * @param {Settings} settings
 * @param {{ withKey: boolean }} [options]
 */
function upstreamQuery(route, query, settings, options = { withKey: true }) {
  const parts = [];
  for (const name of route.parameters) {
    let value;
    if (name === route.key?.name) {
      if (!options.withKey) continue;
      value = settings[route.key.setting];
    } else value = query.get(name);
    if (value !== null) parts.push(`${name}=${encodeURIComponent(value)}`);
  }
  return `${route.leadingAmpersand ? '&' : ''}${parts.join('&')}`;
}

/**
 * @param {ServiceRoute} route
 * @param {URLSearchParams} query
 * @param {Settings} settings
 */
function upstreamUrl(route, query, settings) {
  return `${settings[route.baseUrl]}${route.path}?${upstreamQuery(route, query, settings)}`;
}

/**
 * @param {ServiceRoute} route
 * @param {URLSearchParams} query
 * @param {Settings} settings
 */
function cacheKey(route, query, settings) {
  return `${route.path}?${upstreamQuery(route, query, settings, { withKey: false })}`;
}

module.exports = { SERVICE_ROUTES, CURRENT_WEATHER_SECONDS, upstreamUrl, cacheKey };
