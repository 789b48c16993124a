// @ts-check
'use strict';

// The paths of the services the app talks to (config/services.js), by the names the tests
// script them under. The app's own request builders (src/services) write them in their URL
// forms.

const { serviceNamed } = require('../config/services');

/** Weatherbit's current weather for a position. */
const WEATHERBIT_PATH = serviceNamed('weatherbit').path;
/** Sunrise-sunset's sun times for a position and a date. */
const SUN_TIMES_PATH = serviceNamed('sunTimes').path;
/** OpenWeatherMap's current weather for a city by name. */
const OPENWEATHERMAP_PATH = serviceNamed('openWeatherMap').path;

module.exports = { WEATHERBIT_PATH, SUN_TIMES_PATH, OPENWEATHERMAP_PATH };
