/** @jest-environment node */
// The app config as the Expo tools read it for the phones: `expo config`, run as a user would.
const { spawn } = require('node:child_process');
const path = require('node:path');

const { SETTING_VARIABLES } = require('./settings');

const root = path.join(__dirname, '..');
/**
 * 32 lowercase hex digits; the bad-setting cases reuse it in upper case and inside a URL.
 */
const KEY = '0123456789abcdef0123456789abcdef';
const APP_ID = 'fedcba9876543210fedcba9876543210';
const GOOD_SETTINGS = {
  WEATHERBIT_API_KEY: KEY,
  OPENWEATHERMAP_APP_ID: APP_ID,
  WEATHERBIT_BASE_URL: 'https://api.weatherbit.io',
  SUN_TIMES_BASE_URL: 'https://api.sunrise-sunset.org',
  OPENWEATHERMAP_BASE_URL: 'https://api.openweathermap.org',
};
const WHEN_IN_USE_TEXT = 'Nubo uses your position to show the weather where you are.';

/** `expo config --type <type> --json` with these settings (and none from the surroundings). */
function expoConfig(type, settings) {
  // `settings` is spread last so that a case's values win over the same variables in the
  // surrounding environment.
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...settings };
  // Drops each setting the case does not give; otherwise one exported in the developer's shell
  // would reach the config and change the result.
  for (const variable of SETTING_VARIABLES) if (!(variable in settings)) delete env[variable];
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['config', '--type', type, '--json'],
      { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // Rejects when the command cannot be started. A non-zero exit resolves instead, since the
    // bad-setting cases need its status and output.
    child.on('error', reject);
    // `close` comes after the output streams have ended, unlike `exit`, so both strings are
    // complete here.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

async function configOf(type) {
  const { status, stdout, stderr } = await expoConfig(type, GOOD_SETTINGS);
  // Compared as one object so that a failing run shows its error text beside the status. A warning
  // on stderr fails it too, even with status 0.
  expect({ status, stderr }).toEqual({ status: 0, stderr: '' });
  return JSON.parse(stdout);
}

describe('the public app config', () => {
  let config;
  // One run of the command serves the whole block, as the tests only read `config`. The 60 s
  // replaces Jest's default limit of 5 s.
  beforeAll(async () => {
    config = await configOf('public');
  }, 60_000);

  test('is Nubo, in portrait only, on iPhones only', () => {
    expect(config).toMatchObject({ name: 'Nubo', orientation: 'portrait' });
    expect(config.ios.supportsTablet).toBe(false);
  });

  test('keeps the Android page from resizing for the keyboard', () => {
    expect(config.android.softwareKeyboardLayoutMode).toBe('pan');
  });

  test('asks for the position while the app is in use, never in the background', () => {
    expect(config.ios.infoPlist.NSLocationWhenInUseUsageDescription).toBe(WHEN_IN_USE_TEXT);
    expect(config.ios.infoPlist.UIBackgroundModes).toBeUndefined();
    // `arrayContaining` accepts further permissions in any order, so the background one needs its
    // own check below.
    expect(config.android.permissions).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
      ]),
    );
    expect(config.android.permissions).not.toContain(
      'android.permission.ACCESS_BACKGROUND_LOCATION',
    );
    // Leaving a permission out of the list does not keep a library's manifest from adding it;
    // blocking it removes it when the manifests are merged.
    expect(config.android.blockedPermissions).toContain(
      'android.permission.ACCESS_BACKGROUND_LOCATION',
    );
  });

  test('carries the settings for the app to read', () => {
    // `toEqual` rather than `toMatchObject`: an extra entry in the settings would fail as well.
    expect(config.extra.settings).toEqual({
      weatherbitApiKey: KEY,
      openWeatherMapAppId: APP_ID,
      weatherbitBaseUrl: 'https://api.weatherbit.io',
      sunTimesBaseUrl: 'https://api.sunrise-sunset.org',
      openWeatherMapBaseUrl: 'https://api.openweathermap.org',
    });
  });
});

describe('the config with the plugins applied, as a phone build gets it', () => {
  let config;
  beforeAll(async () => {
    // `introspect` evaluates the config plugins' changes without writing native projects, so what
    // a plugin adds to the plist or permissions shows up here.
    config = await configOf('introspect');
  }, 60_000);

  test('iOS: only the while-in-use location text, no background mode', () => {
    const plist = config.ios.infoPlist;
    expect(plist.NSLocationWhenInUseUsageDescription).toBe(WHEN_IN_USE_TEXT);
    expect(plist.NSLocationAlwaysUsageDescription).toBeUndefined();
    expect(plist.NSLocationAlwaysAndWhenInUseUsageDescription).toBeUndefined();
    // The key may be missing, hence the empty list; other background modes would pass, only
    // `location` is refused.
    expect(plist.UIBackgroundModes ?? []).not.toContain('location');
  });

  test('Android: fine and coarse location, nothing for the background', () => {
    const { permissions } = config.android;
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
      ]),
    );
    for (const background of [
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
    ]) {
      expect(permissions).not.toContain(background);
    }
  });
});

describe('a bad setting', () => {
  // Each value breaks one setting: not a hex key, upper-case hex, `http` instead of `https`, a URL
  // with a query, a lower-case team. The last variable is not among the good settings, so it is
  // added rather than replaced.
  test.each([
    ['WEATHERBIT_API_KEY', 'XYZ'],
    ['OPENWEATHERMAP_APP_ID', KEY.toUpperCase()],
    ['WEATHERBIT_BASE_URL', 'http://weather.example.org'],
    ['SUN_TIMES_BASE_URL', `https://api.sunrise-sunset.org/?key=${KEY}`],
    ['DEVELOPMENT_TEAM', 'abcde12345'],
  ])(
    '%s=%s stops the config with one line that names it and hides the value',
    async (variable, value) => {
      // The computed key comes after the good settings and overrides one, so the error can only be
      // about that variable.
      const { status, stdout, stderr } = await expoConfig('public', {
        ...GOOD_SETTINGS,
        [variable]: value,
      });
      expect(status).not.toBe(0);
      expect(stdout).toBe('');
      // Output ending in a newline splits into a last empty string, which would count as a second
      // line.
      const lines = stderr.split('\n').filter((line) => line !== '');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(variable);
      // Looks through the whole error output, since a key pasted into the wrong setting must not
      // end up in a build log.
      expect(stderr).not.toContain(value);
    },
    60_000,
  );
});
