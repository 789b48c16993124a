// @ts-check
'use strict';

// Writing a picture only when it shows something new: a browser draws the same page a little
// differently from run to run (colours off by a step or two where an image is scaled or a
// transition has not quite ended), and a file rewritten for that alone would change the tree.

const fs = require('node:fs');
const { PNG } = require('pngjs');

/** The largest difference in one colour channel (of 255) that still counts as the same picture. */
const SAME_PICTURE_TOLERANCE = 3;

/**
 * Whether two PNG files show the same picture: the same size, and no channel of any pixel
 * apart by more than `tolerance`.
 * @param {Buffer} a
 * @param {Buffer} b
 * @param {number} [tolerance]
 */
function samePicture(a, b, tolerance = SAME_PICTURE_TOLERANCE) {
  const first = PNG.sync.read(a);
  const second = PNG.sync.read(b);
  if (first.width !== second.width || first.height !== second.height) return false;
  for (let i = 0; i < first.data.length; i++) {
    if (
      Math.abs(/** @type {number} */ (first.data[i]) - /** @type {number} */ (second.data[i])) >
      tolerance
    ) {
      return false;
    }
  }
  return true;
}

/**
 * Writes `picture` (PNG) to `file` unless the file already shows the same picture.
 * @param {string} file
 * @param {Buffer} picture
 * @returns {boolean} whether the file was written
 */
function writePictureIfChanged(file, picture) {
  if (fs.existsSync(file) && samePicture(fs.readFileSync(file), picture)) return false;
  fs.writeFileSync(file, picture);
  return true;
}

module.exports = { SAME_PICTURE_TOLERANCE, samePicture, writePictureIfChanged };
