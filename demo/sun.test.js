/** @jest-environment node */
// @ts-check
'use strict';

/**
 * Runs the demo server once for the whole suite and checks its sun-times endpoint, `/json`, over
 * real HTTP. Tests build a query string and hand it to `sun`, which insists on status 200 and
 * returns the `results` object. Expected values come from published times, from a second request
 * that should agree, or from the two 1970 instants that stand for events that do not happen. The
 * last table leaves `/json` and checks that the weather endpoints treat the midnight sun in their
 * own formats.
 */
const { startDemo } = require('./testing');

/**
 * Stands for an event that does not happen because the sun stays above its altitude; `BELOW`, one
 * second earlier, means it stays below.
 */
const ABOVE = '1970-01-01T00:00:01+00:00';
const BELOW = '1970-01-01T00:00:00+00:00';

/** @type {Awaited<ReturnType<typeof startDemo>>} */
let demo;
beforeAll(async () => {
  // The fixed clock gives "today" a known meaning: 21:30 UTC is 23:30 in Paris, so it is 30 June
  // in both. Moving it past 22:00 UTC would put Paris on 1 July.
  demo = await startDemo({ now: () => new Date('2024-06-30T21:30:00Z') });
});
afterAll(() => demo.close());

/** @param {string} query */
async function sun(query) {
  const { status, json } = await demo.request(`/json?${query}`);
  expect(status).toBe(200);
  return json.results;
}

/** Minutes between an ISO instant and a UTC wall-clock time on the same day. @param {string} iso @param {string} hhmm */
function minutesOff(iso, hhmm) {
  // The wall-clock time borrows the date of `iso`, so 05:24:30 against "05:23" gives 1.5, but
  // times on either side of midnight would come out almost a day apart.
  return Math.abs(Date.parse(iso) - Date.parse(`${iso.slice(0, 10)}T${hhmm}:00Z`)) / 60000;
}

test('London on 5 September 2020 is close to the published times', async () => {
  const r = await sun('date=2020-9-5&lat=51.5&lng=-0.25&formatted=0');
  expect(minutesOff(r.sunrise, '05:23')).toBeLessThanOrEqual(3);
  expect(minutesOff(r.sunset, '18:39')).toBeLessThanOrEqual(3);
  expect(minutesOff(r.solar_noon, '12:01')).toBeLessThanOrEqual(2);
  expect(minutesOff(r.civil_twilight_begin, '04:48')).toBeLessThanOrEqual(3);
  // No tolerance here: the length must equal the gap between the two reported instants to the
  // second.
  expect(r.day_length).toBe((Date.parse(r.sunset) - Date.parse(r.sunrise)) / 1000);
  for (const [field, value] of Object.entries(r)) {
    if (field !== 'day_length') expect(value).toMatch(/^2020-09-05T\d\d:\d\d:\d\d\+00:00$/);
  }
});

test.each(['formatted=1', ''])(
  '%j gives 12-hour clock times and an H:MM:SS day length',
  async (formatted) => {
    const iso = await sun('date=2020-9-5&lat=51.5&lng=-0.25&formatted=0');
    const text = await sun(`date=2020-9-5&lat=51.5&lng=-0.25&${formatted}`);
    // Comparing the key arrays also fixes the order of the fields, not just their names.
    expect(Object.keys(text)).toEqual(Object.keys(iso));
    /** "2020-09-05T18:40:22+00:00" → "6:40:22 PM" @param {string} value */
    const clock = (value) => {
      const h = Number(value.slice(11, 13));
      // `|| 12` covers midnight and noon, where `h % 12` is 0: hour 0 reads 12 AM and hour 12
      // reads 12 PM.
      return `${h % 12 || 12}:${value.slice(14, 19)} ${h < 12 ? 'AM' : 'PM'}`;
    };
    for (const [field, value] of Object.entries(iso)) {
      if (field !== 'day_length') expect(text[field]).toBe(clock(value));
    }
    const seconds = iso.day_length;
    const [h, m, s] = text.day_length.split(':');
    expect(text.day_length).toMatch(/^\d{1,2}:\d\d:\d\d$/);
    // Turns the text back into seconds, e.g. 13:16:00 into 46800 + 960 = 47760.
    expect(Number(h) * 3600 + Number(m) * 60 + Number(s)).toBe(seconds);
    expect(text.sunrise).toMatch(/^5:2\d:\d\d AM$/);
  },
);

