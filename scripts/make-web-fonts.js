#!/usr/bin/env node
// @ts-check
/*
 * Makes the app's font files from the full TrueType files of the font packages: WOFF2 files for
 * the web build (assets/fonts/*.woff2) and TrueType files for the phones (assets/fonts/*.ttf,
 * the format both Android and iOS load), each keeping the same characters:
 *
 *   - the two icon fonts keep only the glyphs the screens draw (2 KB at most, instead of 100
 *     and 350 KB);
 *   - the three text fonts keep the Latin letters and the punctuation and symbols that city
 *     names, weather texts and values use. Text in other scripts is drawn in a system font,
 *     character by character, as the browser and both phone systems do for any glyph a font
 *     lacks.
 *
 * Hinting is dropped: neither phone browsers nor the phones' own text engines use it at these
 * screen densities, and it is half of Ubuntu's bytes.
 *
 * The output is the same byte for byte on every run (HarfBuzz and the WOFF2 encoder of
 * subset-font, at the versions of package-lock.json). Each file is read back once written:
 * the script fails if a font lost a character it should keep or kept one it should not.
 *
 * Usage: node scripts/make-web-fonts.js           (writes assets/fonts/*.woff2 and *.ttf)
 *        node scripts/make-web-fonts.js --check   (writes nothing; fails if the files are
 *                                                  out of date)
 */
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const OUT_DIR = path.join(__dirname, '..', 'assets', 'fonts');

/**
 * The code points first..last, both included.
 * @param {number} first
 * @param {number} last
 */
