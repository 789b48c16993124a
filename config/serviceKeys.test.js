const { readSettings } = require('./settings');
const { missingKeys } = require('./serviceKeys');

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
    expect(missingKeys(readSettings(env))).toEqual(missing);
  });
});
