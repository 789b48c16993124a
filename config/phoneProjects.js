// @ts-check
/*
 * What the generated Android and iOS projects may carry, and a config plugin that takes out what
 * the native templates and libraries add beyond it. Plain JavaScript: app.config.ts requires it,
 * and the tests read the same lists.
 */
const fs = require('node:fs');
const path = require('node:path');

const {
  withAndroidManifest,
  withDangerousMod,
  withExpoPlist,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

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

/**
 * Hosts a debug build may reach over plain http: the development machine as the phone sees it
 * (loopback, with `adb reverse` for a phone on USB; 10.0.2.2 from the emulator). Release builds
 * reach nothing over plain http.
 */
const DEBUG_CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

/**
 * The template's debuggable variants, each with a manifest of its own that allows plain http:
 * debug, and debugOptimized (a debug build with its native code optimised), which takes nothing
 * from debug's folder.
 */
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

/** The template's meta-data for expo-updates, which the app does not have. */
const UPDATES_META_DATA = /^expo\.modules\.updates\./;

/**
 * The iOS app's privacy manifest: no tracking; the precise position (sent to the sun-times and
 * weather services) and the name of a searched city (sent to the city service) are collected
 * for the app's function only, and not linked to the user: the server keeps the answers to them
 * for a while (docs/PRIVACY.md), which Apple counts as collecting. The required-reason
 * APIs are React Native's own, which the app's code runs on (file timestamps for its bundle and
 * assets, user defaults, the time since boot for its timers); CocoaPods adds the libraries' at
 * install time.
 */
const IOS_PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypePreciseLocation',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeSearchHistory',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
  ],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
};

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
 * What the template puts in the manifest for features the app does not have: the `<queries>`
 * entry that lets it see which apps open https links (it opens none), and expo-updates'
 * meta-data (it has no updates). Plain http is off; the debug build's own manifest allows it to
 * the development machine.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function withoutTemplateLeftovers(manifest) {
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('The Android manifest has no <application>');
  delete (/** @type {{ queries?: unknown }} */ (manifest.manifest).queries);
  application['meta-data'] = (application['meta-data'] ?? []).filter(
    (entry) => !UPDATES_META_DATA.test(entry.$['android:name']),
  );
  application.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

/** The debug build's network rules: plain http to the development machine only. */
function debugNetworkSecurityConfig() {
  const domains = DEBUG_CLEARTEXT_HOSTS.map(
    (host) => `    <domain includeSubdomains="false">${host}</domain>`,
  ).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only: plain http to the development machine (Metro, the demo services). -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

/**
 * The template's debug manifests allow plain http to every host; each gets the network rules above
 * instead, which Android 7 and later (all the app runs on) follow in place of the main manifest's
 * "no plain http". Release builds keep that.
 * @param {string} debugManifest
 */
function withDebugCleartextToDevelopmentMachine(debugManifest) {
  const rules = debugManifest
    .replace(
      /android:usesCleartextTraffic="true"/,
      'android:networkSecurityConfig="@xml/network_security_config"',
    )
    .replace(/\s*tools:replace="android:usesCleartextTraffic"/, '');
  if (!rules.includes('network_security_config') || rules.includes('usesCleartextTraffic')) {
    throw new Error('The debug manifest no longer allows plain http as the plugin expects');
  }
  return rules;
}

/** First bytes of a PNG file. */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Expo writes the launcher icons into `.webp` files as PNG data, and Android's resource compiler
 * checks a file's content against its name. Each is written again as a lossless WebP of the
 * same pixels (with sharp, a development dependency: prebuild runs on a development machine).
 * @param {string} resDir  android/app/src/main/res
 */
async function launcherIconsAsWebp(resDir) {
  const sharp = require('sharp');
  for (const folder of fs.readdirSync(resDir).filter((name) => name.startsWith('mipmap-'))) {
    for (const name of fs.readdirSync(path.join(resDir, folder))) {
      if (!name.endsWith('.webp')) continue;
      const file = path.join(resDir, folder, name);
      const content = fs.readFileSync(file);
      if (!content.subarray(0, 8).equals(PNG_SIGNATURE)) continue;
      fs.writeFileSync(file, await sharp(content).webp({ lossless: true }).toBuffer());
    }
  }
}

/**
 * An Xcode build step of the app target: debug builds may reach local hosts (Metro and the demo
 * services on the development machine) over plain http, which release builds may not.
 */
const DEBUG_LOCAL_NETWORKING_PHASE = 'Allow local networking in debug builds';
const DEBUG_LOCAL_NETWORKING_SCRIPT = [
  'if [ "$CONFIGURATION" = "Debug" ]; then',
  '  /usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
  'fi',
].join('\n');

/**
 * Runs after Expo's own plugins, so it has the last word on these Info.plist keys: the URL scheme
 * Expo adds from the bundle identifier goes (no link opens the app), and the orientations are
 * portrait up only.
 * @param {Record<string, unknown>} plist
 */
function withOnlyWhatTheAppUses(plist) {
  delete plist.CFBundleURLTypes;
  plist.UISupportedInterfaceOrientations = [...IOS_ORIENTATIONS];
  // https only; the debug build adds local networking as it is built (see above).
  plist.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false };
  return plist;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPhoneProjects = (config) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = withoutTemplateLeftovers(withoutLocationService(mod.modResults));
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const app = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      await launcherIconsAsWebp(path.join(app, 'main', 'res'));
      for (const variant of DEBUG_VARIANTS) {
        const debugManifest = path.join(app, variant, 'AndroidManifest.xml');
        fs.writeFileSync(
          debugManifest,
          withDebugCleartextToDevelopmentMachine(fs.readFileSync(debugManifest, 'utf8')),
        );
        const xml = path.join(app, variant, 'res', 'xml');
        fs.mkdirSync(xml, { recursive: true });
        fs.writeFileSync(
          path.join(xml, 'network_security_config.xml'),
          debugNetworkSecurityConfig(),
        );
      }
      return mod;
    },
  ]);
  config = withInfoPlist(config, (mod) => {
    mod.modResults = /** @type {typeof mod.modResults} */ (withOnlyWhatTheAppUses(mod.modResults));
    return mod;
  });
  // expo-updates' settings, which the template writes though the app has no updates.
  config = withExpoPlist(config, (mod) => {
    mod.modResults = {};
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const target = project.getFirstTarget().uuid;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.values(phases).some(
      (phase) => typeof phase === 'object' && phase.name === `"${DEBUG_LOCAL_NETWORKING_PHASE}"`,
    );
    if (!present) {
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', DEBUG_LOCAL_NETWORKING_PHASE, target, {
        shellPath: '/bin/sh',
        shellScript: DEBUG_LOCAL_NETWORKING_SCRIPT,
        // Named as its input, so the build processes the Info.plist before this step edits it.
        inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
      });
    }
    return mod;
  });
};

module.exports = {
  DEBUG_CLEARTEXT_HOSTS,
  DEBUG_VARIANTS,
  IOS_PRIVACY_MANIFEST,
  ANDROID_PERMISSIONS,
  ANDROID_BLOCKED_PERMISSIONS,
  LOCATION_SERVICE,
  IOS_ORIENTATIONS,
  withPhoneProjects,
};
