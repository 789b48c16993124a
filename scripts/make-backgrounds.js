#!/usr/bin/env node
/*
 * Generates the three full-screen background pictures used by the weather
 * screens:
 *
 *   images/1.jpg  morning sky   (white text on top)
 *   images/2.jpg  afternoon sky (black text on top)
 *   images/3.jpg  night sky     (white text on top)
 *
 * and the same three at half the size in images/small/, which the web build sends to windows
 * that need no more pixels than that. A half-size picture is the full one's pixels averaged in
 * 2 x 2 squares (the scene is drawn in pixel units, so drawing it again at 540 x 960 would move
 * its clouds and stars), then dithered and encoded alike.
 *
 * Everything is procedural and seeded, so running the script twice produces
 * byte-identical files. Only jpeg-js and the Node standard library are used.
 *
 * After encoding, each file (both sizes) is decoded again and the WCAG contrast ratio of
 * its text colour against every pixel is measured. The script exits with
 * status 1 if the worst 5% of pixels fall below 4.5:1 or a file is too big.
 *
 * Usage: node scripts/make-backgrounds.js           (writes images/*.jpg, images/small/*.jpg)
 *        node scripts/make-backgrounds.js --check   (writes nothing; fails if
 *                                                    the files are out of date)
 */
'use strict';

const fs = require('fs');
const path = require('path');
const jpeg = require('jpeg-js');

const FIELD_BACKING = require('../src/theme/searchFieldBacking.json');
const { regionsOnPicture, supportedShapes } = require('./page-geometry');

const WIDTH = 1080;
const HEIGHT = 1920;
/** The sizes written, each into its folder under images/: the full pictures and half ones. */
const SIZES = [
  { dir: '', width: WIDTH, height: HEIGHT },
  { dir: 'small', width: WIDTH / 2, height: HEIGHT / 2 },
];
const MAX_BYTES = 150 * 1024;
const MIN_CONTRAST = 4.5;

// ---------------------------------------------------------------------------
// Small maths helpers

/** Seeded PRNG (mulberry32). Returns a function giving floats in [0, 1). */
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

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
const lerp = (a, b, t) => a + (b - a) * t;
function smoothstep(e0, e1, x) {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
}

/** sRGB channel (0..1) to linear light. */
function toLinear(c) {
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}
/** Linear light (0..1) to sRGB channel (0..1). */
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

/** sRGB channel given as a float 0..255 to linear light (table lookup). */
function linearOf255(v) {
  const f = (v < 0 ? 0 : v > 255 ? 255 : v) * (FINE_STEPS / 255);
  const k = Math.floor(f);
  return FINE_LUT[k] + (FINE_LUT[k + 1] - FINE_LUT[k]) * (f - k);
}

/** WCAG relative luminance of an 8-bit sRGB colour. */
function luminance8(r, g, b) {
  return 0.2126 * LINEAR_LUT[r] + 0.7152 * LINEAR_LUT[g] + 0.0722 * LINEAR_LUT[b];
}

/** WCAG contrast ratio between two relative luminances. */
function contrastRatio(l1, l2) {
  const hi = Math.max(l1, l2);
  const lo = Math.min(l1, l2);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * 2D value noise with quintic interpolation. Each call of the returned
 * function gives a value in [0, 1].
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
    const t = perm[i];
    perm[i] = perm[j];
    perm[j] = t;
  }
  for (let i = 0; i < 256; i++) perm[i + 256] = perm[i];

  return function noise(x, y) {
    const xf0 = Math.floor(x);
    const yf0 = Math.floor(y);
    const xi = xf0 & 255;
    const yi = yf0 & 255;
    const fx = x - xf0;
    const fy = y - yf0;
    const u = fx * fx * fx * (fx * (fx * 6 - 15) + 10);
    const v = fy * fy * fy * (fy * (fy * 6 - 15) + 10);
    const a = perm[xi];
    const b = perm[xi + 1];
    const v00 = values[perm[a + yi]];
    const v10 = values[perm[b + yi]];
    const v01 = values[perm[a + yi + 1]];
    const v11 = values[perm[b + yi + 1]];
    const top = v00 + (v10 - v00) * u;
    const bottom = v01 + (v11 - v01) * u;
    return top + (bottom - top) * v;
  };
}

/**
 * Fractal sum of value noise. Each octave is rotated and offset to hide the
 * lattice. Result is roughly in [0, 1].
 */
function makeFbm(rand, octaves, gain = 0.5) {
  const noise = makeValueNoise(rand);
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
    for (let o = 0; o < octaves; o++) {
      const [c, s, ox, oy] = rot[o];
      const px = x * freq;
      const py = y * freq;
      sum += amp * noise(c * px - s * py + ox, s * px + c * py + oy);
      amp *= gain;
      freq *= 2.03;
    }
    return sum / norm;
  };
}

