/*
 * Makes the weather, sun times and city services fail in different ways and checks what the user
 * still sees. The tests script an answer per service path, open the app, skip its loading page and
 * let the answer arrive. `homeWaitingForWeather` stops with the weather request held, and
 * `cityPageFor` goes on to a city page whose request gets the given answer. Where the expected
 * result is that nothing changes, a test first waits until the app has had the answer, since an
 * unchanged page would otherwise prove nothing. Time limits are crossed by moving the page's clock
 * forward.
 */
import { CITY_NOT_FOUND, openWeatherMapAnswer, SUN_TIMES, weatherbitAnswer } from './answers';
import {
  answerHandled,
  type AppPage,
  eventually,
  type Handler,
  HeldAnswers,
  reply,
  skipWithoutChromium,
} from './harness';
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

/**
 * A success status with no body at all, so there is nothing to parse.
 */
const noContent: Handler = (_request, response) => {
  response.writeHead(204);
  response.end();
};
/**
 * Closes the connection without sending a status, so the app's request fails as a network error
 * and not as an HTTP answer.
 */
const hangUp: Handler = (_request, response) => response.destroy();

skipWithoutChromium('what the app does when the services fail', () => {
  const suite = browserSuite();

  /** Opens the app with the weather request held, and waits until that request is made. */
  async function homeWaitingForWeather(): Promise<{ app: AppPage; weather: HeldAnswers }> {
    // The held handler lets a caller look at the waiting page first and choose the answer later,
    // through `release`.
    const weather = new HeldAnswers();
    suite.harness.services.script(SUN_TIMES_PATH, reply(200, SUN_TIMES));
    suite.harness.services.script(WEATHERBIT_PATH, weather.handler);
    const app = await suite.open();
    await app.skipLoading();
    await eventually(() => weather.count === 1);
    await waitingIndicator(app.page).waitFor();
    return { app, weather };
  }

  /**
   * The home page with its weather shown, then the city page for `city`, whose request
   * `answer` answers; `handled` resolves once the app has had that answer.
   */
  async function cityPageFor(
    city: string,
    answer: Handler,
  ): Promise<{ app: AppPage; handled: Promise<void> }> {
    suite.harness.services.script(SUN_TIMES_PATH, reply(200, SUN_TIMES));
    suite.harness.services.script(WEATHERBIT_PATH, reply(200, weatherbitAnswer()));
    suite.harness.services.script(OPENWEATHERMAP_PATH, answer);
    const app = await suite.open();
    await app.skipLoading();
    await shown(app.page.getByText('21°', { exact: true })).waitFor();
    // The watch starts before the search, since the answer may come back at once. The promise is
    // returned inside an object: returned bare from an async function, it would make callers wait
    // for the answer too.
    const handled = answerHandled(app.page, OPENWEATHERMAP_PATH);
    await search(app.page, city);
    await shown(app.page.getByText(city.toUpperCase(), { exact: true })).waitFor();
    return { app, handled };
  }

  describe('the home page keeps its waiting look, unchanged', () => {
    test('when the location permission is denied, and no request is sent', async () => {
      const app = await suite.open({ permission: 'denied' });
      await app.skipLoading();
      await waitingIndicator(app.page).waitFor();
      const before = await visibleText(app.page);
      // A real second, not a jump of the page's clock, gives a stray request time to reach the
      // services before the list is checked.
      await app.page.waitForTimeout(1000);
      expect(suite.harness.services.requests).toEqual([]);
      expect(await visibleText(app.page)).toBe(before);
      expect(await temperature(app.page).count()).toBe(0);
      await expect(waitingIndicator(app.page).isVisible()).resolves.toBe(true);
    });

    // The cases cover refusing statuses, successes other than 200, and 200 with unusable content.
    // The 201 case carries a whole observation and must still be ignored, so a good body alone is
    // not enough.
    test.each<[string, Handler]>([
      ['403 (a refused key)', reply(403, '{"error":"API key not valid, or not yet activated."}')],
      ['500', reply(500, '{"error":"Internal error"}')],
      ['429 (over the quota)', reply(429, '{"status_code":429,"status_message":"Over"}')],
      ['204 without a body', noContent],
      ['201 with a whole observation', reply(201, weatherbitAnswer())],
      ['200 with a body that is not JSON', reply(200, '<html>busy</html>', 'text/html')],
      ['200 with an empty "data" list', reply(200, '{"data":[],"count":0}')],
      ['200 whose observation has no "weather"', reply(200, weatherbitAnswer({ weather: 3 }))],
      ['a dropped connection', hangUp],
    ])('when Weatherbit answers %s', async (_case, answer) => {
      const { app, weather } = await homeWaitingForWeather();
      const before = await visibleText(app.page);
      // Starts watching before the release, so the answer cannot pass unseen. The text taken just
      // before is what the page must still show afterwards.
      const handled = answerHandled(app.page, WEATHERBIT_PATH);
      weather.release(answer);
      await handled;
      expect(await visibleText(app.page)).toBe(before);
      expect(await temperature(app.page).count()).toBe(0);
      await expect(waitingIndicator(app.page).isVisible()).resolves.toBe(true);
    });

    test.each<[string, Handler]>([
      ['INVALID_DATE', reply(400, '{"results":"","status":"INVALID_DATE"}')],
      ['INVALID_REQUEST with status 200', reply(200, '{"results":"","status":"INVALID_REQUEST"}')],
      ['a body that is not JSON', reply(200, 'Service Unavailable', 'text/plain')],
      ['a dropped connection', hangUp],
    ])(
      'when the sun times service answers %s, although the weather request is sent',
      async (_case, answer) => {
        suite.harness.services.script(SUN_TIMES_PATH, answer);
        suite.harness.services.script(WEATHERBIT_PATH, reply(200, weatherbitAnswer()));
        const app = await suite.open();
        // The weather request may leave as soon as the loading page is over, so the watch is set
        // up before `skipLoading`.
        const handled = answerHandled(app.page, WEATHERBIT_PATH);
        await app.skipLoading();
        await handled;
        expect(suite.harness.services.to(WEATHERBIT_PATH)).toHaveLength(1);
        // The weather answer was a complete 200, yet neither temperature nor description appears:
        // without usable sun times the home page does not show the weather it received.
        expect(await temperature(app.page).count()).toBe(0);
        expect(await shown(app.page.getByText('Broken clouds')).count()).toBe(0);
        await expect(waitingIndicator(app.page).isVisible()).resolves.toBe(true);
      },
    );

    test('when the weather never comes; the back button still ends the app', async () => {
      const { app } = await homeWaitingForWeather();
      await app.page.clock.fastForward(60_000);
      await expect(waitingIndicator(app.page).isVisible()).resolves.toBe(true);
      await app.page.goBack();
      await appEnded(app.page);
    });
  });

  // The page may end up partly filled: the temperature is drawn, while the description is missing
  // and the waiting indicator remains.
  test('an observation without "city_name" shows its temperature, and the waiting look stays', async () => {
    const { app, weather } = await homeWaitingForWeather();
    const handled = answerHandled(app.page, WEATHERBIT_PATH);
    weather.release(reply(200, weatherbitAnswer({ city_name: undefined })));
    await handled;
    await shown(app.page.getByText('21°', { exact: true })).waitFor();
    await expect(waitingIndicator(app.page).isVisible()).resolves.toBe(true);
    expect(await shown(app.page.getByText('Broken clouds')).count()).toBe(0);
  });

  describe('the city page', () => {
    // Here the status decides, not the body: 203 with a whole answer counts as no data, and 500
    // gives the same message although its body cannot be parsed.
    test.each<[string, Handler]>([
      ['401 (a refused key)', reply(401, '{"cod":401,"message":"Invalid API key."}')],
      ['404 (an unknown city)', reply(404, CITY_NOT_FOUND)],
      ['400', reply(400, '{"cod":"400","message":"Nothing to geocode"}')],
      ['203 with a whole answer', reply(203, openWeatherMapAnswer())],
      ['500 with a body that is not JSON', reply(500, 'oops', 'text/plain')],
    ])('shows "No Data Found" when OpenWeatherMap answers %s, then goes', async (_case, answer) => {
      const { app } = await cityPageFor('Atlantis', answer);
      await shown(app.page.getByText('No Data Found', { exact: true })).waitFor();
      // One second of page time is enough for the message and its city page to go; the home page
      // with its weather and search field must then be on top.
      await app.page.clock.fastForward(1000);
      await shown(app.page.getByText('ATLANTIS', { exact: true })).waitFor({ state: 'hidden' });
      await shown(app.page.getByText('21°', { exact: true })).waitFor();
      await searchField(app.page).waitFor();
    });

    // These answers have status 200 but unusable content, or no status at all. Unlike a refusing
    // status, they bring neither the message nor the return to the home page.
    test.each<[string, Handler]>([
      ['a body that is not JSON', reply(200, 'not json', 'application/json')],
      ['an empty "weather" list', reply(200, openWeatherMapAnswer({ weather: [] }))],
      ['no "main" object', reply(200, openWeatherMapAnswer({ main: undefined }))],
      ['no "wind" object', reply(200, openWeatherMapAnswer({ wind: 'calm' }))],
      ['no "temp"', reply(200, openWeatherMapAnswer({ main: { feels_like: 14.2, humidity: 77 } }))],
      ['a dropped connection', hangUp],
    ])('keeps its waiting look, with no message, for an answer with %s', async (_case, answer) => {
      const { app, handled } = await cityPageFor('Lima', answer);
      await handled;
      // Well past the moment a city page without data would have gone.
      await app.page.clock.fastForward(2000);
      // The city's name still on show proves that the page did not leave by itself.
      await shown(app.page.getByText('LIMA', { exact: true })).waitFor();
      expect(await temperature(app.page).count()).toBe(0);
      expect(await app.page.getByText('No Data Found').count()).toBe(0);
      await expect(waitingIndicator(app.page).isVisible()).resolves.toBe(true);
    });

    // A missing wind speed does not stop the page from filling: the absent value is shown as the
    // text "null", and temperature, humidity, felt temperature and description appear as usual.
    test('shows "null" in the wind box for an answer without "speed"', async () => {
      const { app } = await cityPageFor(
        'Lima',
        reply(200, openWeatherMapAnswer({ wind: { deg: 90 } })),
      );
      await shown(app.page.getByText('15°', { exact: true })).waitFor();
      await shown(app.page.getByText('null', { exact: true })).waitFor();
      await shown(app.page.getByText('77', { exact: true })).waitFor();
      await shown(app.page.getByText('14.2', { exact: true })).waitFor();
      await shown(app.page.getByText('Clouds', { exact: true })).waitFor();
    });

    test('requests that hang are given up after 30 s: six of them no longer keep a seventh search from leaving', async () => {
      const city = new HeldAnswers();
      const { app } = await cityPageFor('Lima', city.handler);
      // Reads the page's clock, not Node's: `fastForward` moves only the former, and the time
      // limit is measured against it.
      const pageNow = () => app.page.evaluate<number>('Date.now()');
      await eventually(() => city.count === 1);
      // Read once the services have the request, so this is no earlier than its sending; a limit
      // counted from here is not reached too soon.
      const firstSentAt = await pageNow();
      // A browser holds six connections to one origin: each held city request keeps one.
      for (const [index, name] of ['Oslo', 'Quito', 'Paris', 'Rome', 'Cairo'].entries()) {
        // The next search starts from a home page, so the test goes back first. Leaving a city
        // page does not free its connection, which is what lets the held requests add up.
        await app.page.goBack();
        await searchField(app.page).waitFor();
        await search(app.page, name);
        // Lima's request is the first, so Oslo at index 0 brings the count to 2 and Cairo at index
        // 4 brings it to 6. Waiting each time keeps the requests in order.
        await eventually(() => city.count === index + 2);
      }
      await app.page.goBack();
      await searchField(app.page).waitFor();
      // Scripted before the seventh search, so that Riga's request gets a real answer as soon as
      // it arrives. The six earlier ones stay held by `city`.
      suite.harness.services.script(OPENWEATHERMAP_PATH, reply(200, openWeatherMapAnswer()));
      await search(app.page, 'Riga');
      await shown(app.page.getByText('RIGA', { exact: true })).waitFor();
      await app.page.waitForTimeout(1000);
      // After a real second the services still have only six requests, although Riga's page is
      // open: the seventh is waiting in the browser.
      expect(suite.harness.services.to(OPENWEATHERMAP_PATH)).toHaveLength(6);

      // Just past the first request's time limit: it alone is given up, and its connection
      // serves the requests that were waiting for one.
      await app.page.clock.fastForward(30_000 - ((await pageNow()) - firstSentAt) + 50);
      await shown(app.page.getByText('15°', { exact: true })).waitFor();
      // The seventh request has now reached the services, and giving up the first one must not
      // bring up the message for a missing city.
      expect(suite.harness.services.to(OPENWEATHERMAP_PATH)).toHaveLength(7);
      expect(await app.page.getByText('No Data Found').count()).toBe(0);
    });

    test('waits for an answer that never comes; back opens a new home page', async () => {
      const city = new HeldAnswers();
      const { app } = await cityPageFor('Lima', city.handler);
      await eventually(() => city.count === 1);
      // A minute is well past the 30 s limit tested above, so a city page whose request was given
      // up also keeps its waiting look.
      await app.page.clock.fastForward(60_000);
      await expect(waitingIndicator(app.page).isVisible()).resolves.toBe(true);
      await app.page.goBack();
      await shown(app.page.getByText('LIMA', { exact: true })).waitFor({ state: 'hidden' });
      await searchField(app.page).waitFor();
      // The first weather request belongs to the home page the search started from; the second
      // shows that back opened a new one, which fetches for itself.
      await eventually(() => suite.harness.services.to(WEATHERBIT_PATH).length === 2);
      await shown(app.page.getByText('21°', { exact: true })).waitFor();
    });
  });
});
