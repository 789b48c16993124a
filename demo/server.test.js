/** @jest-environment node */
// @ts-check
'use strict';

/**
 * Checks the demo weather server by sending it HTTP requests on the loopback address and comparing
 * status, headers and body. Two servers are shared by most of the tests: `open` is given no keys,
 * while `keyed` accepts only the two it is configured with. Both have their clock held at NOW, so
 * expected times can be written out as constants. Tests that need another hour, a log or another
 * setting start a server of their own and close it themselves. The last test runs the server as a
 * child process instead and learns its address from what it prints.
 */
const http = require('node:http');
const net = require('node:net');
const path = require('node:path');
const { spawn } = require('node:child_process');
/** @type {import('./sun').SunCalcApi} */
// @ts-ignore
const SunCalc = require('suncalc');
/**
 * A started demo has its own `request`, which needs only a path. The bare `request` also takes an
 * origin, for the child process whose port is known only from its output.
 */
const { startDemo, request } = require('./testing');

/**
 * The 25 minutes past the hour matter: answers are expected to be dated 10:00, which shows that
 * the clock is rounded down to the hour. The day matters as well, because summer time has begun in
 * New York but not in London or Paris.
 */
const NOW = new Date('2024-03-14T10:25:00Z');
const JSON_TYPE = 'application/json; charset=utf-8';
const WRONG_WEATHERBIT_KEY =
  'API key not valid, or not yet activated. If you recently signed up for an account or created this key, please allow up to 30 minutes for key to activate.';
const INVALID_APPID = {
  cod: 401,
  message: 'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.',
};

/** @type {Awaited<ReturnType<typeof startDemo>>} */
let open;
/** @type {Awaited<ReturnType<typeof startDemo>>} */
let keyed;

beforeAll(async () => {
  open = await startDemo({ now: () => NOW });
  keyed = await startDemo({
    now: () => NOW,
    keys: { weatherbitApiKey: 'wb-right', openWeatherMapAppId: 'owm-right' },
  });
});
afterAll(async () => {
  await open.close();
  await keyed.close();
});

test('listens on a free loopback port and reports its origin', () => {
  // The port may not start with 0, so a server that reported the requested port 0 instead of the
  // one it was given would fail here.
  expect(open.origin).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
});

