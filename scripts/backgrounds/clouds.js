// @ts-check
// Clouds: density fields (layered haze, and cumulus built of billows) and their painting.
'use strict';

const { mulberry32, makeFbm, clamp01, lerp, smoothstep } = require('./noise');

/** @typedef {import('./canvas').Canvas} Canvas */
/** @typedef {{ at(x: number, y: number): number }} Field  a density, 0 to 1, at a pixel */
/**
 * The colour of a cloud at a pixel, written into `out`.
 * @typedef {(x: number, y: number, light: number, density: number, out: number[]) => void} Shade
 */
/**
 * One cumulus cloud, in pixels: its middle, the height of its flat base, its width and height,
 * and how many billows it is made of (from its shape unless given).
 * @typedef {{ x: number, base: number, w: number, h: number, blobs?: number }} Cumulus
 */

/**
 * A field read from a grid of every other pixel, sampled bilinearly (clouds are soft, so the
 * half resolution is invisible and four times faster to compute).
 * @param {Float32Array} grid
 * @param {number} gw  the grid's width
 * @param {number} gh  the grid's height
 * @returns {Field}
 */
function halfGridField(grid, gw, gh) {
  return {
    at(x, y) {
      const fx = Math.min(Math.max(x, 0) / 2, gw - 1.001);
      const fy = Math.min(Math.max(y, 0) / 2, gh - 1.001);
      const ix = Math.floor(fx);
      const iy = Math.floor(fy);
      const tx = fx - ix;
      const ty = fy - iy;
      const i = iy * gw + ix;
      const [g00, g10] = [grid[i] ?? 0, grid[i + 1] ?? 0];
      const [g01, g11] = [grid[i + gw] ?? 0, grid[i + gw + 1] ?? 0];
      const a = g00 + (g10 - g00) * tx;
      const b = g01 + (g11 - g01) * tx;
      return a + (b - a) * ty;
    },
  };
}

/**
 * @typedef {object} LayerOptions
 * @property {number} seed
 * @property {number} scaleX  the noise's scale across, in pixels
 * @property {number} scaleY  and down
 * @property {number} [octaves]
 * @property {number} threshold  noise below it is clear sky
 * @property {number} softness  how far above the threshold the cloud is dense
 * @property {(t: number) => number} band  how much cloud at a height (0 top, 1 bottom)
 * @property {number} [warp]  how far the noise is pushed around by more noise
 */

/**
 * A layer of cloud from fractal noise, on a half-resolution grid.
 * @param {number} width
 * @param {number} height
 * @param {LayerOptions} opts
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
  return halfGridField(grid, gw, gh);
}

/**
 * Density field of fair-weather cumulus: each cloud is a row of overlapping
 * soft blobs (taller in the middle, with a softly flattened base), and the
 * outline is roughened by fractal noise so it looks billowy. Computed on a
 * half-resolution grid like cloudField.
 * @param {number} width
 * @param {number} height
 * @param {{ seed: number, clouds: Cumulus[], detail?: number, scale?: number }} options
 */
function cumulusField(width, height, { seed, clouds, detail = 0.55, scale = 110 }) {
  const rand = mulberry32(seed);
  const fbm = makeFbm(rand, 5, 0.55);
  const gw = Math.ceil(width / 2) + 1;
  const gh = Math.ceil(height / 2) + 1;
  const acc = new Float32Array(gw * gh);
  for (const c of clouds) {
    const n = c.blobs || Math.max(4, Math.round(c.w / (c.h * 0.5)));
    /** @type {[number, number, number][]} centre x, centre y, radius */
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
          const g = gy * gw + gx;
          acc[g] = (acc[g] ?? 0) + Math.exp(-1.6 * (dx * dx + dy * dy)) * flat;
        }
      }
    }
  }
  for (let gy = 0; gy < gh; gy++) {
    for (let gx = 0; gx < gw; gx++) {
      const i = gy * gw + gx;
      const density = acc[i] ?? 0;
      if (density < 0.05) {
        acc[i] = 0;
        continue;
      }
      const n = fbm((gx * 2) / scale, (gy * 2) / scale) - 0.5;
      acc[i] = smoothstep(0.42, 0.85, density + n * detail);
    }
  }
  return halfGridField(acc, gw, gh);
}

/**
 * Paints clouds over the canvas, with opacity following the density.
 * `shade(x, y, light, density, out)` writes the cloud colour for a pixel into
 * `out`; `light` (0..1) is high on the cloud edge that faces the light, which
 * comes from below (lightDir +1, a low sun) or from above (lightDir -1).
 * @param {Canvas} canvas
 * @param {Field} field
 * @param {{ opacity: number, shade: Shade, lightDir?: number, lightReach?: number }} options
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
      for (let c = 0; c < 3; c++) px[i + c] = lerp(px[i + c] ?? 0, col[c] ?? 0, a);
    }
  }
}

module.exports = { cloudField, cumulusField, paintClouds };
