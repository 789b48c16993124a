// @ts-check
// The browser engines the browser tests run in, and whether each is on this machine.
const { findChromium } = require('./chromium');
const { findFirefox, findWebKit } = require('./engines');

/**
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {{ name: string, found: boolean, hint: string }[]}
 */
function browserEngines(env = process.env) {
  return [
    {
      name: 'Chromium',
      found: findChromium(env) !== null,
      hint: 'set CHROMIUM_PATH or install chromium',
    },
    {
      name: 'Firefox',
      found: findFirefox(env) !== null,
      hint: 'set FIREFOX_PATH or install firefox-esr',
    },
    {
      name: 'WebKit',
      found: findWebKit(env) !== null,
      hint: 'install webkit2gtk-driver and xvfb',
    },
  ];
}

module.exports = { browserEngines };
