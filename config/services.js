// @ts-check
'use strict';

/**
 * The weather services the app talks to, in one table: the settings, the page policy, the
 * server's forwarding, the demo services and the tests all read what a service is from here.
 * A row says:
 * - `name`: how the code names the service (the demo's routes are keyed by it);
 * - `path`: the one path the app asks for, and `parameters`: its query parameters, in the order
 *   the app sends them; `leadingAmpersand`: the app's query starts with an empty parameter;
 * - `key`: which parameter carries the key, and the setting (and its variable) that holds it;
 *   a service without a key has none;
 * - `baseUrl`: the setting (and its variable) of the base address, and the service's own one,
 *   used when the setting is not given;
 * - `answersKept`: how long a server in between may keep a successful answer: a few minutes, as
 *   current weather stays current, or until the date the answer is for has ended.
 * The app's request builders in src/services write the same paths and parameters in their URL
 * forms; the tests hold them to this table.
 */

const SERVICES = /** @type {const} */ ([
  {
    name: 'weatherbit',
    path: '/v2.0/current',
    parameters: ['lat', 'lon', 'key'],
    leadingAmpersand: true,
    answersKept: 'asCurrentWeather',
    key: { parameter: 'key', variable: 'WEATHERBIT_API_KEY', setting: 'weatherbitApiKey' },
    baseUrl: {
      variable: 'WEATHERBIT_BASE_URL',
      setting: 'weatherbitBaseUrl',
      fallback: 'https://api.weatherbit.io',
    },
  },
  {
    name: 'sunTimes',
    path: '/json',
    parameters: ['date', 'lat', 'lng', 'formatted'],
    leadingAmpersand: false,
    answersKept: 'untilTheirDateHasEnded',
    key: undefined,
    baseUrl: {
      variable: 'SUN_TIMES_BASE_URL',
      setting: 'sunTimesBaseUrl',
      fallback: 'https://api.sunrise-sunset.org',
    },
  },
  {
    name: 'openWeatherMap',
    path: '/data/2.5/weather',
    parameters: ['q', 'appid', 'units'],
    leadingAmpersand: false,
    answersKept: 'asCurrentWeather',
    key: { parameter: 'appid', variable: 'OPENWEATHERMAP_APP_ID', setting: 'openWeatherMapAppId' },
    baseUrl: {
      variable: 'OPENWEATHERMAP_BASE_URL',
      setting: 'openWeatherMapBaseUrl',
      fallback: 'https://api.openweathermap.org',
    },
  },
]);

/** @typedef {(typeof SERVICES)[number]} Service */
/** @typedef {Service['name']} ServiceName */
/** @typedef {Extract<Service, { key: object }>} KeyedService */
/** @typedef {KeyedService['key']} ServiceKey */
/** @typedef {ServiceKey['setting']} KeySetting */
/** @typedef {Service['baseUrl']['setting']} BaseUrlSetting */

/** The services that take a key. @type {readonly KeyedService[]} */
const KEYED_SERVICES = SERVICES.filter(
  /** @returns {service is KeyedService} */ (service) => service.key !== undefined,
);

/**
 * @template {ServiceName} N
 * @param {N} name
 * @returns {Extract<Service, { name: N }>}
 */
function serviceNamed(name) {
  const service = SERVICES.find((candidate) => candidate.name === name);
  if (!service) throw new Error(`No service named ${name}`);
  return /** @type {Extract<Service, { name: N }>} */ (service);
}

module.exports = { SERVICES, KEYED_SERVICES, serviceNamed };
