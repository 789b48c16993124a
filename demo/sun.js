// @ts-check
'use strict';

/**
 * The part of suncalc used here (the package ships no types).
 * @typedef {object} SunCalcApi
 * @property {(date: Date, lat: number, lng: number) => SunTimes} getTimes
 * @property {(date: Date, lat: number, lng: number) => { altitude: number, azimuth: number }} getPosition
 */
/**
 * The events of suncalc's day used here; an event that does not happen is an invalid Date.
 * @typedef {Record<'solarNoon' | 'sunrise' | 'sunset' | 'dawn' | 'dusk' | 'nauticalDawn' | 'nauticalDusk' | 'nightEnd' | 'night', Date>} SunTimes
 */
/** @type {SunCalcApi} */
// @ts-ignore
const SunCalc = require('suncalc');

// The sunrise-sunset service writes events that do not happen on a day as instants in
// January 1970: one second past the epoch when the sun stays above that altitude all day,
// the epoch itself when it stays below all day.
const ALWAYS_ABOVE = 1000;
const ALWAYS_BELOW = 0;

const HOUR_MS = 3600 * 1000;

/**
 * Sun event instants (ms since the epoch, whole seconds) for one day at one place.
 * @typedef {object} SunDay
 * @property {number} sunrise
 * @property {number} sunset
 * @property {number} solarNoon
 * @property {number} dayLength seconds; 0 when the sun does not rise or does not set
 * @property {number} civilBegin
 * @property {number} civilEnd
 * @property {number} nauticalBegin
 * @property {number} nauticalEnd
 * @property {number} astronomicalBegin
 * @property {number} astronomicalEnd
 */

/** @param {number} ms */
const wholeSeconds = (ms) => Math.round(ms / 1000) * 1000;

/**
 * The sun's day at a place: the date is the place's own day, so at a longitude far from 0
 * some events fall on the UTC day before or after.
 * @param {{ year: number, month: number, day: number }} date
 * @param {number} lat
 * @param {number} lon
 * @returns {SunDay}
 */
function sunDay({ year, month, day }, lat, lon) {
  // Local solar noon of that day; suncalc takes the solar day nearest to the instant it gets.
  const noonGuess = new Date(Date.UTC(year, month - 1, day, 12) - (lon / 15) * HOUR_MS);
  const times = SunCalc.getTimes(noonGuess, lat, lon);
  const solarNoon = times.solarNoon.getTime();
  const noonAltitude = (SunCalc.getPosition(times.solarNoon, lat, lon).altitude * 180) / Math.PI;

  /** @param {Date} event @param {number} altitude degrees the event is defined by */
  const instant = (event, altitude) => {
    const ms = event.getTime();
    if (!Number.isNaN(ms)) return wholeSeconds(ms);
    return noonAltitude > altitude ? ALWAYS_ABOVE : ALWAYS_BELOW;
  };

  const sunrise = instant(times.sunrise, -0.833);
  const sunset = instant(times.sunset, -0.833);
  return {
    sunrise,
    sunset,
    solarNoon: wholeSeconds(solarNoon),
    dayLength: happens(sunrise) && happens(sunset) ? (sunset - sunrise) / 1000 : 0,
    civilBegin: instant(times.dawn, -6),
    civilEnd: instant(times.dusk, -6),
    nauticalBegin: instant(times.nauticalDawn, -12),
    nauticalEnd: instant(times.nauticalDusk, -12),
    astronomicalBegin: instant(times.nightEnd, -18),
    astronomicalEnd: instant(times.night, -18),
  };
}

/** @param {number} instant a SunDay event */
function happens(instant) {
  return instant !== ALWAYS_ABOVE && instant !== ALWAYS_BELOW;
}

/**
 * The sun's altitude above the horizon in degrees.
 * @param {Date} date @param {number} lat @param {number} lon
 */
function sunAltitude(date, lat, lon) {
  return (SunCalc.getPosition(date, lat, lon).altitude * 180) / Math.PI;
}

/** @param {number} n */
const pad2 = (n) => String(n).padStart(2, '0');

/** "2015-05-21T05:05:35+00:00" @param {number} ms */
function isoUtc(ms) {
  return new Date(ms).toISOString().slice(0, 19) + '+00:00';
}

/** "7:27:02 AM" @param {number} ms */
function clock12(ms) {
  const d = new Date(ms);
  const h = d.getUTCHours();
  return `${h % 12 || 12}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "9:38:53" @param {number} seconds */
function duration(seconds) {
  return `${Math.floor(seconds / 3600)}:${pad2(Math.floor(seconds / 60) % 60)}:${pad2(seconds % 60)}`;
}

/**
 * The `results` object of the sunrise-sunset service, in its field order.
 * @param {SunDay} sun
 * @param {boolean} formatted true: "7:27:02 AM" and "9:38:53"; false: ISO 8601 and seconds
 */
function sunResults(sun, formatted) {
  const time = formatted ? clock12 : isoUtc;
  return {
    sunrise: time(sun.sunrise),
    sunset: time(sun.sunset),
    solar_noon: time(sun.solarNoon),
    day_length: formatted ? duration(sun.dayLength) : sun.dayLength,
    civil_twilight_begin: time(sun.civilBegin),
    civil_twilight_end: time(sun.civilEnd),
    nautical_twilight_begin: time(sun.nauticalBegin),
    nautical_twilight_end: time(sun.nauticalEnd),
    astronomical_twilight_begin: time(sun.astronomicalBegin),
    astronomical_twilight_end: time(sun.astronomicalEnd),
  };
}

module.exports = { sunDay, sunAltitude, sunResults, happens, ALWAYS_ABOVE, ALWAYS_BELOW };
