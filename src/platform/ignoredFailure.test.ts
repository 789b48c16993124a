/*
 * Checks when `ignoreFailure` writes to the console and when it stays silent. The module settles
 * that question once, while it loads, so each case sets the two globals it reads, loads a copy of
 * its own and puts the globals back. A spy on `console.debug`, renewed for each test, records what
 * that copy tells.
 */
import type { ignoreFailure as IgnoreFailure } from './ignoredFailure';

const globals = globalThis as unknown as { __DEV__: boolean };

/** `ignoreFailure` as a build for `environment` has it (a development build under Jest). */
function ignoreFailureIn(
  environment: typeof process.env.NODE_ENV,
  development = true,
): typeof IgnoreFailure {
  const before = { nodeEnv: process.env.NODE_ENV, dev: globals.__DEV__ };
  process.env.NODE_ENV = environment;
  globals.__DEV__ = development;
  try {
    let loaded: typeof IgnoreFailure | undefined;
    jest.isolateModules(() => {
      ({ ignoreFailure: loaded } =
        jest.requireActual<typeof import('./ignoredFailure')>('./ignoredFailure'));
    });
    // `isolateModules` runs its callback before it returns, so `loaded` is set by now.
    return loaded!;
  } finally {
    process.env.NODE_ENV = before.nodeEnv;
    globals.__DEV__ = before.dev;
  }
}

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe('a failure the app ignores', () => {
  test('is told once to the developer of a development build, with what failed', () => {
    const ignore = ignoreFailureIn('development');
    const denied = new Error('Location permission denied');
    ignore('the home page: its retrieval')(denied);
    // The same error object again, through a new function: the set of told failures belongs to the
    // module, so two calls give one line.
    ignore('the home page: its retrieval')(denied);
    ignore('a face')('no such font');
    expect(debug.mock.calls).toEqual([
      ['Nubo ignores a failure, as designed: the home page: its retrieval', denied],
      ['Nubo ignores a failure, as designed: a face', 'no such font'],
    ]);
  });

  test.each([
    ['tests', 'test', true],
    ['a production build', 'production', false],
  ] as const)('is silent in %s', (_case, environment, development) => {
    // `test` is silent through `NODE_ENV` although `__DEV__` is true; `production` through
    // `__DEV__`.
    ignoreFailureIn(environment, development)('the home page: its retrieval')(new Error('no'));
    expect(debug).not.toHaveBeenCalled();
  });
});
