// @ts-check
// The contrast checks: how readable the colours drawn over a picture are, where they lie.
'use strict';

const FIELD_BACKING = require('../../src/theme/searchFieldBacking.json');
const { regionsOnPicture, supportedShapes } = require('../page-geometry');
const { contrastRatio, hex, luminance8 } = require('./colour');
const { lerp } = require('./noise');

/** @typedef {import('../page-geometry').Rect} Rect */
/** @typedef {import('../page-geometry').Shape} Shape */
/** @typedef {{ median: number, p5: number, min: number, pixels: number }} Stats */
/**
 * One check of a picture: a colour over a region, at least `min`:1 over the union of the
 * region's rectangles and at the worst single shape.
 * @typedef {{ name: string, colour: string, min: number, union: Stats,
 *   worstShape: { shape: Shape, stats: Stats } }} Check
 */

const MIN_CONTRAST = 4.5;

/** The colours drawn over the pictures. @type {Record<string, string>} */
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
 * @param {Uint8Array} rgba
 * @param {string} colour  a name of COLOURS or "#rrggbb"
 */
function contrastBins(rgba, colour) {
  const [r, g, b] = hex(COLOURS[colour] ?? colour);
  const L = luminance8(r, g, b);
  const bins = new Uint16Array(rgba.length / 4);
  for (let o = 0, p = 0; o < rgba.length; o += 4, p++) {
    const ratio = contrastRatio(L, luminance8(rgba[o] ?? 0, rgba[o + 1] ?? 0, rgba[o + 2] ?? 0));
    bins[p] = Math.min(RATIO_BIN_COUNT - 1, Math.floor((ratio - 1) * RATIO_BINS));
  }
  return bins;
}

/**
 * The median, 5th percentile (the worst 5%) and minimum of the contrast ratios in `bins`: of
 * all pixels, of those where `region.mask` is set, or of those in the rectangle `region.rect`
 * of a picture `region.width` wide.
 * @param {Uint16Array} bins
 * @param {{ mask?: Uint8Array, rect?: Rect, width?: number }} [region]
 * @returns {Stats}
 */
function statsOfBins(bins, region = {}) {
  const hist = new Uint32Array(RATIO_BIN_COUNT);
  let n = 0;
  const { mask, rect, width } = region;
  const count = (/** @type {number} */ p) => {
    const bin = bins[p] ?? 0;
    hist[bin] = (hist[bin] ?? 0) + 1;
  };
  if (rect) {
    const stride = /** @type {number} */ (width);
    for (let y = rect.y0; y < rect.y1; y++) {
      for (let p = y * stride + rect.x0, end = y * stride + rect.x1; p < end; p++) count(p);
    }
    n = Math.max(0, rect.y1 - rect.y0) * Math.max(0, rect.x1 - rect.x0);
  } else {
    for (let p = 0; p < bins.length; p++) {
      if (mask && mask[p] === 0) continue;
      count(p);
      n++;
    }
  }
  const at = (/** @type {number} */ fraction) => {
    const target = Math.max(1, Math.ceil(n * fraction));
    let seen = 0;
    for (let k = 0; k < RATIO_BIN_COUNT; k++) {
      seen += hist[k] ?? 0;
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
 * @param {Uint8Array} rgba
 * @param {string} colour
 * @param {Uint8Array} [mask]
 */
function contrastStats(rgba, colour, mask) {
  return statsOfBins(contrastBins(rgba, colour), { mask });
}

/**
 * An RGBA buffer as seen through a backing of colour "#rrggbb" at `opacity`.
 * @param {Uint8Array} rgba
 * @param {{ colour: string, opacity: number }} backing
 */
function underBacking(rgba, { colour, opacity }) {
  const tint = hex(colour);
  const out = Buffer.alloc(rgba.length);
  for (let o = 0; o < rgba.length; o += 4) {
    for (const c of /** @type {const} */ ([0, 1, 2])) {
      out[o + c] = Math.round(lerp(rgba[o + c] ?? 0, tint[c], opacity));
    }
    out[o + 3] = 255;
  }
  return out;
}

/**
 * Sets the mask bytes of a picture rectangle.
 * @param {Uint8Array} mask
 * @param {number} width
 * @param {Rect} rect
 */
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
 * @param {Uint8Array} rgba
 * @param {number} width
 * @param {number} height
 * @param {string} text  the text colour
 * @returns {Check[]}
 */
function measurePicture(rgba, width, height, text, shapes = supportedShapes()) {
  const regions = shapes.map((shape) => ({ shape, ...regionsOnPicture(shape, { width, height }) }));
  const backedRgba = underBacking(rgba, FIELD_BACKING);
  /** @type {Check[]} */
  const checks = [];
  /**
   * @param {string} name
   * @param {Uint8Array} pixels
   * @param {string} colour
   * @param {number} min
   * @param {{ shape: Shape, rect: Rect }[]} rects
   */
  const check = (name, pixels, colour, min, rects) => {
    if (rects.length === 0) return;
    const bins = contrastBins(pixels, colour);
    const mask = new Uint8Array(width * height);
    for (const { rect } of rects) markRect(mask, width, rect);
    const union = statsOfBins(bins, { mask });
    /** @type {Check['worstShape'] | null} */
    let worstShape = null;
    for (const { shape, rect } of rects) {
      const stats = statsOfBins(bins, { rect, width });
      if (!worstShape || stats.p5 < worstShape.stats.p5) worstShape = { shape, stats };
    }
    if (worstShape) checks.push({ name, colour, min, union, worstShape });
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

/**
 * The failed checks of a picture's `file`, one line each.
 * @param {string} file
 * @param {Check[]} checks
 */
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

/** The figures of a picture's checks, in one line. @param {Check[]} checks */
const summary = (checks) =>
  checks
    .map(({ name, colour, union, worstShape }) => {
      const worst = `${worstShape.stats.p5.toFixed(2)} at ${worstShape.shape.name}`;
      return `${colour} on ${name} ${union.p5.toFixed(2)}:1 (one shape: ${worst})`;
    })
    .join(', ');

/**
 * Per shape, the worst-5% figures of red and white on the field, and of the texts.
 * @param {{ text: string }} picture
 * @param {{ file: string, rgba: Uint8Array, width: number, height: number }} built
 */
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

module.exports = {
  FIELD_BACKING,
  MIN_CONTRAST,
  contrastStats,
  underBacking,
  measurePicture,
  failures,
  summary,
  shapeTable,
};
