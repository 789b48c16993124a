import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo compiles this file on its own, so the validation lives in a plain module.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loadSettings, SettingsError } = require('./config/settings.js');

function settingsOrExit(): Record<string, string> {
  try {
    return loadSettings(__dirname);
  } catch (error) {
    if (error instanceof SettingsError) {
      // One line that names the variable and its rule; the value itself is never shown. Written
      // to stderr itself: `expo config --json` silences the console while it reads this file.
      process.stderr.write(`${(error as Error).message}\n`);
      process.exit(1);
    }
    throw error;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Nubo',
  slug: 'nubo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'app.nubo.weather',
    supportsTablet: false,
    infoPlist: {
      NSLocationWhenInUseUsageDescription:
        'Nubo uses your position to show the weather where you are.',
    },
  },
  android: {
    package: 'app.nubo.weather',
    softwareKeyboardLayoutMode: 'pan',
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
    blockedPermissions: ['android.permission.ACCESS_BACKGROUND_LOCATION'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Nubo',
    shortName: 'Nubo',
    lang: 'en-US',
    orientation: 'portrait-primary',
    themeColor: '#448AFF',
    backgroundColor: '#448AFF',
  },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Nubo uses your position to show the weather where you are.',
        // The app asks for the position only while it is in use: no texts for "always".
        locationAlwaysPermission: false,
        locationAlwaysAndWhenInUsePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    'expo-screen-orientation',
    'expo-font',
  ],
  extra: { settings: settingsOrExit() },
});
