// @ts-check
// Seeded randomness and smooth noise: every run draws the same pictures.
// Hand-written: the committed pictures are these exact sequences; a library's would redraw them.
'use strict';

/** @typedef {() => number} Random  floats in [0, 1) */
/** @typedef {(x: number, y: number) => number} Noise2d */

/**
 * Seeded PRNG (mulberry32). Returns a function giving floats in [0, 1).
 * @param {number} seed
 * @returns {Random}
 */
function mulberry32(seed) {
  let a = seed >>> 0;
  return function rand() {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @param {number} v */
const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
/** @param {number} a @param {number} b @param {number} t */
const lerp = (a, b, t) => a + (b - a) * t;
/** @param {number} e0 @param {number} e1 @param {number} x */
function smoothstep(e0, e1, x) {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
}

/**
 * 2D value noise with quintic interpolation. Each call of the returned
 * function gives a value in [0, 1].
 * @param {Random} rand
 * @returns {Noise2d}
 */
function makeValueNoise(rand) {
  const perm = new Uint8Array(512);
  const values = new Float32Array(256);
  for (let i = 0; i < 256; i++) {
    perm[i] = i;
    values[i] = rand();
  }
  for (let i = 255; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    const t = perm[i] ?? 0;
    perm[i] = perm[j] ?? 0;
    perm[j] = t;
  }
  for (let i = 0; i < 256; i++) perm[i + 256] = perm[i] ?? 0;

  return function noise(x, y) {
    const xf0 = Math.floor(x);
    const yf0 = Math.floor(y);
    const xi = xf0 & 255;
    const yi = yf0 & 255;
    const fx = x - xf0;
    const fy = y - yf0;
    const u = fx * fx * fx * (fx * (fx * 6 - 15) + 10);
    const v = fy * fy * fy * (fy * (fy * 6 - 15) + 10);
    const a = perm[xi] ?? 0;
    const b = perm[xi + 1] ?? 0;
    const v00 = values[perm[a + yi] ?? 0] ?? 0;
    const v10 = values[perm[b + yi] ?? 0] ?? 0;
    const v01 = values[perm[a + yi + 1] ?? 0] ?? 0;
    const v11 = values[perm[b + yi + 1] ?? 0] ?? 0;
    const top = v00 + (v10 - v00) * u;
    const bottom = v01 + (v11 - v01) * u;
    return top + (bottom - top) * v;
  };
}

/**
 * Fractal sum of value noise. Each octave is rotated and offset to hide the
 * lattice. Result is roughly in [0, 1].
 * @param {Random} rand
 * @param {number} octaves
 * @returns {Noise2d}
 */
function makeFbm(rand, octaves, gain = 0.5) {
  const noise = makeValueNoise(rand);
  /** @type {[number, number, number, number][]} */
  const rot = [];
  for (let o = 0; o < octaves; o++) {
    const angle = rand() * Math.PI * 2;
    rot.push([Math.cos(angle), Math.sin(angle), rand() * 256, rand() * 256]);
  }
  let norm = 0;
  for (let o = 0, amp = 1; o < octaves; o++, amp *= gain) norm += amp;
  return function fbm(x, y) {
    let sum = 0;
    let amp = 1;
    let freq = 1;
    for (const [c, s, ox, oy] of rot) {
      const px = x * freq;
      const py = y * freq;
      sum += amp * noise(c * px - s * py + ox, s * px + c * py + oy);
      amp *= gain;
      freq *= 2.03;
    }
    return sum / norm;
  };
}

module.exports = { mulberry32, clamp01, lerp, smoothstep, makeFbm };