describe('Weatherbit current weather', () => {
  test('answers the exact request the app sends with one observation in the documented shape', async () => {
    // The empty parameter between `?` and `&` belongs to the request being reproduced, and the
    // server has to skip over it.
    const reply = await open.request('/v2.0/current?&lat=51.5&lon=-0.25&key=KEY');
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ data: [expect.any(Object)], count: 1 });
    const ob = reply.json.data[0];
    // Fields that are not listed here may be present without failing the match. Months count from
    // 0 in Date.UTC, so 2 is March and `ts` has to be 1710410400, the same instant as `ob_time`.
    expect(ob).toMatchObject({
      city_name: 'London',
      country_code: 'GB',
      timezone: 'Europe/London',
      lat: 51.5,
      lon: -0.25,
      ob_time: '2024-03-14 10:00',
      datetime: '2024-03-14:10',
      ts: Date.UTC(2024, 2, 14, 10) / 1000,
      pod: 'd',
      weather: {
        icon: expect.stringMatching(/^[a-z]\d\dd$/),
        code: expect.any(Number),
        description: expect.any(String),
      },
    });
    for (const field of ['rh', 'clouds', 'wind_dir', 'ts', 'aqi'])
      expect(Number.isInteger(ob[field])).toBe(true);
    // Only the type is checked for these, since a measurement that happens to be whole, such as 8,
    // is as valid as 8.4.
    for (const field of [
      'temp',
      'app_temp',
      'dewpt',
      'wind_spd',
      'gust',
      'vis',
      'pres',
      'slp',
      'precip',
      'uv',
    ]) {
      expect(typeof ob[field]).toBe('number');
    }
    // London, mid-March, mid-morning: sunrise about 06:10 UTC, sunset about 18:05 UTC.
    expect(ob.sunrise).toMatch(/^06:(0\d|1\d)$/);
    // Accepts 18:00 to 18:19, as hours and minutes without seconds. London is still on UTC on this
    // date, so the comparison holds for UTC and local time alike.
    expect(ob.sunset).toMatch(/^18:(0\d|1\d)$/);
    expect(ob.wind_spd).toBeLessThan(25);
    expect(ob.vis).toBeLessThanOrEqual(16);
  });

  test.each([
    [47.4, 8.6, 'Zürich', 'Europe/Zurich'],
    [69.7, 19, 'Tromsø', 'Europe/Oslo'],
    [-23.6, -46.7, 'São Paulo', 'America/Sao_Paulo'],
    [-77.8, 166.6, 'McMurdo Station', 'Antarctica/McMurdo'],
  ])(
    'a position near %s, %s takes the weather of the nearest city, %s',
    async (lat, lon, city, tz) => {
      const { json } = await open.request(`/v2.0/current?lat=${lat}&lon=${lon}&key=k`);
      // `lat` and `lon` have to come back as they were asked for, not as the city's own
      // coordinates; only the name and the time zone are taken from the city.
      expect(json.data[0]).toMatchObject({ city_name: city, timezone: tz, lat, lon });
    },
  );

  test('answers 204 with no body and no content type far out at sea', async () => {
    const reply = await open.request('/v2.0/current?lat=-48.88&lon=-123.39&key=k');
    expect(reply).toMatchObject({ status: 204, text: '' });
    expect(reply.headers['content-type']).toBeUndefined();
    // The header is needed even without a body: a browser hides a cross-origin answer that lacks
    // it, so the app could not tell "no weather here" from a failed request.
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('sunrise-sunset', () => {
  test('writes formatted=0 results in the service field order, with tzid UTC', async () => {
    // The month and day are written without leading zeros, a form the server has to accept. The
    // longitude is called `lng` here, and `lon` in the Weatherbit requests.
    const { status, json } = await open.request(
      '/json?date=2020-9-5&lat=51.5&lng=-0.25&formatted=0',
    );
    expect(status).toBe(200);
    expect(Object.keys(json)).toEqual(['results', 'status', 'tzid']);
    expect(json).toMatchObject({ status: 'OK', tzid: 'UTC' });
    // Comparing the key lists as arrays checks their order too, because JSON.parse keeps such
    // names in the order of the text.
    expect(Object.keys(json.results)).toEqual([
      'sunrise',
      'sunset',
      'solar_noon',
      'day_length',
      'civil_twilight_begin',
      'civil_twilight_end',
      'nautical_twilight_begin',
      'nautical_twilight_end',
      'astronomical_twilight_begin',
      'astronomical_twilight_end',
    ]);
  });
});

describe('OpenWeatherMap current weather', () => {
  test('answers a city by name in the documented shape', async () => {
    const reply = await open.request('/data/2.5/weather?q=London,uk&appid=k&units=metric');
    expect(reply.status).toBe(200);
    const body = reply.json;
    // Here neither the order nor additional fields matter, unlike the check of `main` below, which
    // wants exactly those names in that order.
    expect(Object.keys(body)).toEqual(
      expect.arrayContaining([
        'coord',
        'weather',
        'base',
        'main',
        'visibility',
        'wind',
        'clouds',
        'dt',
        'sys',
        'timezone',
        'id',
        'name',
        'cod',
      ]),
    );
    // `cod` is a number in a successful answer, while the 400 and 404 errors carry it as a string.
    // The offset is 0 because London is not yet on summer time at NOW.
    expect(body).toMatchObject({
      coord: { lon: expect.any(Number), lat: expect.any(Number) },
      weather: [
        {
          id: expect.any(Number),
          main: expect.any(String),
          description: expect.any(String),
          icon: expect.stringMatching(/^\d\dd$/),
        },
      ],
      base: 'stations',
      dt: Date.UTC(2024, 2, 14, 10) / 1000,
      sys: { type: 2, id: expect.any(Number), country: 'GB' },
      timezone: 0,
      name: 'London',
      cod: 200,
    });
    expect(Object.keys(body.main)).toEqual([
      'temp',
      'feels_like',
      'temp_min',
      'temp_max',
      'pressure',
      'humidity',
      'sea_level',
      'grnd_level',
    ]);
    const integers = [
      body.main.pressure,
      body.main.humidity,
      body.main.sea_level,
      body.main.grnd_level,
      body.visibility,
      body.wind.deg,
      body.clouds.all,
      body.dt,
      body.sys.sunrise,
      body.sys.sunset,
      body.id,
    ];
    for (const value of integers) expect(Number.isInteger(value)).toBe(true);
    expect(body.visibility).toBeLessThanOrEqual(10000);
    // 14 March in London: sunrise about 06:10 UTC, sunset about 18:05 UTC.
    expect(Math.abs(body.sys.sunrise - Date.UTC(2024, 2, 14, 6, 10) / 1000)).toBeLessThan(600);
    // Ten minutes of leeway either way, so a sunset between 17:55 and 18:15 UTC passes.
    expect(Math.abs(body.sys.sunset - Date.UTC(2024, 2, 14, 18, 5) / 1000)).toBeLessThan(600);
  });

  // Offsets have to follow the date, not just the zone. On 14 March 2024 New York is on summer
  // time (-14400) and so is Adelaide (37800), while Paris is still on winter time. Kathmandu, at 5
  // h 45 min, shows that offsets need not be whole or half hours.
  test.each([
    ['Paris', 3600],
    ['Kathmandu', 20700],
    ['New York', -4 * 3600],
    ['Adelaide', 10.5 * 3600],
  ])('gives the UTC offset of %s in seconds', async (city, offset) => {
    const { json } = await open.request(`/data/2.5/weather?q=${encodeURIComponent(city)}&appid=k`);
    expect(json.timezone).toBe(offset);
  });

  // Each row gives the conversion from Celsius and the factor for wind speed from metres per
  // second. A metric 5 becomes 278.15 in standard units and 41 in imperial ones; the wind is the
  // same number in metric and standard.
  test.each([
    ['standard', (/** @type {number} */ c) => c + 273.15, 1],
    ['imperial', (/** @type {number} */ c) => (c * 9) / 5 + 32, 2.23694],
  ])('honours units=%s against the metric answer', async (units, convert, perMetrePerSecond) => {
    // The two answers can be compared because the clock of `open` stands still: both requests
    // describe the same hour.
    const metric = (await open.request('/data/2.5/weather?q=Oslo&appid=k&units=metric')).json;
    const other = (await open.request(`/data/2.5/weather?q=Oslo&appid=k&units=${units}`)).json;
    for (const field of ['temp', 'feels_like', 'temp_min', 'temp_max']) {
      // With precision 1 the difference must be under 0.05. That leaves room for rounding, as both
      // sides were rounded to 2 decimals separately before the conversion is applied here.
      expect(other.main[field]).toBeCloseTo(convert(metric.main[field]), 1);
    }
    expect(other.wind.speed).toBeCloseTo(metric.wind.speed * perMetrePerSecond, 1);
    expect(other.main.humidity).toBe(metric.main.humidity);
  });

  test('without units answers in Kelvin', async () => {
    const plain = (await open.request('/data/2.5/weather?q=Oslo&appid=k')).json;
    const standard = (await open.request('/data/2.5/weather?q=Oslo&appid=k&units=standard')).json;
    expect(plain).toEqual(standard);
  });

  // The match ignores case, accents and spaces around the name and the country. The title uses %j
  // so that the quotes make the outer spaces visible.
  test.each(['sao paulo', 'SÃO PAULO,BR', ' São Paulo , br '])(
    'finds São Paulo from %j',
    async (q) => {
      const { status, json } = await open.request(
        `/data/2.5/weather?q=${encodeURIComponent(q)}&appid=k`,
      );
      expect(status).toBe(200);
      expect(json).toMatchObject({ name: 'São Paulo', sys: { country: 'BR' } });
    },
  );
});

describe('numbers in wire style', () => {
  // Picks the number literals out of the raw text, because parsing would turn 5.0 into 5 and hide
  // how it was written. From {"temp":-3.5,"clouds":{"all":40}} it takes -3.5 and 40; a quoted
  // number is passed over, as a quote and not a colon stands before it.
  const numbers = (/** @type {string} */ text) =>
    text.match(/(?<=[:[,])-?\d[\d.eE+-]*(?=[,\]}])/g) ?? [];

  test('a whole temperature is written without a fraction', async () => {
    // Walk through the hours of a day until the observed temperature is whole.
    for (let hour = 0; hour < 24 * 14; hour++) {
      // Date.UTC carries hours past 23 into the following days, so hour 24 is midnight on 2
      // January.
      const now = new Date(Date.UTC(2024, 0, 1, hour));
      const demo = await startDemo({ now: () => now });
      const reply = await demo.request('/v2.0/current?lat=51.5&lon=-0.25&key=k');
      // Closing before the check means that the early return below leaves no server running.
      await demo.close();
      const { temp } = reply.json.data[0];
      if (Number.isInteger(temp)) {
        // The comma is part of the check: for 7 the text must hold "temp":7, and a 7.0 would not
        // match.
        expect(reply.text).toContain(`"temp":${temp},`);
        return;
      }
    }
    // Without this the test would pass without having checked anything if no whole temperature
    // turned up.
    throw new Error('no whole temperature in two weeks of hours');
  });

  test.each(['metric', 'standard', 'imperial'])(
    'OpenWeatherMap measurements (units=%s) carry at most 2 decimals and never a bare ".0"',
    async (units) => {
      for (const city of ['Tromsø', 'Dubai', 'Quito', 'Yakutsk', 'Bergen', 'Singapore']) {
        for (const hour of [0, 7, 13, 19]) {
          const now = new Date(Date.UTC(2024, 6, 1, hour));
          const demo = await startDemo({ now: () => now });
          const { text, json } = await demo.request(
            `/data/2.5/weather?q=${encodeURIComponent(city)}&appid=k&units=${units}`,
          );
          await demo.close();
          // Coordinates are not measurements and may have more decimals, so they are taken out
          // before the scan. This works on the text, so the object has to be written there just as
          // JSON.stringify writes it; otherwise nothing is replaced and the coordinates are
          // checked as well.
          const coord = JSON.stringify(json.coord);
          // The pattern accepts 12, 12.5 and 12.05, and refuses 12.0, 12.50 and 12.345, since the
          // last decimal may not be 0 and there are two at most. Exponents are refused too.
          for (const literal of numbers(text.replace(coord, '{}')))
            expect(literal).toMatch(/^-?\d+(\.\d?[1-9])?$/);
        }
      }
    },
  );
});

describe('conditions', () => {
  // Both services number their conditions by hundreds, so 803 belongs to family 8. Comparing
  // families lets the exact codes differ between the two.
  const family = (/** @type {number} */ code) => Math.floor(code / 100);
  // Maps the first letter of a Weatherbit icon to the family its code must have; an icon starting
  // with r, for example, needs a code in the 500s.
  const WEATHERBIT_ICON_FAMILY = { c: 8, r: 5, s: 6, t: 2, d: 3, a: 7 };
  // Looked up by the first two characters of the icon. Keys with a leading zero have to be quoted,
  // as strict mode does not allow such number literals; the unquoted 10 becomes the string '10'
  // anyway.
  const OWM_ICON_FAMILY = {
    '01': 8,
    '02': 8,
    '03': 8,
    '04': 8,
    '09': 3,
    10: 5,
    11: 2,
    13: 6,
    50: 7,
  };

  test('both services describe the same sky, with icons for day or night by the sun', async () => {
    // Weatherbit is asked by position and OpenWeatherMap by name, so each row has to lead both to
    // the same city.
    const cities = [
      ['London', 51.5085, -0.1257],
      ['Bergen', 60.3913, 5.3221],
      ['Yakutsk', 62.0339, 129.7331],
      ['Manaus', -3.1019, -60.025],
      ['Dubai', 25.0772, 55.3093],
      ['Hanoi', 21.0245, 105.8412],
    ];
    const families = new Set();
    // Steps of 7 hours share no factor with 24, so the 69 samples over 20 days fall on each hour
    // of the day, by day and by night.
    for (let hour = 0; hour < 24 * 20; hour += 7) {
      const now = new Date(Date.UTC(2024, 0, 1, hour, 30));
      const demo = await startDemo({ now: () => now });
      for (const [name, lat, lon] of cities) {
        const wb = (await demo.request(`/v2.0/current?lat=${lat}&lon=${lon}&key=k`)).json.data[0];
        const owm = (
          await demo.request(`/data/2.5/weather?q=${encodeURIComponent(String(name))}&appid=k`)
        ).json;
        const { code, icon } = wb.weather;
        const [{ id, icon: owmIcon }] = owm.weather;
        expect(family(id)).toBe(family(code));
        expect(WEATHERBIT_ICON_FAMILY[/** @type {'c'} */ (icon[0])]).toBe(family(code));
        expect(OWM_ICON_FAMILY[/** @type {'01'} */ (owmIcon.slice(0, 2))]).toBe(family(id));

        // The sun is placed at the time of the observation, the top of the hour, and not at the
        // server's clock, which is half an hour later. Around sunrise or sunset the two can
        // differ. The altitude comes in radians and is turned into degrees.
        const altitude =
          (SunCalc.getPosition(new Date(wb.ts * 1000), Number(lat), Number(lon)).altitude * 180) /
          Math.PI;
        // The sun counts as risen from -0.833 degrees, when its upper edge appears on the horizon
        // with refraction allowed for, the same limit `sunDay` uses.
        const pod = altitude > -0.833 ? 'd' : 'n';
        expect([wb.pod, icon.slice(-1), owmIcon.slice(-1)]).toEqual([pod, pod, pod]);
        families.add(family(code));
      }
      await demo.close();
    }
    // Guards against an empty success: if the samples all had the same kind of weather, the checks
    // in the loop would say little about the other icon families.
    expect(families.size).toBeGreaterThanOrEqual(4);
  });
});

describe('every answer', () => {
  test.each([
    ['/v2.0/current?lat=51.5&lon=-0.25&key=k', 200],
    ['/v2.0/current?lat=51.5&lon=-0.25', 403],
    ['/json?lat=51.5&lng=-0.25&date=2020-9-5&formatted=0', 200],
    ['/json?lat=51.5', 400],
    ['/data/2.5/weather?q=London&appid=k', 200],
    ['/data/2.5/weather?q=Atlantis&appid=k', 404],
    ['/nowhere', 404],
  ])('%s is %i JSON with CORS', async (path, status) => {
    // `path` is the row's request path and hides the `path` module inside this callback.
    const reply = await open.request(path);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe(JSON_TYPE);
    // Errors need the header as much as successes, or a page in the browser could not read their
    // status and message.
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(() => JSON.parse(reply.text)).not.toThrow();
  });

  test('an OPTIONS preflight is allowed for any origin', async () => {
    // The URL carries no key, which would be a 403 for a GET, so the preflight has to be answered
    // before keys are looked at.
    const reply = await open.request('/v2.0/current?lat=1&lon=1', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'accept',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': expect.stringContaining('GET'),
      'access-control-allow-headers': 'accept',
    });
  });

  test('other methods are refused', async () => {
    // The parameters are valid, so the method is the one reason to refuse.
    const reply = await open.request('/json?lat=1&lng=1', { method: 'POST' });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toContain('GET');
  });

  test.each([
    ['Weatherbit', '/v2.0/current?lat=59.9&lon=10.75&key=k'],
    ['OpenWeatherMap', '/data/2.5/weather?q=Oslo&appid=k'],
  ])(
    '%s gives the same answer all through an hour, and a new one the next hour',
    async (_service, path) => {
      // Starts a fresh server for each instant, so equal texts show that an answer depends on the
      // clock and the request, not on anything a server remembers or draws at random.
      const bodyAt = async (/** @type {string} */ iso) => {
        const demo = await startDemo({ now: () => new Date(iso) });
        const { text } = await demo.request(path);
        await demo.close();
        return text;
      };
      const early = await bodyAt('2024-05-02T16:01:00Z');
      expect(await bodyAt('2024-05-02T16:59:59Z')).toBe(early);
      expect(await bodyAt('2024-05-02T17:00:00Z')).not.toBe(early);
    },
  );
});

