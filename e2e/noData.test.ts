/*
 * Checks what a 404 for a searched city does: the message appears, the city page goes, and what
 * lies beneath stays as it was. The sun times and the weather are scripted before every test so
 * that the home page can fill, while the city answer is scripted in the test, held back where the
 * moment of failure matters and immediate where the bar's look is measured. The one-second delay
 * is timed inside the page by a mutation observer, so round trips between test and browser do not
 * distort it.
 */
import { CITY_NOT_FOUND, SUN_TIMES, weatherbitAnswer } from './answers';
import { eventually, HeldAnswers, reply, skipWithoutChromium } from './harness';
import { appEnded, search, searchField, shown, visibleText } from './look';
import { browserSuite } from './suite';
import { OPENWEATHERMAP_PATH, SUN_TIMES_PATH, WEATHERBIT_PATH } from '../demo/servicePaths';

/**
 * Notes in the page when "No Data Found" first shows and when `cityTitle` has left the
 * document; the times are read with `noDataTimes`.
 */
const watchNoData = (cityTitle: string) => `(() => {
  const seen = { bar: null, gone: null };
  window.noDataTimes = seen;
  const look = () => {
    const now = performance.now();
    if (seen.bar === null && document.body.innerText.includes('No Data Found')) seen.bar = now;
    if (seen.bar !== null && seen.gone === null && !document.body.textContent.includes(${JSON.stringify(cityTitle)})) seen.gone = now;
  };
  new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

skipWithoutChromium('"No Data Found"', () => {
  const suite = browserSuite();

  beforeEach(() => {
    suite.harness.services.script(SUN_TIMES_PATH, reply(200, SUN_TIMES));
    suite.harness.services.script(WEATHERBIT_PATH, reply(200, weatherbitAnswer()));
  });

  test('shows on the city page, which goes one second later and uncovers the home page as it was', async () => {
    const answers = new HeldAnswers();
    suite.harness.services.script(OPENWEATHERMAP_PATH, answers.handler);
    const { page, skipLoading } = await suite.open();
    await skipLoading();
    await shown(page.getByText('Broken clouds', { exact: true })).waitFor();
    // Kept for the comparison at the end: the same text must be back once the city page is gone.
    const home = await visibleText(page);

    await search(page, 'Atlantis');
    await shown(page.getByText('ATLANTIS', { exact: true })).waitFor();
    await eventually(() => answers.count === 1);
    // Installed after the request has arrived and before its answer is released, so the observer
    // is in place before the message can show.
    await page.evaluate(watchNoData('ATLANTIS'));
    answers.release(reply(404, CITY_NOT_FOUND));

    await shown(page.getByText('No Data Found', { exact: true })).waitFor();
    await page.getByText('ATLANTIS', { exact: true }).waitFor({ state: 'detached' });
    // Read after both waits, since a moment not yet noted would still be null here.
    const { bar, gone } = await page.evaluate<{ bar: number; gone: number }>('window.noDataTimes');
    // One second, well before the bar's own two seconds are over.
    expect(gone - bar).toBeGreaterThanOrEqual(950);
    // The accepted span runs from 50 ms under a second to 600 ms over it, which leaves 400 ms to
    // the two-second mark.
    expect(gone - bar).toBeLessThan(1600);

    await expect(page.getByText('No Data Found').count()).resolves.toBe(0);
    expect(await visibleText(page)).toBe(home);
    // A second weather request would mean that the home page had been built anew instead of
    // uncovered.
    expect(suite.harness.services.to(WEATHERBIT_PATH)).toHaveLength(1);
  });

  // The third number is 9/16 of the height in the first three rows: 640 gives 360, 1024 gives 576,
  // and 900 gives 506.25, written as 506. In the last row that rule would give 202.5, but the
  // expected frame is 360 wide.
  test.each([
    [360, 640, 360],
    [768, 1024, 576],
    [1440, 900, 506],
    [640, 360, 360],
  ])(
    'in a %d × %d window the bar stands at the bottom of the %d-wide frame, white on red at 3.5 H',
    async (width, height, frameWidth) => {
      suite.harness.services.script(OPENWEATHERMAP_PATH, reply(404, CITY_NOT_FOUND));
      const { page, skipLoading } = await suite.open({ viewport: { width, height } });
      await skipLoading();
      await shown(page.getByText('Broken clouds', { exact: true })).waitFor();
      await search(page, 'Atlantis');
      const bar = page.getByRole('alert').filter({ hasText: 'No Data Found' });
      await bar.waitFor();
      const box = await bar.boundingBox();
      if (!box) throw new Error('no bar on screen');
      // The frame is centred: 1440 wide with a 506 frame puts the bar at 467. Zero digits allow a
      // difference of less than half a pixel, which absorbs the rounded 506.
      expect(box.x).toBeCloseTo((width - frameWidth) / 2, 0);
      expect(box.width).toBeCloseTo(frameWidth, 0);
      expect(box.y + box.height).toBeCloseTo(height, 0);
      const look = await bar.evaluate((element) => {
        // The background is read from the alert itself, but colour and size from the element
        // inside it that holds the text, if there is one.
        const text = element.querySelector('div, span') ?? element;
        return {
          background: getComputedStyle(element).backgroundColor,
          colour: getComputedStyle(text).color,
          fontSize: parseFloat(getComputedStyle(text).fontSize),
        };
      });
      // For a 360-wide frame the expected size is 12.6 px, for 576 it is 20.16 px, compared to
      // within 0.05.
      expect(look).toEqual({
        background: 'rgb(244, 67, 54)',
        colour: 'rgb(255, 255, 255)',
        fontSize: expect.closeTo(0.035 * frameWidth, 1),
      });
    },
  );

  test('on a city page covered by a new home page removes that city page, not the page on top', async () => {
    const answers = new HeldAnswers();
    suite.harness.services.script(OPENWEATHERMAP_PATH, answers.handler);
    const { page, skipLoading } = await suite.open();
    await skipLoading();
    await shown(page.getByText('21°', { exact: true })).waitFor();
    await search(page, 'Atlantis');
    await eventually(() => answers.count === 1);
    await page.goBack();
    // The second weather request shows that going back has led to a new home page, while the city
    // request is still unanswered.
    await eventually(() => suite.harness.services.to(WEATHERBIT_PATH).length === 2);
    await shown(page.getByText('21°', { exact: true })).waitFor();
    const newHome = await visibleText(page);

    answers.release(reply(404, CITY_NOT_FOUND));
    await page.getByText('ATLANTIS', { exact: true }).waitFor({ state: 'detached' });
    // Two seconds on the page's clock, so that a late removal of the page on top would have
    // happened before the text is compared.
    await page.clock.fastForward(2000);
    expect(await visibleText(page)).toBe(newHome);
    // The first home page stays on the stack (the unit tests count the pages), out of the
    // navigator: it can never show again. The one field in the document is the top page's.
    await expect(page.getByLabel('Search Places').count()).resolves.toBe(1);
    await expect(searchField(page).isVisible()).resolves.toBe(true);
    await page.goBack();
    await appEnded(page);
  });
});
