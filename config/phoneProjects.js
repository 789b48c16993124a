// @ts-check
/*
 * What the generated Android and iOS projects may carry, and a config plugin that takes out what
 * the native templates and libraries add beyond it. Plain JavaScript: app.config.ts requires it,
 * and the tests read the same lists.
 */
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/** The Android permissions the app uses: the position, and the network for the services. */
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.INTERNET',
];

/**
 * Permissions that the project template, React Native's debug build, expo-file-system (a part of
 * expo itself) or expo-location's options would add. Blocked ones are marked for removal in the
 * app's manifest, which also strikes them from the libraries' manifests when they are merged.
 */
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/**
 * expo-location declares a foreground service for location updates in the background; the app
 * takes one fix while it is in use, so the service is struck from the merged manifest.
 */
const LOCATION_SERVICE = 'expo.modules.location.services.LocationTaskService';

/** iOS shows the app upright only: no upside-down portrait. */
const IOS_ORIENTATIONS = ['UIInterfaceOrientationPortrait'];

/** @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest */
function withoutLocationService(manifest) {
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('The Android manifest has no <application>');
  const services = (application.service ?? []).filter(
    (service) => service.$['android:name'] !== LOCATION_SERVICE,
  );
  services.push({
    $: { 'android:name': LOCATION_SERVICE, 'tools:node': 'remove' },
  });
  application.service = services;
  manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  return manifest;
}

/**
 * Runs after Expo's own plugins, so it has the last word on these Info.plist keys: the URL scheme
 * Expo adds from the bundle identifier goes (no link opens the app), and the orientations are
 * portrait up only.
 * @param {Record<string, unknown>} plist
 */
function withOnlyWhatTheAppUses(plist) {
  delete plist.CFBundleURLTypes;
  plist.UISupportedInterfaceOrientations = [...IOS_ORIENTATIONS];
  return plist;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPhoneProjects = (config) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = withoutLocationService(mod.modResults);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = /** @type {typeof mod.modResults} */ (withOnlyWhatTheAppUses(mod.modResults));
    return mod;
  });
};

module.exports = {
  ANDROID_PERMISSIONS,
  ANDROID_BLOCKED_PERMISSIONS,
  LOCATION_SERVICE,
  IOS_ORIENTATIONS,
  withPhoneProjects,
};
