// @ts-check
// React Native's colour reader (@react-native/normalize-colors), as the web build has it
// (config/webModules.js): react-native-web turns each colour of a style into its number with it.
// The library carries the table of CSS colour names and a reader for every notation; a browser
// has its own reader, the canvas's, which gives any colour back as `#rrggbb` or `rgba(…)`. So the
// hexadecimal forms are read here as the library reads them, and any other colour by the browser.
'use strict';

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGBA = /^rgba\((\d+), (\d+), (\d+), (\d*\.?\d+)\)$/;

/** `#` and 3, 4, 6 or 8 hexadecimal digits as 0xrrggbbaa, or null. @param {string} color */
function readHex(color) {
  const hex = HEX.exec(color)?.[1];
  if (!hex) return null;
  const digits = hex.length <= 4 ? [...hex].map((digit) => digit + digit).join('') : hex;
  return parseInt(digits.length === 6 ? `${digits}ff` : digits, 16) >>> 0;
}

/** The canvas's own form of a colour, `#rrggbb` or `rgba(r, g, b, a)`. @param {string} read */
function readCanvasForm(read) {
  const rgba = RGBA.exec(read);
  if (!rgba) return readHex(read);
  const [, red = '', green = '', blue = '', alpha = ''] = rgba;
  const opacity = Math.round(Math.min(1, parseFloat(alpha)) * 255);
  return ((+red << 24) | (+green << 16) | (+blue << 8) | opacity) >>> 0;
}

/** @type {CanvasRenderingContext2D | null | undefined} */
let canvas;
/** @type {Map<string, number | null>} */
const readByBrowser = new Map();

/** Any other colour, as the browser reads it, or null. @param {string} color */
function readInBrowser(color) {
  if (readByBrowser.has(color)) return readByBrowser.get(color) ?? null;
  if (canvas === undefined) {
    canvas =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (!canvas) return null;
  // A colour the browser cannot read leaves the one before it: two different ones tell.
  canvas.fillStyle = '#000';
  canvas.fillStyle = color;
  const read = String(canvas.fillStyle);
  canvas.fillStyle = '#fff';
  canvas.fillStyle = color;
  const value = read === String(canvas.fillStyle) ? readCanvasForm(read) : null;
  readByBrowser.set(color, value);
  return value;
}

/**
 * The colour `color` as 0xrrggbbaa, or null when it is none, as the library's reader gives it.
 * @param {unknown} color
 */
module.exports = function normalizeColor(color) {
  if (typeof color === 'number') {
    return color >>> 0 === color && color >= 0 && color <= 0xffffffff ? color : null;
  }
  if (typeof color !== 'string') return null;
  return readHex(color) ?? readInBrowser(color);
};
