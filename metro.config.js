// The app's settings are bundled with its config, so a build with other settings must not
// reuse bundles cached by an earlier one.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { loadAppSettings } = require('./config/settings');
const { webModuleFor } = require('./config/webModules');

function settingsFingerprint() {
  try {
    return createHash('sha256')
      .update(JSON.stringify(loadAppSettings(__dirname)))
      .digest('hex');
  } catch {
    return 'invalid-settings'; // app.config.ts reports the bad value and stops the build
  }
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = settingsFingerprint();
// The web build's fonts are WOFF2 files (scripts/make-web-fonts.js).
config.resolver.assetExts.push('woff2');

/**
 * The header pictures of the navigation library (back, search, clear and close icons at four
 * densities): the app shows no header, but the library's entry module imports them all for its
 * list of assets, so every phone app that uses it would ship them. The phone bundles get an
 * empty module for each instead; the web build keeps the library as it is.
 */
const NAVIGATION_PICTURES =
  /@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]assets[\\/][a-z-]+\.png$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    (platform === 'android' || platform === 'ios') &&
    resolution.type === 'assetFiles' &&
    resolution.filePaths.some((file) => NAVIGATION_PICTURES.test(path.normalize(file)))
  ) {
    return { type: 'empty' };
  }
  if (platform === 'web' && resolution.type === 'sourceFile') {
    const replacement = webModuleFor(resolution.filePath);
    if (replacement) return { type: 'sourceFile', filePath: replacement };
  }
  return resolution;
};

module.exports = config;
