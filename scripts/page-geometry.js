// @ts-check
/*
 * Where the home page's search field and the weather pages' texts lie on a band picture, for
 * every window shape the app supports. Used by make-backgrounds.js to measure contrast only
 * where it matters.
 *
 * The picture is drawn with resizeMode "cover" over the whole window (BandBackdrop): scaled by
 * s = max(W / 1080, Hw / 1920) and centred, so a window pixel (x, y) shows the picture pixel
 * ((x - ox) / s, (y - oy) / s) with ox = (W - 1080 s) / 2 and oy = (Hw - 1920 s) / 2. A
 * smaller copy of the same picture (the web's small windows) is the same scene, so the same
 * rectangles scaled to its size.
 *
 * The page is laid out in a frame of width fw and height fh. On phones and tablets the frame
 * is the window, and safe-area insets (top t, bottom b) pad the content. On the web (no
 * insets), a window up to 480 wide is the frame too; a wider one gets a centred frame
 * fh = max(Hw, 640), fw = min(W, round(fh * 9 / 16)) (portraitFrame, src/theme/SizeConfig.ts);
 * the picture still covers the whole window, and stays in place while a frame taller than the
 * window scrolls. H and V are hundredths of fw and fh.
 *
 * The search field (SearchField, at the bottom of the home page):
 *   x from fx + 8 to fx + fw - 8 (margin 8);
 *   bottom at Hw - b - 8 (in a frame taller than the window: once scrolled to the bottom);
 *   height 30 + 0.045 fw: padding 2 x 14 and border 2 x 1, plus one line of Russo One at
 *   H(3.5), whose line box is 1.215 x its size (1.26 x is allowed here).
 * The texts and glyphs (band glyph, temperature, details; the city page's name too):
 *   x across the frame; y from t to t + max(home, city) with
 *   home = 0.805 fw + 0.205 fh + 23 and city = 0.352 fw + 0.403 fh + 41.5,
 *   fitted to the lowest text of each page in Chromium, at every shape a browser window can
 *   take (e2e/pageGeometry.test.ts checks that every text lies inside); on the window, up to
 *   its bottom (a taller frame's texts pass over all of it as it scrolls).
 *
 * Where the window is wider than 3:4, the field lands in the middle of the picture, where on
 * taller windows the texts lie; no picture can be dark for the field there and light for the
 * afternoon's black texts. There the field has its own backing (src/theme/searchFieldBacking.json), and
 * the field is measured against the picture under that backing.
 */
'use strict';

/**
 * A window shape: its size in CSS pixels, its safe-area insets, and whether the page stands in
 * the web's centred frame.
 * @typedef {{ name: string, width: number, height: number, top: number, bottom: number,
 *   framed: boolean }} Shape
 */
/** @typedef {{ x0: number, y0: number, x1: number, y1: number }} Rect  x1 and y1 excluded */
/** @typedef {{ width: number, height: number }} Size */

const PICTURE_WIDTH = 1080;
const PICTURE_HEIGHT = 1920;

// The app's frame rule (src/theme/SizeConfig.ts), repeated: this plain Node script cannot load
// the app's TypeScript. The browser test fails when the two part.
const PHONE_MAX_WIDTH = 480;
const MIN_FRAME_HEIGHT = 640;
const FRAME_RATIO = 9 / 16;

/** Widest window (width / height) whose field lies on the picture alone. */
const WIDEST_UNBACKED = 3 / 4;

const FIELD_MARGIN = 8;
const FIELD_BASE_HEIGHT = 30;
const FIELD_HEIGHT_PER_WIDTH = 0.045;

/**
 * Whether the search field gets its backing in a window of this size.
 * @param {number} width
 * @param {number} height
 */
function fieldIsBacked(width, height) {
  return width > height * WIDEST_UNBACKED;
}

/**
 * The window shapes the app supports, each with a name and its insets. Phones portrait from
 * 9:22 to 9:16, tablets portrait from 10:16 to 3:4, web windows from 9:16 to 21:9 and a
 * landscape phone's browser (640 x 360).
 * @returns {Shape[]}
 */
