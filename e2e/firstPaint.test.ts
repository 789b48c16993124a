import type { Page } from 'playwright-core';

import { LOADING_MS, skipWithoutChromium } from './harness';
import { HeldScript } from './heldScript';
import { shown } from './look';
import { browserSuite } from './suite';

/**
 * Runs in the page before its own scripts: in every animation frame, notes what the window
 * shows: the static loading page, the app's own (its title in the app's root), or neither.
 */
function recordFrames(): void {
  const frames: string[] = [];
  (window as unknown as { loadingFrames: string[] }).loadingFrames = frames;
  const nextFrame = window.requestAnimationFrame.bind(window);
  const look = () => {
    const appTitle = Array.from(document.querySelectorAll('#root *')).some(
      (element) =>
        element.textContent === 'Nubo' &&
        element.children.length === 0 &&
        element.checkVisibility(),
    );
    frames.push(document.getElementById('static-loading') ? 'static' : appTitle ? 'app' : 'none');
    nextFrame(look);
  };
  nextFrame(look);
}

/** When the page was first painted, in ms since the epoch, as the browser's real clock tells. */
const firstPaintAt = (page: Page) =>
  page.waitForFunction(() => {
    const paint = performance.getEntriesByName('first-paint')[0];
    return paint ? performance.timeOrigin + paint.startTime : 0;
  });

const HOLD_MS = 1500;

skipWithoutChromium('the first paint', () => {
  const suite = browserSuite();

  // A phone, a wide window (a centred frame) and a window too short for the frame.
  test.each([
    [360, 640],
    [1440, 900],
    [640, 360],
  ])(
    'index.html paints the loading page before the script; the app takes it over to the pixel (%d × %d)',
    async (width, height) => {
      const script = new HeldScript();
      const { page } = await suite.open({
        viewport: { width, height },
        realClock: true,
        waitUntil: 'commit',
        beforeLoad: async (page) => {
          await page.addInitScript(recordFrames);
          await script.hold(page);
        },
      });
      await firstPaintAt(page);
      // With the wave at rest, the same picture from both, pixel for pixel.
      const before = await page.screenshot({ animations: 'disabled' });
      await expect(shown(page.getByRole('progressbar', { name: 'Loading' })).count()).resolves.toBe(
        1,
      );

      script.release();
      await page.waitForFunction(() => !document.getElementById('static-loading'));
      await page.waitForTimeout(300);
      const after = await page.screenshot({ animations: 'disabled' });
      expect(after.equals(before)).toBe(true);

      // From the first frame that showed the static page on, every frame showed one of the two.
      const frames = await page.evaluate(
        () => (window as unknown as { loadingFrames: string[] }).loadingFrames,
      );
      const shownFrames = frames.slice(frames.indexOf('static'));
      expect(shownFrames.length).toBeGreaterThan(10);
      expect(shownFrames.filter((frame) => frame === 'none')).toEqual([]);
      expect(shownFrames.at(-1)).toBe('app');
      // The app's loading page is drawn in Work Sans, the face the page fetched at once.
      const preloaded = await page.locator('link[rel="preload"][as="font"]').getAttribute('href');
      expect(preloaded).toMatch(/\/WorkSans_700Bold\.[0-9a-f]+\.woff2$/);
    },
  );

  test('the three seconds count from that first paint, not from the start of the script', async () => {
    const script = new HeldScript();
    const { page } = await suite.open({
      realClock: true,
      waitUntil: 'commit',
      beforeLoad: script.hold,
    });
    const paintedAt = (await (await firstPaintAt(page)).jsonValue()) as number;
    await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
    script.release();
    await shown(page.getByLabel('Search Places')).waitFor({ timeout: 10_000 });
    const loadingShownFor = Date.now() - paintedAt;
    expect(loadingShownFor).toBeGreaterThanOrEqual(LOADING_MS - 50);
    expect(loadingShownFor).toBeLessThan(LOADING_MS + HOLD_MS / 2);
  });
});
