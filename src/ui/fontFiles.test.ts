/**
 * @jest-environment node
 */
// Apart from the app's suites: they run with React Native's TextDecoder, too narrow for the font
// reader.
import '../../test/helpers/nodeTextDecoder';

import { readFileSync } from 'fs';
import { join } from 'path';

import { codePointsOf, OUT_DIR, WEB_FONTS } from '../../scripts/make-web-fonts';
import { BAND_LOOKS } from '../theme/TimeBand';
import { FACE_FILES } from './fontFiles';
import { MATERIAL_ICONS, WEATHER_GLYPHS, type GlyphRef } from './Glyph';

describe('the font files', () => {
  test.each(['woff2', 'ttf'])(
    'the %s files (web; phones) exist for every face, with every icon the screens draw',
    (extension) => {
      // Sorted, the two lists must match name for name, so a face added on one side only fails
      // here.
      expect(WEB_FONTS.map((font) => font.face).sort()).toEqual(Object.keys(FACE_FILES).sort());
      // A band's look holds only a code point, so its font is added here.
      const drawn: readonly GlyphRef[] = [
        ...Object.values(WEATHER_GLYPHS),
        ...Object.values(MATERIAL_ICONS),
        ...Object.values(BAND_LOOKS).map(
          (look) => ({ font: 'weathericons', codePoint: look.glyph }) as const,
        ),
      ];
      // A missing file makes `readFileSync` throw, which fails the test for that extension.
      const file = (face: string) =>
        codePointsOf(readFileSync(join(OUT_DIR, `${face}.${extension}`)));
      for (const font of WEB_FONTS) expect(file(font.face).size).toBeGreaterThan(0);
      const inFile = { weathericons: file('weathericons'), material: file('material') };
      // Each glyph is looked up in its own font's file; having its code point in the other icon
      // font does not count.
      const missing = drawn.filter(({ font, codePoint }) => !inFile[font].has(codePoint));
      expect(missing).toEqual([]);
      // With nothing in `drawn`, `missing` would be empty too and prove nothing.
      expect(drawn.length).toBeGreaterThanOrEqual(10);
    },
  );
});
