// @ts-check
'use strict';

const { findCity } = require('../lookup');
const { observe, round, hash01 } = require('../weather');
const { CONDITIONS } = require('../conditions');
const { sunDay, happens } = require('../sun');
const { localDay, utcOffsetSeconds } = require('../timezone');

/** @typedef {import('./params').Answer} Answer */
/** @typedef {import('./params').RouteContext} RouteContext */

const INVALID_KEY = {
  cod: 401,
  message: 'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.',
};

/** Temperature and wind speed in the `units` asked for; anything unknown is "standard". */
const UNITS = {
  standard: {
    temp: (/** @type {number} */ c) => c + 273.15,
    speed: (/** @type {number} */ ms) => ms,
  },
  metric: { temp: (/** @type {number} */ c) => c, speed: (/** @type {number} */ ms) => ms },
  imperial: {
    temp: (/** @type {number} */ c) => (c * 9) / 5 + 32,
    speed: (/** @type {number} */ ms) => ms * 2.23694,
  },
};

/** A stable made-up id, like the service's 7-digit city ids. @param {string} text @param {number} from */
const fakeId = (text, from) => from + Math.floor(hash01(text) * 1e6);

/**
 * GET /data/2.5/weather?q&appid&units — OpenWeatherMap's current weather for a city by name.
 * @param {URLSearchParams} query @param {RouteContext} context @returns {Answer}
 */
function openWeatherMapCurrent(query, context) {
  const appid = query.get('appid') ?? '';
  if (appid === '' || (context.key && appid !== context.key)) {
    return { status: 401, body: INVALID_KEY };
  }
  const q = query.get('q') ?? '';
  if ((q.split(',')[0] ?? '').trim() === '')
    return { status: 400, body: { cod: '400', message: 'Nothing to geocode' } };
  const city = findCity(q);
  if (!city) return { status: 404, body: { cod: '404', message: 'city not found' } };

  const unitName = query.get('units');
  const units = unitName === 'metric' || unitName === 'imperial' ? UNITS[unitName] : UNITS.standard;
  const temp = (/** @type {number} */ c) => round(units.temp(c), 2);
  const speed = (/** @type {number} */ ms) => round(units.speed(ms), 2);

  const ob = observe(city, context.now);
  const codes = CONDITIONS[ob.condition].owm;
  const sun = sunDay(localDay(city.tz, context.now), city.lat, city.lon);
  const unix = (/** @type {number} */ instant) => (happens(instant) ? instant / 1000 : 0);
  const precipitation =
    ob.precip > 0 ? { [ob.snowfall > 0 ? 'snow' : 'rain']: { '1h': ob.precip } } : {};

  return {
    status: 200,
    body: {
      coord: { lon: city.lon, lat: city.lat },
      weather: [
        {
          id: codes.id,
          main: codes.main,
          description: codes.description,
          icon: codes.icon + (ob.isDay ? 'd' : 'n'),
        },
      ],
      base: 'stations',
      main: {
        temp: temp(ob.temp),
        feels_like: temp(ob.appTemp),
        temp_min: temp(ob.tempMin),
        temp_max: temp(ob.tempMax),
        pressure: Math.round(ob.seaLevelPressure),
        humidity: ob.humidity,
        sea_level: Math.round(ob.seaLevelPressure),
        grnd_level: Math.round(ob.pressure),
      },
      visibility: Math.min(10000, Math.round(ob.visibility * 100) * 10),
      wind: { speed: speed(ob.windSpeed), deg: ob.windDir, gust: speed(ob.windGust) },
      ...precipitation,
      clouds: { all: ob.clouds },
      dt: ob.time / 1000,
      sys: {
        type: 2,
        id: fakeId(`${city.country}:station`, 2000000),
        country: city.country,
        sunrise: unix(sun.sunrise),
        sunset: unix(sun.sunset),
      },
      timezone: utcOffsetSeconds(city.tz, new Date(ob.time)),
      id: fakeId(`${city.name},${city.country}`, 1000000),
      name: city.name,
      cod: 200,
    },
  };
}

module.exports = { openWeatherMapCurrent };
