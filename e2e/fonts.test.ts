import type { Page } from 'playwright-core';

import { openWeatherMapAnswer, SUN_TIMES, weatherbitAnswer } from './answers';
import { reply, skipWithoutChromium, type AppPage } from './harness';
import { search, searchField, shown, visibleText, waitingIndicator } from './look';
import { browserSuite } from './suite';
import { OPENWEATHERMAP_PATH, SUN_TIMES_PATH, WEATHERBIT_PATH } from '../demo/servicePaths';

/** How long a page may wait for its faces beyond its time, with some room for the browser. */
const WAIT_AT_MOST_MS = 1500;
/** When a font loader that gives up on a face that has not come (as Expo's does) would. */
const LOADER_GIVES_UP_MS = 12_000;

const homeWeather = (page: Page) => shown(page.getByText('21°', { exact: true }));
const cityWeather = (page: Page) => shown(page.getByText('15°', { exact: true }));

/** The font family the browser draws the home page's temperature with. */
const fontOfWeather = (page: Page) =>
  homeWeather(page).evaluate((element) => getComputedStyle(element).fontFamily);

/**
 * Waits in real time (the page's clock runs with it) until `shows` is on screen, looking at the
 * window every 50 ms: fails if it takes longer than `ms`, or if the window is ever blank.
 */
async function showsWithin(page: Page, shows: () => Promise<boolean>, ms: number): Promise<void> {
  const started = Date.now();
  while (!(await shows())) {
    const text = (await visibleText(page)).trim();
    // Between the loading page and the weather the home page has its waiting look: no text.
    if (text === '' && (await waitingIndicator(page).count()) === 0) {
      throw new Error(`A blank window ${Date.now() - started} ms in`);
    }
    if (Date.now() - started > ms) throw new Error(`Not shown after ${ms} ms; shown: ${text}`);
    await page.waitForTimeout(50);
  }
}

const homeShown = (page: Page) => async () =>
  (await homeWeather(page).count()) === 1 && (await searchField(page).count()) === 1;

/** How long after the page's start the app's own loading page may take index.html's over. */
const TAKES_OVER_WITHIN_MS = 4000;

skipWithoutChromium('a font file that does not come', () => {
  const suite = browserSuite();

  /**
   * Opens the app (a held font holds the page's load event), waits until the app's own loading
   * page has taken index.html's over, and moves past its three seconds: the home page's time.
   */
  /** Opens the app and waits until its own loading page has taken index.html's over. */
  async function openTakenOver(): Promise<AppPage> {
    const app = await suite.open({ waitUntil: 'commit' });
    const deadline = Date.now() + TAKES_OVER_WITHIN_MS;
    while (await app.page.evaluate(() => document.getElementById('static-loading') !== null)) {
      if (Date.now() > deadline) throw new Error("The app's loading page has not shown");
      await app.page.waitForTimeout(50);
    }
    return app;
  }

  async function openPastLoading(): Promise<AppPage> {
    const app = await openTakenOver();
    await app.skipLoading();
    return app;
  }

  beforeEach(() => {
    suite.harness.services.script(SUN_TIMES_PATH, reply(200, SUN_TIMES));
    suite.harness.services.script(WEATHERBIT_PATH, reply(200, weatherbitAnswer()));
    suite.harness.services.script(OPENWEATHERMAP_PATH, reply(200, openWeatherMapAnswer()));
  });

  test.each([
    { what: 'the text face of the weather pages, held for good', file: '/Ubuntu_700Bold.' },
    {
      what: 'the text face of the weather pages, answered 503',
      file: '/Ubuntu_700Bold.',
      fail: 503,
    },
    { what: 'an icon face, held for good', file: '/weathericons.' },
  ])(
    '$what: the home page shows, readable, within about a second of its time, stays so after the font loader has given up, and the city page opens',
    async ({ file, fail }) => {
      if (fail) suite.harness.files.fail(file, { status: fail, times: Infinity });
      else suite.harness.files.hold(file);
      const app = await openPastLoading();
      // The temperature in the system font while its face is missing, in its own otherwise.
      const temperatureFace = file.includes('Ubuntu') ? 'system font' : 'Ubuntu_700Bold';
      const drawnIn = async () =>
        (await fontOfWeather(app.page)).includes('Ubuntu_700Bold')
          ? 'Ubuntu_700Bold'
          : 'system font';
      await showsWithin(app.page, homeShown(app.page), WAIT_AT_MOST_MS);
      expect(await drawnIn()).toBe(temperatureFace);

      await app.page.clock.fastForward(LOADER_GIVES_UP_MS);
      await app.page.waitForTimeout(300);
      expect(await homeShown(app.page)()).toBe(true);
      expect(await drawnIn()).toBe(temperatureFace);

      await search(app.page, 'Lima');
      await showsWithin(app.page, async () => (await cityWeather(app.page).count()) === 1, 1000);
      await shown(app.page.getByText('LIMA', { exact: true })).waitFor();
    },
  );

  test("the loading page's face, held for good: the app's loading page takes index.html's over in the system font, and the home page opens at its time", async () => {
    suite.harness.files.hold('/WorkSans_700Bold.');
    const app = await openTakenOver();
    const titleFont = await app.page.evaluate(() => {
      const title = Array.from(document.querySelectorAll('#root *')).find(
        (element) => element.textContent === 'Nubo' && element.children.length === 0,
      );
      return title ? getComputedStyle(title).fontFamily : 'no title';
    });
    expect(titleFont).not.toMatch(/WorkSans_700Bold|no title/);
    await app.skipLoading();
    await showsWithin(app.page, homeShown(app.page), WAIT_AT_MOST_MS);
  });

  test('the face that comes after the font loader has given up is taken when it arrives', async () => {
    const font = suite.harness.files.hold('/Ubuntu_700Bold.');
    const app = await openPastLoading();
    await showsWithin(app.page, homeShown(app.page), WAIT_AT_MOST_MS);
    await app.page.clock.fastForward(LOADER_GIVES_UP_MS);
    await app.page.waitForTimeout(300);
    expect(font.waiting).toBeGreaterThanOrEqual(1);

    font.release();
    const deadline = Date.now() + 5000;
    while (!(await fontOfWeather(app.page)).includes('Ubuntu_700Bold')) {
      if (Date.now() > deadline) throw new Error('The face was not taken');
      await app.page.waitForTimeout(50);
    }
  });
});
