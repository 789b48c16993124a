/*
 * Checks what the city page, the home page and the sun times lookup are left with when a
 * connection is refused, breaks off, stalls or answers too late. The tests swap one service's
 * address or one entry of the shared answers table, start a retrieval, and compare the row it
 * leaves with an expected one. Simple failures are run to their end in one call; the waiting cases
 * start the run on a page state, wait until the request is held, look at the half-done row, and
 * only then drop or answer it. Waiting uses real time.
 */
import { overridePlatformServices, platformServices } from '../../src/platform/platformServices';
import type { Settings } from '../../src/platform/settings';
import type { Row } from '../helpers/answerCases';
import { breakOffMidBody, heldAnswers, refusedOrigin, type Held } from '../helpers/faults';
import { writeJson } from '../helpers/mutations';
import { OPENWEATHERMAP_ANSWER, SUN_TIMES_ANSWER, WEATHERBIT_ANSWER } from '../helpers/realAnswers';
import {
  answeringServices,
  cityRow,
  cityRun,
  cityState,
  homeRow,
  homeRun,
  homeState,
  sunTimesRun,
} from '../helpers/retrievalRuns';
import { failOnStrayErrors } from '../helpers/strayErrors';
import {
  CITY_FILLED,
  CITY_NO_DATA,
  CITY_NOTHING,
  HOME_FILLED,
  HOME_NO_SUN_TIMES,
  HOME_POSITION_ONLY,
} from './failureRows';
import { OPENWEATHERMAP_PATH, SUN_TIMES_PATH, WEATHERBIT_PATH } from '../../demo/servicePaths';

const BODIES = {
  [OPENWEATHERMAP_PATH]: writeJson(OPENWEATHERMAP_ANSWER),
  [WEATHERBIT_PATH]: writeJson(WEATHERBIT_ANSWER),
  [SUN_TIMES_PATH]: writeJson(SUN_TIMES_ANSWER),
};

/**
 * The tests replace entries of the answers table to make a single service misbehave while the
 * others keep answering normally.
 */
const { answers, origin, paths } = answeringServices({
  [OPENWEATHERMAP_PATH]: { status: 200, body: BODIES[OPENWEATHERMAP_PATH] },
  [WEATHERBIT_PATH]: { status: 200, body: BODIES[WEATHERBIT_PATH] },
  [SUN_TIMES_PATH]: { status: 200, body: BODIES[SUN_TIMES_PATH] },
});
failOnStrayErrors();

let restoreSettings: (() => void) | undefined;
afterEach(() => {
  restoreSettings?.();
  restoreSettings = undefined;
});

/** Sends the requests of one service to `base` for this test. */
function serviceAt(setting: keyof Settings, base: string) {
  // The current settings are spread first, so only the named service moves and the others keep
  // their address. Call it once per test: a second call would overwrite the restore function of
  // the first.
  restoreSettings = overridePlatformServices({
    settings: { ...platformServices().settings, [setting]: base },
  });
}

const realDelay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function untilWaiting(held: Held) {
  // Looks every 5 ms and gives up after 201 waits, about a second, so a request that is never sent
  // fails with a clear message instead of the test's timeout.
  for (let i = 0; held.waiting === 0; i++) {
    if (i > 200) throw new Error('The request never came');
    await realDelay(5);
  }
}

/** A run, and how it has ended so far. */
function watched(run: Promise<void>) {
  const watch = { ended: 'not yet' as Row['ended'], run };
  // The stored promise fulfils whether the run succeeds or fails, so a test can await it without a
  // catch, and a failing run never counts as an unhandled rejection. The ending is read from the
  // ended field instead.
  watch.run = run.then(
    () => void (watch.ended = 'done'),
    () => void (watch.ended = 'error'),
  );
  return watch;
}

describe('connection refused', () => {
  test.each([
    ['the city service', 'openWeatherMapBaseUrl', cityRun, CITY_NOTHING],
    ['the Weatherbit service', 'weatherbitBaseUrl', homeRun, HOME_POSITION_ONLY],
    ['the sun times service', 'sunTimesBaseUrl', homeRun, HOME_NO_SUN_TIMES],
  ] as const)('%s', async (_service, setting, run, expected) => {
    serviceAt(setting, await refusedOrigin());
    expect(await run()).toEqual(expected);
  });

  test('the sun times lookup gives nothing', async () => {
    expect(await sunTimesRun(await refusedOrigin())).toBeNull();
  });
});

describe('a connection reset in the middle of the body', () => {
  // With status 500 the home page stores the same position but the run ends normally, hence the
  // changed ending in that row.
  test.each([
    ['the city service', OPENWEATHERMAP_PATH, 200, cityRun, CITY_NOTHING],
    // Only a 200 answer's body is read: the status is enough for "No Data Found".
    ['the city service, status 404', OPENWEATHERMAP_PATH, 404, cityRun, CITY_NO_DATA],
    ['the Weatherbit service', WEATHERBIT_PATH, 200, homeRun, HOME_POSITION_ONLY],
    [
      'the Weatherbit service, status 500',
      WEATHERBIT_PATH,
      500,
      homeRun,
      { ...HOME_POSITION_ONLY, ended: 'done' },
    ],
    ['the sun times service', SUN_TIMES_PATH, 200, homeRun, HOME_NO_SUN_TIMES],
  ] as const)('%s', async (_service, path, status, run, expected) => {
    answers[path] = breakOffMidBody(status, BODIES[path]);
    expect(await run()).toEqual(expected);
  });

  test('the sun times lookup gives nothing', async () => {
    answers[SUN_TIMES_PATH] = breakOffMidBody(200, BODIES[SUN_TIMES_PATH]);
    expect(await sunTimesRun(origin())).toBeNull();
  });
});

