import type { Page } from 'playwright-core';

import { openWeatherMapAnswer, SUN_TIMES, weatherbitAnswer } from './answers';
import { eventually, LOADING_MS, reply, skipWithoutChromium } from './harness';
import { appEnded, searchField, shown, startAgain, waitingIndicator } from './look';
import { browserSuite } from './suite';
import { OPENWEATHERMAP_PATH, SUN_TIMES_PATH, WEATHERBIT_PATH } from '../demo/servicePaths';

/** The chunks of the app's code, by the start of their file names. */
const LATER_PAGES = '/laterPages-';

/** The home page's weather, shown once the demo services have answered. */
const homeWeather = (page: Page) => shown(page.getByText('21°', { exact: true }));

skipWithoutChromium('the app on a flaky network', () => {
  const suite = browserSuite();

  beforeEach(() => {
    suite.harness.services.script(SUN_TIMES_PATH, reply(200, SUN_TIMES));
    suite.harness.services.script(WEATHERBIT_PATH, reply(200, weatherbitAnswer()));
    suite.harness.services.script(OPENWEATHERMAP_PATH, reply(200, openWeatherMapAnswer()));
  });

  describe('a start-up chunk that fails once', () => {
    test.each(['/rendererStep-', '/viewStep-', '/main-'])(
      '(%s) is fetched again, and the app starts',
      async (chunk) => {
        suite.harness.files.fail(chunk);
        const app = await suite.open();
        await eventually(() => suite.harness.files.count(chunk) === 2);
        await app.skipLoading();
        await homeWeather(app.page).waitFor();
      },
    );

    test("that goes on failing is fetched again at the user's next action, without waiting", async () => {
      suite.harness.files.fail('/main-', { times: 3 });
      const app = await suite.open();
      // The waits before the second and third attempts are 1 s and 2 s.
      // The page has had each failure once its request has been answered.
      const failed = () => app.page.waitForTimeout(200);
      await eventually(() => suite.harness.files.count('/main-') === 2);
      await failed();
      await app.page.keyboard.press('Shift');
      await eventually(() => suite.harness.files.count('/main-') === 3, 1000);
      await failed();
      await app.page.mouse.click(10, 10);
      await eventually(() => suite.harness.files.count('/main-') === 4, 1000);
      await app.skipLoading();
      await homeWeather(app.page).waitFor();
    });
  });

  test('when nothing more can be fetched, back on the home page shows the ended page, and "Start again" starts afresh', async () => {
    suite.harness.files.fail(LATER_PAGES, { times: Infinity });
    const app = await suite.open();
    await app.skipLoading();
    await homeWeather(app.page).waitFor();
    // The later pages were asked for, and did not come.
    await app.page.clock.fastForward(1000);
    await eventually(() => suite.harness.files.count(LATER_PAGES) >= 1);

    await app.page.goBack();
    await appEnded(app.page);
    const asked = suite.harness.files.count(LATER_PAGES);
    await app.page.clock.fastForward(60_000);
    await app.page.waitForTimeout(300);
    // An app that has ended fetches nothing more.
    expect(suite.harness.files.count(LATER_PAGES)).toBe(asked);

    await startAgain(app.page).click();
    await waitingIndicator(app.page).waitFor();
    await app.page.clock.fastForward(LOADING_MS);
    await homeWeather(app.page).waitFor();
    await searchField(app.page).waitFor();
    expect(suite.harness.services.to(WEATHERBIT_PATH)).toHaveLength(2);
  });
});
