/** @jest-environment node */
// @ts-check
'use strict';

const { normalizeIP } = require('@fastify/rate-limit');

const { clientKey, countText, waitText } = require('./rateLimit');

test.each([
  [400, '400 ms'],
  [1000, '1 second'],
  [42_000, '42 seconds'],
  [60_000, '1 minute'],
  [90_000, '2 minutes'],
  [3_600_000, '1 hour'],
])('a wait of %i ms reads "%s"', (ms, text) => {
  expect(waitText(ms)).toBe(text);
});

test.each([0, 7, 10, 60, 999, 1000, 1001, 1_000_000, 1_234_005, 999_999_999, 1_000_000_000])(
  'the count %i reads as its digits',
  (count) => {
    expect(countText(count)).toBe(String(count));
  },
);

test.each([
  '127.0.0.1',
  '10.0.0.7',
  'Proxy.Example',
  '::1',
  '::ffff:192.0.2.7',
  '2001:DB8:0:0:1::1',
  'fe80::1%eth0',
])("the client %s is counted under the rate limiter's own name for it", (ip) => {
  expect(clientKey(ip)).toBe(normalizeIP(ip));
});
