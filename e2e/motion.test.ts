import type { Page } from 'playwright-core';

import { HeldAnswers, skipWithoutChromium, untilInPage } from './harness';
import { HeldScript } from './heldScript';
import { search, shown, waitingIndicator } from './look';
import { browserSuite } from './suite';
import { OPENWEATHERMAP_PATH, WEATHERBIT_PATH } from '../demo/servicePaths';

/** How many animations and transitions run in the page, anywhere. */
function running(page: Page): Promise<number> {
  // Finished or paused animations that the document still lists are not counted, so this can be
  // lower than the plain `getAnimations().length` the last test waits on.
  return page.evaluate<number>(
    'document.getAnimations().filter((animation) => animation.playState === "running").length',
  );
}

skipWithoutChromium('reduced motion', () => {
  const suite = browserSuite();

  test('asked for from the start: nothing moves on the loading, home or city page', async () => {
    // Answers held back: the home and city pages keep their waiting dots.
    suite.harness.services.script(WEATHERBIT_PATH, new HeldAnswers().handler);
    suite.harness.services.script(OPENWEATHERMAP_PATH, new HeldAnswers().handler);
    const { page, skipLoading } = await suite.open({ reducedMotion: 'reduce' });
    await page.getByRole('heading', { name: 'Nubo' }).waitFor();
    await expect(shown(page.getByRole('progressbar')).isVisible()).resolves.toBe(true);
    expect(await running(page)).toBe(0);

    await skipLoading();
    await waitingIndicator(page).waitFor();
    expect(await running(page)).toBe(0);

    await search(page, 'Lima');
    await shown(page.getByText('LIMA', { exact: true })).waitFor();
    await waitingIndicator(page).waitFor();
    expect(await running(page)).toBe(0);
  });

  test.each([
    ['reduce', 0],
    ['no-preference', 5],
  ] as const)(
    "index.html's loading page, before the script: with motion %s, %d bars move",
    async (reducedMotion, moving) => {
      const script = new HeldScript();
      const { page } = await suite.open({
        reducedMotion,
        waitUntil: 'commit',
        beforeLoad: script.hold,
      });
      try {
        await page.locator('#static-loading').getByRole('progressbar').waitFor();
        expect(await running(page)).toBe(moving);
      } finally {
        script.release();
      }
    },
  );

  test('a covered page plays no animation: only the city page on top moves its dots', async () => {
    // Answers held back: both pages keep their waiting dots, the home page's beneath.
    suite.harness.services.script(WEATHERBIT_PATH, new HeldAnswers().handler);
    suite.harness.services.script(OPENWEATHERMAP_PATH, new HeldAnswers().handler);
    const { page, skipLoading } = await suite.open();
    await skipLoading();
    await waitingIndicator(page).waitFor();
    // The dots: the turn and each dot's bounce.
    await untilInPage(page, 'document.getAnimations().length === 3');

    await search(page, 'Lima');
    await shown(page.getByText('LIMA', { exact: true })).waitFor();
    await waitingIndicator(page).waitFor();
    // An animation of the covered page's dots would be played on the main thread in every frame.
    await untilInPage(page, 'document.getAnimations().length === 3');
    expect(await running(page)).toBe(3);
  });

  test('asked for while an indicator runs: it stops, and starts again when the wish is gone', async () => {
    suite.harness.services.script(WEATHERBIT_PATH, new HeldAnswers().handler);
    const { page, skipLoading } = await suite.open();
    await page.getByRole('heading', { name: 'Nubo' }).waitFor();
    // The wave: one animation per bar.
    await untilInPage(page, 'document.getAnimations().length === 5');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await untilInPage(page, 'document.getAnimations().length === 0');

    await skipLoading();
    await waitingIndicator(page).waitFor();
    expect(await running(page)).toBe(0);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // The dots: the turn and each dot's bounce.
    await untilInPage(page, 'document.getAnimations().length === 3');
  });
});