describe('errors', () => {
  // An empty value counts as a missing one, so `key=` and `lat=` get the "required" and
  // "Parameters" errors, not the ones for wrong values. 0x10 has to be refused although Number()
  // would read it as 16. 2021-2-29 is well formed but no real day, as 2021 is not a leap year.
  // London,FR fails because the country has to match as well as the name.
  test.each([
    ['open', '/v2.0/current?lat=1&lon=1', 403, { error: 'API key is required.' }],
    ['open', '/v2.0/current?lat=1&lon=1&key=', 403, { error: 'API key is required.' }],
    ['keyed', '/v2.0/current?lat=1&lon=1', 403, { error: 'API key is required.' }],
    ['keyed', '/v2.0/current?lat=1&lon=1&key=wb-wrong', 403, { error: WRONG_WEATHERBIT_KEY }],
    ['open', '/v2.0/current?key=k&lat=1', 400, { error: 'Invalid Parameters supplied.' }],
    ['open', '/v2.0/current?key=k&lon=1&lat=', 400, { error: 'Invalid Parameters supplied.' }],
    ['open', '/v2.0/current?key=k&lat=north&lon=1', 400, { error: 'Invalid lat/lon supplied.' }],
    ['open', '/v2.0/current?key=k&lat=1&lon=0x10', 400, { error: 'Invalid lat/lon supplied.' }],
    [
      'open',
      '/v2.0/current?key=k&lat=90.5&lon=1',
      400,
      { error: 'Invalid lat supplied. Must be between -90 and +90' },
    ],
    [
      'open',
      '/v2.0/current?key=k&lat=1&lon=-181',
      400,
      { error: 'Invalid lon supplied. Must be between -180 and +180' },
    ],
    ['open', '/json?lng=1', 400, { results: '', status: 'INVALID_REQUEST' }],
    ['open', '/json?lat=abc&lng=1', 400, { results: '', status: 'INVALID_REQUEST' }],
    ['open', '/json?lat=1&lng=200', 400, { results: '', status: 'INVALID_REQUEST' }],
    ['open', '/json?lat=1&lng=1&date=2020-13-01', 400, { results: '', status: 'INVALID_DATE' }],
    ['open', '/json?lat=1&lng=1&date=2021-2-29', 400, { results: '', status: 'INVALID_DATE' }],
    ['open', '/json?lat=1&lng=1&date=soon', 400, { results: '', status: 'INVALID_DATE' }],
    ['open', '/data/2.5/weather?q=London', 401, INVALID_APPID],
    ['keyed', '/data/2.5/weather?q=London&appid=owm-wrong', 401, INVALID_APPID],
    ['open', '/data/2.5/weather?appid=k', 400, { cod: '400', message: 'Nothing to geocode' }],
    ['open', '/data/2.5/weather?q=%20&appid=k', 400, { cod: '400', message: 'Nothing to geocode' }],
    [
      'open',
      '/data/2.5/weather?q=Atlantis&appid=k',
      404,
      { cod: '404', message: 'city not found' },
    ],
    [
      'open',
      '/data/2.5/weather?q=London,FR&appid=k',
      404,
      { cod: '404', message: 'city not found' },
    ],
  ])('%s server: %s → %i', async (which, path, status, body) => {
    // The rows name the server instead of holding it, because the table is built while the tests
    // are being defined, before `beforeAll` has assigned `open` and `keyed`.
    const reply = await (which === 'open' ? open : keyed).request(path);
    expect(reply.status).toBe(status);
    // The whole body is compared, so an additional field fails, and so does a change of type:
    // `cod` is the number 401 but the strings '400' and '404'.
    expect(reply.json).toStrictEqual(body);
  });

  test.each([
    ['open', '/v2.0/current?lat=1&lon=1&key=anything'],
    ['keyed', '/v2.0/current?lat=1&lon=1&key=wb-right'],
    ['open', '/data/2.5/weather?q=Lima&appid=anything'],
    ['keyed', '/data/2.5/weather?q=Lima&appid=owm-right'],
  ])('%s server accepts %s', async (which, path) => {
    expect((await (which === 'open' ? open : keyed).request(path)).status).toBe(200);
  });

  test('sunrise-sunset errors use the configured HTTP status', async () => {
    const demo = await startDemo({ sunErrorStatus: 200 });
    const reply = await demo.request('/json?lat=1');
    await demo.close();
    expect(reply.status).toBe(200);
    expect(reply.json).toStrictEqual({ results: '', status: 'INVALID_REQUEST' });
  });
});

