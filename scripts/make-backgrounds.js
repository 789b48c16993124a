#!/usr/bin/env node
// @ts-check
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
 * byte-identical files. Only jpeg-js and the Node standard library are used. The painting is
 * in scripts/backgrounds/, one module per band and one per kind of brush (images/README.md).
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

const { halve, toRgba } = require('./backgrounds/canvas');
const { contrastRatio, luminance8 } = require('./backgrounds/colour');
const {
  FIELD_BACKING,
  contrastStats,
  failures,
  measurePicture,
  shapeTable,
  summary,
  underBacking,
} = require('./backgrounds/contrast');
const { renderAfternoon } = require('./backgrounds/afternoon');
const { renderMorning } = require('./backgrounds/morning');
const { renderNight } = require('./backgrounds/night');

const WIDTH = 1080;
const HEIGHT = 1920;
/** The sizes written, each into its folder under images/: the full pictures and half ones. */
const SIZES = [
  { dir: '', width: WIDTH, height: HEIGHT },
  { dir: 'small', width: WIDTH / 2, height: HEIGHT / 2 },
];
const MAX_BYTES = 150 * 1024;

/**
 * @typedef {object} Picture
 * @property {string} file  its name in each folder of SIZES
 * @property {string} name  the time band
 * @property {(width: number, height: number) => import('./backgrounds/canvas').Canvas} render
 * @property {string} text  the colour of the text on it
 * @property {number} quality  JPEG quality
 * @property {number} dither  amplitude of the dither, in 8-bit steps
 */

/** @type {Picture[]} */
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

/** @param {Buffer} rgba @param {number} width @param {number} height @param {number} quality */
function encodeJpeg(rgba, width, height, quality) {
  return jpeg.encode({ data: rgba, width, height }, quality).data;
}

/**
 * Renders one picture once, then encodes and measures it at every size of SIZES.
 * @param {Picture} picture
 */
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

/**
 * Builds all pictures and prints one line each. Without arguments the files are written to
 * images/; with --check nothing is written and the script fails if a committed file differs
 * from what it would write; with --table the figures of every window shape follow.
 * @param {string[]} args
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
  PICTURES,
  FIELD_BACKING,
  contrastRatio,
  luminance8,
  contrastStats,
  underBacking,
  measurePicture,
};

if (require.main === module) main(process.argv.slice(2));
