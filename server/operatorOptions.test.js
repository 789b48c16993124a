/** @jest-environment node */
// @ts-check
'use strict';

const { readOperatorOptions, OperatorOptionError } = require('./operatorOptions');

test.each([
  [{}, { redisUrl: undefined, metrics: { host: '127.0.0.1', port: 9464 }, shutdownDelayMs: 0 }],
  [
    {
      REDIS_URL: 'redis://cache.internal:6380/2',
      METRICS_PORT: '9100',
      METRICS_HOST: '0.0.0.0',
      SHUTDOWN_DELAY: '5',
    },
    {
      redisUrl: 'redis://cache.internal:6380/2',
      metrics: { host: '0.0.0.0', port: 9100 },
      shutdownDelayMs: 5_000,
    },
  ],
  [
    { REDIS_URL: ' rediss://default:s3cret@10.0.0.5 ', METRICS_PORT: 'off', SHUTDOWN_DELAY: '0.5' },
    { redisUrl: 'rediss://default:s3cret@10.0.0.5', metrics: undefined, shutdownDelayMs: 500 },
  ],
])('%o', (env, options) => {
  expect(readOperatorOptions(env)).toEqual(options);
});

test.each([
  ['REDIS_URL', 'http://user:s3cret@cache.internal:6379'],
  ['REDIS_URL', 'cache.internal:6379'],
  ['REDIS_URL', 'redis://:s3cret@cache.internal/some/path'],
  ['METRICS_PORT', '0'],
  ['METRICS_PORT', 'on'],
  ['METRICS_HOST', 'a host'],
  ['SHUTDOWN_DELAY', '6'],
  ['SHUTDOWN_DELAY', '-1'],
  ['SHUTDOWN_DELAY', '2s'],
])('%s=%s is refused with one line that names it and not its value', (variable, value) => {
  const read = () => readOperatorOptions({ [variable]: value });
  expect(read).toThrow(OperatorOptionError);
  expect(read).toThrow(new RegExp(`^Invalid setting ${variable}: it must [^\\n]+\\.$`));
  expect(read).not.toThrow(/s3cret/);
});
