import {
  expectedRow,
  mutationCases,
  specialAnswers,
  stoppedWith,
  withFields,
  type Rule,
} from '../helpers/answerCases';
import { writeJson, type Path } from '../helpers/mutations';
import { SUN_TIMES_ANSWER, WEATHERBIT_ANSWER } from '../helpers/realAnswers';
import {
  answeringServices,
  CURRENT_WEATHER_READS,
  homeRun,
  readerRow,
  currentWeatherReaderRun,
} from '../helpers/retrievalRuns';
import { failOnStrayErrors } from '../helpers/strayErrors';
import { HOME_FILLED, HOME_POSITION_ONLY } from './failureRows';
import { SUN_TIMES_PATH, WEATHERBIT_PATH } from '../../demo/servicePaths';

/**
 * What the home page makes of each member of a Weatherbit answer (the sun times being good).
 * Members without a rule are not read.
 */
const RULES: Record<Path, Rule> = {
  // Not an object, or an object without "data".
  '': { stops: HOME_POSITION_ONLY, emptied: HOME_POSITION_ONLY },
  // Not a list, or an empty one.
  data: { stops: HOME_POSITION_ONLY, emptied: HOME_POSITION_ONLY },
  // The first entry not an object; emptied, it has no city (absent) and no "weather".
  'data.0': { stops: HOME_POSITION_ONLY, emptied: HOME_POSITION_ONLY },
  'data.0.city_name': { field: 'city', as: 'value' },
  // Not an object: the city is stored, then the page stops.
  'data.0.weather': {
    stops: stoppedWith(HOME_FILLED, ['latitude', 'longitude', 'city']),
    emptied: withFields(HOME_FILLED, { description: undefined }),
  },
  'data.0.weather.description': { field: 'description', as: 'value' },
  'data.0.temp': { field: 'temp', as: 'value' },
  'data.0.wind_spd': { field: 'windSpeed', as: 'text' },
  'data.0.vis': { field: 'visibility', as: 'value' },
};

const CASES = [
  ...mutationCases(WEATHERBIT_ANSWER, (mutation) => expectedRow(RULES, HOME_FILLED, mutation)),
  ...specialAnswers({
    answer: WEATHERBIT_ANSWER,
    broken: HOME_POSITION_ONLY,
    filled: HOME_FILLED,
    read: {
      path: 'data.0.weather.description',
      expected: (stored) => withFields(HOME_FILLED, { description: stored }),
    },
    readText: {
      path: 'data.0.wind_spd',
      expected: (stored) => withFields(HOME_FILLED, { windSpeed: stored }),
    },
    unread: 'data.0.sources',
  }),
];

const { answers } = answeringServices({
  [SUN_TIMES_PATH]: { status: 200, body: writeJson(SUN_TIMES_ANSWER) },
  [WEATHERBIT_PATH]: { status: 200, body: writeJson(WEATHERBIT_ANSWER) },
});
failOnStrayErrors();

describe('the home page on a Weatherbit answer changed in one way', () => {
  test('the unchanged answer fills the page', async () => {
    expect(await homeRun()).toEqual(HOME_FILLED);
  });

  test.each(CASES)(
    '$label',
    async ({ body, contentType, expected }) => {
      answers[WEATHERBIT_PATH] = { status: 200, body, contentType };
      expect(await homeRun()).toEqual(expected);
    },
    20_000,
  );
});

describe("the Weatherbit reader on the same answers, read in the page's order", () => {
  test.each(CASES)(
    '$label',
    async ({ body, contentType, expected }) => {
      answers[WEATHERBIT_PATH] = { status: 200, body, contentType };
      expect(await currentWeatherReaderRun()).toEqual(readerRow(expected, CURRENT_WEATHER_READS));
    },
    20_000,
  );
});
