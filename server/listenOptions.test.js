/** @jest-environment node */
// @ts-check
'use strict';

/**
 * Hands readListenOptions plain objects in place of the process environment, and checks the
 * options it returns or the error it throws.
 */
const { readListenOptions, ListenOptionError } = require('./listenOptions');

test('by default the server listens on loopback port 8080 and believes no proxy', () => {
  expect(readListenOptions({})).toEqual({ port: 8080, host: '127.0.0.1', trustProxy: false });
});

test.each([
  [
    { PORT: '3000', HOST: '0.0.0.0' },
    { port: 3000, host: '0.0.0.0', trustProxy: false },
  ],
  [{ HOST: '::' }, { port: 8080, host: '::', trustProxy: false }],
  [{ TRUST_PROXY: '2' }, { port: 8080, host: '127.0.0.1', trustProxy: 2 }],
  [
    { TRUST_PROXY: '10.0.0.0/8, 192.0.2.7' },
    { port: 8080, host: '127.0.0.1', trustProxy: ['10.0.0.0/8', '192.0.2.7'] },
  ],
])('%o', (env, options) => {
  expect(readListenOptions(env)).toEqual(options);
});

// One variable is set per row and the others keep their defaults, so the error comes from that
// one. `65536` passes the digit check and fails the range; `80a` becomes NaN, which fails it too.
test.each([
  ['PORT', '0'],
  ['PORT', '65536'],
  ['PORT', '80a'],
  ['HOST', 'host name'],
  ['TRUST_PROXY', '0'],
  ['TRUST_PROXY', 'true'],
  ['TRUST_PROXY', '10.0.0.0/8;rm'],
])('%s=%s is refused with one line that names it', (variable, value) => {
  expect(() => readListenOptions({ [variable]: value })).toThrow(ListenOptionError);
  // The anchors and `[^\n]` hold the whole message to a single line.
  expect(() => readListenOptions({ [variable]: value })).toThrow(
    new RegExp(`^Invalid setting ${variable}: it must [^\\n]+\\.$`),
  );
});
