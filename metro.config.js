// The app's settings are bundled with its config, so a build with other settings must not
// reuse bundles cached by an earlier one.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { loadSettings } = require('./config/settings');

function settingsFingerprint() {
  try {
    return createHash('sha256')
      .update(JSON.stringify(loadSettings(__dirname)))
      .digest('hex');
  } catch {
    return 'invalid-settings'; // app.config.ts reports the bad value and stops the build
  }
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = settingsFingerprint();
// The web build's fonts are WOFF2 files (scripts/make-web-fonts.js).
config.resolver.assetExts.push('woff2');

module.exports = config;
