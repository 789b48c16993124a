// @ts-check
// Colours: sRGB and linear light, WCAG luminance and contrast, and gradients between stops.
'use strict';

/** @typedef {[number, number, number]} Rgb  channels 0..255 */
/** @typedef {[number, Rgb]} Stop  a gradient's colour at a position from 0 to 1 */

/** sRGB channel (0..1) to linear light. @param {number} c */
function toLinear(c) {
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}
/** Linear light (0..1) to sRGB channel (0..1). @param {number} c */
function toSrgb(c) {
  if (c <= 0) return 0;
  if (c >= 1) return 1;
  return c <= 0.0031308 ? c * 12.92 : 1.055 * Math.pow(c, 1 / 2.4) - 0.055;
}

const LINEAR_LUT = new Float64Array(256);
for (let i = 0; i < 256; i++) LINEAR_LUT[i] = toLinear(i / 255);

// Quarter-step table for fast conversion of float channels (0..255).
const FINE_STEPS = 1020;
const FINE_LUT = new Float64Array(FINE_STEPS + 2);
for (let i = 0; i <= FINE_STEPS + 1; i++) FINE_LUT[i] = toLinear(Math.min(1, i / FINE_STEPS));

/** sRGB channel given as a float 0..255 to linear light (table lookup). @param {number} v */
function linearOf255(v) {
  const f = (v < 0 ? 0 : v > 255 ? 255 : v) * (FINE_STEPS / 255);
  const k = Math.floor(f);
  const below = FINE_LUT[k] ?? 0;
  return below + ((FINE_LUT[k + 1] ?? 0) - below) * (f - k);
}

/**
 * WCAG relative luminance of an 8-bit sRGB colour.
 * @param {number} r @param {number} g @param {number} b
 */
function luminance8(r, g, b) {
  return (
    0.2126 * (LINEAR_LUT[r] ?? 0) + 0.7152 * (LINEAR_LUT[g] ?? 0) + 0.0722 * (LINEAR_LUT[b] ?? 0)
  );
}

/** WCAG contrast ratio between two relative luminances. @param {number} l1 @param {number} l2 */
function contrastRatio(l1, l2) {
  const hi = Math.max(l1, l2);
  const lo = Math.min(l1, l2);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Colour from "#rrggbb" to [r, g, b] with channels 0..255.
 * @param {string} h
 * @returns {Rgb}
 */
function hex(h) {
  const n = parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Evaluates a multi-stop gradient at t (0..1) with Catmull-Rom interpolation
 * per channel, which avoids the visible kinks of plain linear stops.
 * @param {Stop[]} stops  sorted by t
 * @param {number} t
 * @param {number[]} out  receives [r, g, b]
 */
function gradientAt(stops, t, out) {
  const n = stops.length;
  const stop = (/** @type {number} */ k) => /** @type {Stop} */ (stops[k]);
  const first = stop(0);
  if (t <= first[0]) {
    [out[0], out[1], out[2]] = first[1];
    return out;
  }
  const last = stop(n - 1);
  if (t >= last[0]) {
    [out[0], out[1], out[2]] = last[1];
    return out;
  }
  let i = 0;
  while (t > stop(i + 1)[0]) i++;
  const t0 = stop(i)[0];
  const t1 = stop(i + 1)[0];
  const s = (t - t0) / (t1 - t0);
  const p0 = stop(Math.max(0, i - 1))[1];
  const p1 = stop(i)[1];
  const p2 = stop(i + 1)[1];
  const p3 = stop(Math.min(n - 1, i + 2))[1];
  const s2 = s * s;
  const s3 = s2 * s;
  for (const c of /** @type {const} */ ([0, 1, 2])) {
    const v =
      0.5 *
      (2 * p1[c] +
        (-p0[c] + p2[c]) * s +
        (2 * p0[c] - 5 * p1[c] + 4 * p2[c] - p3[c]) * s2 +
        (-p0[c] + 3 * p1[c] - 3 * p2[c] + p3[c]) * s3);
    // Keep the curve within the two neighbouring stops (no overshoot).
    const lo = Math.min(p1[c], p2[c]);
    const hi = Math.max(p1[c], p2[c]);
    out[c] = v < lo ? lo : v > hi ? hi : v;
  }
  return out;
}

module.exports = { toSrgb, linearOf255, luminance8, contrastRatio, hex, gradientAt };
