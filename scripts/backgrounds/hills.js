// @ts-check
// The hills along the bottom of every picture, where the search field lies.
'use strict';

const { mulberry32, makeFbm, clamp01, lerp, smoothstep } = require('./noise');

/** @typedef {import('./canvas').Canvas} Canvas */
/** @typedef {import('./colour').Rgb} Rgb */
/**
 * @typedef {object} HillLayer
 * @property {number} base  height of the ridge, as a fraction of the picture from the top
 * @property {number} amplitude  how far the ridge rises and falls, in pixels
 * @property {number} scale  how wide its rises are, in pixels
 * @property {number} [detail]  the height of the bumps on it (a wood's crowns), in pixels
 * @property {Rgb} ridge  colour at the ridge
 * @property {Rgb} bottom  colour at the bottom of the picture
 * @property {number} opacity
 */

/**
 * Top of the dark foreground, as a fraction of the picture's height: just below the lowest
 * text and just above the highest search field of the unbacked window shapes (page-geometry.js).
 * Every picture has a near range of hills here, with a low, even ridge.
 */
const FOREGROUND_TOP = 0.782;
const FOREGROUND = { base: FOREGROUND_TOP, amplitude: 7, scale: 160 };
/** Nearer ranges in front of it, lower down, for depth. */
const NEARER = /** @type {const} */ ([
  { base: FOREGROUND_TOP + 0.055, amplitude: 26, scale: 380 },
  { base: FOREGROUND_TOP + 0.13, amplitude: 34, scale: 300 },
]);

/**
 * Rolling hill silhouettes. Each layer: base height (fraction of picture
 * from the top), amplitude in pixels, and colours at the ridge and at the
 * bottom of the picture. Edges are anti-aliased.
 * @param {Canvas} canvas
 * @param {HillLayer[]} layers
 * @param {number} seed
 */
function paintHills(canvas, layers, seed) {
  const { width, height, px } = canvas;
  const rand = mulberry32(seed);
  for (const layer of layers) {
    const fbm = makeFbm(rand, 4, 0.45);
    const ridge = new Float32Array(width);
    const row = rand() * 100;
    const fine = layer.detail ? makeFbm(rand, 3, 0.6) : null;
    for (let x = 0; x < width; x++) {
      ridge[x] = layer.base * height - (fbm(x / layer.scale, row) - 0.5) * 2 * layer.amplitude;
      // Fine bumps rise above the ridge only, like the crowns of a wood.
      if (fine)
        ridge[x] = (ridge[x] ?? 0) - (layer.detail ?? 0) * smoothstep(0.35, 0.75, fine(x / 9, row));
    }
    for (let x = 0; x < width; x++) {
      const top = ridge[x] ?? 0;
      const yStart = Math.max(0, Math.floor(top) - 1);
      for (let y = yStart; y < height; y++) {
        const cover = clamp01(y - top + 0.5);
        if (cover <= 0) continue;
        const t = clamp01((y - top) / Math.max(1, height - top));
        const k = Math.pow(t, 0.6);
        const i = (y * width + x) * 3;
        for (const c of /** @type {const} */ ([0, 1, 2])) {
          const v = lerp(layer.ridge[c], layer.bottom[c], k);
          px[i + c] = lerp(px[i + c] ?? 0, v, cover * layer.opacity);
        }
      }
    }
  }
}

module.exports = { FOREGROUND_TOP, FOREGROUND, NEARER, paintHills };