function supportedShapes() {
  /** @type {Shape[]} */
  const shapes = [];
  /** @type {[number, number][]} top and bottom */
  const phoneInsets = [
    [0, 0],
    [59, 34], // a phone with a notch and a home indicator
    [24, 48], // a status bar and three navigation buttons
  ];
  for (const width of [320, 360, 393, 412, 430]) {
    for (const tall of [16, 18, 19.5, 20, 22]) {
      for (const [top, bottom] of phoneInsets) {
        const height = Math.round((width * tall) / 9);
        shapes.push({
          name: `phone ${width}x${height}`,
          width,
          height,
          top,
          bottom,
          framed: false,
        });
      }
    }
  }
  for (const width of [600, 744, 768, 820, 834, 1024]) {
    for (const tall of [16 / 10, 3 / 2, 4 / 3]) {
      for (const [top, bottom] of /** @type {[number, number][]} */ ([
        [0, 0],
        [24, 24],
      ])) {
        // Rounded up, so that 3:4 stays within 3:4.
        const height = Math.ceil(width * tall);
        shapes.push({
          name: `tablet ${width}x${height}`,
          width,
          height,
          top,
          bottom,
          framed: false,
        });
      }
    }
  }
  for (const height of [640, 900, 1080, 1440]) {
    for (const wide of [9 / 16, 2 / 3, 3 / 4, 1, 4 / 3, 16 / 10, 16 / 9, 21 / 9]) {
      const width = Math.round(height * wide);
      shapes.push({
        name: `web ${width}x${height}`,
        width,
        height,
        top: 0,
        bottom: 0,
        framed: true,
      });
    }
  }
  shapes.push({ name: 'web 640x360', width: 640, height: 360, top: 0, bottom: 0, framed: true });
  return shapes;
}

/** The page's frame in the window: on the web at most 9:16, centred. @param {Shape} shape */
function frameOf(shape) {
  if (!shape.framed || shape.width <= PHONE_MAX_WIDTH) {
    return { x: 0, width: shape.width, height: shape.height };
  }
  const height = Math.max(shape.height, MIN_FRAME_HEIGHT);
  const width = Math.min(shape.width, Math.round(height * FRAME_RATIO));
  return { x: (shape.width - width) / 2, width, height };
}

/** @type {Size} */
const FULL_SIZE = { width: PICTURE_WIDTH, height: PICTURE_HEIGHT };

/**
 * A window rectangle as the rectangle it covers on a picture of `picture`'s size (in picture
 * pixels, clipped).
 * @param {Shape} shape
 * @param {Rect} rect
 * @returns {Rect}
 */
function onPicture(shape, rect, picture = FULL_SIZE) {
  const s = Math.max(shape.width / picture.width, shape.height / picture.height);
  const ox = (shape.width - picture.width * s) / 2;
  const oy = (shape.height - picture.height * s) / 2;
  const clip = (/** @type {number} */ v, /** @type {number} */ max) =>
    Math.min(max, Math.max(0, v));
  // What lies outside the window is never seen over the picture, which covers the window only.
  const x0 = clip(rect.x0, shape.width);
  const x1 = clip(rect.x1, shape.width);
  const y0 = clip(rect.y0, shape.height);
  const y1 = clip(rect.y1, shape.height);
  return {
    x0: clip(Math.floor((x0 - ox) / s), picture.width),
    y0: clip(Math.floor((y0 - oy) / s), picture.height),
    x1: clip(Math.ceil((x1 - ox) / s), picture.width),
    y1: clip(Math.ceil((y1 - oy) / s), picture.height),
  };
}

/** The search field's rectangle on the window. @param {Shape} shape @returns {Rect} */
function fieldOnWindow(shape) {
  const frame = frameOf(shape);
  const y1 = shape.height - shape.bottom - FIELD_MARGIN;
  return {
    x0: frame.x + FIELD_MARGIN,
    x1: frame.x + frame.width - FIELD_MARGIN,
    y0: y1 - (FIELD_BASE_HEIGHT + FIELD_HEIGHT_PER_WIDTH * frame.width),
    y1,
  };
}

/**
 * The rectangle that holds every text and glyph of the home and city pages, on the window.
 * @param {Shape} shape
 * @returns {Rect}
 */
function textsOnWindow(shape) {
  const { x, width, height } = frameOf(shape);
  const home = 0.805 * width + 0.205 * height + 23;
  const city = 0.352 * width + 0.403 * height + 41.5;
  return { x0: x, x1: x + width, y0: shape.top, y1: shape.top + Math.max(home, city) };
}

/**
 * For one shape: the field's and the texts' rectangles on a picture of `picture`'s size (the
 * full size unless told), and the field's backing.
 * @param {Shape} shape
 */
function regionsOnPicture(shape, picture = FULL_SIZE) {
  return {
    field: onPicture(shape, fieldOnWindow(shape), picture),
    texts: onPicture(shape, textsOnWindow(shape), picture),
    backed: fieldIsBacked(shape.width, shape.height),
  };
}

module.exports = { frameOf, supportedShapes, fieldOnWindow, textsOnWindow, regionsOnPicture };
