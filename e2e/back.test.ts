import { openWeatherMapAnswer, SUN_TIMES, weatherbitAnswer } from './answers';
import { eventually, HeldAnswers, reply, skipWithoutChromium } from './harness';
import {
  appEnded,
  search,
  searchField,
  shown,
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
    expect(await visibleText(page)).toBe('');
    // The app ends where it is: the browser does not go back past it.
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
    // Every page stays on the stack (the unit tests count them); the browser keeps only the top
    // page and the one beneath it mounted, here the last city page.
    await expect(page.getByText('QUITO', { exact: true }).count()).resolves.toBe(1);
    expect(suite.harness.services.to(WEATHERBIT_PATH)).toHaveLength(4);
    await page.goBack();
    await appEnded(page);
  });
});