// The plain dates follow from the clock set in `beforeAll`; change them together.
test.each([
  ['2020-09-05', '2020-9-5'],
  ['2024-06-30', 'today'],
  ['2024-06-30', ''],
  ['2024-07-01', 'tomorrow'],
  ['2024-06-29', 'yesterday'],
])('date %s is the same day as %j', async (plain, other) => {
  // A falsy date drops the parameter altogether instead of sending it blank.
  const query = (/** @type {string} */ date) =>
    `lat=48.85&lng=2.35&formatted=0${date ? `&date=${date}` : ''}`;
  expect(await sun(query(other))).toEqual(await sun(query(plain)));
});

test('the date is the place’s own day, so events may fall on another UTC day', async () => {
  // Phuket: morning is the evening before in UTC.
  const east = await sun('date=2027-1-12&lat=7.88&lng=98.39&formatted=0');
  // At 98° east solar noon is near 05:30 UTC, so a sunrise some six hours earlier falls before
  // midnight UTC.
  expect(east.sunrise.slice(0, 10)).toBe('2027-01-11');
  expect(east.solar_noon.slice(0, 10)).toBe('2027-01-12');
  // Tahiti: evening is the next morning in UTC.
  const west = await sun('date=2027-1-12&lat=-17.53&lng=-149.57&formatted=0');
  expect(west.sunset.slice(0, 10)).toBe('2027-01-13');
  expect(west.solar_noon.slice(0, 10)).toBe('2027-01-12');
});

test.each([
  // Longyearbyen at midsummer: the sun never goes down, not even to -0.833°.
  [
    'polar day',
    'date=2020-6-21&lat=78.22&lng=15.63',
    {
      sunrise: ABOVE,
      sunset: ABOVE,
      astronomical_twilight_begin: ABOVE,
      civil_twilight_end: ABOVE,
    },
  ],
  // Tromsø at midwinter: no sunrise, but civil twilight at midday.
  [
    'polar night',
    'date=2020-12-21&lat=69.65&lng=18.96',
    {
      sunrise: BELOW,
      sunset: BELOW,
      civil_twilight_begin: expect.stringMatching(/^2020-12-21T0[89]/),
    },
  ],
  // McMurdo at midwinter: the sun climbs to about -11°, so nautical twilight still happens.
  [
    'deep polar night',
    'date=2020-6-21&lat=-77.85&lng=166.68',
    {
      sunrise: BELOW,
      civil_twilight_begin: BELOW,
      civil_twilight_end: BELOW,
      nautical_twilight_begin: expect.stringMatching(/^2020-06-2[01]T/),
    },
  ],
])(
  '%s: events that do not happen are January 1970, day length 0, noon real',
  async (_case, query, expected) => {
    const r = await sun(`${query}&formatted=0`);
    // `toMatchObject` looks only at the fields a row names, plus the zero day length.
    expect(r).toMatchObject({ ...expected, day_length: 0 });
    // Rebuilds the expected day from the query, padding its parts: `date=2020-6-21` becomes
    // 2020-06-21.
    expect(r.solar_noon.slice(0, 10)).toBe(
      query
        .match(/date=(\d+)-(\d+)-(\d+)/)
        ?.slice(1)
        .map((n) => n.padStart(2, '0'))
        .join('-'),
    );
  },
);

test.each([
  ['date=2020-6-21&lat=78.22&lng=15.63', '12:00:01 AM'],
  ['date=2020-12-21&lat=69.65&lng=18.96', '12:00:00 AM'],
])(
  'formatted polar answers write the non-events as the service does (%s)',
  async (query, clock) => {
    // No `formatted` parameter is sent, so this also relies on 12-hour text being the default.
    const r = await sun(query);
    expect(r).toMatchObject({ sunrise: clock, sunset: clock, day_length: '0:00:00' });
  },
);

test.each([
  [
    'Weatherbit',
    '/v2.0/current?lat=78.22&lon=15.63&key=k',
    (/** @type {any} */ json) => [json.data[0].sunrise, json.data[0].sunset],
    ['00:00', '00:00'],
  ],
  [
    'OpenWeatherMap',
    '/data/2.5/weather?q=Longyearbyen&appid=k',
    (/** @type {any} */ json) => [json.sys.sunrise, json.sys.sunset],
    [0, 0],
  ],
])('%s shows no sunrise or sunset in the midnight sun', async (_service, path, pick, expected) => {
  // demo's clock is 30 June 2024
  const { json } = await demo.request(path);
  // Each service has its own way to write a missing event: clock text for one, a numeric 0 for the
  // other.
  expect(pick(json)).toEqual(expected);
});
