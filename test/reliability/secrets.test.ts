/*
 * Makes the weather services fail in many ways while their answers carry both API keys, and checks
 * that neither key reaches an error or the console. A test puts a bad answer under a service's
 * path, errorsOf runs the retrievals that use that path and collects what they reject with, and
 * leaks searches the texts of those errors. Console output is gathered separately in a shared
 * list, which is checked after every test.
 */
import { overridePlatformServices, platformServices } from '../../src/platform/platformServices';
import { breakOffMidBody, refusedOrigin } from '../helpers/faults';
import { TEST_OPENWEATHERMAP_KEY, TEST_WEATHERBIT_KEY } from '../helpers/fakes';
import type { Handler } from '../helpers/loopback';
import { mutationsOf, writeJson, type Json } from '../helpers/mutations';
import { OPENWEATHERMAP_ANSWER, SUN_TIMES_ANSWER, WEATHERBIT_ANSWER } from '../helpers/realAnswers';
import {
  answeringServices,
  cityState,
  homeState,
  sunTimesRun,
  type ServedAnswer,
} from '../helpers/retrievalRuns';
import { OPENWEATHERMAP_PATH, SUN_TIMES_PATH, WEATHERBIT_PATH } from '../../demo/servicePaths';

const KEYS = [TEST_WEATHERBIT_KEY, TEST_OPENWEATHERMAP_KEY];

/** An answer that carries the keys back, as a careless or hostile service might. */
const echoing = (answer: Json): Json => ({
  ...(answer as Record<string, Json>),
  echo: `key=${TEST_WEATHERBIT_KEY}&appid=${TEST_OPENWEATHERMAP_KEY}`,
});
/**
 * A complete JSON string with its quotes, so it can be a whole body or a value inside an object.
 * Cutting off its first character leaves text that is not JSON.
 */
const ECHO = `"${KEYS.join(' ')}"`;

const { answers, origin } = answeringServices({
  [OPENWEATHERMAP_PATH]: { status: 200, body: writeJson(OPENWEATHERMAP_ANSWER) },
  [WEATHERBIT_PATH]: { status: 200, body: writeJson(WEATHERBIT_ANSWER) },
  [SUN_TIMES_PATH]: { status: 200, body: writeJson(SUN_TIMES_ANSWER) },
});

/** Everything that was written to the console during the test. */
let written: string[] = [];
beforeEach(() => {
  written = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      written.push(`console.${method}: ${args.map(String).join(' ')}`);
    });
  }
});
// The real console comes back before the check, so it is restored even when the expectation fails.
afterEach(() => {
  jest.restoreAllMocks();
  // Failures are not logged at all, so no key can be either.
  expect(written).toEqual([]);
});

/** Every text an error carries: name, message, stack, own fields, and its causes. */
function textsOf(error: unknown): string[] {
  const texts: string[] = [];
  // Follows the chain of causes for at most ten levels. A cause that is not an Error is still
  // recorded as text before the loop ends.
  for (let item = error, depth = 0; item !== undefined && depth < 10; depth++) {
    texts.push(String(item));
    if (!(item instanceof Error)) break;
    // An Error's message and stack are not enumerable, so plain JSON.stringify would skip them;
    // naming the own properties brings them in, along with any extra fields.
    texts.push(
      item.message,
      item.stack ?? '',
      JSON.stringify(item, Object.getOwnPropertyNames(item)),
    );
    item = item.cause;
  }
  return texts;
}

const leaks = (errors: readonly unknown[]) =>
  errors.flatMap(textsOf).filter((text) => KEYS.some((key) => text.includes(key)));

