#!/usr/bin/env node
// @ts-check
/*
 * Draws the app's icon and writes every file made from it:
 *
 *   assets/icon/icon.png                 iOS icon, 1024 × 1024, opaque
 *   assets/icon/adaptive-foreground.png  Android adaptive icon, the glyph on transparency
 *   assets/icon/adaptive-background.png  Android adaptive icon, the blue behind it
 *   assets/icon/splash.png               the glyph of the splash screen, on transparency
 *   assets/icon/favicon.png              web favicon, 48 × 48
 *   public/icons/icon-192.png            web manifest icons, maskable
 *   public/icons/icon-512.png
 *
 * The drawing: a yellow sun half behind a white cloud, on the loading page's gradient
 * (blue accent #448AFF on the left to light-blue accent #40C4FF on the right); the sun takes the
 * loading page's yellow (#FFEB3B). Shapes are signed distance functions, so edges are
 * anti-aliased by their exact distance to each pixel centre, and every run draws the same pixels.
 *
 * The glyph keeps inside the circle that Android's adaptive icons and the web's maskable icons
 * promise to show (a diameter of 61% of the canvas: 66 of 108 dp); the iOS icon and the favicon,
 * which are never masked to a circle, draw it larger.
 *
 * Usage: node scripts/make-icons.js           (writes the files)
 *        node scripts/make-icons.js --check   (writes nothing; fails if a file is out of date)
 *
 * The check compares pixels, not bytes, so another zlib build cannot make it fail.
 */
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const ROOT = path.join(__dirname, '..');

/** Radius of the circle an adaptive or maskable icon always shows, in canvas widths. */
const SAFE_RADIUS = 33 / 108;

const LEFT_BLUE = [0x44, 0x8a, 0xff];
const RIGHT_BLUE = [0x40, 0xc4, 0xff];
const SUN_YELLOW = [0xff, 0xeb, 0x3b];
const CLOUD_WHITE = [0xff, 0xff, 0xff];
const SHADOW = [0x0d, 0x2b, 0x6b];

// ---------------------------------------------------------------------------
// The drawing, in canvas units: (0, 0) top left, (1, 1) bottom right, centre (0.5, 0.5).

/** @typedef {(x: number, y: number) => number} Shape  signed distance, negative inside */

/** @type {(cx: number, cy: number, r: number) => Shape} */
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

/** A line from (ax, ay) to (bx, by) with round ends, `r` from its axis. @type {(ax: number, ay: number, bx: number, by: number, r: number) => Shape} */
const capsule = (ax, ay, bx, by, r) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) - r;
};

/** @type {(...shapes: Shape[]) => Shape} */
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));

const SUN_X = 0.56;
const SUN_Y = 0.43;
const SUN = union(
  circle(SUN_X, SUN_Y, 0.12),
  ...Array.from({ length: 8 }, (_, i) => {
    const angle = (i * Math.PI) / 4;
    const [c, s] = [Math.cos(angle), Math.sin(angle)];
    return capsule(SUN_X + 0.158 * c, SUN_Y + 0.158 * s, SUN_X + 0.19 * c, SUN_Y + 0.19 * s, 0.017);
  }),
);

const CLOUD = union(
  capsule(0.34, 0.64, 0.62, 0.64, 0.07),
  circle(0.39, 0.58, 0.09),
  circle(0.52, 0.54, 0.12),
  circle(0.63, 0.61, 0.08),
);

/** @type {Shape} */
const CLOUD_SHADOW = (x, y) => CLOUD(x, y - 0.018);

/** The glyph's layers, bottom first, each a shape, its colour and its opacity. */
const LAYERS = /** @type {const} */ ([
  [SUN, SUN_YELLOW, 1],
  [CLOUD_SHADOW, SHADOW, 0.22],
  [CLOUD, CLOUD_WHITE, 1],
]);

// ---------------------------------------------------------------------------
// Rendering

/** Opacity of a shape at a pixel, from its distance in pixels to the pixel's centre. */
const coverage = (/** @type {number} */ distancePixels) =>
  Math.max(0, Math.min(1, 0.5 - distancePixels));

/**
 * An RGBA image of `size` × `size` pixels.
 * @param {number} size
 * @param {{ background: boolean, glyph: boolean, glyphScale?: number }} options
 *   background: the gradient, else transparency; glyph: the sun and the cloud, drawn
 *   `glyphScale` times the size they have on the adaptive icon's canvas
 * @returns {Buffer}
 */
