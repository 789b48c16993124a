const { contentSecurityPolicy, headerContentSecurityPolicy } = require('./pagePolicy');

const REAL_SERVICES = {
  weatherbitBaseUrl: 'https://api.weatherbit.io',
  sunTimesBaseUrl: 'https://api.sunrise-sunset.org',
  openWeatherMapBaseUrl: 'https://api.openweathermap.org',
};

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
    expect(directives(contentSecurityPolicy(settings))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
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
  expect(header).toMatchObject({
    'connect-src': ["'self'"],
    'frame-ancestors': ["'none'"],
    'base-uri': ["'none'"],
    'object-src': ["'none'"],
  });
});
