// @ts-check
'use strict';

const { sunAltitude } = require('./sun');

/** @typedef {import('./cities').City} City */
/** @typedef {import('./conditions').Condition} Condition */

/**
 * One made-up observation, in metric units, valid for a whole UTC hour.
 * @typedef {object} Observation
 * @property {number} time start of the hour, ms since the epoch
 * @property {Condition} condition
 * @property {boolean} isDay the sun is up at the observed position
 * @property {number} temp °C, one decimal
 * @property {number} appTemp °C, one decimal
 * @property {number} tempMin °C, one decimal
 * @property {number} tempMax °C, one decimal
 * @property {number} dewPoint °C, one decimal
 * @property {number} humidity %, integer
 * @property {number} clouds %, integer
 * @property {number} windSpeed m/s
 * @property {number} windGust m/s
 * @property {number} windDir degrees, integer
 * @property {number} visibility km
 * @property {number} precip mm/h liquid equivalent
 * @property {number} snowfall mm/h of snow
 * @property {number} seaLevelPressure hPa
 * @property {number} pressure hPa at the city's height
 * @property {number} sunElevation degrees
 * @property {number} hourAngle degrees
 * @property {number} uv
 * @property {number} ghi W/m², clear sky
 * @property {number} dni W/m², clear sky
 * @property {number} dhi W/m², clear sky
 * @property {number} solarRad W/m², with the clouds
 * @property {number} aqi integer
 */

const HOUR_MS = 3600 * 1000;
const RAD = Math.PI / 180;

/** @param {number} x @param {number} digits */
function round(x, digits) {
  const scale = 10 ** digits;
  return Math.round(x * scale) / scale;
}

/** @param {number} x @param {number} lo @param {number} hi */
const clamp = (x, lo, hi) => Math.min(hi, Math.max(lo, x));

/** A number in [0, 1) that depends only on the text (FNV-1a, then a final mix). @param {string} text */
function hash01(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 2 ** 32;
}

/**
 * Value noise in [0, 1): random values every `period` hours, smoothly joined, so the
 * weather drifts from hour to hour instead of jumping.
 * @param {string} key @param {number} hours @param {number} period
 */
function drift(key, hours, period) {
  const x = hours / period;
  const k = Math.floor(x);
  const f = x - k;
  const s = f * f * (3 - 2 * f);
  const a = hash01(`${key}:${k}`);
  const b = hash01(`${key}:${k + 1}`);
  return a + (b - a) * s;
}

/**
 * The weather at a city during the UTC hour that contains `at`. The same city and hour
 * always give the same observation. Sun-dependent values (day or night, radiation) are
 * for the position asked about, which defaults to the city itself.
 * @param {City} city
 * @param {Date} at
 * @param {number} [lat]
 * @param {number} [lon]
 * @returns {Observation}
 */
