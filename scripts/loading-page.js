// @ts-check
/**
 * The loading page as static markup and CSS, written into the page of the development server and
 * the web build (public/index.html, by make-web-page.js) so that the browser paints it before
 * any script has arrived. It draws what src/Screens/Nubo_Loading.tsx and
 * src/ui/WaveBars.tsx draw, to the pixel: the gradient, the title in Work Sans bold, the wave of
 * five bars. The app draws its own loading page over it and then removes it (the element's id is
 * in src/platform/firstPaint.web.ts); e2e/firstPaint.test.ts compares the two.
 *
 * The title's face is a small subset of Work Sans bold, inlined as a data: URL: a separate file
 * would cost one more round trip before the title can be painted.
 */
const fs = require('node:fs');

const path = require('node:path');

const { OUT_DIR, WEB_FONTS, fileOf, makeWebFont } = require('./make-web-fonts');

/** The id of the static loading page's element. */
const STATIC_LOADING_ID = 'static-loading';
const TITLE = 'Nubo';
/**
 * The letters of the title's face: the title's, and the letters FreeType's auto-hinter measures
 * a Latin font's heights on (its "blue zones": THEZOCQS HEZLOCUS fijkdbh xzroesc pqgjy). Browsers
 * on Linux hint unhinted fonts that way; with the title's letters alone the heights it finds
 * differ, and the N of the title would be drawn a fraction of a pixel off the app's.
 */
const TITLE_FACE_LETTERS = `${TITLE}THEZOCQSLUfijkdhxzrescpqgy`;
/** A family name of its own, so that the app's full Work Sans face is not confused with it. */
const TITLE_FAMILY = 'Nubo title';

/** The wave of Nubo_Loading.tsx: bars, size and period; the bar and lag shares of WaveBars.tsx. */
const WAVE = { bars: 5, size: 50, periodMs: 1200, barShare: 0.12, lagPerBar: 1 / 12 };

/** The title's face, taken from the web font the app draws the title with. */
async function titleFont() {
  const workSans = WEB_FONTS.find((font) => font.face === 'WorkSans_700Bold');
  if (!workSans) throw new Error('no Work Sans among the web fonts');
  const codePoints = [...new Set(TITLE_FACE_LETTERS)].map(
    (letter) => /** @type {number} */ (letter.codePointAt(0)),
  );
  const webFont = fs.readFileSync(path.join(OUT_DIR, fileOf(workSans)));
  return makeWebFont({ ...workSans, codePoints }, webFont);
}

/**
 * The page's style: the gradient over the whole window, the column centred in it, whatever the
 * window's shape (the app's loading page, unlike its weather pages, fits a short window). The page sits
 * beneath the app's root (z-index -1), so the app's empty first frames let it show through.
 * `body { margin: 0 }` is react-native-web's own reset, which arrives with the script.
 * @param {Buffer} font the title's face (titleFont)
 */
function loadingPageStyle(font) {
  const barWidth = WAVE.size * WAVE.barShare;
  // Each bar runs the first bar's cycle lagPerBar of a period later, resting at its start until
  // then, as the app's lagged tracks do.
  const delays = Array.from({ length: WAVE.bars - 1 }, (_, index) => {
    const delayMs = Math.round((index + 1) * WAVE.lagPerBar * WAVE.periodMs);
    return `#${STATIC_LOADING_ID} i:nth-child(${index + 2}){animation-delay:${delayMs}ms}`;
  });
  return [
    `@font-face{font-family:"${TITLE_FAMILY}";src:url(data:font/woff2;base64,${font.toString('base64')}) format("woff2");font-display:block}`,
    'body{margin:0}',
    `#${STATIC_LOADING_ID}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:-1;display:flex;flex-direction:column;align-items:center;justify-content:center;background:#448AFF linear-gradient(90deg,#448AFF,#40C4FF)}`,
    // The toolkit's default text colour (react-native-web's is black), at the weight the face carries.
    `#${STATIC_LOADING_ID} h1{margin:0;font:400 35px "${TITLE_FAMILY}",sans-serif;color:#000;white-space:pre-wrap}`,
    `#${STATIC_LOADING_ID} div{display:flex;justify-content:space-between;width:${WAVE.size}px;height:${WAVE.size}px;margin-top:30px}`,
    `#${STATIC_LOADING_ID} i{display:block;width:${barWidth}px;height:${WAVE.size}px;background-color:#FFEB3B;animation:static-loading-wave ${WAVE.periodMs}ms linear infinite backwards}`,
    ...delays,
    '@keyframes static-loading-wave{0%{transform:scaleY(0.4)}20%{transform:scaleY(1)}40%{transform:scaleY(0.4)}100%{transform:scaleY(0.4)}}',
    // Asked for reduced motion, the wave stands still at the start of its cycle, as the app's does.
    `@media (prefers-reduced-motion:reduce){#${STATIC_LOADING_ID} i{animation:none;transform:scaleY(0.4)}}`,
  ].join('\n');
}

/**
 * The page's markup: the title, then the wave (the 30 px gap is the wave's top margin). It reads
 * as the app's loading page does: a main region, the title as its heading, the wave.
 */
function loadingPageMarkup() {
  const bars = '<i></i>'.repeat(WAVE.bars);
  return (
    `<div id="${STATIC_LOADING_ID}" role="main">` +
    `<h1>${TITLE}</h1>` +
    `<div role="progressbar" aria-label="Loading">${bars}</div>` +
    '</div>'
  );
}

module.exports = {
  STATIC_LOADING_ID,
  TITLE_FAMILY,
  titleFont,
  loadingPageStyle,
  loadingPageMarkup,
};
