// @ts-check
'use strict';

const { nearestCity } = require('../lookup');
const { observe, hash01 } = require('../weather');
const { CONDITIONS } = require('../conditions');
const { sunDay, happens } = require('../sun');
const { localDay } = require('../timezone');
const { numberParam } = require('./params');

/** @typedef {import('./params').Answer} Answer */
/** @typedef {import('./params').RouteContext} RouteContext */

// Farther than this from every listed city (open ocean, mostly) there is no data: 204.
const MAX_DISTANCE_KM = 2500;

const WRONG_KEY =
  'API key not valid, or not yet activated. If you recently signed up for an account or created this key, please allow up to 30 minutes for key to activate.';

const COMPASS = [
  'N',
  'NNE',
  'NE',
  'ENE',
  'E',
  'ESE',
  'SE',
  'SSE',
  'S',
  'SSW',
  'SW',
  'WSW',
  'W',
  'WNW',
  'NW',
  'NNW',
];
/** @type {Record<string, string>} */
const WORDS = { N: 'north', E: 'east', S: 'south', W: 'west' };

/** The point of the 16-wind compass nearest a direction. @param {number} degrees 0 to 359 */
function compassPoint(degrees) {
  const point = COMPASS[Math.round(degrees / 22.5) % 16];
  if (point === undefined) throw new RangeError(`No compass point for ${degrees}°`);
  return point;
}

/** "NNE" → "north-northeast" @param {string} point */
function compassWords(point) {
  const word = (/** @type {string} */ letters) => [...letters].map((l) => WORDS[l]).join('');
  return point.length === 3 ? `${word(point.slice(0, 1))}-${word(point.slice(1))}` : word(point);
}

/** @param {number} status @param {string} error @returns {Answer} */
const failure = (status, error) => ({ status, body: { error } });

/** "HH:MM" in UTC, or "00:00" when the sun does not rise or set. @param {number} instant */
function utcClock(instant) {
  return happens(instant)
    ? new Date(Math.round(instant / 60000) * 60000).toISOString().slice(11, 16)
    : '00:00';
}

/**
 * GET /v2.0/current?lat&lon&key — Weatherbit's current weather, always in metric units.
 * @param {URLSearchParams} query @param {RouteContext} context @returns {Answer}
 */
function weatherbitCurrent(query, context) {
  const key = query.get('key') ?? '';
  if (key === '') return failure(403, 'API key is required.');
  if (context.key && key !== context.key) return failure(403, WRONG_KEY);

  const lat = numberParam(query.get('lat'));
  const lon = numberParam(query.get('lon'));
  if (lat === undefined || lon === undefined) return failure(400, 'Invalid Parameters supplied.');
  if (Number.isNaN(lat) || Number.isNaN(lon)) return failure(400, 'Invalid lat/lon supplied.');
  if (lat < -90 || lat > 90) {
    return failure(400, 'Invalid lat supplied. Must be between -90 and +90');
  }
  if (lon < -180 || lon > 180) {
    return failure(400, 'Invalid lon supplied. Must be between -180 and +180');
  }

  const { city, km } = nearestCity(lat, lon);
  if (km > MAX_DISTANCE_KM) return { status: 204 };

  const ob = observe(city, context.now, lat, lon);
  const sun = sunDay(localDay(city.tz, context.now), lat, lon);
  const codes = CONDITIONS[ob.condition].weatherbit;
  const pod = ob.isDay ? 'd' : 'n';
  const obTime = new Date(ob.time).toISOString();
  const cdir = compassPoint(ob.windDir);

  const observation = {
    wind_cdir: cdir,
    rh: ob.humidity,
    pod,
    lon,
    pres: ob.pressure,
    timezone: city.tz,
    ob_time: `${obTime.slice(0, 10)} ${obTime.slice(11, 16)}`,
    country_code: city.country,
    clouds: ob.clouds,
    vis: ob.visibility,
    wind_spd: ob.windSpeed,
    gust: ob.windGust,
    wind_cdir_full: compassWords(cdir),
    app_temp: ob.appTemp,
    state_code: city.state ?? '00',
    ts: ob.time / 1000,
    h_angle: ob.hourAngle,
    dewpt: ob.dewPoint,
    weather: { icon: codes.icon + pod, code: codes.code, description: codes.description },
    uv: ob.uv,
    aqi: ob.aqi,
    station: `D${String(Math.floor(hash01(city.name) * 9000) + 1000)}`,
    sources: ['analysis'],
    wind_dir: ob.windDir,
    elev_angle: ob.sunElevation,
    datetime: `${obTime.slice(0, 10)}:${obTime.slice(11, 13)}`,
    precip: ob.precip,
    snow: ob.snowfall,
    ghi: ob.ghi,
    dni: ob.dni,
    dhi: ob.dhi,
    solar_rad: ob.solarRad,
    city_name: city.name,
    sunrise: utcClock(sun.sunrise),
    sunset: utcClock(sun.sunset),
    temp: ob.temp,
    lat,
    slp: ob.seaLevelPressure,
  };
  return { status: 200, body: { data: [observation], count: 1 } };
}

module.exports = { weatherbitCurrent, MAX_DISTANCE_KM };
