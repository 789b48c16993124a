/**
 * Checks which missing keys are reported and when a phone build is refused, using tables of cases.
 * Each case's variables go through `readSettings` first, so the base addresses a case leaves out
 * get their defaults, and those defaults are what make a key necessary.
 */
const { readSettings } = require('./settings');
const { missingKeys, phoneBuildRefusal } = require('./serviceKeys');

const KEY = '0123456789abcdef0123456789abcdef';
const LOCAL = 'http://127.0.0.1:8787';

describe('the keys a build needs', () => {
  test.each([
    ['no keys, the real services', {}, ['WEATHERBIT_API_KEY', 'OPENWEATHERMAP_APP_ID']],
    ['one key, the real services', { WEATHERBIT_API_KEY: KEY }, ['OPENWEATHERMAP_APP_ID']],
    ['both keys', { WEATHERBIT_API_KEY: KEY, OPENWEATHERMAP_APP_ID: KEY }, []],
    [
      'no keys, every service local',
      { WEATHERBIT_BASE_URL: LOCAL, SUN_TIMES_BASE_URL: LOCAL, OPENWEATHERMAP_BASE_URL: LOCAL },
      [],
    ],
    ['no keys, Weatherbit local', { WEATHERBIT_BASE_URL: LOCAL }, ['OPENWEATHERMAP_APP_ID']],
  ])('%s: missing %j', (_name, env, missing) => {
    // The order of the names counts, as it follows `KEYED_SERVICES`. With only Weatherbit local,
    // its address differs from the default and its key is waived, leaving `OPENWEATHERMAP_APP_ID`.
    expect(missingKeys(readSettings(env))).toEqual(missing);
  });
});

describe('which phone builds may be made', () => {
  // Shared by the release cases with both keys and with none, because keys do not change a release
  // build's answer.
  const RELEASE_REFUSAL =
    'Missing setting NUBO_SERVER_URL: a release phone build reaches the services only through a server that keeps their keys, and carries no key itself.';
  const BOTH = { WEATHERBIT_API_KEY: KEY, OPENWEATHERMAP_APP_ID: KEY };
  test.each([
    ['release', 'a server of its own', {}, true, undefined],
    ['release', 'both keys', BOTH, false, RELEASE_REFUSAL],
    ['release', 'nothing', {}, false, RELEASE_REFUSAL],
    ['debug', 'a server of its own', {}, true, undefined],
    ['debug', 'both keys', BOTH, false, undefined],
    [
      'debug',
      'one key',
      { WEATHERBIT_API_KEY: KEY },
      false,
      'Missing setting OPENWEATHERMAP_APP_ID or NUBO_SERVER_URL: a phone build for the real services cannot show weather without their keys or a server that keeps them.',
    ],
    [
      'debug',
      'nothing',
      {},
      false,
      'Missing setting WEATHERBIT_API_KEY, OPENWEATHERMAP_APP_ID or NUBO_SERVER_URL: a phone build for the real services cannot show weather without their keys or a server that keeps them.',
    ],
  ])('%s with %s', (build, _name, env, forServer, refusal) => {
    // An undefined refusal means the build may be made. With `forServer` true that is returned
    // before any key is looked at, so empty settings pass.
    expect(phoneBuildRefusal(build, readSettings(env), forServer)).toBe(refusal);
  });
});
