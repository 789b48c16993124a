// @ts-check
// The night picture (white text on top): stars and the galaxy's band over hills. No moon: the
// weather glyph of a clear night draws one, and the picture's own would stand beside it.
'use strict';

const { createCanvas, fillGradient } = require('./canvas');
const { hex } = require('./colour');
const { FOREGROUND_TOP, FOREGROUND, NEARER, paintHills } = require('./hills');
const { mulberry32, makeFbm, smoothstep } = require('./noise');

/**
 * Adds stars: tiny Gaussian points, with a power-law brightness so most are
 * faint and a few stand out. `visible(y)` fades them toward the horizon.
 * @param {import('./canvas').Canvas} canvas
 * @param {{ seed: number, count: number, visible: (t: number) => number }} options
 */
function paintStars(canvas, { seed, count, visible }) {
  const { width, height, px } = canvas;
  const rand = mulberry32(seed);
  const tints = [hex('#ffffff'), hex('#cfe0ff'), hex('#fff1d6'), hex('#dfe8ff')];
  for (let s = 0; s < count; s++) {
    const x = rand() * width;
    const y = rand() * height;
    const tint = /** @type {import('./colour').Rgb} */ (tints[Math.floor(rand() * tints.length)]);
    const r = rand();
    let bright = Math.pow(r, 4.5) * 0.95 + 0.08;
    bright *= visible(y / height);
    if (bright < 0.02) continue;
    const sigma = 0.55 + Math.pow(rand(), 3) * 0.9 + (r > 0.97 ? 0.35 : 0);
    const halo = r > 0.985; // a few bright stars get a faint halo
    const reach = Math.ceil(halo ? sigma * 9 : sigma * 3.5);
    for (let yy = Math.floor(y) - reach; yy <= Math.floor(y) + reach; yy++) {
      if (yy < 0 || yy >= height) continue;
      for (let xx = Math.floor(x) - reach; xx <= Math.floor(x) + reach; xx++) {
        if (xx < 0 || xx >= width) continue;
        const dx = xx + 0.5 - x;
        const dy = yy + 0.5 - y;
        const d2 = dx * dx + dy * dy;
        let a = Math.exp(-d2 / (2 * sigma * sigma));
        if (halo) a += 0.07 * Math.exp(-Math.sqrt(d2) / (sigma * 2.2));
        a *= bright;
        if (a < 0.003) continue;
        const i = (yy * width + xx) * 3;
        for (const c of /** @type {const} */ ([0, 1, 2])) {
          const base = (px[i + c] ?? 0) / 255;
          px[i + c] = 255 * (1 - (1 - base) * (1 - (tint[c] / 255) * Math.min(1, a)));
        }
      }
    }
  }
}

/**
 * @param {number} width
 * @param {number} height
 * @returns {import('./canvas').Canvas}
 */
function renderNight(width, height) {
  const canvas = createCanvas(width, height);
  fillGradient(
    canvas,
    [
      [0.0, hex('#03050d')],
      [0.25, hex('#060b1b')],
      [0.55, hex('#0b1530')],
      [0.78, hex('#12214a')],
      [0.88, hex('#1a2d5c')],
      [1.0, hex('#0c1430')],
    ],
    { seed: 33, wobble: 0.02 },
  );
  // Faint band of the galaxy running diagonally behind the stars.
  const band = makeFbm(mulberry32(404), 5, 0.55);
  {
    const { px } = canvas;
    const angle = -0.5;
    const ca = Math.cos(angle);
    const sa = Math.sin(angle);
    const glow = [120, 135, 185];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const u = (x - width * 0.5) * sa + (y - height * 0.42) * ca;
        const along = (x - width * 0.5) * ca - (y - height * 0.42) * sa;
        const across = Math.exp(-(u * u) / (2 * 190 * 190));
        if (across < 0.01) continue;
        const n = band(along / 260, u / 140);
        const a = across * smoothstep(0.35, 0.8, n) * 0.09;
        const i = (y * width + x) * 3;
        for (let c = 0; c < 3; c++) {
          const now = px[i + c] ?? 0;
          px[i + c] = now + ((glow[c] ?? 0) - now) * a;
        }
      }
    }
  }
  paintStars(canvas, {
    seed: 505,
    count: 1200,
    visible: (t) => 1 - smoothstep(0.6, 0.9, t) * 0.85,
  });
  // Extra dense, faint stars along the galaxy band.
  {
    const rand = mulberry32(606);
    const { px } = canvas;
    for (let s = 0; s < 1800; s++) {
      const along = (rand() - 0.5) * 2600;
      const u = (rand() + rand() + rand() - 1.5) * 190;
      const x = width * 0.5 + along * Math.cos(-0.5) + u * Math.sin(-0.5);
      const y = height * 0.42 - along * Math.sin(-0.5) + u * Math.cos(-0.5);
      const xi = Math.floor(x);
      const yi = Math.floor(y);
      if (xi < 0 || xi >= width || yi < 0 || yi >= height * 0.8) continue;
      const a = (0.12 + rand() * 0.25) * (1 - smoothstep(0.6, 0.8, yi / height));
      const i = (yi * width + xi) * 3;
      for (let c = 0; c < 3; c++) {
        const now = px[i + c] ?? 0;
        px[i + c] = now + (230 - now) * a;
      }
    }
  }

  paintHills(
    canvas,
    [
      {
        base: FOREGROUND_TOP - 0.03,
        amplitude: 30,
        scale: 420,
        ridge: hex('#101a36'),
        bottom: hex('#0a1128'),
        opacity: 1,
      },
      { ...FOREGROUND, ridge: hex('#0a1024'), bottom: hex('#070b1a'), opacity: 1 },
      { ...NEARER[0], ridge: hex('#080c1c'), bottom: hex('#050813'), opacity: 1 },
      { ...NEARER[1], ridge: hex('#05070f'), bottom: hex('#020308'), opacity: 1 },
    ],
    7,
  );
  return canvas;
}

module.exports = { renderNight };
