// @ts-check
'use strict';

const path = require('node:path');

const { headerContentSecurityPolicy } = require('../config/pagePolicy');
const { SERVED_BUILD_SETTINGS } = require('../config/settings');

/** On every answer of the server. */
const SECURITY_HEADERS = Object.freeze({
  'content-security-policy': headerContentSecurityPolicy(SERVED_BUILD_SETTINGS),
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'permissions-policy': 'geolocation=(self)',
});

const A_YEAR = 365 * 24 * 60 * 60;

/** Expo names the build's scripts and assets after their content: `index-<hash>.js`, `1.<hash>.jpg`. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;

/**
 * A file whose name changes with its content can be kept for good; anything else (index.html,
 * the manifest) is asked for again each time, so a new build shows at once.
 * @param {string} file
 */
function fileCacheControl(file) {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? `public, max-age=${A_YEAR}, immutable` : 'no-cache';
}

/** @param {number} seconds */
function keptFor(seconds) {
  return `public, max-age=${seconds}`;
}

const NOT_KEPT = 'no-store';

module.exports = { SECURITY_HEADERS, fileCacheControl, keptFor, NOT_KEPT };
