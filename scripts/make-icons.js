#!/usr/bin/env node
// @ts-check
/*
 * Draws the app's icon and writes every file made from it:
 *
 *   assets/icon/icon.png                 iOS icon, 1024 × 1024, opaque
 *   assets/icon/adaptive-foreground.png  Android adaptive icon, the glyph on transparency
 *   assets/icon/adaptive-background.png  Android adaptive icon, the blue behind it
 *   assets/icon/adaptive-monochrome.png  Android 13's themed icon: the glyph's shape in white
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
const { PNG } = require('pngjs');

const ROOT = path.join(__dirname, '..');

/** Radius of the circle an adaptive or maskable icon always shows, in canvas widths. */
const SAFE_RADIUS = 33 / 108;

const LEFT_BLUE = [0x44, 0x8a, 0xff];
const RIGHT_BLUE = [0x40, 0xc4, 0xff];
const SUN_YELLOW = [0xff, 0xeb, 0x3b];
const CLOUD_WHITE = [0xff, 0xff, 0xff];
const SHADOW = [0x0d, 0x2b, 0x6b];

/** PNG colour types and the row filter the files use. */
const RGB = 2;
const RGBA = 6;
const UP = 2;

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

/**
 * The themed icon's one colour shows shapes only, so the sun stops short of the cloud by a
 * gap that keeps the two apart.
 */
const MONOCHROME_GAP = 0.025;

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
 * @param {{ background: boolean, glyph: boolean, glyphScale?: number, monochrome?: boolean }} options
 *   background: the gradient, else transparency; glyph: the sun and the cloud, drawn
 *   `glyphScale` times the size they have on the adaptive icon's canvas; monochrome: the glyph
 *   as white shapes only (no shadow, no colours), for a themed icon
 * @returns {Buffer}
 */
function render(size, { background, glyph, glyphScale = 1, monochrome = false }) {
  if (monochrome) return renderMonochrome(size);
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

/**
 * The glyph's shape in white on transparency, at the adaptive icon's scale: the cloud, and the
 * sun where it stays `MONOCHROME_GAP` clear of the cloud. Android tints it with the wallpaper's
 * colours and reads only its alpha.
 * @param {number} size
 * @returns {Buffer}
 */
function renderMonochrome(size) {
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5) / size;
      const y = (py + 0.5) / size;
      const cloud = coverage(CLOUD(x, y) * size);
      const clear = 1 - coverage((CLOUD(x, y) - MONOCHROME_GAP) * size);
      const alpha = Math.max(cloud, coverage(SUN(x, y) * size) * clear);
      const at = (py * size + px) * 4;
      if (alpha === 0) continue;
      rgba.fill(255, at, at + 3);
      rgba[at + 3] = Math.round(alpha * 255);
    }
  }
  return rgba;
}

// ---------------------------------------------------------------------------
// PNG files

/**
 * A PNG file of an image. Every row uses the "up" filter, which turns the gradient's identical rows
 * into zeros; the icons with a background drop the alpha channel (the stores refuse an iOS icon
 * with one).
 * @param {Buffer} rgba
 * @param {number} size
 * @param {boolean} opaque
 */
function encodePng(rgba, size, opaque) {
  const image = new PNG({ width: size, height: size });
  image.data = rgba;
  return PNG.sync.write(image, {
    colorType: opaque ? RGB : RGBA,
    inputColorType: RGBA,
    filterType: UP,
    deflateLevel: 9,
    // zlib's default rather than pngjs's run-length strategy: the files come out smaller.
    deflateStrategy: zlib.constants.Z_DEFAULT_STRATEGY,
  });
}

/**
 * The size, colour type and pixels (always RGBA, alpha 255 where the file has none) of a PNG file.
 * @param {Buffer} png
 */
function decodePng(png) {
  const { width, height, depth, colorType, data } = PNG.sync.read(png);
  return { width, height, depth, colorType, rgba: data };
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
 * @property {boolean} [monochrome]
 */

/** @type {IconFile[]} */
const ICON_FILES = [
  { file: 'assets/icon/icon.png', size: 1024, background: true, glyph: true, glyphScale: 1.3 },
  { file: 'assets/icon/adaptive-foreground.png', size: 1024, background: false, glyph: true },
  { file: 'assets/icon/adaptive-background.png', size: 1024, background: true, glyph: false },
  {
    file: 'assets/icon/adaptive-monochrome.png',
    size: 1024,
    background: false,
    glyph: true,
    monochrome: true,
  },
  { file: 'assets/icon/splash.png', size: 512, background: false, glyph: true, glyphScale: 1.6 },
  { file: 'assets/icon/favicon.png', size: 48, background: true, glyph: true, glyphScale: 1.3 },
  { file: 'public/icons/icon-192.png', size: 192, background: true, glyph: true },
  { file: 'public/icons/icon-512.png', size: 512, background: true, glyph: true },
];

/**
 * Whether a PNG file holds exactly the pixels drawn for an icon, in the file type it should have.
 * @param {Buffer} png
 * @param {IconFile} icon
 * @param {Buffer} rgba
 */
function holdsIcon(png, icon, rgba) {
  const file = decodePng(png);
  return (
    file.width === icon.size &&
    file.height === icon.size &&
    file.depth === 8 &&
    file.colorType === (icon.background ? RGB : RGBA) &&
    file.rgba.equals(rgba)
  );
}

/** @param {string[]} args */
function main(args) {
  const check = args.includes('--check');
  let failed = false;
  for (const icon of ICON_FILES) {
    const rgba = render(icon.size, icon);
    const file = path.join(ROOT, icon.file);
    if (check) {
      const same = fs.existsSync(file) && holdsIcon(fs.readFileSync(file), icon, rgba);
      console.log(`${icon.file}: ${same ? 'up to date' : 'out of date'}`);
      if (!same) {
        console.error(`${icon.file}: differs from the drawing; run node scripts/make-icons.js`);
        failed = true;
      }
    } else {
      const png = encodePng(rgba, icon.size, icon.background);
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
};

if (require.main === module) main(process.argv.slice(2));
