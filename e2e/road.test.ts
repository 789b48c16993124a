/*
 * Drives the app in a real browser along the path of an ordinary visit: loading page, home page,
 * city search, back button. Where a test needs particular answers it scripts them before opening
 * the app, then compares what the page shows with the requests the services recorded. The suite
 * closes the page and resets the services after each test, so the request lists start empty.
 */
import { openWeatherMapAnswer, SUN_TIMES, weatherbitAnswer } from './answers';
import {
  eventually,
  OPENWEATHERMAP_KEY,
  reply,
  skipWithoutChromium,
  WEATHERBIT_KEY,
} from './harness';
import { search, shown, temperature, waitingIndicator } from './look';
import { browserSuite } from './suite';
import { OPENWEATHERMAP_PATH, SUN_TIMES_PATH, WEATHERBIT_PATH } from '../demo/servicePaths';

skipWithoutChromium('a typical run in the browser', () => {
  const suite = browserSuite();

  test('loading page, then the home page with the local weather from exactly two requests', async () => {
    const { services } = suite.harness;
    services.script(SUN_TIMES_PATH, reply(200, SUN_TIMES));
    services.script(WEATHERBIT_PATH, reply(200, weatherbitAnswer()));
    const { page } = await suite.open({
      time: '2026-06-21T09:00:00+01:00',
      timezoneId: 'Europe/London',
    });
    await page.getByText('Nubo', { exact: true }).waitFor();
    const loadingShown = Date.now();
    // Nothing may be sent while the loading page stands, so the two requests checked below belong
    // to the home page.
    expect(services.requests).toEqual([]);

    await shown(page.getByLabel('Search Places')).waitFor({ timeout: 10_000 });
    // Three seconds of loading page (give or take the time the title took to show).
    expect(Date.now() - loadingShown).toBeGreaterThanOrEqual(2500);
    expect(Date.now() - loadingShown).toBeLessThan(4500);
    await page.getByText('21°').waitFor({ timeout: 10_000 });
    // The whole list is compared, in order, so a third request or a repeated one fails. The date
    // carries no leading zeros: 21 June is sent as 2026-6-21.
    expect(services.requests.map((request) => request.url)).toEqual([
      `${SUN_TIMES_PATH}?date=2026-6-21&lat=51.5&lng=-0.25&formatted=0`,
      `${WEATHERBIT_PATH}?&lat=51.5&lon=-0.25&key=${WEATHERBIT_KEY}`,
    ]);
    await page.getByText('04:43:05').waitFor();
    await page.getByText('21:21:32').waitFor();
    await page.getByText('Broken clouds').waitFor();
    // Each detail reads its name and value for screen readers.
    for (const spoken of [
      'Wind, 3.09 m/s',
      'Sunrise, 04:43:05',
      'Sunset, 21:21:32',
      'Description, Broken clouds',
      'Visibility, 10',
    ]) {
      await shown(page.getByText(spoken, { exact: true })).waitFor();
    }
    await expect(waitingIndicator(page).count()).resolves.toBe(0);
  });

  test('a city search: one request, then the city weather', async () => {
    const { services } = suite.harness;
    services.script(OPENWEATHERMAP_PATH, reply(200, openWeatherMapAnswer()));
    const { page, skipLoading } = await suite.open();
    await skipLoading();
    await temperature(page).waitFor();
    await search(page, 'Lima');
    await shown(page.getByText('LIMA', { exact: true })).waitFor();
    await shown(page.getByText('15°', { exact: true })).waitFor();
    // Filtered by path, because the home page has already sent requests of its own.
    expect(services.to(OPENWEATHERMAP_PATH).map((request) => request.url)).toEqual([
      `${OPENWEATHERMAP_PATH}?q=Lima&appid=${OPENWEATHERMAP_KEY}&units=metric`,
    ]);
    for (const spoken of ['Wind, 3.6', 'Humidity, 77', 'Feels like, 14.2', 'Condition, Clouds']) {
      await shown(page.getByText(spoken, { exact: true })).waitFor();
    }
  });

  test('the browser back button: a new home page from a city page, the end of the app on a home page', async () => {
    const { page } = await suite.open();
    const field = page.getByLabel('Search Places');
    // This test sits out the loading page instead of skipping it, hence the longer timeout.
    await field.waitFor({ timeout: 10_000 });
    await field.fill('Lima');
    await field.press('Enter');
    await page.getByText('LIMA').waitFor();
    await page.goBack();
    await page.getByText('LIMA').waitFor({ state: 'hidden' });
    // The first home page asked for the weather once. A second request shows that going back built
    // a new home page.
    await eventually(() => suite.harness.services.to(WEATHERBIT_PATH).length === 2);
    await page.goBack();
    await page.getByLabel('Search Places').waitFor({ state: 'detached' });
  });
});
