// @ts-check
// The Chromium that the browser tests, the bench and the screenshots drive: CHROMIUM_PATH,
// else `chromium` (or a close relative) on PATH.
const fs = require('node:fs');

const { onPath } = require('./onPath');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return fs.existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  return onPath(NAMES, env);
}

// Flags that keep Chromium from reaching out to the network on its own.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Starts the Chromium found, headless, through playwright-core.
 * @param {readonly string[]} [extraArgs] more command-line flags, e.g. Blink settings
 * @param {{ showScrollbars?: boolean }} [options] `showScrollbars`: classic scrollbars that take
 *   room, as a desktop's Chromium draws them (playwright hides them in a headless browser)
 * @returns {Promise<import('playwright-core').Browser>}
 */
async function launchChromium(extraArgs = [], { showScrollbars = false } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  const { chromium } = require('playwright-core');
  return chromium.launch({
    executablePath,
    args: [...QUIET_FLAGS, ...extraArgs],
    ignoreDefaultArgs: showScrollbars ? ['--hide-scrollbars'] : [],
  });
}

/**
 * A tab with nothing in its history yet, as a link that opens a new tab makes, so that the app
 * is the tab's first page. (A page made by `newPage` holds an about:blank entry before any
 * page it goes to.)
 * @param {import('playwright-core').BrowserContext} context
 * @returns {Promise<import('playwright-core').Page>}
 */
async function firstPageOfNewTab(context) {
  const opener = await context.newPage();
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    opener.evaluate('void window.open("")'),
  ]);
  // The opener stays open: closing it drops the context's time zone from the new tab.
  return tab;
}

module.exports = { findChromium, firstPageOfNewTab, launchChromium };
