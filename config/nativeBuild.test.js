/** @jest-environment node */
const { buildsPhoneApp } = require('./nativeBuild');

/**
 * Ends in "/expo", which the program check accepts without an extension.
 */
const EXPO = '/project/node_modules/.bin/expo';

describe('the Expo commands that make a phone app', () => {
  test.each([
    [['prebuild'], true],
    [['prebuild', '--platform', 'ios', '--no-install'], true],
    [['run:android'], true],
    [['run:ios', '--configuration', 'Release'], true],
    [['export'], true],
    [['export', '-p', 'android', '--output-dir', 'out'], true],
    [['export', '--platform=ios'], true],
    [['export', '-p', 'all'], true],
    [['export', '-p', 'web', '--clear'], false],
    [['start'], false],
    [['config', '--json'], false],
  ])('expo %j: %s', (args, phone) => {
    // 'node' fills the first place, which buildsPhoneApp skips.
    expect(buildsPhoneApp(['node', EXPO, ...args])).toBe(phone);
  });

  test('only for the Expo command line, not another program that reads the config', () => {
    // The argument alone would count as a phone build; the program name decides here.
    expect(buildsPhoneApp(['node', '/project/node_modules/.bin/jest', 'export'])).toBe(false);
    // The package's own entry point ends in "/cli", the other accepted name.
    expect(
      buildsPhoneApp(['node', '/project/node_modules/@expo/cli/build/bin/cli', 'prebuild']),
    ).toBe(true);
  });
});
