// @ts-check
// The navigation library's cache of each page's navigation helpers (`useNavigationCache` of
// @react-navigation/core), mended as the bundler reads it (metro.transformer.js), for the web
// and the phones alike.
//
// Every render of a navigator builds a table of its pages' helpers, reusing each page's from the
// render before. The helpers made in one render keep that render's table alive: `getParent`
// reads `acc[route.key]` from it, and the closure that stores the table for the next render
// holds it in the scope that every helper of that render shares. That table holds the helpers of
// the pages then on the stack, made in earlier renders, which keep the tables of those renders,
// and so on: on a stack that only grows, the helpers of every page the app has ever shown stay
// alive (two pages and some 3 KB a search and back), although the navigator has long let go of
// them. Mended, a helper keeps only itself: `getParent` returns the helper it belongs to (what
// `acc[route.key]` is), and the table is stored by a closure made outside that scope. Nothing
// else changes.
'use strict';

const MODULE = /[\\/]@react-navigation[\\/]core[\\/]lib[\\/]module[\\/]useNavigationCache\.js$/;

/**
 * Each change: the text as the library has it (written for @react-navigation/core 7.25.1), and
 * what it becomes.
 * @type {ReadonlyArray<readonly [string, string]>}
 */
const CHANGES = [
  ['      acc[route.key] = {\n        ...base,', '      const own = {\n        ...base,'],
  ['            return acc[route.key];', '            return own;'],
  [
    '          return navigation ? navigation.isFocused() : true;\n        }\n      };\n    }\n',
    '          return navigation ? navigation.isFocused() : true;\n        }\n      };\n' +
      '      acc[route.key] = own;\n    }\n',
  ],
  [
    '  React.useInsertionEffect(() => {\n    cache.current = navigations;\n  });',
    '  React.useInsertionEffect(keepForNextRender(cache, navigations));',
  ],
];

const KEEP_FOR_NEXT_RENDER = `
function keepForNextRender(cache, navigations) {
  return () => {
    cache.current = navigations;
  };
}
`;

/**
 * @param {string} filename
 * @returns {boolean} whether `filename` is the module that `mendNavigationCache` mends
 */
function isNavigationCacheModule(filename) {
  return MODULE.test(filename);
}

/**
 * The module's source, mended. Throws when the source is not the one this was written for (a
 * newer library): the build stops rather than ship the library unmended or half mended.
 * @param {string} source
 * @returns {string}
 */
function mendNavigationCache(source) {
  let mended = source;
  for (const [from, to] of CHANGES) {
    const at = mended.indexOf(from);
    if (at === -1 || mended.indexOf(from, at + 1) !== -1) {
      throw new Error(
        'config/mendNavigationCache.js: @react-navigation/core/lib/module/useNavigationCache.js ' +
          `is not the one it mends (looked once for ${JSON.stringify(from)}); see whether the ` +
          'installed version still needs it and bring it up to date',
      );
    }
    mended = mended.slice(0, at) + to + mended.slice(at + from.length);
  }
  const sourceMap = mended.lastIndexOf('\n//# sourceMappingURL=');
  return sourceMap === -1
    ? mended + KEEP_FOR_NEXT_RENDER
    : mended.slice(0, sourceMap) + KEEP_FOR_NEXT_RENDER + mended.slice(sourceMap + 1);
}

module.exports = { isNavigationCacheModule, mendNavigationCache };
