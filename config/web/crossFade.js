// Not type-checked: the helpers' package it requires has no types.
// inline-style-prefixer's plugin for cross-fade() values, which react-native-web's prefixer
// runs on every style, as the web build has it (config/webModules.js): the library's own code,
// but taking its one helper from that helper's module. The library's plugin requires the
// helpers' package as a whole, which brought every helper of css-in-js-utils into the first
// script.
'use strict';

const isPrefixedValue = require('css-in-js-utils/lib/isPrefixedValue').default;

const CROSS_FADE_REGEX = /cross-fade\(/g;
// http://caniuse.com/#search=cross-fade
const prefixes = ['-webkit-', ''];

/**
 * @param {string} _property
 * @param {unknown} value
 */
function crossFade(_property, value) {
  if (typeof value === 'string' && !isPrefixedValue(value) && value.indexOf('cross-fade(') !== -1) {
    return prefixes.map((prefix) => value.replace(CROSS_FADE_REGEX, `${prefix}cross-fade(`));
  }
  return undefined;
}

Object.defineProperty(exports, '__esModule', { value: true });
exports.default = crossFade;
