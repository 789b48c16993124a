/**
 * The font file of every face, by the name it is registered under, for Android and iOS: TrueType
 * files made by scripts/make-web-fonts.js, limited to the Latin characters (text faces; Ubuntu
 * and Russo One keep their Greek and Cyrillic) and to the glyphs the screens draw (icon faces).
 * A character a face lacks is drawn in the system font, on both systems. The web build has the
 * same characters in WOFF2 files (fontFiles.web.ts).
 */
export const FACE_FILES = {
  WorkSans_700Bold: require('../../assets/fonts/WorkSans_700Bold.ttf') as number,
  Ubuntu_700Bold: require('../../assets/fonts/Ubuntu_700Bold.ttf') as number,
  RussoOne_400Regular: require('../../assets/fonts/RussoOne_400Regular.ttf') as number,
  weathericons: require('../../assets/fonts/weathericons.ttf') as number,
  material: require('../../assets/fonts/material.ttf') as number,
} as const;