function render(size, { background, glyph, glyphScale = 1 }) {
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const u = (px + 0.5) / size;
      let colour = [0, 0, 0];
      let alpha = 0;
      if (background) {
        colour = LEFT_BLUE.map((left, i) => left + ((RIGHT_BLUE[i] ?? 0) - left) * u);
        alpha = 1;
      }
      if (glyph) {
        const x = 0.5 + (u - 0.5) / glyphScale;
        const y = 0.5 + ((py + 0.5) / size - 0.5) / glyphScale;
        for (const [shape, layerColour, opacity] of LAYERS) {
          const a = coverage(shape(x, y) * size * glyphScale) * opacity;
          if (a === 0) continue;
          // "Over" compositing with straight (not premultiplied) colours.
          const out = a + alpha * (1 - a);
          colour = colour.map(
            (c, i) => ((layerColour[i] ?? 0) * a + c * alpha * (1 - a)) / (out || 1),
          );
          alpha = out;
        }
      }
      const at = (py * size + px) * 4;
      for (let i = 0; i < 3; i++) rgba[at + i] = Math.round(colour[i] ?? 0);
      rgba[at + 3] = Math.round(alpha * 255);
    }
  }
  return rgba;
}

// ---------------------------------------------------------------------------
// PNG files

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const RGB = 2;
const RGBA = 6;

/**
 * The scanlines of an image as a PNG stores them before compression: each row behind its filter
 * byte. Every row uses the "up" filter (the first row has none above it, so it is stored as is),
 * which turns the gradient's identical rows into zeros.
 * @param {Buffer} rgba
 * @param {number} size
 * @param {boolean} opaque  drop the alpha channel
 */
function scanlines(rgba, size, opaque) {
  const channels = opaque ? 3 : 4;
  const stride = size * channels;
  const raw = Buffer.alloc((stride + 1) * size);
  const row = Buffer.alloc(stride);
  const above = Buffer.alloc(stride);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      for (let c = 0; c < channels; c++) row[x * channels + c] = rgba[(y * size + x) * 4 + c] ?? 0;
    }
    const at = y * (stride + 1);
    raw[at] = 2; // up
    for (let i = 0; i < stride; i++) raw[at + 1 + i] = ((row[i] ?? 0) - (above[i] ?? 0)) & 0xff;
    row.copy(above);
  }
  return raw;
}

/** @param {number} size @param {boolean} opaque */
function header(size, opaque) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = opaque ? RGB : RGBA;
  return ihdr; // compression, filter method and interlace: 0
}

/** @param {Buffer} ihdr @param {Buffer} raw */
function encodePng(ihdr, raw) {
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The header and the uncompressed scanlines of a PNG file, for comparing pixels.
 * @param {Buffer} png
 * @returns {{ ihdr: Buffer, raw: Buffer }}
 */
function decodePng(png) {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG file');
  let at = 8;
  let ihdr = Buffer.alloc(0);
  const idat = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') ihdr = Buffer.from(data);
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  return { ihdr, raw: zlib.inflateSync(Buffer.concat(idat)) };
}

// ---------------------------------------------------------------------------
// The files

/**
 * @typedef {object} IconFile
 * @property {string} file  relative to the project root
 * @property {number} size
 * @property {boolean} background
 * @property {boolean} glyph
 * @property {number} [glyphScale]
 */

/** @type {IconFile[]} */
const ICON_FILES = [
  { file: 'assets/icon/icon.png', size: 1024, background: true, glyph: true, glyphScale: 1.3 },
  { file: 'assets/icon/adaptive-foreground.png', size: 1024, background: false, glyph: true },
  { file: 'assets/icon/adaptive-background.png', size: 1024, background: true, glyph: false },
  { file: 'assets/icon/splash.png', size: 512, background: false, glyph: true, glyphScale: 1.6 },
  { file: 'assets/icon/favicon.png', size: 48, background: true, glyph: true, glyphScale: 1.3 },
  { file: 'public/icons/icon-192.png', size: 192, background: true, glyph: true },
  { file: 'public/icons/icon-512.png', size: 512, background: true, glyph: true },
];

/** @param {IconFile} icon */
function makeIcon(icon) {
  const rgba = render(icon.size, icon);
  const ihdr = header(icon.size, icon.background);
  return { rgba, ihdr, raw: scanlines(rgba, icon.size, icon.background) };
}

/** @param {string[]} args */
function main(args) {
  const check = args.includes('--check');
  let failed = false;
  for (const icon of ICON_FILES) {
    const { ihdr, raw } = makeIcon(icon);
    const file = path.join(ROOT, icon.file);
    if (check) {
      const committed = fs.existsSync(file) ? decodePng(fs.readFileSync(file)) : null;
      const same = committed && committed.ihdr.equals(ihdr) && committed.raw.equals(raw);
      console.log(`${icon.file}: ${same ? 'up to date' : 'out of date'}`);
      if (!same) {
        console.error(`${icon.file}: differs from the drawing; run node scripts/make-icons.js`);
        failed = true;
      }
    } else {
      const png = encodePng(ihdr, raw);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, png);
      console.log(`${icon.file}: ${icon.size} × ${icon.size}, ${png.length} bytes`);
    }
  }
  if (failed) process.exitCode = 1;
}

module.exports = {
  ICON_FILES,
  SAFE_RADIUS,
  LEFT_BLUE,
  RIGHT_BLUE,
  render,
  decodePng,
  encodePng,
  header,
  scanlines,
  makeIcon,
};

if (require.main === module) main(process.argv.slice(2));
