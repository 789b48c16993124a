/*
 * Measures how well the search field stands out from the picture behind it, by decoding
 * screenshots cut to the field's box into luminances. The first group hides the field's own
 * drawing and rates red and white against the bare background, per window size and time band. The
 * second takes one shot before focus and one after, and compares them pixel by pixel. Both add
 * their figures to a shared table, which is written once the tests are over.
 */
import { writeFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import {
  contrast,
  decode,
  fieldBox,
  hideFieldDrawing,
  RED_LUMINANCE,
  WHITE_LUMINANCE,
  worstFivePercent,
  type Shot,
} from './contrast';
import { skipWithoutChromium, untilInPage, type OpenOptions } from './harness';
import { searchField, temperature, type Band } from './look';
import { browserSuite } from './suite';

/** A time and place of each band, where the demo services answer. */
const BAND_SCENES: readonly [Band, OpenOptions][] = [
  ['Morning', { time: '2026-06-21T09:00:00+01:00', timezoneId: 'Europe/London' }],
  ['Afternoon', { time: '2026-06-21T15:00:00+01:00', timezoneId: 'Europe/London' }],
  ['Night', { time: '2026-06-21T21:00:00+01:00', timezoneId: 'Europe/London' }],
];

/** Two phones, and a wide browser window, whose frame puts the field on its own backing. */
const WINDOWS = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
];

/** A figures table for the record, when NUBO_CONTRAST_REPORT names a file to write it to. */
const report: Record<string, unknown>[] = [];
// Rows are added before the expectations run, so the figures of a failing case reach the file too.
afterAll(() => {
  const file = process.env.NUBO_CONTRAST_REPORT;
  if (file && report.length > 0) writeFileSync(file, JSON.stringify(report, null, 2));
});

/** Waits until the home page on top shows its weather over its loaded picture. */
async function homeShown(page: Page): Promise<void> {
  await temperature(page).waitFor();
  // A picture that failed to load also counts as complete; only a natural width above 0 tells that
  // it has really been decoded.
  await untilInPage(
    page,
    '[...document.images].every((image) => image.complete && image.naturalWidth > 0)',
  );
}

async function fieldShot(page: Page): Promise<Shot> {
  // Disabled animations keep a moving part from differing between two shots of the same field.
  const png = await page.screenshot({
    clip: await fieldBox(searchField(page)),
    animations: 'disabled',
  });
  return decode(page.context(), png);
}

skipWithoutChromium('the search field against its picture', () => {
  const suite = browserSuite();

  describe.each(WINDOWS)('in a $width × $height window', (viewport) => {
    test.each(BAND_SCENES)(
      '%s: red text and hint at 4.5:1 or more, white icon and outline at 3:1 or more',
      async (band, scene) => {
        const { page, skipLoading } = await suite.open({ ...scene, viewport });
        await skipLoading();
        await homeShown(page);
        // This must come before the shot, or the field's own text, icon and outline would be
        // measured as background.
        await hideFieldDrawing(page, searchField(page), 'hidden');
        const behind = await fieldShot(page);
        const red = worstFivePercent(RED_LUMINANCE, behind);
        const white = worstFivePercent(WHITE_LUMINANCE, behind);
        report.push({ band, ...viewport, red, white });
        expect(red).toBeGreaterThanOrEqual(4.5);
        expect(white).toBeGreaterThanOrEqual(3);
      },
    );
  });

  test.each(BAND_SCENES)(
    '%s: focus changes at least a 2 px perimeter of the field by 3:1 or more',
    async (band, scene) => {
      const { page, skipLoading } = await suite.open(scene);
      await skipLoading();
      await homeShown(page);
      const field = searchField(page);
      await hideFieldDrawing(page, field, 'shown');
      const { width, height } = await fieldBox(field);
      const unfocused = await fieldShot(page);
      await field.focus();
      const focused = await fieldShot(page);

      // Pixels are paired by index below, so a field that changed size on focus would have
      // unrelated places compared.
      expect([focused.width, focused.height]).toEqual([unfocused.width, unfocused.height]);
      const changed = focused.luminances.filter(
        (pixel, i) => contrast(pixel, unfocused.luminances[i]!) >= 3,
      ).length;
      // Two sides of each length, 2 px thick: a 300 × 50 field needs 2 * 2 * 350 = 1400 changed
      // pixels. Corners are counted twice, which makes the bar slightly higher. No scale factor is
      // passed to `open`, so one CSS pixel is one pixel of the shot.
      const perimeterArea = 2 * 2 * (width + height);
      report.push({ band, focusChangedPixels: changed, perimeterArea });
      expect(changed).toBeGreaterThanOrEqual(perimeterArea);
    },
  );
});
