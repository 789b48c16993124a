/** @jest-environment node */
const { phoneBuildOf } = require('./nativeBuild');

/**
 * The two spellings of the Expo command line that `phoneBuildOf` accepts: a last path part of
 * `expo` or `cli`, with or without `.js`.
 */
const EXPO = '/project/node_modules/.bin/expo';
const CLI = '/project/node_modules/@expo/cli/build/bin/cli';
const GET_APP_CONFIG = '/project/node_modules/expo-constants/scripts/getAppConfig.js';

describe('the Expo commands that make a phone app, and the kind of build', () => {
  // `--variant=freeRelease` covers both the `name=value` form and a match on "release" in any
  // case, while `debugOptimized` holds no "release" and stays debug. An `export` that names no
  // platform counts as a phone export, so a bare one is release and only `-p web` gives undefined.
  test.each([
    [['prebuild'], 'debug'],
    [['prebuild', '--platform', 'ios', '--no-install'], 'debug'],
    [['run:android'], 'debug'],
    [['run:android', '--variant', 'debugOptimized'], 'debug'],
    [['run:android', '--variant', 'release'], 'release'],
    [['run:android', '--variant=freeRelease'], 'release'],
    [['run:ios'], 'debug'],
    [['run:ios', '--configuration', 'Debug'], 'debug'],
    [['run:ios', '--configuration', 'Release'], 'release'],
    [['export'], 'release'],
    [['export', '-p', 'android', '--output-dir', 'out'], 'release'],
    [['export', '--platform=ios'], 'release'],
    [['export', '-p', 'all'], 'release'],
    [['export', '-p', 'android', '--dev'], 'debug'],
    [['export', '-p', 'web', '--clear'], undefined],
    [['start'], undefined],
    [['config', '--json'], undefined],
  ])('expo %j: %s', (args, build) => {
    // The environment is empty, so the arguments alone decide; the first entry, `node`, is
    // skipped.
    expect(phoneBuildOf(['node', EXPO, ...args], {})).toBe(build);
  });

  // As Gradle's bundle task and Xcode's bundle step run it: --dev false for release builds.
  test.each([
    [['--platform', 'android', '--dev', 'false', '--reset-cache'], 'release'],
    [['--platform', 'ios', '--dev=false'], 'release'],
    [['--platform', 'ios', '--dev', 'true', '--reset-cache'], 'debug'],
    [['--platform', 'android', '--reset-cache'], 'debug'],
  ])('expo export:embed %j: %s', (args, build) => {
    // Without `--dev` the option has no values, so none of them is `false` and the answer is
    // debug.
    expect(phoneBuildOf(['node', CLI, 'export:embed', ...args], {})).toBe(build);
  });

  // `export` would be release under Expo, but a path that ends in `jest` is turned away before its
  // command is looked at.
  test('only for the Expo command line, not another program that reads the config', () => {
    expect(phoneBuildOf(['node', '/project/node_modules/.bin/jest', 'export'], {})).toBe(undefined);
    expect(phoneBuildOf(['node', CLI, 'prebuild'], {})).toBe('debug');
  });
});

// expo-constants writes the config into the app from Gradle and Xcode builds.
describe("expo-constants' getAppConfig.js", () => {
  // `CONFIGURATION` is read before `NODE_ENV`, and any name without "Debug" in it, such as
  // Staging, gets the release rules.
  test.each([
    ['Xcode, Debug', { CONFIGURATION: 'Debug' }, 'debug'],
    ['Xcode, Release', { CONFIGURATION: 'Release' }, 'release'],
    ['Xcode, a configuration of its own', { CONFIGURATION: 'Staging' }, 'release'],
    ['Gradle, a debug variant', { NODE_ENV: 'development' }, 'debug'],
    ['Gradle, a release variant', { NODE_ENV: 'production' }, 'release'],
    ['neither says', {}, 'release'],
  ])('%s: %s', (_name, env, build) => {
    // The two folders fall where a command and its options would be; this script's branch ignores
    // them.
    expect(phoneBuildOf(['node', GET_APP_CONFIG, '/project', '/out'], env)).toBe(build);
  });
});
