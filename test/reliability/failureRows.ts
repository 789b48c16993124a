/**
 * The rows of the two failure tables that the reliability tests expect, for the real answers of
 * test/helpers/realAnswers.ts.
 */
import { stoppedWith, type Row } from '../helpers/answerCases';

/** The city page with every value of the answer: one rebuild, no message. */
export const CITY_FILLED: Row = {
  fields: {
    condition: 'text Clouds',
    temp: 'double 8.48',
    windSpeed: '7.3',
    feelsLike: 'double 4.9',
    humidity: 'int 79',
  },
  rebuilds: 1,
  ended: 'done',
  messages: 0,
};

/** No connection, a broken transfer, a body that is not JSON or not the expected object. */
export const CITY_NOTHING: Row = stoppedWith(CITY_FILLED, []);

/** A status other than 200: "No Data Found", nothing stored. */
export const CITY_NO_DATA: Row = { fields: {}, rebuilds: 0, ended: 'done', messages: 1 };

/** The home page with every field, from the position and both answers. */
export const HOME_FILLED: Row = {
  fields: {
    latitude: '51.5',
    longitude: '-0.25',
    city: 'text Raleigh',
    description: 'text Broken clouds',
    temp: 'double 24.19',
    windSpeed: '6.17',
    sunrise: '01:13:37',
    sunset: '12:31:20',
    visibility: 'int 10',
  },
  rebuilds: 1,
  ended: 'done',
};

/** The weather request failed, or its body is not JSON or not the expected object. */
export const HOME_POSITION_ONLY: Row = stoppedWith(HOME_FILLED, ['latitude', 'longitude']);

/** The weather is stored, but there were no sun times to go on with. */
export const HOME_NO_SUN_TIMES: Row = stoppedWith(HOME_FILLED, [
  'latitude',
  'longitude',
  'city',
  'description',
  'temp',
  'windSpeed',
]);

/** The sunrise and sunset of the sun times answer. */
export const DAY = { sunrise: '2026-11-11T01:13:37.000Z', sunset: '2026-11-11T12:31:20.000Z' };