describe('the server', () => {
  test('close() ends open connections: an idle keep-alive one and one in the middle of a request', async () => {
    const demo = await startDemo();
    // A keep-alive agent holds on to the socket after the answer and files it under `freeSockets`,
    // in one list per host and port, which is where the idle connection is picked up.
    const agent = new http.Agent({ keepAlive: true });
    await demo.request('/json?lat=1&lng=1', { agent });
    const [idle] = Object.values(agent.freeSockets).flat();
    // A raw socket is used so that the request can be stopped halfway.
    const busy = net.connect(Number(new URL(demo.origin).port), '127.0.0.1');
    busy.on('error', () => {}); // the server resets it, as it should
    await new Promise((resolve) => busy.once('connect', resolve));
    // The blank line that ends the headers is left out, so the server is still waiting for the
    // rest when it is closed.
    busy.write('GET /json?lat=1&lng=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // The listeners are attached before close(), as a 'close' event that had already fired would
    // be missed. If no idle socket was found, its promise stays pending and the test times out
    // instead of passing.
    const ended = [idle, busy].map(
      (socket) => new Promise((resolve) => socket?.once('close', resolve)),
    );
    // Node's own server close waits for connections that are in the middle of a request, so this
    // would hang if the demo did not end them itself.
    await demo.close();
    await Promise.all(ended);
    agent.destroy();
  });

  test('logs one line per request without the keys', async () => {
    /** @type {string[]} */
    const lines = [];
    const demo = await startDemo({ log: (line) => lines.push(line) });
    await demo.request('/v2.0/current?lat=1&lon=1&key=secret-wb');
    await demo.request('/data/2.5/weather?q=Lima&appid=secret-owm');
    await demo.close();
    expect(lines).toHaveLength(2);
    // Both keys contain the word, so one pattern covers the two requests.
    expect(lines.join('\n')).not.toMatch(/secret/);
  });

  test('runs from the command line with the keys from the environment, never printing them', async () => {
    // Uses the Node binary that runs the tests and a path independent of the working directory.
    // Port 0 lets the system choose a free port.
    const child = spawn(process.execPath, [path.join(__dirname, 'server.js'), '--port', '0'], {
      env: {
        ...process.env,
        WEATHERBIT_API_KEY: 'cli-wb-key',
        OPENWEATHERMAP_APP_ID: 'cli-owm-key',
      },
    });
    try {
      let output = '';
      const line = await new Promise((resolve, reject) => {
        // Output can arrive in pieces, so it is gathered until a line is complete. The listener
        // stays on after that, so `output` also holds what is printed during the requests below.
        child.stdout.on('data', (chunk) => {
          output += chunk;
          if (output.includes('\n')) resolve(output.split('\n')[0]);
        });
        // Fails at once, with the exit code, if the server stops before printing its line. Once
        // the line has arrived the promise is settled, and the exit caused by kill() has no effect
        // on it.
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      expect(line).toMatch(/^Demo weather services on http:\/\/127\.0\.0\.1:\d+$/);
      const origin = line.split(' on ')[1];
      const status = async (/** @type {string} */ p) => (await request(origin, p)).status;
      expect(await status('/v2.0/current?lat=1&lon=1&key=cli-wb-key')).toBe(200);
      expect(await status('/v2.0/current?lat=1&lon=1&key=other')).toBe(403);
      expect(await status('/data/2.5/weather?q=Lima&appid=cli-owm-key')).toBe(200);
      expect(await status('/data/2.5/weather?q=Lima&appid=other')).toBe(401);
      // Both keys start with this prefix, so neither may appear, in whole or from its beginning.
      expect(output).not.toContain('cli-');
    } finally {
      // Runs when an expectation fails too; otherwise the child would go on listening after the
      // test.
      child.kill();
    }
  });
});
