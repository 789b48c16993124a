import type { Page } from 'playwright-core';

import { openWeatherMapAnswer, SUN_TIMES, weatherbitAnswer } from './answers';
import {
  eventually,
  HeldAnswers,
  LOADING_MS,
  reply,
  SERVICES_ORIGIN,
  skipWithoutChromium,
} from './harness';
import {
  appEnded,
  ENDED_TEXT,
  search,
  searchField,
  shown,
  startAgain,
  temperature,
  visibleText,
  waitingIndicator,
} from './look';
import { browserSuite } from './suite';
import { OPENWEATHERMAP_PATH, SUN_TIMES_PATH, WEATHERBIT_PATH } from '../demo/servicePaths';

skipWithoutChromium("the browser's back button", () => {
  const suite = browserSuite();

  beforeEach(() => {
    suite.harness.services.script(SUN_TIMES_PATH, reply(200, SUN_TIMES));
    suite.harness.services.script(WEATHERBIT_PATH, reply(200, weatherbitAnswer()));
    suite.harness.services.script(OPENWEATHERMAP_PATH, reply(200, openWeatherMapAnswer()));
  });

  test('on a city page opens a new home page, which fetches its own weather; back there ends the app', async () => {
    const weather = new HeldAnswers();
    const { page, skipLoading } = await suite.open();
    await skipLoading();
    await shown(page.getByText('21°', { exact: true })).waitFor();
    await search(page, 'Lima');
    await shown(page.getByText('15°', { exact: true })).waitFor();

    suite.harness.services.script(WEATHERBIT_PATH, weather.handler);
    await page.goBack();
    await shown(page.getByText('LIMA', { exact: true })).waitFor({ state: 'hidden' });
    await waitingIndicator(page).waitFor();
    await searchField(page).waitFor();
    await eventually(() => weather.count === 1);
    weather.release(reply(200, weatherbitAnswer({ temp: 17.5 })));
    await shown(page.getByText('17.5°', { exact: true })).waitFor();

    await page.goBack();
    await appEnded(page);
  });

  test('on the first home page ends the app while it waits; the late answer changes nothing', async () => {
    const weather = new HeldAnswers();
    suite.harness.services.script(WEATHERBIT_PATH, weather.handler);
    const { page, skipLoading } = await suite.open();
    await skipLoading();
    await eventually(() => weather.count === 1);
    await waitingIndicator(page).waitFor();

    await page.goBack();
    await appEnded(page);
    weather.release(reply(200, weatherbitAnswer()));
    await page.waitForTimeout(500);
    expect((await visibleText(page)).trim()).toBe(ENDED_TEXT);
    // The app is the tab's first page: the tab stays on it.
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  test('three rounds of search and back: each new home page fetches its own weather, and back still ends the app', async () => {
    const { page, skipLoading } = await suite.open();
    await skipLoading();
    for (const [round, city] of ['Lima', 'Oslo', 'Quito'].entries()) {
      await temperature(page).filter({ hasText: '21°' }).waitFor();
      await search(page, city);
      await shown(page.getByText(city.toUpperCase(), { exact: true })).waitFor();
      await shown(page.getByText('15°', { exact: true })).waitFor();
      await page.goBack();
      await eventually(() => suite.harness.services.to(WEATHERBIT_PATH).length === round + 2);
    }
    await shown(page.getByText('21°', { exact: true })).waitFor();
    // The city pages beneath the home page on top can never show again: the app has let go of
    // them (the unit tests count the stack's pages).
    await expect(page.getByText('QUITO', { exact: true }).count()).resolves.toBe(0);
    expect(suite.harness.services.to(WEATHERBIT_PATH)).toHaveLength(4);
    await page.goBack();
    await appEnded(page);
  });

  describe('two presses in quick succession on a city page', () => {
    test.each([
      [0, 1],
      [16, 1],
      [30, 1],
      [0, 4],
      [16, 4],
      [30, 4],
    ])(
      '%i ms apart, at %i× CPU: each follows the page on top then, a new home page and then the exit',
      async (apartMs, cpuRate) => {
        const { page, skipLoading } = await suite.open();
        await skipLoading();
        await shown(page.getByText('21°', { exact: true })).waitFor();
        await search(page, 'Lima');
        await shown(page.getByText('15°', { exact: true })).waitFor();
        await page.waitForFunction('window.history.state?.nuboBack === 2');
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
        // Both from the page itself, the second within the same task for 0 ms.
        await page.evaluate((ms) => {
          window.history.back();
          if (ms === 0) window.history.back();
          else setTimeout(() => window.history.back(), ms);
        }, apartMs);
        // Only the second press, on the home page the first opened, can end the app.
        await appEnded(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      },
    );
  });

  describe('leaving the app', () => {
    /** Counts the timer and animation-frame callbacks the page runs (after the page's clock). */
    const COUNT_TIMERS = `(() => {
      let fired = 0;
      for (const name of ['setTimeout', 'setInterval', 'requestAnimationFrame']) {
        const original = window[name];
        window[name] = function (callback, ...rest) {
          const counted = typeof callback === 'function'
            ? function (...args) { fired++; return callback.apply(this, args); }
            : callback;
          return original.call(this, counted, ...rest);
        };
      }
      Object.defineProperty(window, 'nuboTimersFired', { get: () => fired });
    })()`;
    const timersFired = (page: Page) => page.evaluate<number>('window.nuboTimersFired');

    test('with a retrieval held in the middle of its chain: no request after back, no timer, only the ended page', async () => {
      const sun = new HeldAnswers();
      suite.harness.services.script(SUN_TIMES_PATH, sun.handler);
      const { page, skipLoading } = await suite.open({ initScript: COUNT_TIMERS });
      await skipLoading();
      await eventually(() => sun.count === 1);
      // The home page's back entry is made in a task after the push, and the sun times request
      // can leave in the push's own task: back is pressed once the page has it, as a user would.
      await page.waitForFunction('window.history.state?.nuboBack === 2');
      await page.goBack();
      await appEnded(page);
      await page.waitForTimeout(300);
      const fired = await timersFired(page);
      const sent = suite.harness.services.requests.length;

      sun.release(reply(200, SUN_TIMES));
      await page.waitForTimeout(500);
      await page.clock.fastForward(60_000);
      await page.waitForTimeout(300);
      // The next step of the chain, the weather request with the key, never goes out.
      expect(suite.harness.services.to(WEATHERBIT_PATH)).toEqual([]);
      expect(suite.harness.services.requests).toHaveLength(sent);
      expect(await timersFired(page)).toBe(fired);
      expect((await visibleText(page)).trim()).toBe(ENDED_TEXT);
    });

    test('with a page before the app, back on a home page goes back to it; forward brings back no blank page', async () => {
      const before = `${SERVICES_ORIGIN}/before.html`;
      suite.harness.services.script(
        '/before.html',
        reply(200, '<!doctype html><title>Before</title><p>The page before</p>', 'text/html'),
      );
      const { page, skipLoading } = await suite.open({ previousPage: before });
      await skipLoading();
      await shown(page.getByText('21°', { exact: true })).waitFor();
      await page.goBack();
      await page.waitForURL(before);
      await page.getByText('The page before').waitFor();

      await page.goForward();
      // The ended page the browser kept, or the app loaded afresh: "Nubo" either way.
      await shown(page.getByText('Nubo', { exact: true })).waitFor();
      expect(suite.harness.services.to(WEATHERBIT_PATH)).toHaveLength(1);
    });

    test('as the tab\'s first page: the ended page, which forward keeps, and "Start again" starts afresh', async () => {
      const { page, skipLoading } = await suite.open();
      await skipLoading();
      await shown(page.getByText('21°', { exact: true })).waitFor();
      await page.goBack();
      await appEnded(page);
      await page.goForward();
      await appEnded(page);

      await startAgain(page).click();
      await startAgain(page).waitFor({ state: 'detached' });
      await waitingIndicator(page).waitFor();
      // A fresh start shows its own loading page for the whole three seconds.
      await page.clock.fastForward(LOADING_MS - 100);
      expect(await searchField(page).count()).toBe(0);
      await skipLoading();
      await shown(page.getByText('21°', { exact: true })).waitFor();
      await searchField(page).waitFor();
      expect(suite.harness.services.to(WEATHERBIT_PATH)).toHaveLength(2);

      // The app started afresh ends as the first did.
      await page.goBack();
      await appEnded(page);
      expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    });
  });
});
