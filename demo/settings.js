// @ts-check
'use strict';

// The settings that point the app at the demo services: what `npm start`, the screenshots, the
// bench and the browser tests build or run the app with.

const { createHash, randomBytes } = require('node:crypto');
const { KEYED_SERVICES, SERVICES } = require('../config/services');

/** @typedef {import('../config/settings').Settings} Settings */
/** @typedef {Record<import('../config/services').KeySetting, string>} DemoKeys */

/**
 * Made-up keys, by the setting that holds each, the same every run (32 hexadecimal characters
 * worked out from the setting's name, so a service added to the table gets one too): a build
 * made with them carries them, and a demo server given them accepts exactly these.
 * @type {Readonly<DemoKeys>}
 */
const DEMO_KEYS = Object.freeze(
  /** @type {DemoKeys} */ (
    Object.fromEntries(
      KEYED_SERVICES.map(({ key }) => [
        key.setting,
        createHash('sha256').update(`Nubo demo ${key.setting}`).digest('hex').slice(0, 32),
      ]),
    )
  ),
);

/** Keys made up for one run only. @returns {DemoKeys} */
function randomDemoKeys() {
  return /** @type {DemoKeys} */ (
    Object.fromEntries(
      KEYED_SERVICES.map(({ key }) => [key.setting, randomBytes(16).toString('hex')]),
    )
  );
}

/**
 * The settings of an app whose services all answer at `origin`, with `keys`.
 * @param {string} origin
 * @param {Readonly<DemoKeys>} [keys]
 * @returns {Settings}
 */
function demoSettings(origin, keys = DEMO_KEYS) {
  /** @type {Record<string, string>} */
  const settings = {};
  for (const service of SERVICES) {
    if (service.key) settings[service.key.setting] = keys[service.key.setting];
    settings[service.baseUrl.setting] = origin;
  }
  return /** @type {Settings} */ (settings);
}

/**
 * The same settings as the environment variables that a build or the development server reads.
 * @param {string} origin
 * @param {Readonly<DemoKeys>} [keys]
 * @returns {Record<string, string>}
 */
function demoEnvironment(origin, keys = DEMO_KEYS) {
  const settings = demoSettings(origin, keys);
  /** @type {Record<string, string>} */
  const env = {};
  for (const service of SERVICES) {
    if (service.key) env[service.key.variable] = settings[service.key.setting];
    env[service.baseUrl.variable] = settings[service.baseUrl.setting];
  }
  return env;
}

module.exports = { DEMO_KEYS, randomDemoKeys, demoSettings, demoEnvironment };