describe('a service that never answers: the page waits, and ends as a broken transfer when the connection goes', () => {
  test.each([
    ['no answer at all', undefined],
    ['the headers and half the body, then nothing', BODIES[OPENWEATHERMAP_PATH]],
  ])('the city service: %s', async (_case, stallAfterHalfOf) => {
    const held = heldAnswers(stallAfterHalfOf);
    answers[OPENWEATHERMAP_PATH] = held.handler;
    const city = cityState();
    const run = watched(city.state.getLocation());
    await untilWaiting(held);
    // Real time in which a run that does not wait for its answer would end and show it.
    await realDelay(100);
    expect(run.ended).toBe('not yet');
    expect(cityRow(city, run.ended)).toEqual({ ...CITY_NOTHING, ended: 'not yet' });

    // The request must be held before this, or there would be no connection to drop.
    held.dropAll();
    await run.run;
    expect(cityRow(city, run.ended)).toEqual(CITY_NOTHING);
  });

  // The home page asks for the sun times first and for the weather only after that request has
  // ended. A silent sun times service therefore leaves one path asked, a silent Weatherbit service
  // two.
  test.each([
    ['the sun times service', SUN_TIMES_PATH, [SUN_TIMES_PATH], HOME_NO_SUN_TIMES],
    [
      'the Weatherbit service',
      WEATHERBIT_PATH,
      [SUN_TIMES_PATH, WEATHERBIT_PATH],
      HOME_POSITION_ONLY,
    ],
  ] as const)('%s', async (_service, path, askedWhileWaiting, expected) => {
    const held = heldAnswers();
    answers[path] = held.handler;
    const home = homeState();
    const run = watched(home.state.getLocationData());
    await untilWaiting(held);
    await realDelay(100);
    expect(run.ended).toBe('not yet');
    // Only the position is stored in both cases, since no weather has come yet.
    expect(homeRow(home, run.ended)).toEqual({ ...HOME_POSITION_ONLY, ended: 'not yet' });
    expect(paths()).toEqual(askedWhileWaiting);

    held.dropAll();
    await run.run;
    expect(homeRow(home, run.ended)).toEqual(expected);
    // Losing the sun times does not stop the weather request: it is still sent, and its city,
    // description, temperature and wind are stored before the run fails.
    expect(paths()).toEqual([SUN_TIMES_PATH, WEATHERBIT_PATH]);
  });
});

describe('an answer that arrives after its page has left the screen changes nothing visible', () => {
  let timers: jest.SpyInstance;
  beforeEach(() => {
    // The spy still calls the real timer, which the polling helpers here depend on.
    timers = jest.spyOn(globalThis, 'setTimeout');
  });
  afterEach(() => timers.mockRestore());

  test.each([
    // The values are stored where nobody sees them; the rebuild is refused.
    ['found', 200, BODIES[OPENWEATHERMAP_PATH], { ...CITY_FILLED, rebuilds: 0, ended: 'error' }],
    // The frame is gone: no message bar, and no removal is scheduled.
    [
      'not found',
      404,
      '{"cod":"404","message":"city not found"}',
      { ...CITY_NO_DATA, messages: 0, ended: 'error' },
    ],
  ] as const)('the city page, a city %s', async (_case, status, body, expected) => {
    const held = heldAnswers();
    answers[OPENWEATHERMAP_PATH] = held.handler;
    const city = cityState();
    const run = watched(city.state.getLocation());
    await untilWaiting(held);
    // The page leaves only once its request is held and before the answer is given; in any other
    // order the late arrival would not be tested.
    city.state.leaveTree();
    city.state.frameKey.attach(null);
    // Forgets the timers set while polling, so the check below sees only those set after the page
    // has left.
    timers.mockClear();

    held.answerAll(status, body);
    await run.run;
    expect(cityRow(city, run.ended)).toEqual(expected);
    // Other delays are ignored; a 1000 ms timer would be the removal of a message bar.
    expect(timers.mock.calls.filter(([, delay]) => delay === 1000)).toEqual([]);
  });

  test('the home page', async () => {
    const held = heldAnswers();
    answers[WEATHERBIT_PATH] = held.handler;
    const home = homeState();
    const run = watched(home.state.getLocationData());
    await untilWaiting(held);
    home.state.leaveTree();

    // The sun times were already answered normally, so this completes the data: every field is
    // stored, yet the run fails with no rebuild.
    held.answerAll(200, BODIES[WEATHERBIT_PATH]);
    await run.run;
    expect(homeRow(home, run.ended)).toEqual({
      ...HOME_FILLED,
      rebuilds: 0,
      ended: 'error',
    });
  });
});
