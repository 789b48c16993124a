import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo compiles this file on its own, so the validation lives in plain modules.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loadAppSettings, buildsForServer, SettingsError } = require('./config/settings.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { phoneBuildOf } = require('./config/nativeBuild.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { phoneBuildRefusal } = require('./config/serviceKeys.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const phoneProjects = require('./config/phoneProjects.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const releaseSigning = require('./config/releaseSigning.js');

/** For the stores, and for search results and shared links of the web page. */
const DESCRIPTION =
  'The weather where you are and in any city you name, in colours that follow the time of day.';
const WHEN_IN_USE_TEXT = 'Nubo uses your position to show the weather where you are.';
/** The loading page's blue accent, behind the splash screen and the icon. */
const LOADING_BLUE = '#448AFF';

/** Ends the process with one line on stderr: `expo config --json` silences the console here. */
function stop(line: string): never {
  process.stderr.write(`${line}\n`);
  process.exit(1);
}

/** The value `read` gives, or the process ends with its one line when a setting is bad. */
function validOrExit<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    // One line that names the variable and its rule; the value itself is never shown.
    if (error instanceof SettingsError) stop((error as Error).message);
    throw error;
  }
}

/**
 * The settings the app is built with. A phone build that may not be made with them (see
 * config/serviceKeys.js) stops here, on every path that reads the config: prebuild, export,
 * `run:*`, and Gradle's and Xcode's own readings; the development server is left alone.
 */
function settingsOrExit(): Record<string, string> {
  const build: 'release' | 'debug' | undefined = phoneBuildOf(process.argv, process.env);
  // Xcode runs expo-constants' reading without NODE_ENV: a release build's .env files are the
  // production ones, as for its bundle.
  const mode = process.env.NODE_ENV ?? (build === 'release' ? 'production' : undefined);
  const settings: Record<string, string> = validOrExit(() => loadAppSettings(__dirname, { mode }));
  if (build !== undefined) {
    const refusal: string | undefined = phoneBuildRefusal(
      build,
      settings,
      validOrExit(() => buildsForServer(__dirname, { mode })),
    );
    if (refusal !== undefined) stop(refusal);
  }
  return settings;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Nubo',
  slug: 'nubo',
  version: '1.0.0',
  description: DESCRIPTION,
  orientation: 'portrait',
  // The screens have one look; a phone in dark mode shows it too.
  userInterfaceStyle: 'light',
  icon: './assets/icon/icon.png',
  ios: {
    bundleIdentifier: 'app.nubo.weather',
    // The team that signs the app, as the builder sets it; none in the repository.
    appleTeamId: validOrExit(() => releaseSigning.appleTeamId(process.env)),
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
    // Back reaches the app's back hook (as "hardwareBackPress") on every Android version only
    // through the legacy dispatch: with predictive back on, React Native 0.86 registers its back
    // callback on Android 16 devices alone, and Android 13-15 would leave the app unasked.
    predictiveBackGestureEnabled: false,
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
    description: DESCRIPTION,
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
    releaseSigning.withReleaseSigning,
  ],
  extra: { settings: settingsOrExit() },
});