/** Runs the retrievals that `path` serves and gives back the errors they ended with. */
async function errorsOf(path: string): Promise<unknown[]> {
  const errors: unknown[] = [];
  // Keeps the rejection and lets the run go on, so a failed first retrieval does not prevent the
  // second.
  const keep = (error: unknown) => void errors.push(error);
  if (path === OPENWEATHERMAP_PATH) {
    const city = cityState();
    await city.state.getLocationData().catch(keep);
    await city.state.getLocation().catch(keep);
    city.state.attach(undefined);
  } else {
    // The home page is run for both the Weatherbit and the sun times path. The direct sun times
    // lookup has no catch, so a rejection there would fail the test instead of joining the list.
    await homeState().state.getLocationData().catch(keep);
    if (path === SUN_TIMES_PATH) await sunTimesRun(origin());
  }
  return errors;
}

type Failure = readonly [label: string, path: string, answer: ServedAnswer | Handler];

/**
 * Nine failures for each of three paths, 27 cases. In the UTF-8 case the byte 0xff is the only
 * fault: the two bytes after it close the string and the object.
 */
const BROKEN: Failure[] = [OPENWEATHERMAP_PATH, WEATHERBIT_PATH, SUN_TIMES_PATH].flatMap(
  (path): Failure[] => [
    ...[401, 403, 404, 429, 500].map((status): Failure => [
      `status ${status}, with the keys in the body`,
      path,
      { status, body: ECHO },
    ]),
    ['a body that is not JSON, made of the keys', path, { status: 200, body: ECHO.slice(1) }],
    ['a body cut short after the keys', path, { status: 200, body: `{"echo":${ECHO},"data":[` }],
    [
      'bytes that are not UTF-8 after the keys',
      path,
      {
        status: 200,
        body: new Uint8Array([...Buffer.from(`{"echo":${ECHO},"x":"`), 0xff, 0x22, 0x7d]),
      },
    ],
    [
      'a connection reset after the keys',
      path,
      breakOffMidBody(200, `{"echo":${ECHO},"pad":"${'x'.repeat(200)}"}`),
    ],
  ],
);

describe('no key in an error or on the console', () => {
  test.each(BROKEN)('%s, from %s', async (_case, path, answer) => {
    answers[path] = answer;
    const errors = await errorsOf(path);
    expect(leaks(errors)).toEqual([]);
  });

  test.each([
    ['the city service', OPENWEATHERMAP_PATH, 'openWeatherMapBaseUrl'],
    ['the Weatherbit service', WEATHERBIT_PATH, 'weatherbitBaseUrl'],
    ['the sun times service', SUN_TIMES_PATH, 'sunTimesBaseUrl'],
  ] as const)('no connection to %s', async (_service, path, setting) => {
    // Only the one base URL is replaced; the other services keep answering, so the failure comes
    // from the chosen one.
    const restore = overridePlatformServices({
      settings: { ...platformServices().settings, [setting]: await refusedOrigin() },
    });
    try {
      const errors = await errorsOf(path);
      // Without at least one error, an empty list of leaks would prove nothing. A sun times
      // failure need not reject, so it has no such minimum.
      if (path !== SUN_TIMES_PATH) expect(errors.length).toBeGreaterThan(0);
      expect(leaks(errors)).toEqual([]);
    } finally {
      restore();
    }
  });

  test.each([
    ['an OpenWeatherMap answer', OPENWEATHERMAP_PATH, OPENWEATHERMAP_ANSWER],
    ['a Weatherbit answer', WEATHERBIT_PATH, WEATHERBIT_ANSWER],
    ['a sun times answer', SUN_TIMES_PATH, SUN_TIMES_ANSWER],
  ] as const)(
    'every one-part change of %s that carries the keys',
    async (_answer, path, answer) => {
      const errors: unknown[] = [];
      // The echoed keys are part of the document being changed, so the changes touch the "echo"
      // member as well as the real ones.
      for (const mutation of mutationsOf(echoing(answer))) {
        answers[path] = { status: 200, body: writeJson(mutation.document) };
        errors.push(...(await errorsOf(path)));
      }
      // The changes that break the city or the home page end in errors, none of which tells a key.
      if (path !== SUN_TIMES_PATH) expect(errors.length).toBeGreaterThan(20);
      expect(leaks(errors)).toEqual([]);
    },
  );
});
