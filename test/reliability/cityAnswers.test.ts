import {
  expectedRow,
  mutationCases,
  specialAnswers,
  stoppedWith,
  withFields,
  type Rule,
} from '../helpers/answerCases';
import { writeJson, type Path } from '../helpers/mutations';
import { OPENWEATHERMAP_ANSWER } from '../helpers/realAnswers';
import {
  answeringServices,
  CITY_FIELDS,
  cityRun,
  readerRow,
  cityWeatherReaderRun,
} from '../helpers/retrievalRuns';
import { failOnStrayErrors } from '../helpers/strayErrors';
import { CITY_FILLED, CITY_NOTHING } from './failureRows';
import { OPENWEATHERMAP_PATH } from '../../demo/servicePaths';

/**
 * What the city page makes of each member of an OpenWeatherMap answer. Members without a rule
 * are not read.
 */
const RULES: Record<Path, Rule> = {
  // Not an object, or an object without "weather".
  '': { stops: CITY_NOTHING, emptied: CITY_NOTHING },
  // Not a list, or an empty one.
  weather: { stops: CITY_NOTHING, emptied: CITY_NOTHING },
  // Its first entry not an object.
  'weather.0': {
    stops: CITY_NOTHING,
    emptied: withFields(CITY_FILLED, { condition: undefined }),
  },
  'weather.0.main': { field: 'condition', as: 'value' },
  // Not an object: the condition is stored, then the page stops.
  main: {
    stops: stoppedWith(CITY_FILLED, ['condition']),
    emptied: withFields(CITY_FILLED, {
      temp: undefined,
      feelsLike: undefined,
      humidity: undefined,
    }),
  },
  'main.temp': { field: 'temp', as: 'value' },
  'main.feels_like': { field: 'feelsLike', as: 'value' },
  'main.humidity': { field: 'humidity', as: 'value' },
  // Not an object: the condition and the temperature are stored, then the page stops.
  wind: {
    stops: stoppedWith(CITY_FILLED, ['condition', 'temp']),
    emptied: withFields(CITY_FILLED, { windSpeed: 'null' }),
  },
  'wind.speed': { field: 'windSpeed', as: 'text' },
};

const CASES = [
  ...mutationCases(OPENWEATHERMAP_ANSWER, (mutation) => expectedRow(RULES, CITY_FILLED, mutation)),
  ...specialAnswers({
    answer: OPENWEATHERMAP_ANSWER,
    broken: CITY_NOTHING,
    filled: CITY_FILLED,
    read: {
      path: 'weather.0.main',
      expected: (stored) => withFields(CITY_FILLED, { condition: stored }),
    },
    readText: {
      path: 'wind.speed',
      expected: (stored) => withFields(CITY_FILLED, { windSpeed: stored }),
    },
    unread: 'sys',
  }),
];

const { answers } = answeringServices({
  [OPENWEATHERMAP_PATH]: { status: 200, body: writeJson(OPENWEATHERMAP_ANSWER) },
});
failOnStrayErrors();

describe('the city page on an OpenWeatherMap answer changed in one way', () => {
  test('the unchanged answer fills the page', async () => {
    expect(await cityRun()).toEqual(CITY_FILLED);
  });

  test.each(CASES)(
    '$label',
    async ({ body, contentType, expected }) => {
      answers[OPENWEATHERMAP_PATH] = { status: 200, body, contentType };
      expect(await cityRun()).toEqual(expected);
    },
    20_000,
  );
});

describe("the OpenWeatherMap reader on the same answers, read in the page's order", () => {
  test.each(CASES)(
    '$label',
    async ({ body, contentType, expected }) => {
      answers[OPENWEATHERMAP_PATH] = { status: 200, body, contentType };
      expect(await cityWeatherReaderRun()).toEqual(readerRow(expected, CITY_FIELDS));
    },
    20_000,
  );
});