function range(first, last) {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** Printable Basic Latin: every text font must have all of it. */
const BASIC_LATIN = range(0x20, 0x7e);

/**
 * What the text fonts keep. Each font keeps those of these characters it has; the rest come
 * from the system font as they did before. Combining accents are left out: the browser's
 * shaper draws a letter and its accent as the one accented letter when the font has it.
 */
const LATIN = [
  ...BASIC_LATIN,
  ...range(0xa0, 0xff), // Latin-1 Supplement: ° × ß é ü ...
  ...range(0x100, 0x17f), // Latin Extended-A: Ł ź ő ...
  ...range(0x180, 0x24f), // Latin Extended-B: ș ț ǎ ...
  ...range(0x2b0, 0x2ff), // spacing modifiers: ʻ (Oʻahu) ˆ ˜ ˚ ...
  ...range(0x2000, 0x206f), // General Punctuation: – — ‘ ’ “ ” … and the spaces
  ...range(0x20a0, 0x20cf), // currency signs: €
  0x2103, // ℃
  0x2109, // ℉
  0x2116, // №
  0x2122, // ™
  0x2212, // − minus sign
  0xfffd, // the replacement character, which the app puts for broken characters
];

/**
 * Greek and Cyrillic, which Ubuntu and Russo One have: city names such as Москва or Αθήνα
 * keep the app's faces instead of falling back to a system font.
 */
const GREEK_AND_CYRILLIC = [...range(0x370, 0x3ff), ...range(0x400, 0x52f)];

/**
 * The Weather Icons glyphs the screens draw: the three band glyphs (morning cloud, afternoon
 * sun, night moon), then wind, sunrise, sunset and humidity (src/theme/TimeBand.ts and
 * WEATHER_GLYPHS of src/ui/Glyph.tsx; src/ui/fonts.test.tsx checks that they are all here).
 */
const WEATHER_ICONS = [0xf041, 0xf00d, 0xf0d2, 0xf05a, 0xf051, 0xf052, 0xf07a];

/** The Material Icons the screens draw: search, remove-red-eye, wb-sunny (MATERIAL_ICONS). */
const MATERIAL_ICONS = [0xe8b6, 0xe417, 0xe430];

/**
 * Every font of the app. `face` is the name the app registers it under; `codePoints` what it
 * keeps; `required` what it must have, or the script fails.
 */
const WEB_FONTS = [
  {
    face: 'WorkSans_700Bold',
    source: '@expo-google-fonts/work-sans/700Bold/WorkSans_700Bold.ttf',
    codePoints: LATIN,
    required: BASIC_LATIN,
  },
  {
    face: 'Ubuntu_700Bold',
    source: '@expo-google-fonts/ubuntu/700Bold/Ubuntu_700Bold.ttf',
    codePoints: [...LATIN, ...GREEK_AND_CYRILLIC],
    required: BASIC_LATIN,
  },
  {
    face: 'RussoOne_400Regular',
    source: '@expo-google-fonts/russo-one/400Regular/RussoOne_400Regular.ttf',
    codePoints: [...LATIN, ...GREEK_AND_CYRILLIC],
    required: BASIC_LATIN,
  },
  {
    face: 'weathericons',
    source: 'weathericons/font/weathericons-regular-webfont.ttf',
    codePoints: WEATHER_ICONS,
    required: WEATHER_ICONS,
  },
  {
    face: 'material',
    source: '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
    codePoints: MATERIAL_ICONS,
    required: MATERIAL_ICONS,
  },
];

/** The TrueType file a web font is made from. */
const sourceFile = (/** @type {{ source: string }} */ font) =>
  path.join(__dirname, '..', 'node_modules', font.source);

/** The two files made of each font: for the web build and for the phones. */
const FORMATS = /** @type {const} */ ([
  { extension: 'woff2', targetFormat: 'woff2' },
  { extension: 'ttf', targetFormat: 'truetype' },
]);

/**
 * The file a font is written to in a format, relative to OUT_DIR.
 * @param {{ face: string }} font
 * @param {(typeof FORMATS)[number]} [format] the web's WOFF2 unless given
 */
const fileOf = (font, format = FORMATS[0]) => `${font.face}.${format.extension}`;

// ---------------------------------------------------------------------------
// Reading fonts back

/**
 * The code points a font file draws (TrueType/OpenType or WOFF2): those its character map gives
 * a glyph other than the missing-glyph box.
 * @param {Buffer} file
 * @returns {Set<number>}
 */
function codePointsOf(file) {
  // Loaded here, so that the modules that only want the font list do not load the font reader.
  const font = require('fontkit').create(file);
  if (!('characterSet' in font)) throw new Error('a font collection, not one font');
  return new Set(font.characterSet.filter((c) => font.hasGlyphForCodePoint(c)));
}

// ---------------------------------------------------------------------------
// Making the files

/**
 * The subset file of one font, from the bytes of its TrueType file.
 * @param {(typeof WEB_FONTS)[number]} font
 * @param {Buffer} source
 * @param {(typeof FORMATS)[number]} [format] the web's WOFF2 unless given
 * @returns {Promise<Buffer>}
 */
async function makeWebFont(font, source, format = FORMATS[0]) {
  // Loaded here, so that reading fonts back needs no WebAssembly.
  const subsetFont = require('subset-font');
  return subsetFont(source, String.fromCodePoint(...font.codePoints), {
    targetFormat: format.targetFormat,
    noHinting: true,
    // The subsetter keeps the copyright and the names; this keeps the licence and its address.
    preserveNameIds: [13, 14],
  });
}

const hex = (/** @type {number} */ c) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * What is wrong with a made file: characters it lacks although it must have them or its source
 * has them, and characters it has although it should not.
 * @param {(typeof WEB_FONTS)[number]} font
 * @param {Buffer} source
 * @param {Buffer} web
 * @returns {string[]}
 */
function problemsOf(font, source, web) {
  const inSource = codePointsOf(source);
  const inWeb = codePointsOf(web);
  const wanted = new Set(font.codePoints);
  const problems = [];
  const missing = [...wanted].filter((c) => inSource.has(c) && !inWeb.has(c));
  const lacking = font.required.filter((c) => !inWeb.has(c));
  const extra = [...inWeb].filter((c) => !wanted.has(c));
  if (missing.length) problems.push(`lost ${missing.map(hex).join(' ')}`);
  if (lacking.length) problems.push(`lacks ${lacking.map(hex).join(' ')}`);
  if (extra.length) problems.push(`should not have ${extra.map(hex).join(' ')}`);
  return problems;
}

/**
 * Makes every font file and prints one line each. Without arguments the files are written to
 * assets/fonts/; with --check nothing is written and the script fails if a committed file
 * differs from what it would write.
 * @param {string[]} args
 */
async function main(args) {
  const check = args.includes('--check');
  if (!check) fs.mkdirSync(OUT_DIR, { recursive: true });
  let failed = false;
  for (const font of WEB_FONTS) {
    const source = fs.readFileSync(sourceFile(font));
    for (const format of FORMATS) {
      const made = await makeWebFont(font, source, format);
      const name = fileOf(font, format);
      const file = path.join(OUT_DIR, name);
      console.log(
        `${name}: ${made.length} bytes (${source.length} as TrueType), ` +
          `${codePointsOf(made).size} characters`,
      );
      for (const problem of problemsOf(font, source, made)) {
        console.error(`${name}: ${problem}`);
        failed = true;
      }
      if (check) {
        if (!fs.existsSync(file) || !fs.readFileSync(file).equals(made)) {
          console.error(`${name}: differs from the generated font; run the script`);
          failed = true;
        }
      } else {
        fs.writeFileSync(file, made);
      }
    }
  }
  if (failed) process.exitCode = 1;
}

module.exports = {
  OUT_DIR,
  WEB_FONTS,
  FORMATS,
  sourceFile,
  fileOf,
  codePointsOf,
  makeWebFont,
  problemsOf,
};

if (require.main === module) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
