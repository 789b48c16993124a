// @ts-check
// Modules of libraries that the web build takes from the app instead (config/web/), each for a
// part of the library the app has no use for in the browser: the page's first script would
// otherwise carry it. metro.config.js resolves them for the web only; the phones keep the
// libraries as they are.
'use strict';

const path = require('node:path');

/**
 * The library's file (its path in node_modules), and the app's module in its place.
 * @type {ReadonlyArray<{ readonly library: string, readonly replacement: string }>}
 */
const WEB_MODULES = [
  {
    library: 'react-native-web/dist/modules/useResponderEvents/index.js',
    replacement: path.join(__dirname, 'web', 'useResponderEvents.js'),
  },
  {
    library: '@react-navigation/core/lib/module/StaticNavigation.js',
    replacement: path.join(__dirname, 'web', 'staticNavigation.js'),
  },
  {
    library: '@react-native/normalize-colors/index.js',
    replacement: path.join(__dirname, 'web', 'normalizeColors.js'),
  },
];

/**
 * The app's module that the web build takes in place of the library's `file`, or undefined.
 * @param {string} file
 */
function webModuleFor(file) {
  const posix = file.split(path.sep).join('/');
  return WEB_MODULES.find(({ library }) => posix.endsWith(`/node_modules/${library}`))?.replacement;
}

module.exports = { WEB_MODULES, webModuleFor };
