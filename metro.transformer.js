// @ts-check
// Expo's Babel transformer, with one module of the navigation library mended first
// (config/mendNavigationCache.js says what and why).
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const upstream = require('@expo/metro-config/babel-transformer');

const { isNavigationCacheModule, mendNavigationCache } = require('./config/mendNavigationCache');

// The bundler keys its cache on this file, not on the module it requires.
const MEND_KEY = createHash('sha256')
  .update(readFileSync(require.resolve('./config/mendNavigationCache')))
  .digest('hex');

/** @type {typeof upstream} */
module.exports = {
  ...upstream,
  transform(args) {
    return upstream.transform(
      isNavigationCacheModule(args.filename)
        ? { ...args, src: mendNavigationCache(args.src) }
        : args,
    );
  },
  getCacheKey(options) {
    return `${upstream.getCacheKey?.(options) ?? ''}$${MEND_KEY}`;
  },
};
