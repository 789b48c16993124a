// @ts-check
/*
 * The store listing as EAS Metadata reads it (eas.json's metadataPath names store.config.js):
 * the data of store.config.json, with the privacy policy's address (where docs/PRIVACY.md is
 * published) from the NUBO_PRIVACY_POLICY_URL setting, since it is the operator's own.
 */
const path = require('node:path');

const PRIVACY_POLICY_VARIABLE = 'NUBO_PRIVACY_POLICY_URL';
const LOCALE = 'en-US';
const STORE_CONFIG = path.join(__dirname, '..', 'store.config.json');

/**
 * @typedef {object} StoreInfo
 * @property {string} title
 * @property {string} subtitle
 * @property {string} promoText
 * @property {string} description
 * @property {string[]} keywords
 * @property {string} [privacyPolicyUrl]
 * @property {Record<string, string[]>} screenshots by App Store display type, paths from the project root
 */
/** @typedef {{ configVersion: 0, apple: { categories: string[], info: Record<string, StoreInfo> } }} StoreConfig */

/**
 * The stores' phone screenshots, taken by `npm run screenshots` from the web build: the App
 * Store's are the files store.config.json names, in a window of the 6.7-inch iPhone's points at
 * its scale (1290 × 2796 pixels); Google Play's are the same pictures at a phone's 360 × 640 at
 * scale 3 (1080 × 1920, its 9:16), in a folder beside them.
 */
const APPLE_PHONE_SCREENSHOTS = { displayType: 'APP_IPHONE_67', width: 430, height: 932, scale: 3 };
const PLAY_PHONE_SCREENSHOTS = { folder: 'play-phone', width: 360, height: 640, scale: 3 };

/**
 * Where Google Play's copy of an App Store screenshot goes.
 * @param {string} applePath from the project root
 */
function playScreenshotPath(applePath) {
  const folder = path.join(path.dirname(path.dirname(applePath)), PLAY_PHONE_SCREENSHOTS.folder);
  return path.join(folder, path.basename(applePath));
}

/** @returns {StoreConfig} store.config.json as it stands */
function storeListing() {
  return JSON.parse(require('node:fs').readFileSync(STORE_CONFIG, 'utf8'));
}

/**
 * The store config with the privacy policy's address; a missing or bad one throws with one line.
 * @param {Record<string, string | undefined>} env
 * @returns {StoreConfig}
 */
function storeConfig(env) {
  const url = env[PRIVACY_POLICY_VARIABLE];
  let valid = false;
  try {
    valid = url !== undefined && new URL(url).protocol === 'https:';
  } catch {
    valid = false;
  }
  if (!valid) {
    throw new Error(
      `Missing or invalid setting ${PRIVACY_POLICY_VARIABLE}: the stores need the https address of the published privacy policy (docs/PRIVACY.md).`,
    );
  }
  const listing = storeListing();
  const info = listing.apple.info[LOCALE];
  if (!info) throw new Error(`store.config.json has no ${LOCALE} listing`);
  listing.apple.info[LOCALE] = { ...info, privacyPolicyUrl: url };
  return listing;
}

module.exports = {
  APPLE_PHONE_SCREENSHOTS,
  LOCALE,
  PLAY_PHONE_SCREENSHOTS,
  PRIVACY_POLICY_VARIABLE,
  STORE_CONFIG,
  playScreenshotPath,
  storeConfig,
  storeListing,
};
