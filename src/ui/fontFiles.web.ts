// WOFF2 is not among the asset types the lint rule knows; these are asset modules all the same.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { FACE_FILES as PHONE_FACE_FILES } from './fontFiles';

/**
 * The font files of the web build, made by scripts/make-web-fonts.js: WOFF2 files limited to
 * the Latin characters (text faces) and to the glyphs the screens draw (icon faces), so the
 * page's first load fetches tens of kilobytes of fonts rather than close to a megabyte. The
 * phones have the same characters in TrueType files (fontFiles.ts). In the browser an asset
 * module is the file's address.
 */
export const FACE_FILES: { readonly [Name in keyof typeof PHONE_FACE_FILES]: string } = {
  WorkSans_700Bold: require('../../assets/fonts/WorkSans_700Bold.woff2') as string,
  Ubuntu_700Bold: require('../../assets/fonts/Ubuntu_700Bold.woff2') as string,
  RussoOne_400Regular: require('../../assets/fonts/RussoOne_400Regular.woff2') as string,
  weathericons: require('../../assets/fonts/weathericons.woff2') as string,
  material: require('../../assets/fonts/material.woff2') as string,
};
