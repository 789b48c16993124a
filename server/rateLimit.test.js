/** @jest-environment node */
// @ts-check
'use strict';

const { countText, waitText } = require('./rateLimit');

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

test.each([0, 7, 10, 60, 999_999_999, 1_000_000_000])(
  'the count %i reads as its digits',
  (count) => {
    expect(countText(count)).toBe(String(count));
  },
);
