import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo compiles this file on its own, so the validation lives in a plain module.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loadSettings, SettingsError } = require('./config/settings.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const phoneProjects = require('./config/phoneProjects.js');

const WHEN_IN_USE_TEXT = 'Nubo uses your position to show the weather where you are.';
/** The loading page's blue accent, behind the splash screen and the icon. */
const LOADING_BLUE = '#448AFF';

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
  description:
    'The weather where you are and in any city you name, in colours that follow the time of day.',
  orientation: 'portrait',
  // The screens have one look; a phone in dark mode shows it too.
  userInterfaceStyle: 'light',
  icon: './assets/icon/icon.png',
  ios: {
    bundleIdentifier: 'app.nubo.weather',
    supportsTablet: false,
    infoPlist: { NSLocationWhenInUseUsageDescription: WHEN_IN_USE_TEXT },
    // HTTPS and the system's own location services only: no encryption to declare for export.
    config: { usesNonExemptEncryption: false },
    privacyManifests: phoneProjects.IOS_PRIVACY_MANIFEST,
  },
  android: {
    package: 'app.nubo.weather',
    softwareKeyboardLayoutMode: 'pan',
    // The app keeps nothing on the phone worth restoring.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/icon/adaptive-foreground.png',
      backgroundImage: './assets/icon/adaptive-background.png',
      // Android 13's themed icons: the glyph's shape, tinted by the system.
      monochromeImage: './assets/icon/adaptive-monochrome.png',
    },
    permissions: phoneProjects.ANDROID_PERMISSIONS,
    blockedPermissions: phoneProjects.ANDROID_BLOCKED_PERMISSIONS,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Nubo',
    shortName: 'Nubo',
    lang: 'en-US',
    orientation: 'portrait-primary',
    themeColor: LOADING_BLUE,
    backgroundColor: LOADING_BLUE,
    favicon: './assets/icon/favicon.png',
  },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission: WHEN_IN_USE_TEXT,
        // The app asks for the position only while it is in use: no texts for "always", no
        // motion text, no service for updates in the background.
        locationAlwaysPermission: false,
        locationAlwaysAndWhenInUsePermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
        isAndroidMotionActivityEnabled: false,
      },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    'expo-font',
    'expo-system-ui',
    [
      'expo-splash-screen',
      { backgroundColor: LOADING_BLUE, image: './assets/icon/splash.png', imageWidth: 200 },
    ],
    phoneProjects.withPhoneProjects,
  ],
  extra: { settings: settingsOrExit() },
});
