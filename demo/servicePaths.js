// @ts-check
'use strict';

// The paths of the three services the app talks to, as the demo serves them and the tests
// script them. The app's own request builders (src/services, src/platform/sunTimes) write them
// in their URL forms.

/** Weatherbit's current weather for a position. */
const WEATHERBIT_PATH = '/v2.0/current';
/** Sunrise-sunset's sun times for a position and a date. */
const SUN_TIMES_PATH = '/json';
/** OpenWeatherMap's current weather for a city by name. */
const OPENWEATHERMAP_PATH = '/data/2.5/weather';

module.exports = { WEATHERBIT_PATH, SUN_TIMES_PATH, OPENWEATHERMAP_PATH };
