/** @jest-environment node */
// @ts-check
'use strict';

/**
 * Checks that requests asking the same weather question get one cache key, however their URLs are
 * written, by comparing the keys built from variants of one URL.
 */
const { SERVICE_ROUTES, cacheKey } = require('./serviceRoutes');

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
const keyOf = (url) => cacheKey(weather, new URLSearchParams(url.split('?')[1]), SETTINGS);

test.each([
  ['in another order', '/data/2.5/weather?units=metric&q=Lima&appid='],
  ["with a page's key", '/data/2.5/weather?q=Lima&appid=page-key&units=metric'],
  ['with a parameter the app never sends', '/data/2.5/weather?q=Lima&appid=&units=metric&x=1'],
])('a request %s shares the answer of the same question', (_case, url) => {
  // cacheKey walks the route's own parameter list, not the request's, so the order and the extra
  // `x=1` drop out, and `appid` is skipped whether it is empty or `page-key`.
  expect(keyOf(url)).toBe(keyOf('/data/2.5/weather?q=Lima&appid=&units=metric'));
});

test('the key names the question and never the server key', () => {
  const key = keyOf('/data/2.5/weather?q=Lima&appid=&units=metric');
  // Were the city left out of the key, Oslo would be answered with Lima's weather.
  expect(key).not.toBe(keyOf('/data/2.5/weather?q=Oslo&appid=&units=metric'));
  expect(key).not.toContain(SETTINGS.openWeatherMapAppId);
});
