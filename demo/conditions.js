// @ts-check
'use strict';

/**
 * Every sky the demo can show, as each service codes it. Icons lack their day/night
 * letter: Weatherbit "c01" becomes "c01d"/"c01n", OpenWeatherMap "01" becomes "01d"/"01n".
 *
 * @typedef {object} ConditionCodes
 * @property {{ code: number, icon: string, description: string }} weatherbit
 * @property {{ id: number, main: string, description: string, icon: string }} owm
 */

/** @param {number} code @param {string} icon @param {string} description */
const wb = (code, icon, description) => ({ code, icon, description });
/** @param {number} id @param {string} main @param {string} description @param {string} icon */
const owm = (id, main, description, icon) => ({ id, main, description, icon });

/** @satisfies {Record<string, ConditionCodes>} */
const CONDITIONS = {
  clear: { weatherbit: wb(800, 'c01', 'Clear sky'), owm: owm(800, 'Clear', 'clear sky', '01') },
  fewClouds: {
    weatherbit: wb(801, 'c02', 'Few clouds'),
    owm: owm(801, 'Clouds', 'few clouds', '02'),
  },
  scatteredClouds: {
    weatherbit: wb(802, 'c02', 'Scattered clouds'),
    owm: owm(802, 'Clouds', 'scattered clouds', '03'),
  },
  brokenClouds: {
    weatherbit: wb(803, 'c03', 'Broken clouds'),
    owm: owm(803, 'Clouds', 'broken clouds', '04'),
  },
  overcast: {
    weatherbit: wb(804, 'c04', 'Overcast clouds'),
    owm: owm(804, 'Clouds', 'overcast clouds', '04'),
  },
  drizzle: {
    weatherbit: wb(300, 'd01', 'Light drizzle'),
    owm: owm(300, 'Drizzle', 'light intensity drizzle', '09'),
  },
  lightRain: {
    weatherbit: wb(500, 'r01', 'Light rain'),
    owm: owm(500, 'Rain', 'light rain', '10'),
  },
  rain: {
    weatherbit: wb(501, 'r02', 'Moderate rain'),
    owm: owm(501, 'Rain', 'moderate rain', '10'),
  },
  heavyRain: {
    weatherbit: wb(502, 'r03', 'Heavy rain'),
    owm: owm(502, 'Rain', 'heavy intensity rain', '10'),
  },
  thunderLightRain: {
    weatherbit: wb(200, 't01', 'Thunderstorm with light rain'),
    owm: owm(200, 'Thunderstorm', 'thunderstorm with light rain', '11'),
  },
  thunderRain: {
    weatherbit: wb(201, 't02', 'Thunderstorm with rain'),
    owm: owm(201, 'Thunderstorm', 'thunderstorm with rain', '11'),
  },
  sleet: { weatherbit: wb(611, 's05', 'Sleet'), owm: owm(611, 'Snow', 'sleet', '13') },
  lightSnow: {
    weatherbit: wb(600, 's01', 'Light snow'),
    owm: owm(600, 'Snow', 'light snow', '13'),
  },
  snow: { weatherbit: wb(601, 's02', 'Snow'), owm: owm(601, 'Snow', 'snow', '13') },
  heavySnow: {
    weatherbit: wb(602, 's03', 'Heavy snow'),
    owm: owm(602, 'Snow', 'heavy snow', '13'),
  },
  mist: { weatherbit: wb(700, 'a01', 'Mist'), owm: owm(701, 'Mist', 'mist', '50') },
  haze: { weatherbit: wb(721, 'a03', 'Haze'), owm: owm(721, 'Haze', 'haze', '50') },
  fog: { weatherbit: wb(741, 'a05', 'Fog'), owm: owm(741, 'Fog', 'fog', '50') },
};

/** @typedef {keyof typeof CONDITIONS} Condition */

module.exports = { CONDITIONS };
