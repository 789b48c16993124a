// @ts-check
// The two browser engines besides Chromium that the browser tests drive: Firefox (FIREFOX_PATH,
// else `firefox-esr` or `firefox` on PATH) and WebKitGTK (`WebKitWebDriver`, which starts its
// MiniBrowser, with `Xvfb` for a display).
const fs = require('node:fs');

const { onPath } = require('./onPath');

/**
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
function findFirefox(env = process.env) {
  if (env.FIREFOX_PATH) return fs.existsSync(env.FIREFOX_PATH) ? env.FIREFOX_PATH : null;
  return onPath(['firefox-esr', 'firefox'], env);
}

/**
 * WebKitWebDriver and the X server it needs, or null when either is missing.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {{ driver: string, xvfb: string } | null}
 */
function findWebKit(env = process.env) {
  const driver = onPath(['WebKitWebDriver'], env);
  const xvfb = onPath(['Xvfb'], env);
  return driver && xvfb ? { driver, xvfb } : null;
}

module.exports = { findFirefox, findWebKit };
