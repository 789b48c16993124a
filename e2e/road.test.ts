import {
  eventually,
  Harness,
  reply,
  skipWithoutChromium,
  WEATHERBIT_KEY,
  type AppPage,
} from './harness';

const SUN = JSON.stringify({
  results: {
    sunrise: '2026-06-21T03:43:05+00:00',
    sunset: '2026-06-21T20:21:32+00:00',
    solar_noon: '2026-06-21T12:02:18+00:00',
    day_length: 59907,
    civil_twilight_begin: '2026-06-21T02:58:14+00:00',
    civil_twilight_end: '2026-06-21T21:06:23+00:00',
    nautical_twilight_begin: '2026-06-21T01:47:30+00:00',
    nautical_twilight_end: '2026-06-21T22:17:07+00:00',
    astronomical_twilight_begin: '1970-01-01T00:00:01+00:00',
    astronomical_twilight_end: '1970-01-01T00:00:01+00:00',
  },
  status: 'OK',
  tzid: 'UTC',
});
const WEATHER = JSON.stringify({
  data: [
    {
      city_name: 'London',
      weather: { icon: 'c03d', code: 803, description: 'Broken clouds' },
      temp: 21,
      wind_spd: 3.09,
      vis: 10,
    },
  ],
  count: 1,
});

skipWithoutChromium('a typical run in the browser', () => {
  let harness: Harness;
  let app: AppPage | undefined;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterAll(() => harness.close());
  afterEach(async () => {
    if (app) {
      expect(app.errors).toEqual([]);
      expect(await app.storedData()).toEqual([]);
      await app.close();
    }
    app = undefined;
    harness.services.reset();
  });

  test('loading page, then the home page with the local weather from exactly two requests', async () => {
    harness.services.script('/json', reply(200, SUN));
    harness.services.script('/v2.0/current', reply(200, WEATHER));
    app = await harness.open({ time: '2026-06-21T09:00:00+01:00', timezoneId: 'Europe/London' });
    const { page } = app;
    await page.getByText('Nubo', { exact: true }).waitFor();
    expect(harness.services.requests).toEqual([]);

    await page.getByText('21°').waitFor({ timeout: 10_000 });
    expect(harness.services.requests.map((request) => request.url)).toEqual([
      '/json?date=2026-6-21&lat=51.5&lng=-0.25&formatted=0',
      `/v2.0/current?&lat=51.5&lon=-0.25&key=${WEATHERBIT_KEY}`,
    ]);
    await page.getByText('04:43:05').waitFor();
    await page.getByText('21:21:32').waitFor();
    await page.getByText('Broken clouds').waitFor();
  });

  test('the browser back button: a new home page from a city page, the end of the app on a home page', async () => {
    app = await harness.open();
    const { page } = app;
    const field = page.getByLabel('Search Places');
    await field.waitFor({ timeout: 10_000 });
    await field.fill('Lima');
    await field.press('Enter');
    await page.getByText('LIMA').waitFor();
    await page.goBack();
    await page.getByText('LIMA').waitFor({ state: 'hidden' });
    await eventually(() => harness.services.to('/v2.0/current').length === 2);
    await page.goBack();
    await page.getByLabel('Search Places').waitFor({ state: 'detached' });
  });
});