function observe(city, at, lat = city.lat, lon = city.lon) {
  const time = Math.floor(at.getTime() / HOUR_MS) * HOUR_MS;
  const hours = time / HOUR_MS;
  const key = `${city.name},${city.country}`;
  const { wet } = city;

  // Moisture decides rain; in a wet city it passes the threshold more often.
  const moisture = drift(`${key}:moisture`, hours, 7);
  const rainFrom = 1 - 0.4 * wet;
  const raining = moisture > rainFrom;
  const intensity = raining ? (moisture - rainFrom) / (1 - rainFrom) : 0;
  const cloudiness = 0.7 * drift(`${key}:cloud`, hours, 5) + 0.3 * moisture;
  const cover = clamp((cloudiness - 0.5) * 2.4 + 0.5 + (wet - 0.45) * 1.1, 0, 1);
  const clouds = Math.round(raining ? 80 + 20 * intensity : cover * 100);

  // Temperature: season (warmest late July in the north, late January in the south),
  // hour of the sun's day (warmest at 15:00), a few days' drift, and cooling rain.
  const start = Date.UTC(new Date(time).getUTCFullYear(), 0, 1);
  const dayOfYear = (time - start) / (24 * HOUR_MS);
  const season = Math.cos((2 * Math.PI * (dayOfYear - 200)) / 365.25) * (city.lat >= 0 ? 1 : -1);
  const solarHour = solarHourAt(hours, city.lon);
  const daily = Math.cos((2 * Math.PI * (solarHour - 15)) / 24);
  const dailyRange =
    (2.5 + 4.5 * (1 - wet)) * (1 - clouds / 200) * Math.max(0.25, Math.cos(city.lat * RAD));
  const spell = (drift(`${key}:spell`, hours, 36) - 0.5) * (4 + 0.3 * city.amp);
  const temp = round(
    city.mean + city.amp * season + dailyRange * daily + spell - (raining ? 1.5 : 0),
    1,
  );

  // Fog and mist come on calm, damp nights and mornings.
  const fogginess = drift(`${key}:fog`, hours, 4);
  const foggy = !raining && fogginess > 0.75 && daily < -0.3 && wet >= 0.3;
  const humidity = Math.round(
    raining
      ? 85 + 12 * intensity
      : foggy
        ? 94 + 5 * (fogginess - 0.75) * 4
        : clamp(30 + 55 * wet + 20 * (moisture - 0.5) - 12 * daily, 8, 93),
  );

  const windiness = drift(`${key}:wind`, hours, 8);
  const calm = foggy ? 0.3 : 1;
  const windSpeed = round(
    calm * (1 + 7 * windiness ** 1.6) * (1 + Math.abs(city.lat) / 90) + 2 * intensity,
    2,
  );
  const windGust = round(windSpeed * (1.25 + 0.5 * hash01(`${key}:gust:${hours}`)), 2);
  const windDir = Math.round(drift(`${key}:direction`, hours, 10) * 720) % 360;

  /** @type {Condition} */
  let condition;
  let visibility = humidity < 75 ? 16 : 10;
  let precip = 0;
  let snowing = false;
  if (raining) {
    precip = round(0.2 + 12 * intensity ** 2, 2);
    const level = intensity < 0.35 ? 0 : intensity < 0.7 ? 1 : 2;
    if (temp <= 0.5) {
      snowing = true;
      condition = /** @type {const} */ (['lightSnow', 'snow', 'heavySnow'])[level];
      visibility = round(1 + 4 * (1 - intensity), 1);
    } else if (temp <= 2) {
      condition = 'sleet';
      visibility = round(2 + 4 * (1 - intensity), 1);
    } else if (temp >= 20 && intensity > 0.6 && wet >= 0.3) {
      condition = intensity > 0.85 ? 'thunderRain' : 'thunderLightRain';
      visibility = round(2 + 3 * (1 - intensity), 1);
    } else if (intensity < 0.12) {
      condition = 'drizzle';
      visibility = 8;
    } else {
      condition = /** @type {const} */ (['lightRain', 'rain', 'heavyRain'])[level];
      visibility = round(3 + 6 * (1 - intensity), 1);
    }
  } else if (foggy) {
    condition = fogginess > 0.88 ? 'fog' : 'mist';
    visibility = round(condition === 'fog' ? 0.2 + 0.6 * windiness : 2 + 3 * windiness, 1);
  } else if (wet < 0.15 && drift(`${key}:dust`, hours, 10) > 0.8) {
    condition = 'haze';
    visibility = round(4 + 4 * windiness, 1);
  } else {
    condition = skyFor(clouds);
  }

  const seaLevelPressure = round(1006 + 22 * drift(`${key}:pressure`, hours, 30) - 8 * moisture, 1);
  const sunElevation = round(sunAltitude(new Date(time), lat, lon), 2);
  const sun = solarRadiation(sunElevation, clouds);
  const tempSpread = 0.3 + 1.2 * hash01(`${key}:spread:${hours}`);

  return {
    time,
    condition,
    isDay: sunElevation > -0.833,
    temp,
    appTemp: apparentTemperature(temp, humidity, windSpeed),
    tempMin: round(temp - tempSpread, 1),
    tempMax: round(temp + tempSpread * 0.8, 1),
    dewPoint: dewPoint(temp, humidity),
    humidity,
    clouds,
    windSpeed,
    windGust,
    windDir,
    visibility,
    precip,
    snowfall: snowing ? round(precip * 10, 2) : 0,
    seaLevelPressure,
    pressure: round(seaLevelPressure * Math.exp(-(city.elev ?? 0) / 8434), 1),
    sunElevation,
    hourAngle: round((solarHourAt(hours, lon) - 12) * 15, 1),
    ...sun,
    aqi: Math.round(15 + 70 * drift(`${key}:aqi`, hours, 24)),
  };
}

/** Local sun time, 0 ≤ h < 24, with noon when the sun is highest. @param {number} hours since the epoch @param {number} lon */
function solarHourAt(hours, lon) {
  return ((((hours % 24) + lon / 15) % 24) + 24) % 24;
}

/** The sky without rain, fog or haze, by cloud cover. @param {number} clouds % @returns {Condition} */
function skyFor(clouds) {
  if (clouds <= 10) return 'clear';
  if (clouds <= 25) return 'fewClouds';
  if (clouds <= 50) return 'scatteredClouds';
  if (clouds <= 84) return 'brokenClouds';
  return 'overcast';
}

/**
 * Steadman's apparent temperature (with wind), the "feels like" figure.
 * @param {number} temp °C @param {number} humidity % @param {number} wind m/s
 */
function apparentTemperature(temp, humidity, wind) {
  const vapour = (humidity / 100) * 6.105 * Math.exp((17.27 * temp) / (237.7 + temp));
  return round(temp + 0.33 * vapour - 0.7 * wind - 4, 1);
}

/** Magnus formula. @param {number} temp °C @param {number} humidity % */
function dewPoint(temp, humidity) {
  const g = Math.log(Math.max(humidity, 1) / 100) + (17.62 * temp) / (243.12 + temp);
  return round((243.12 * g) / (17.62 - g), 1);
}

/**
 * Clear-sky irradiance (Haurwitz for global, Meinel for direct) and what the clouds let through.
 * @param {number} elevation degrees @param {number} clouds %
 */
function solarRadiation(elevation, clouds) {
  if (elevation <= 0) return { uv: 0, ghi: 0, dni: 0, dhi: 0, solarRad: 0 };
  const sinE = Math.sin(elevation * RAD);
  const ghi = 1098 * sinE * Math.exp(-0.057 / sinE);
  const dni = 1353 * 0.7 ** ((1 / sinE) ** 0.678);
  const cloudFactor = 1 - 0.75 * (clouds / 100) ** 3.4;
  return {
    uv: round(12.5 * sinE ** 2.4 * (1 - 0.5 * (clouds / 100)), 1),
    ghi: round(ghi, 1),
    dni: round(dni, 1),
    dhi: round(Math.max(0, ghi - dni * sinE), 1),
    solarRad: round(ghi * cloudFactor, 1),
  };
}

module.exports = { observe, round, hash01 };
