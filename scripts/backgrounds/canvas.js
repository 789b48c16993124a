// @ts-check
// The canvas the pictures are painted on (float sRGB values 0..255, three channels per pixel),
// the brushes every band uses, and its conversion to 8-bit pixels.
'use strict';

const { linearOf255, toSrgb, gradientAt } = require('./colour');
const { mulberry32, makeFbm, clamp01, smoothstep } = require('./noise');

/** @typedef {import('./colour').Rgb} Rgb */
/** @typedef {import('./colour').Stop} Stop */
/** @typedef {{ width: number, height: number, px: Float32Array }} Canvas */

/** @param {number} width @param {number} height @returns {Canvas} */
function createCanvas(width, height) {
  return { width, height, px: new Float32Array(width * height * 3) };
}

/**
 * Fills the canvas with a multi-stop vertical gradient. The gradient position
 * is nudged by a faint, very low-frequency noise (and an optional extra term)
 * so that the contours are gently irregular like real haze, instead of
 * perfectly straight lines that show up as bands after 8-bit quantisation.
 * @param {Canvas} canvas
 * @param {Stop[]} stops
 * @param {{ seed: number, wobble?: number, extra?: ((x: number, y: number) => number) | null }} options
 */
function fillGradient(canvas, stops, { seed, wobble = 0.012, extra = null }) {
  const { width, height, px } = canvas;
  const fbm = makeFbm(mulberry32(seed), 3, 0.5);
  // The gradient is tabulated finely and looked up with interpolation.
  const steps = 4096;
  const lut = new Float32Array((steps + 1) * 3);
  const col = [0, 0, 0];
  for (let k = 0; k <= steps; k++) {
    gradientAt(stops, k / steps, col);
    lut[k * 3] = col[0] ?? 0;
    lut[k * 3 + 1] = col[1] ?? 0;
    lut[k * 3 + 2] = col[2] ?? 0;
  }
  // The wobble is so smooth that a coarse grid, interpolated, is enough.
  const cell = 8;
  const cw = Math.ceil(width / cell) + 2;
  const ch = Math.ceil(height / cell) + 2;
  const coarse = new Float32Array(cw * ch);
  for (let cy = 0; cy < ch; cy++) {
    for (let cx = 0; cx < cw; cx++) {
      coarse[cy * cw + cx] = wobble * (fbm((cx * cell) / 520, (cy * cell) / 300) - 0.5) * 2;
    }
  }
  for (let y = 0; y < height; y++) {
    let i = y * width * 3;
    const ty = y / (height - 1);
    const gy = y / cell;
    const iy = Math.floor(gy);
    const fy = gy - iy;
    for (let x = 0; x < width; x++, i += 3) {
      const gx = x / cell;
      const ix = Math.floor(gx);
      const fx = gx - ix;
      const c0 = iy * cw + ix;
      const [c00, c10] = [coarse[c0] ?? 0, coarse[c0 + 1] ?? 0];
      const [c01, c11] = [coarse[c0 + cw] ?? 0, coarse[c0 + cw + 1] ?? 0];
      const top = c00 + (c10 - c00) * fx;
      const bottom = c01 + (c11 - c01) * fx;
      let t = ty + top + (bottom - top) * fy;
      if (extra) t += extra(x, y);
      const f = clamp01(t) * steps;
      const k = Math.min(steps - 1, Math.floor(f));
      const w = f - k;
      for (let c = 0, o = k * 3; c < 3; c++, o++) {
        const below = lut[o] ?? 0;
        px[i + c] = below + ((lut[o + 3] ?? 0) - below) * w;
      }
    }
  }
}

/**
 * Soft radial glow. The ellipse is given by rx/ry; falloff is Gaussian-like,
 * `strength` in 0..1. Blend "screen" only brightens; "mix" moves the colour
 * toward `color`, which can also deepen its saturation.
 * @param {Canvas} canvas
 * @param {{ cx: number, cy: number, rx: number, ry: number, color: Rgb, strength: number,
 *   power?: number, blend?: 'screen' | 'mix' }} glow
 */
