import { mutationCases, specialAnswers, type AnswerCase } from '../helpers/answerCases';
import { withPart, writeJson, type Change, type Mutation, type Path } from '../helpers/mutations';
import { SUN_TIMES_ANSWER, WEATHERBIT_ANSWER } from '../helpers/realAnswers';
import { answeringServices, homeRun, sunTimesRun } from '../helpers/retrievalRuns';
import { failOnStrayErrors } from '../helpers/strayErrors';
import { DAY, HOME_FILLED, HOME_NO_SUN_TIMES } from './failureRows';
import { SUN_TIMES_PATH, WEATHERBIT_PATH } from '../../demo/servicePaths';

const INSTANTS = [
  'sunrise',
  'sunset',
  'solar_noon',
  'civil_twilight_begin',
  'civil_twilight_end',
  'nautical_twilight_begin',
  'nautical_twilight_end',
  'astronomical_twilight_begin',
  'astronomical_twilight_end',
];

/**
 * Whether the lookup still gives the day's times after a change of a member it reads. Members
 * without a rule are not read.
 */
const RULES: Record<Path, (change: Change) => boolean> = {
  // The document must be an object, "status" the text "OK" and "results" an object.
  '': () => false,
  status: () => false,
  results: () => false,
  // Each instant an ISO 8601 date-time text, which none of the samples is.
  ...Object.fromEntries(INSTANTS.map((name) => [`results.${name}`, () => false])),
  // The day's length a whole number, of any size.
  'results.day_length': (change) => typeof change === 'object' && change.kind === 'int',
};

const timesRemain = (mutation: Mutation) => RULES[mutation.path]?.(mutation.change) ?? true;

/** Texts for "status" and for the instants, beyond the samples: [member, text, times remain]. */
const TEXTS: readonly (readonly [Path, string, boolean])[] = [
  ['status', 'ok', false],
  ['status', 'OK ', false],
  ['status', 'INVALID_REQUEST', false],
  ['results.sunrise', '2026-11-11T03:13:37+02:00', true], // the same instant
  ['results.sunrise', '2026-11-11T01:13:37Z', true],
  ['results.sunrise', '2026-11-11 01:13:37', true], // local time, and the tests run in UTC
  ['results.sunrise', '1:13:37 AM', false],
  ['results.sunset', '2026-11-31T12:31:20+00:00', false],
  ['results.sunset', '2026-11-11T12:31:20+24:00', false],
  ['results.solar_noon', '+275760-09-13T00:00:00-01:00', false],
  ['results.day_length', '40663', false],
];

const CASES: AnswerCase<boolean>[] = [
  ...mutationCases(SUN_TIMES_ANSWER, timesRemain),
  ...TEXTS.map(([path, text, remain]) => ({
    label: `${path} → ${JSON.stringify(text)}`,
    body: writeJson(withPart(SUN_TIMES_ANSWER, path, text)),
    expected: remain,
  })),
  ...specialAnswers({
    answer: SUN_TIMES_ANSWER,
    broken: false,
    filled: true,
    // The lookup stores no text of the answer: "tzid", which it does not read, stands in.
    read: { path: 'tzid', expected: () => true },
    readText: { path: 'results.day_length', expected: () => false },
    unread: 'tzid',
  }),
];

const { answers, origin } = answeringServices({
  [SUN_TIMES_PATH]: { status: 200, body: writeJson(SUN_TIMES_ANSWER) },
  [WEATHERBIT_PATH]: { status: 200, body: writeJson(WEATHERBIT_ANSWER) },
});
failOnStrayErrors();

describe('the sun times lookup, and the home page after it, on an answer changed in one way', () => {
  test('the unchanged answer gives the day, and the home page is filled', async () => {
    expect(await sunTimesRun(origin())).toEqual(DAY);
    expect(await homeRun()).toEqual(HOME_FILLED);
  });

  test.each(CASES)(
    '$label',
    async ({ body, contentType, expected }) => {
      answers[SUN_TIMES_PATH] = { status: 200, body, contentType };
      expect(await sunTimesRun(origin())).toEqual(expected ? DAY : null);
      expect(await homeRun()).toEqual(expected ? HOME_FILLED : HOME_NO_SUN_TIMES);
    },
    20_000,
  );
});
