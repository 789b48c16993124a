/**
 * Takes the generated policy strings apart into directives and compares each one's sources with
 * what the settings call for. The loader's hash is computed here from the script text itself, so
 * the policy's hash has to match the script that is really written.
 */
const { createHash } = require('node:crypto');

const { FIRST_SCRIPTS_LOADER } = require('./firstScripts');
const { contentSecurityPolicy, headerContentSecurityPolicy } = require('./pagePolicy');

/** The source that lets one inline script run, as a browser checks it: the hash of its text. */
const LOADER_HASH = `'sha256-${createHash('sha256').update(FIRST_SCRIPTS_LOADER).digest('base64')}'`;

const REAL_SERVICES = {
  weatherbitBaseUrl: 'https://api.weatherbit.io',
  sunTimesBaseUrl: 'https://api.sunrise-sunset.org',
  openWeatherMapBaseUrl: 'https://api.openweathermap.org',
};

/**
 * Undoes the joining: "font-src 'self' data:" becomes the key font-src with ["'self'", 'data:'].
 */
const directives = (policy) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );

describe('the page policy', () => {
  test.each([
    [
      'the real services',
      REAL_SERVICES,
      [
        'https://api.weatherbit.io',
        'https://api.sunrise-sunset.org',
        'https://api.openweathermap.org',
      ],
    ],
    [
      'one local server for all three',
      {
        weatherbitBaseUrl: 'http://127.0.0.1:8787',
        sunTimesBaseUrl: 'http://127.0.0.1:8787',
        openWeatherMapBaseUrl: 'http://127.0.0.1:8787',
      },
      ['http://127.0.0.1:8787'],
    ],
    [
      'two of them on one server',
      { ...REAL_SERVICES, sunTimesBaseUrl: 'https://api.weatherbit.io' },
      ['https://api.weatherbit.io', 'https://api.openweathermap.org'],
    ],
    [
      "all three at the page's own origin",
      { weatherbitBaseUrl: '', sunTimesBaseUrl: '', openWeatherMapBaseUrl: '' },
      ["'self'"],
    ],
  ])('with %s, connections go to the configured services only', (_name, settings, origins) => {
    // The whole object is compared, so an extra directive fails as a missing one does. Order
    // counts within a list: a repeated origin keeps its first place, so two services on one server
    // leave two entries, not three.
    expect(directives(contentSecurityPolicy(settings))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", LOADER_HASH],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'"],
      'font-src': ["'self'", 'data:'],
      'connect-src': origins,
    });
  });
});

test('the header policy adds what a page policy cannot say', () => {
  const header = directives(
    headerContentSecurityPolicy({
      weatherbitBaseUrl: '',
      sunTimesBaseUrl: '',
      openWeatherMapBaseUrl: '',
    }),
  );
  // Checks the named directives only; the others come from contentSecurityPolicy, tested above.
  // Three empty base addresses fold into a single 'self'.
  expect(header).toMatchObject({
    'script-src': ["'self'", LOADER_HASH],
    'connect-src': ["'self'"],
    'frame-ancestors': ["'none'"],
    'base-uri': ["'none'"],
    'object-src': ["'none'"],
  });
});