function addGlow(canvas, { cx, cy, rx, ry, color, strength, power = 1, blend = 'screen' }) {
  const { width, height, px } = canvas;
  const x0 = Math.max(0, Math.floor(cx - rx * 3));
  const x1 = Math.min(width - 1, Math.ceil(cx + rx * 3));
  const y0 = Math.max(0, Math.floor(cy - ry * 3));
  const y1 = Math.min(height - 1, Math.ceil(cy + ry * 3));
  for (let y = y0; y <= y1; y++) {
    const dy = (y - cy) / ry;
    for (let x = x0; x <= x1; x++) {
      const dx = (x - cx) / rx;
      const d2 = dx * dx + dy * dy;
      if (d2 > 9) continue;
      let a = Math.exp(-d2 * 1.2);
      if (power !== 1) a = Math.pow(a, power);
      a *= strength;
      const i = (y * width + x) * 3;
      for (const c of /** @type {const} */ ([0, 1, 2])) {
        const now = px[i + c] ?? 0;
        if (blend === 'mix') {
          px[i + c] = now + (color[c] - now) * a;
        } else {
          const base = now / 255;
          px[i + c] = 255 * (1 - (1 - base) * (1 - (color[c] / 255) * a));
        }
      }
    }
  }
}

/**
 * Keeps every pixel's relative luminance on the readable side for the text
 * colour, with a soft knee so the limit never shows as a hard edge.
 *  - mode "max": luminance above `knee` is compressed so it stays below `limit`
 *    (white text); chromaticity is kept by scaling linear RGB.
 *  - mode "min": luminance below `knee` is lifted so it stays above `limit`
 *    (black text) by mixing toward white in linear light.
 * @param {Canvas} canvas
 * @param {{ mode: 'max' | 'min', knee: number, limit: number }} guard
 */
function guardLuminance(canvas, { mode, knee, limit }) {
  const { px } = canvas;
  const span = Math.abs(limit - knee);
  for (let i = 0; i < px.length; i += 3) {
    const r = linearOf255(px[i] ?? 0);
    const g = linearOf255(px[i + 1] ?? 0);
    const b = linearOf255(px[i + 2] ?? 0);
    const L = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    if (mode === 'max' && L > knee) {
      const target = knee + span * (1 - Math.exp(-(L - knee) / span));
      const k = target / L;
      px[i] = 255 * toSrgb(r * k);
      px[i + 1] = 255 * toSrgb(g * k);
      px[i + 2] = 255 * toSrgb(b * k);
    } else if (mode === 'min' && L < knee) {
      const target = knee - span * (1 - Math.exp(-(knee - L) / span));
      const a = (target - L) / (1 - L);
      px[i] = 255 * toSrgb(r + (1 - r) * a);
      px[i + 1] = 255 * toSrgb(g + (1 - g) * a);
      px[i + 2] = 255 * toSrgb(b + (1 - b) * a);
    }
  }
}

/**
 * Quantises to 8-bit RGBA with a little triangular dither (same value on all
 * channels, so it costs few chroma bits) to break up banding in the
 * gradients. The dither fades out in very dark areas: there the banding is
 * invisible anyway, and after JPEG compression the noise would only come back
 * as a faint 8x8 block pattern.
 * @param {Canvas} canvas
 * @param {{ seed: number, dither: number }} options
 * @returns {Buffer}
 */
function toRgba(canvas, { seed, dither }) {
  const { width, height, px } = canvas;
  const rand = mulberry32(seed);
  const out = Buffer.alloc(width * height * 4);
  for (let p = 0, i = 0, o = 0; p < width * height; p++, i += 3, o += 4) {
    const luma = 0.299 * (px[i] ?? 0) + 0.587 * (px[i + 1] ?? 0) + 0.114 * (px[i + 2] ?? 0);
    const n = (rand() - rand()) * dither * smoothstep(18, 60, luma);
    for (let c = 0; c < 3; c++) {
      const v = Math.round((px[i + c] ?? 0) + n);
      out[o + c] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
    out[o + 3] = 255;
  }
  return out;
}

/**
 * The canvas at half its width and height, each pixel the mean of a 2 x 2 square.
 * @param {Canvas} canvas
 */
function halve(canvas) {
  const width = Math.floor(canvas.width / 2);
  const height = Math.floor(canvas.height / 2);
  const half = createCanvas(width, height);
  const { px } = canvas;
  const row = canvas.width * 3;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (2 * y * canvas.width + 2 * x) * 3;
      const o = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) {
        const [a, b] = [px[i + c] ?? 0, px[i + 3 + c] ?? 0];
        const [d, e] = [px[i + row + c] ?? 0, px[i + row + 3 + c] ?? 0];
        half.px[o + c] = (a + b + d + e) / 4;
      }
    }
  }
  return half;
}

module.exports = { createCanvas, fillGradient, addGlow, guardLuminance, toRgba, halve };