/** Colour from "#rrggbb" to [r, g, b] with channels 0..255. */
function hex(h) {
  const n = parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Evaluates a multi-stop gradient at t (0..1) with Catmull-Rom interpolation
 * per channel, which avoids the visible kinks of plain linear stops.
 * stops: [[t, [r, g, b]], ...] sorted by t.
 */
function gradientAt(stops, t, out) {
  const n = stops.length;
  if (t <= stops[0][0]) {
    out[0] = stops[0][1][0];
    out[1] = stops[0][1][1];
    out[2] = stops[0][1][2];
    return out;
  }
  if (t >= stops[n - 1][0]) {
    out[0] = stops[n - 1][1][0];
    out[1] = stops[n - 1][1][1];
    out[2] = stops[n - 1][1][2];
    return out;
  }
  let i = 0;
  while (t > stops[i + 1][0]) i++;
  const t0 = stops[i][0];
  const t1 = stops[i + 1][0];
  const s = (t - t0) / (t1 - t0);
  const p0 = stops[Math.max(0, i - 1)][1];
  const p1 = stops[i][1];
  const p2 = stops[i + 1][1];
  const p3 = stops[Math.min(n - 1, i + 2)][1];
  const s2 = s * s;
  const s3 = s2 * s;
  for (let c = 0; c < 3; c++) {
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

// ---------------------------------------------------------------------------
// Canvas: float sRGB values 0..255, three channels per pixel.

function createCanvas(width, height) {
  return { width, height, px: new Float32Array(width * height * 3) };
}

/**
 * Fills the canvas with a multi-stop vertical gradient. The gradient position
 * is nudged by a faint, very low-frequency noise (and an optional extra term)
 * so that the contours are gently irregular like real haze, instead of
 * perfectly straight lines that show up as bands after 8-bit quantisation.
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
    lut[k * 3] = col[0];
    lut[k * 3 + 1] = col[1];
    lut[k * 3 + 2] = col[2];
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
      const top = coarse[c0] + (coarse[c0 + 1] - coarse[c0]) * fx;
      const bottom = coarse[c0 + cw] + (coarse[c0 + cw + 1] - coarse[c0 + cw]) * fx;
      let t = ty + top + (bottom - top) * fy;
      if (extra) t += extra(x, y);
      const f = clamp01(t) * steps;
      const k = Math.min(steps - 1, Math.floor(f));
      const w = f - k;
      const o = k * 3;
      px[i] = lut[o] + (lut[o + 3] - lut[o]) * w;
      px[i + 1] = lut[o + 1] + (lut[o + 4] - lut[o + 1]) * w;
      px[i + 2] = lut[o + 2] + (lut[o + 5] - lut[o + 2]) * w;
    }
  }
}

/**
 * Soft radial glow. The ellipse is given by rx/ry; falloff is Gaussian-like,
 * `strength` in 0..1. Blend "screen" only brightens; "mix" moves the colour
 * toward `color`, which can also deepen its saturation.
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
      for (let c = 0; c < 3; c++) {
        if (blend === 'mix') {
          px[i + c] += (color[c] - px[i + c]) * a;
        } else {
          const base = px[i + c] / 255;
          px[i + c] = 255 * (1 - (1 - base) * (1 - (color[c] / 255) * a));
        }
      }
    }
  }
}

/**
 * Cloud density field computed on a half-resolution grid (clouds are soft,
 * so this is invisible and four times faster), then sampled bilinearly.
 */
function cloudField(width, height, opts) {
  const { seed, scaleX, scaleY, octaves = 5, threshold, softness, band, warp = 0.6 } = opts;
  const rand = mulberry32(seed);
  const fbm = makeFbm(rand, octaves, 0.52);
  const warpNoise = makeFbm(rand, 3, 0.5);
  const gw = Math.ceil(width / 2) + 1;
  const gh = Math.ceil(height / 2) + 1;
  const grid = new Float32Array(gw * gh);
  for (let gy = 0; gy < gh; gy++) {
    const y = gy * 2;
    const mask = band(y / height);
    if (mask <= 0) continue;
    for (let gx = 0; gx < gw; gx++) {
      const x = gx * 2;
      const nx = x / scaleX;
      const ny = y / scaleY;
      const wx = warpNoise(nx * 0.7, ny * 0.7) - 0.5;
      const wy = warpNoise(nx * 0.7 + 31.7, ny * 0.7 + 11.3) - 0.5;
      const n = fbm(nx + wx * warp * 2, ny + wy * warp);
      grid[gy * gw + gx] = smoothstep(threshold, threshold + softness, n) * mask;
    }
  }
  return {
    at(x, y) {
      const fx = Math.min(x / 2, gw - 1.001);
      const fy = Math.min(y / 2, gh - 1.001);
      const ix = Math.floor(fx);
      const iy = Math.floor(fy);
      const tx = fx - ix;
      const ty = fy - iy;
      const i = iy * gw + ix;
      const a = grid[i] + (grid[i + 1] - grid[i]) * tx;
      const b = grid[i + gw] + (grid[i + gw + 1] - grid[i + gw]) * tx;
      return a + (b - a) * ty;
    },
  };
}

/**
 * Density field of fair-weather cumulus: each cloud is a row of overlapping
 * soft blobs (taller in the middle, with a softly flattened base), and the
 * outline is roughened by fractal noise so it looks billowy. Computed on a
 * half-resolution grid like cloudField and with the same interface.
 * clouds: [{ x, base, w, h }] in pixels (base = y of the flat bottom).
 */
function cumulusField(width, height, { seed, clouds, detail = 0.55, scale = 110 }) {
  const rand = mulberry32(seed);
  const fbm = makeFbm(rand, 5, 0.55);
  const gw = Math.ceil(width / 2) + 1;
  const gh = Math.ceil(height / 2) + 1;
  const acc = new Float32Array(gw * gh);
  for (const c of clouds) {
    const n = c.blobs || Math.max(4, Math.round(c.w / (c.h * 0.5)));
    const blobs = [];
    for (let k = 0; k < n; k++) {
      const u = ((k + 0.5) / n) * 2 - 1 + (rand() - 0.5) * 0.3;
      const hump = Math.sqrt(Math.max(0, 1 - u * u));
      const r = c.h * (0.25 + 0.5 * hump) * (0.65 + rand() * 0.7);
      const bx = c.x + u * c.w * 0.5;
      const by = c.base - r * (0.5 + rand() * 0.35);
      blobs.push([bx, by, r]);
      // Smaller billows piled on top of the bigger ones.
      if (r > c.h * 0.35 && rand() < 0.7) {
        const r2 = r * (0.45 + rand() * 0.25);
        blobs.push([bx + (rand() - 0.5) * r, by - r * (0.55 + rand() * 0.25), r2]);
      }
    }
    const soft = c.h * 0.22;
    for (const [bx, by, r] of blobs) {
      const gx0 = Math.max(0, Math.floor((bx - r * 2.2) / 2));
      const gx1 = Math.min(gw - 1, Math.ceil((bx + r * 2.2) / 2));
      const gy0 = Math.max(0, Math.floor((by - r * 2.2) / 2));
      const gy1 = Math.min(gh - 1, Math.ceil((c.base + soft) / 2));
      for (let gy = gy0; gy <= gy1; gy++) {
        const y = gy * 2;
        const flat = smoothstep(c.base + soft, c.base - soft * 0.5, y);
        if (flat <= 0) continue;
        for (let gx = gx0; gx <= gx1; gx++) {
          const dx = (gx * 2 - bx) / r;
          const dy = (y - by) / r;
          acc[gy * gw + gx] += Math.exp(-1.6 * (dx * dx + dy * dy)) * flat;
        }
      }
    }
  }
  for (let gy = 0; gy < gh; gy++) {
    for (let gx = 0; gx < gw; gx++) {
      const i = gy * gw + gx;
      if (acc[i] < 0.05) {
        acc[i] = 0;
        continue;
      }
      const n = fbm((gx * 2) / scale, (gy * 2) / scale) - 0.5;
      acc[i] = smoothstep(0.42, 0.85, acc[i] + n * detail);
    }
  }
  return {
    at(x, y) {
      const fx = Math.min(Math.max(x, 0) / 2, gw - 1.001);
      const fy = Math.min(Math.max(y, 0) / 2, gh - 1.001);
      const ix = Math.floor(fx);
      const iy = Math.floor(fy);
      const tx = fx - ix;
      const ty = fy - iy;
      const i = iy * gw + ix;
      const a = acc[i] + (acc[i + 1] - acc[i]) * tx;
      const b = acc[i + gw] + (acc[i + gw + 1] - acc[i + gw]) * tx;
      return a + (b - a) * ty;
    },
  };
}

/**
 * Paints clouds over the canvas, with opacity following the density.
 * `shade(x, y, light, density, out)` writes the cloud colour for a pixel into
 * `out`; `light` (0..1) is high on the cloud edge that faces the light, which
 * comes from below (lightDir +1, a low sun) or from above (lightDir -1).
 */
function paintClouds(canvas, field, { opacity, shade, lightDir = 1, lightReach = 14 }) {
  const { width, height, px } = canvas;
  const col = [0, 0, 0];
  for (let y = 0; y < height; y++) {
    const yl = Math.min(height - 1, Math.max(0, y + lightDir * lightReach));
    for (let x = 0; x < width; x++) {
      const d = field.at(x, y);
      if (d <= 0.002) continue;
      // Density falls off toward the light: that edge catches the light.
      const toward = field.at(x, yl);
      const light = clamp01(0.5 + (d - toward) * 2.2);
      shade(x, y, light, d, col);
      const a = d * opacity;
      const i = (y * width + x) * 3;
      px[i] = lerp(px[i], col[0], a);
      px[i + 1] = lerp(px[i + 1], col[1], a);
      px[i + 2] = lerp(px[i + 2], col[2], a);
    }
  }
}

/**
 * Rolling hill silhouettes. Each layer: base height (fraction of picture
 * from the top), amplitude in pixels, and colours at the ridge and at the
 * bottom of the picture. Edges are anti-aliased.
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
      if (fine) ridge[x] -= layer.detail * smoothstep(0.35, 0.75, fine(x / 9, row));
    }
    for (let x = 0; x < width; x++) {
      const top = ridge[x];
      const yStart = Math.max(0, Math.floor(top) - 1);
      for (let y = yStart; y < height; y++) {
        const cover = clamp01(y - top + 0.5);
        if (cover <= 0) continue;
        const t = clamp01((y - top) / Math.max(1, height - top));
        const k = Math.pow(t, 0.6);
        const i = (y * width + x) * 3;
        for (let c = 0; c < 3; c++) {
          const v = lerp(layer.ridge[c], layer.bottom[c], k);
          px[i + c] = lerp(px[i + c], v, cover * layer.opacity);
        }
      }
    }
  }
}

/**
 * Adds stars: tiny Gaussian points, with a power-law brightness so most are
 * faint and a few stand out. `visible(y)` fades them toward the horizon.
 */
function paintStars(canvas, { seed, count, visible, dim }) {
  const { width, height, px } = canvas;
  const rand = mulberry32(seed);
  const tints = [hex('#ffffff'), hex('#cfe0ff'), hex('#fff1d6'), hex('#dfe8ff')];
  for (let s = 0; s < count; s++) {
    const x = rand() * width;
    const y = rand() * height;
    const tint = tints[Math.floor(rand() * tints.length)];
    const r = rand();
    let bright = Math.pow(r, 4.5) * 0.95 + 0.08;
    bright *= visible(y / height) * dim(x, y);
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
        for (let c = 0; c < 3; c++) {
          const base = px[i + c] / 255;
          px[i + c] = 255 * (1 - (1 - base) * (1 - (tint[c] / 255) * Math.min(1, a)));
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
 */
function guardLuminance(canvas, { mode, knee, limit }) {
  const { px } = canvas;
  const span = Math.abs(limit - knee);
  for (let i = 0; i < px.length; i += 3) {
    const r = linearOf255(px[i]);
    const g = linearOf255(px[i + 1]);
    const b = linearOf255(px[i + 2]);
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
 */
function toRgba(canvas, { seed, dither }) {
  const { width, height, px } = canvas;
  const rand = mulberry32(seed);
  const out = Buffer.alloc(width * height * 4);
  for (let p = 0, i = 0, o = 0; p < width * height; p++, i += 3, o += 4) {
    const luma = 0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2];
    const n = (rand() - rand()) * dither * smoothstep(18, 60, luma);
    for (let c = 0; c < 3; c++) {
      const v = Math.round(px[i + c] + n);
      out[o + c] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
    out[o + 3] = 255;
  }
  return out;
}

// ---------------------------------------------------------------------------
// The three pictures

/**
 * Top of the dark foreground, as a fraction of the picture's height: just below the lowest
 * text and just above the highest search field of the unbacked window shapes (page-geometry.js).
 * Every picture has a near range of hills here, with a low, even ridge.
 */
const FOREGROUND_TOP = 0.782;
const FOREGROUND = { base: FOREGROUND_TOP, amplitude: 7, scale: 160 };
/** Nearer ranges in front of it, lower down, for depth. */
const NEARER = [
  { base: FOREGROUND_TOP + 0.055, amplitude: 26, scale: 380 },
  { base: FOREGROUND_TOP + 0.13, amplitude: 34, scale: 300 },
];

function renderMorning(width, height) {
  const canvas = createCanvas(width, height);
  const horizon = FOREGROUND_TOP - 0.005;
  const sunX = width * 0.64;
  const sunY = height * (FOREGROUND_TOP + 0.012);
  fillGradient(
    canvas,
    [
      [0.0, hex('#1b2f5e')],
      [0.22, hex('#2a4680')],
      [0.45, hex('#4a5c90')],
      [0.56, hex('#70638f')],
      [0.66, hex('#98607f')],
      [0.73, hex('#ae636d')],
      [horizon, hex('#bb6a5a')],
      [1.0, hex('#8a5560')],
    ],
    {
      seed: 11,
      // The warm colours rise a little higher above the sun.
      extra: (x, y) => {
        const dx = (x - sunX) / width;
        return 0.035 * Math.exp(-dx * dx * 2.5) * smoothstep(0.3, 0.85, y / height);
      },
    },
  );
  // Wide warm haze along the horizon, then the glow of the rising sun.
  addGlow(canvas, {
    cx: sunX,
    cy: sunY,
    rx: width * 0.95,
    ry: height * 0.11,
    color: hex('#b8584a'),
    strength: 0.3,
  });
  // Near the sun the colour gets deeper and more saturated rather than paler:
  // brightness is limited for the white text, so saturation carries the glow.
  addGlow(canvas, {
    cx: sunX,
    cy: sunY,
    rx: width * 0.34,
    ry: height * 0.07,
    color: hex('#d4664a'),
    strength: 0.55,
    blend: 'mix',
  });
  addGlow(canvas, {
    cx: sunX,
    cy: sunY,
    rx: 110,
    ry: 90,
    color: hex('#e5673a'),
    strength: 0.8,
    blend: 'mix',
  });

  const field = cloudField(width, height, {
    seed: 101,
    scaleX: 520,
    scaleY: 70,
    threshold: 0.5,
    softness: 0.22,
    band: (t) => smoothstep(0.3, 0.48, t) * (1 - smoothstep(0.66, 0.76, t)),
  });
  const lit = hex('#d8887a');
  const litNear = hex('#e79a6e');
  const shadow = hex('#5a5486');
  paintClouds(canvas, field, {
    opacity: 0.7,
    lightDir: 1,
    shade(x, y, light, d, out) {
      const dx = (x - sunX) / width;
      const dy = (y - sunY) / height;
      const near = Math.exp(-(dx * dx * 3 + dy * dy * 30));
      for (let c = 0; c < 3; c++) {
        const l = lerp(lit[c], litNear[c], near);
        out[c] = lerp(shadow[c], l, light);
      }
    },
  });
  // A few high wisps in the blue part.
  const high = cloudField(width, height, {
    seed: 202,
    scaleX: 700,
    scaleY: 55,
    threshold: 0.56,
    softness: 0.2,
    band: (t) => smoothstep(0.08, 0.18, t) * (1 - smoothstep(0.3, 0.42, t)),
  });
  paintClouds(canvas, high, {
    opacity: 0.35,
    lightDir: 1,
    shade(x, y, light, d, out) {
      out[0] = lerp(110, 170, light);
      out[1] = lerp(112, 120, light);
      out[2] = lerp(160, 150, light);
    },
  });

  paintHills(
    canvas,
    [
      {
        base: FOREGROUND_TOP - 0.03,
        amplitude: 30,
        scale: 420,
        ridge: hex('#6f4f72'),
        bottom: hex('#4a3c63'),
        opacity: 0.9,
      },
      { ...FOREGROUND, ridge: hex('#1b1530'), bottom: hex('#130f22'), opacity: 1 },
      { ...NEARER[0], ridge: hex('#1e1428'), bottom: hex('#110b19'), opacity: 1 },
      { ...NEARER[1], ridge: hex('#170f1f'), bottom: hex('#09060e'), opacity: 1 },
    ],
    7,
  );
  guardLuminance(canvas, { mode: 'max', knee: 0.12, limit: 0.165 });
  return canvas;
}

function renderAfternoon(width, height) {
  const canvas = createCanvas(width, height);
  const sunX = width * 0.8;
  const sunY = height * 0.1;
  fillGradient(
    canvas,
    [
      [0.0, hex('#5ea4e6')],
      [0.25, hex('#75b4ec')],
      [0.5, hex('#97c7f0')],
      [0.72, hex('#b9d9f4')],
      [0.88, hex('#d7e9f7')],
      [1.0, hex('#e4eff8')],
    ],
    { seed: 22 },
  );
  addGlow(canvas, {
    cx: sunX,
    cy: sunY,
    rx: width * 0.9,
    ry: width * 0.9,
    color: hex('#bfe0ff'),
    strength: 0.3,
  });
  addGlow(canvas, {
    cx: sunX,
    cy: sunY,
    rx: 160,
    ry: 160,
    color: hex('#fffbea'),
    strength: 0.7,
  });

  // Thin high wisps first, then the cumulus in front of them.
  const wisps = cloudField(width, height, {
    seed: 303,
    scaleX: 620,
    scaleY: 60,
    threshold: 0.55,
    softness: 0.25,
    band: (t) => smoothstep(0.12, 0.25, t) * (1 - smoothstep(0.4, 0.55, t)),
  });
  paintClouds(canvas, wisps, {
    opacity: 0.45,
    shade(x, y, light, d, out) {
      out[0] = 250;
      out[1] = 252;
      out[2] = 255;
    },
  });
  const puffs = cumulusField(width, height, {
    seed: 304,
    clouds: [
      { x: 250, base: 1010, w: 470, h: 135 },
      { x: 890, base: 760, w: 360, h: 95 },
      { x: 770, base: 1340, w: 640, h: 165 },
      { x: 120, base: 1440, w: 300, h: 80 },
      { x: 960, base: 1170, w: 240, h: 55 },
    ],
    detail: 0.75,
    scale: 85,
  });
  // Light comes from the sun, up and to the right: the more cloud lies
  // between a point and the sun, the more it is in the cloud's own shadow.
  const lx = 0.45;
  const ly = -0.89;
  const billows = makeFbm(mulberry32(305), 4, 0.5);
  paintClouds(canvas, puffs, {
    opacity: 0.88,
    shade(x, y, light, d, out) {
      const occ =
        0.4 * puffs.at(x + lx * 18, y + ly * 18) +
        0.35 * puffs.at(x + lx * 45, y + ly * 45) +
        0.25 * puffs.at(x + lx * 90, y + ly * 90);
      const texture = (billows(x / 70, y / 55) - 0.5) * 0.45;
      const shadow = smoothstep(0.15, 0.95, occ + texture * d) * 0.7;
      out[0] = lerp(255, 198, shadow);
      out[1] = lerp(255, 213, shadow);
      out[2] = lerp(255, 233, shadow);
    },
  });

  paintHills(
    canvas,
    [
      {
        base: FOREGROUND_TOP - 0.045,
        amplitude: 30,
        scale: 420,
        ridge: hex('#c2d6e8'),
        bottom: hex('#b5cde2'),
        opacity: 0.8,
      },
      {
        base: FOREGROUND_TOP - 0.02,
        amplitude: 18,
        scale: 300,
        ridge: hex('#a8c4dc'),
        bottom: hex('#9dbcd6'),
        opacity: 0.9,
      },
    ],
    7,
  );
  guardLuminance(canvas, { mode: 'min', knee: 0.3, limit: 0.24 });
  // Wooded hills in the shade of the clouds, after the guard: dark for the search field.
  paintHills(
    canvas,
    [
      { ...FOREGROUND, detail: 6, ridge: hex('#0a1d17'), bottom: hex('#08160f'), opacity: 1 },
      { ...NEARER[0], detail: 5, ridge: hex('#0c2116'), bottom: hex('#06110b'), opacity: 1 },
      { ...NEARER[1], detail: 4, ridge: hex('#0b1f12'), bottom: hex('#030806'), opacity: 1 },
    ],
    8,
  );
  return canvas;
}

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
  const moonX = width * 0.76;
  const moonY = height * 0.095;
  const moonR = 38;
  addGlow(canvas, {
    cx: moonX,
    cy: moonY,
    rx: 420,
    ry: 420,
    color: hex('#3a5488'),
    strength: 0.3,
  });
  addGlow(canvas, {
    cx: moonX,
    cy: moonY,
    rx: 110,
    ry: 110,
    color: hex('#8aa6d8'),
    strength: 0.22,
  });
  // Faint band of the galaxy running diagonally behind the stars.
  const band = makeFbm(mulberry32(404), 5, 0.55);
  {
    const { px } = canvas;
    const angle = -0.5;
    const ca = Math.cos(angle);
    const sa = Math.sin(angle);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const u = (x - width * 0.5) * sa + (y - height * 0.42) * ca;
        const along = (x - width * 0.5) * ca - (y - height * 0.42) * sa;
        const across = Math.exp(-(u * u) / (2 * 190 * 190));
        if (across < 0.01) continue;
        const n = band(along / 260, u / 140);
        const a = across * smoothstep(0.35, 0.8, n) * 0.09;
        const i = (y * width + x) * 3;
        px[i] += (120 - px[i]) * a;
        px[i + 1] += (135 - px[i + 1]) * a;
        px[i + 2] += (185 - px[i + 2]) * a;
      }
    }
  }
  paintStars(canvas, {
    seed: 505,
    count: 1200,
    visible: (t) => 1 - smoothstep(0.6, 0.9, t) * 0.85,
    dim: (x, y) => {
      const d = Math.hypot(x - moonX, y - moonY);
      return d < moonR + 6 ? 0 : smoothstep(moonR, 260, d) * 0.7 + 0.3;
    },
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
      for (let c = 0; c < 3; c++) px[i + c] += (230 - px[i + c]) * a;
    }
  }
  // A thin crescent moon (a small bright area, so text stays readable), with
  // faint earthshine on its dark part and a few darker patches.
  {
    const { px } = canvas;
    const maria = makeFbm(mulberry32(707), 4, 0.5);
    const shadowX = moonX + moonR * 0.42;
    const shadowY = moonY - moonR * 0.3;
    const shadowR = moonR * 0.97;
    const lit = [238, 234, 218];
    const dark = [34, 44, 70];
    for (let y = Math.floor(moonY - moonR - 3); y <= moonY + moonR + 3; y++) {
      for (let x = Math.floor(moonX - moonR - 3); x <= moonX + moonR + 3; x++) {
        const d = Math.hypot(x + 0.5 - moonX, y + 0.5 - moonY);
        const cover = clamp01(moonR - d + 0.5);
        if (cover <= 0) continue;
        const ds = Math.hypot(x + 0.5 - shadowX, y + 0.5 - shadowY);
        const light = smoothstep(-1.2, 1.8, ds - shadowR);
        const m = 1 - smoothstep(0.45, 0.7, maria(x / 16, y / 16)) * 0.14;
        const i = (y * width + x) * 3;
        for (let c = 0; c < 3; c++) {
          const v = lerp(dark[c], lit[c] * m, light);
          px[i + c] = lerp(px[i + c], v, cover * lerp(0.5, 1, light));
        }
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

const PICTURES = [
  {
    file: '1.jpg',
    name: 'morning',
    render: renderMorning,
    text: 'white',
    quality: 75,
    dither: 2.5,
  },
  {
    file: '2.jpg',
    name: 'afternoon',
    render: renderAfternoon,
    text: 'black',
    quality: 75,
    dither: 2.5,
  },
  { file: '3.jpg', name: 'night', render: renderNight, text: 'white', quality: 75, dither: 2.5 },
];

// ---------------------------------------------------------------------------
// Checks

/** The colours drawn over the pictures. */
const COLOURS = {
  white: '#FFFFFF',
  black: '#000000',
  red: '#F44336', // the search field's text and hint
};

/** Least contrast for each colour on its region: text 4.5:1, the field's icon and outline 3:1. */
const FIELD_NEEDS = [
  { colour: 'red', min: MIN_CONTRAST },
  { colour: 'white', min: 3 },
];

/** Contrast ratios are counted in bins of 1/RATIO_BINS, from 1:1 to 21:1. */
const RATIO_BINS = 1000;
const RATIO_BIN_COUNT = 20 * RATIO_BINS + 1;

/**
 * For each pixel of an RGBA buffer, the bin of its contrast ratio against `colour` (rounded
 * down, so a figure read from the bins is never better than the exact one).
 */
function contrastBins(rgba, colour) {
  const [r, g, b] = hex(COLOURS[colour] ?? colour);
  const L = luminance8(r, g, b);
  const bins = new Uint16Array(rgba.length / 4);
  for (let o = 0, p = 0; o < rgba.length; o += 4, p++) {
    const ratio = contrastRatio(L, luminance8(rgba[o], rgba[o + 1], rgba[o + 2]));
    bins[p] = Math.min(RATIO_BIN_COUNT - 1, Math.floor((ratio - 1) * RATIO_BINS));
  }
  return bins;
}

/**
 * The median, 5th percentile (the worst 5%) and minimum of the contrast ratios in `bins`: of
 * all pixels, of those where `region.mask` is set, or of those in the rectangle `region.rect`
 * of a picture `region.width` wide.
 */
function statsOfBins(bins, region = {}) {
  const hist = new Uint32Array(RATIO_BIN_COUNT);
  let n = 0;
  const { mask, rect, width } = region;
  if (rect) {
    for (let y = rect.y0; y < rect.y1; y++) {
      for (let p = y * width + rect.x0, end = y * width + rect.x1; p < end; p++) hist[bins[p]]++;
    }
    n = Math.max(0, rect.y1 - rect.y0) * Math.max(0, rect.x1 - rect.x0);
  } else {
    for (let p = 0; p < bins.length; p++) {
      if (mask && mask[p] === 0) continue;
      hist[bins[p]]++;
      n++;
    }
  }
  const at = (fraction) => {
    const target = Math.max(1, Math.ceil(n * fraction));
    let seen = 0;
    for (let k = 0; k < RATIO_BIN_COUNT; k++) {
      seen += hist[k];
      if (seen >= target) return 1 + k / RATIO_BINS;
    }
    return 1;
  };
  return { median: at(0.5), p5: at(0.05), min: at(0), pixels: n };
}

/**
 * Contrast of a colour (a name of COLOURS or "#rrggbb") against the pixels of an RGBA buffer:
 * the median, the 5th percentile (worst 5%) and the minimum. With `mask` (one byte a pixel),
 * only the pixels where it is set count.
 */
function contrastStats(rgba, colour, mask) {
  return statsOfBins(contrastBins(rgba, colour), { mask });
}

/** An RGBA buffer as seen through a backing of colour "#rrggbb" at `opacity`. */
function underBacking(rgba, { colour, opacity }) {
  const tint = hex(colour);
  const out = Buffer.alloc(rgba.length);
  for (let o = 0; o < rgba.length; o += 4) {
    for (let c = 0; c < 3; c++) out[o + c] = Math.round(lerp(rgba[o + c], tint[c], opacity));
    out[o + 3] = 255;
  }
  return out;
}

/** Sets the mask bytes of a picture rectangle. */
function markRect(mask, width, rect) {
  for (let y = rect.y0; y < rect.y1; y++) mask.fill(1, y * width + rect.x0, y * width + rect.x1);
}

/**
 * Measures a decoded picture where it matters, at every supported window shape:
 *  - `text`: the band's text colour over the texts' region;
 *  - `field`: red and white over the search field's region, on the picture alone where the
 *    field has no backing, under the backing where it has one.
 * Each check gives the figures over the union of its regions (`union`) and the worst single
 * shape (`worstShape`).
 */
function measurePicture(rgba, width, height, text, shapes = supportedShapes()) {
  const regions = shapes.map((shape) => ({ shape, ...regionsOnPicture(shape, { width, height }) }));
  const backedRgba = underBacking(rgba, FIELD_BACKING);
  const checks = [];
  const check = (name, pixels, colour, min, rects) => {
    if (rects.length === 0) return;
    const bins = contrastBins(pixels, colour);
    const mask = new Uint8Array(width * height);
    for (const { rect } of rects) markRect(mask, width, rect);
    const union = statsOfBins(bins, { mask });
    let worstShape = null;
    for (const { shape, rect } of rects) {
      const stats = statsOfBins(bins, { rect, width });
      if (!worstShape || stats.p5 < worstShape.stats.p5) worstShape = { shape, stats };
    }
    checks.push({ name, colour, min, union, worstShape });
  };
  check(
    'texts',
    rgba,
    text,
    MIN_CONTRAST,
    regions.map((r) => ({ shape: r.shape, rect: r.texts })),
  );
  for (const backed of [false, true]) {
    const rects = regions
      .filter((r) => r.backed === backed)
      .map((r) => ({ shape: r.shape, rect: r.field }));
    for (const { colour, min } of FIELD_NEEDS) {
      check(backed ? 'backed field' : 'field', backed ? backedRgba : rgba, colour, min, rects);
    }
  }
  return checks;
}

function encodeJpeg(rgba, width, height, quality) {
  return jpeg.encode({ data: rgba, width, height }, quality).data;
}

/** The canvas at half its width and height, each pixel the mean of a 2 x 2 square. */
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
        half.px[o + c] = (px[i + c] + px[i + 3 + c] + px[i + row + c] + px[i + row + 3 + c]) / 4;
      }
    }
  }
  return half;
}

/** Renders one picture once, then encodes and measures it at every size of SIZES. */
function buildPicture(picture) {
  const full = picture.render(WIDTH, HEIGHT);
  return SIZES.map((size) => {
    const canvas = size.width === WIDTH ? full : halve(full);
    const rgba = toRgba(canvas, { seed: 9001, dither: picture.dither });
    const bytes = encodeJpeg(rgba, canvas.width, canvas.height, picture.quality);
    const decoded = jpeg.decode(bytes, { useTArray: true });
    const checks = measurePicture(decoded.data, decoded.width, decoded.height, picture.text);
    const file = path.posix.join(size.dir, picture.file);
    return {
      file,
      bytes,
      checks,
      rgba: decoded.data,
      width: decoded.width,
      height: decoded.height,
    };
  });
}

/** The failed checks of a picture's `file`, one line each. */
function failures(file, checks) {
  const lines = [];
  for (const { name, colour, min, union, worstShape } of checks) {
    if (union.p5 < min) {
      lines.push(
        `${file}: ${colour} on the ${name} region, worst 5% ` +
          `${union.p5.toFixed(2)}:1 is below ${min}:1`,
      );
    }
    if (worstShape.stats.p5 < min) {
      lines.push(
        `${file}: ${colour} on the ${name} region at ${worstShape.shape.name}, ` +
          `worst 5% ${worstShape.stats.p5.toFixed(2)}:1 is below ${min}:1`,
      );
    }
  }
  return lines;
}

const summary = (checks) =>
  checks
    .map(({ name, colour, union, worstShape }) => {
      const worst = `${worstShape.stats.p5.toFixed(2)} at ${worstShape.shape.name}`;
      return `${colour} on ${name} ${union.p5.toFixed(2)}:1 (one shape: ${worst})`;
    })
    .join(', ');

/** Per shape, the worst-5% figures of red and white on the field, and of the texts. */
function shapeTable(picture, { file, rgba, width, height }) {
  const lines = [];
  const backedRgba = underBacking(rgba, FIELD_BACKING);
  const bins = {
    red: contrastBins(rgba, 'red'),
    white: contrastBins(rgba, 'white'),
    backedRed: contrastBins(backedRgba, 'red'),
    backedWhite: contrastBins(backedRgba, 'white'),
    text: contrastBins(rgba, picture.text),
  };
  for (const shape of supportedShapes()) {
    const { field, texts, backed } = regionsOnPicture(shape, { width, height });
    const inField = { rect: field, width };
    const red = statsOfBins(backed ? bins.backedRed : bins.red, inField).p5;
    const white = statsOfBins(backed ? bins.backedWhite : bins.white, inField).p5;
    const text = statsOfBins(bins.text, { rect: texts, width }).p5;
    const insets = shape.top || shape.bottom ? ` insets ${shape.top}/${shape.bottom}` : '';
    lines.push(
      `${file}\t${shape.name}${insets}\t${backed ? 'backed' : 'picture'}\t` +
        `red ${red.toFixed(2)}\twhite ${white.toFixed(2)}\t${picture.text} ${text.toFixed(2)}`,
    );
  }
  return lines;
}

/**
 * Builds all pictures and prints one line each. Without arguments the files are written to
 * images/; with --check nothing is written and the script fails if a committed file differs
 * from what it would write; with --table the figures of every window shape follow.
 */
function main(args) {
  const check = args.includes('--check');
  const table = args.includes('--table');
  const outDir = path.join(__dirname, '..', 'images');
  if (!check) fs.mkdirSync(outDir, { recursive: true });
  let failed = false;
  const tableLines = [];
  for (const picture of PICTURES) {
    for (const built of buildPicture(picture)) {
      const { file, bytes, checks } = built;
      const target = path.join(outDir, file);
      console.log(`${file} (${picture.name}): ${bytes.length} bytes, ${summary(checks)}`);
      if (table) tableLines.push(...shapeTable(picture, built));
      if (check) {
        if (!fs.existsSync(target) || !fs.readFileSync(target).equals(bytes)) {
          console.error(`${file}: differs from the generated picture; run the script`);
          failed = true;
        }
      } else {
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.writeFileSync(target, bytes);
      }
      for (const line of failures(file, checks)) {
        console.error(line);
        failed = true;
      }
      if (bytes.length >= MAX_BYTES) {
        console.error(`${file}: ${bytes.length} bytes is over the ${MAX_BYTES}-byte limit`);
        failed = true;
      }
    }
  }
  for (const line of tableLines) console.log(line);
  if (failed) process.exit(1);
}

module.exports = {
  WIDTH,
  HEIGHT,
  SIZES,
  MIN_CONTRAST,
  PICTURES,
  FIELD_BACKING,
  mulberry32,
  contrastRatio,
  luminance8,
  contrastStats,
  underBacking,
  measurePicture,
  buildPicture,
};

if (require.main === module) main(process.argv.slice(2));
