/** @jest-environment node */
require('../test/helpers/nodeTextDecoder');

const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const {
  OUT_DIR,
  WEB_FONTS,
  FORMATS,
  codePointsOf,
  fileOf,
  problemsOf,
  sourceFile,
} = require('./make-web-fonts');

const committed = (face, extension = 'woff2') =>
  fs.readFileSync(path.join(OUT_DIR, `${face}.${extension}`));
/**
 * A face that is not in WEB_FONTS makes find return undefined, and sourceFile then throws on it.
 */
const sourceOf = (face) =>
  fs.readFileSync(sourceFile(WEB_FONTS.find((font) => font.face === face)));
/**
 * Spreading splits by code point, so a character outside the 16-bit range would stay one entry;
 * repeated letters stay repeated.
 */
const codes = (text) => [...text].map((c) => c.codePointAt(0));

describe('make-web-fonts', () => {
  // The script itself, in a plain Node process, as it is run by hand.
  test('the committed fonts are what the script makes, and keep what they must', () => {
    const result = spawnSync(
      process.execPath,
      [path.join(__dirname, 'make-web-fonts.js'), '--check'],
      {
        encoding: 'utf8',
      },
    );
    // Checked before the status, so that a failure shows the script's own messages and not just an
    // exit code.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    // One line per font and format: 5 fonts x 2 formats = 10.
    expect(result.stdout.trim().split('\n')).toHaveLength(WEB_FONTS.length * FORMATS.length);
  }, 60000);

  test('reads the characters of TrueType and WOFF2 files', () => {
    const full = codePointsOf(sourceOf('weathericons'));
    expect(full.size).toBeGreaterThan(200);
    expect([full.has(0xf041), full.has(0xf0d2), full.has(0x41)]).toEqual([true, true, false]);
    // Without a comparator sort() compares as text, which is harmless because both sides are
    // sorted the same way.
    expect([...codePointsOf(committed('weathericons'))].sort()).toEqual(
      [0xf00d, 0xf041, 0xf051, 0xf052, 0xf05a, 0xf07a, 0xf0d2].sort(),
    );
  });

  test.each(
    [
      ['WorkSans_700Bold', false],
      ['Ubuntu_700Bold', true],
      ['RussoOne_400Regular', true],
    ].flatMap((row) => FORMATS.map((format) => [...row, format.extension])),
  )(
    '%s keeps the Latin letters and signs (and its Greek and Cyrillic: %s), as %s',
    (face, withGreekAndCyrillic, extension) => {
      const kept = codePointsOf(committed(face, extension));
      const latin = codes('Łódź São Paulo Zürich Reykjavík Kraków İzmir Bucureşti 21°C –5 € … “”');
      // Comparing the filtered list with [] makes a failure print the missing code points.
      expect(latin.filter((c) => !kept.has(c))).toEqual([]);
      // Ubuntu and Russo One have Cyrillic; Ubuntu has Greek. Work Sans only ever draws the title.
      const source = codePointsOf(sourceOf(face));
      // Only letters the source font has can be expected in the subset.
      const other = codes('МоскваΑθήνα').filter((c) => source.has(c));
      expect(other.filter((c) => kept.has(c))).toEqual(withGreekAndCyrillic ? other : []);
      expect(codes('東京').filter((c) => kept.has(c))).toEqual([]);
    },
  );

  test('finds a font that lost characters it must keep', () => {
    const weather = WEB_FONTS.find((font) => font.face === 'weathericons');
    // The material file stands in for a weather subset: it has none of the seven weather icons, so
    // each is both lost and lacking, and its own three are extra.
    const problems = problemsOf(weather, sourceOf('weathericons'), committed('material'));
    // Lost and lacking characters come in WEATHER_ICONS order, extra ones in the order of the made
    // file's character map.
    expect(problems).toEqual([
      expect.stringMatching(/^lost U\+F041 U\+F00D /),
      expect.stringMatching(/^lacks U\+F041 /),
      'should not have U+E417 U+E430 U+E8B6',
    ]);
    expect(fileOf(weather)).toBe('weathericons.woff2');
  });
});
