/** @jest-environment node */
// @ts-check
'use strict';

/**
 * Holds CacheKeys, which remembers keys by URL, to what cacheKey works out afresh.
 */
const { CacheKeys, SERVICE_ROUTES, cacheKey } = require('./serviceRoutes');

const SETTINGS = /** @type {import('../config/settings').Settings} */ ({
  weatherbitApiKey: 'server-weatherbit-key',
  openWeatherMapAppId: 'server-openweathermap-key',
  weatherbitBaseUrl: 'http://127.0.0.1:1',
  sunTimesBaseUrl: 'http://127.0.0.1:1',
  openWeatherMapBaseUrl: 'http://127.0.0.1:1',
});

const weather = /** @type {import('./serviceRoutes').ServiceRoute} */ (
  SERVICE_ROUTES.find((route) => route.path === '/data/2.5/weather')
);

/** @param {string} url */
const keyRead = (url) => cacheKey(weather, new URLSearchParams(url.split('?')[1]), SETTINGS);

test('the kept keys are the keys of each request, also past the number kept and for long requests', () => {
  const keys = new CacheKeys(SETTINGS);
  // The first and third ask the same question with another order and key. The fourth passes 800
  // characters, over the 512 kept.
  const urls = [
    '/data/2.5/weather?q=Lima&appid=&units=metric',
    '/data/2.5/weather?q=Oslo&appid=&units=metric',
    '/data/2.5/weather?units=metric&q=Lima&appid=page-key',
    `/data/2.5/weather?q=${'Lima'.repeat(200)}&appid=&units=metric`,
    ...Array.from({ length: 2_500 }, (_, i) => `/data/2.5/weather?q=City${i}&units=metric`),
  ];
  // Each round has 2,503 short URLs against room for 1,000, so the map is emptied along the way
  // and dropped keys must come out the same again.
  for (const round of [1, 2]) {
    for (const url of urls)
      expect([round, url, keys.of(weather, url)]).toEqual([round, url, keyRead(url)]);
  }
  // Equal because parameters follow the route's order and the page's key is left out.
  expect(keys.of(weather, urls[0] ?? '')).toBe(keys.of(weather, urls[2] ?? ''));
  expect(keys.byUrl.size).toBeLessThanOrEqual(1_000);
});
