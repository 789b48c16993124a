/*
 * Exercises the city state on its own, without rendering, through real HTTP requests to a loopback
 * server. `cityState` starts the server, points the platform services at it and builds the state;
 * the shared `server` lets tests read the recorded requests, and the hook after each test undoes
 * the set-up. The first group calls `getLocationData` and looks at the URL sent and at whether a
 * document, nothing or an error comes back. The second runs `getLocation` through `apply` and
 * looks at the stored fields and the number of rebuilds.
 */
import { overridePlatformServices } from '../platform/platformServices';
import { testSettings, TEST_OPENWEATHERMAP_KEY } from '../../test/helpers/fakes';
import { answer, startLoopback, type Handler, type Loopback } from '../../test/helpers/loopback';
import { storedFields } from '../../test/helpers/fixtures';
import { nodeHttpClient } from '../../test/helpers/nodeHttp';
import { CITY_FIELDS } from '../../test/helpers/retrievalRuns';
import { _SearchNuboState } from './Nubo_City';
import { OPENWEATHERMAP_PATH } from '../../demo/servicePaths';

const ANSWER = {
  coord: { lon: -2.15, lat: 57 },
  weather: [{ id: 804, main: 'Clouds', description: 'overcast clouds', icon: '04d' }],
  main: {
    temp: 8.48,
    feels_like: 4.9,
    temp_min: 8.18,
    temp_max: 9.26,
    pressure: 1016,
    humidity: 79,
  },
  visibility: 10000,
  wind: { speed: 7.3, deg: 189 },
  name: 'Newtonhill',
  cod: 200,
};
/**
 * The merge is shallow: a new `main` replaces the whole block, so any entry it leaves out is
 * missing from the answer. A key set to undefined is dropped by JSON.stringify, which is how the
 * tests make "absent".
 */
const body = (changes: object = {}) => JSON.stringify({ ...ANSWER, ...changes });

const stored = (state: _SearchNuboState) => storedFields(state, CITY_FIELDS);

let server: Loopback | undefined;
let restore: (() => void) | undefined;
// Puts the real services back before closing the server, so that later code does not get settings
// pointing at a closed port.
afterEach(async () => {
  restore?.();
  await server?.close();
  server = undefined;
});

async function cityState(handler: Handler, cityName = 'Newtonhill', origin?: string) {
  server = await startLoopback(handler);
  // Has to come before the state is made, since its constructor takes the API key from the
  // platform services. The client and base URL are read later, at the request, so the override
  // must also stay in place until then.
  restore = overridePlatformServices({
    http: nodeHttpClient(),
    settings: testSettings(origin ?? server.origin),
  });
  const state = new _SearchNuboState();
  // No screen mounts the state here, so the widget that holds the city name is set by hand.
  state.widget = { cityName };
  return state;
}

describe('the city request', () => {
  // Names with characters that mean something in a URL. Unencoded, "x=1&appid=stolen" would add a
  // second appid, "a#b" would be cut at the hash, and "C++" would arrive with spaces.
  test.each([
    'Paris',
    'San José',
    'New York',
    'Rock & Roll',
    'a#b',
    'x=1&appid=stolen',
    'C++',
    '100%',
    '%00',
    'Zürich',
    'الرياض',
    '東京',
    '🌧️ city',
    ' ',
    '../../etc/passwd',
    '"quoted" \'name\'',
    'tab\tand\nnewline',
  ])('%j is sent as one q value, with appid and units after it', async (cityName) => {
    const state = await cityState(answer(200, body()), cityName);
    await state.getLocationData();
    // The server records only the path and query; the made-up host is there because URL needs an
    // absolute address.
    const url = new URL(server!.requests[0]!.url, 'http://host');
    expect(url.pathname).toBe(OPENWEATHERMAP_PATH);
    // Repeated keys are listed as often as they occur, so an extra parameter coming out of the
    // city name would show up here.
    expect([...url.searchParams.keys()]).toEqual(['q', 'appid', 'units']);
    expect(url.searchParams.get('q')).toBe(cityName);
    expect(url.searchParams.get('appid')).toBe(TEST_OPENWEATHERMAP_KEY);
    expect(url.searchParams.get('units')).toBe('metric');
    // Looks at the raw text, before decoding: no bare & or # inside q, and nothing after the
    // units.
    expect(server!.requests[0]!.url).toMatch(
      /^\/data\/2\.5\/weather\?q=[^&#]*&appid=[0-9a-f]{32}&units=metric$/,
    );
  });

  // encodeURIComponent throws on a lone surrogate, so it has to be replaced before encoding for
  // the request to go out at all.
  test('a lone surrogate, which cannot be encoded, is sent as U+FFFD', async () => {
    const state = await cityState(answer(200, body()), 'Lo\ud800ndon');
    await state.getLocationData();
    expect(new URL(server!.requests[0]!.url, 'http://host').searchParams.get('q')).toBe(
      'Lo\ufffdndon',
    );
  });

  test.each([200, 201, 304, 401, 404, 500])('status %d', async (status) => {
    // Bytes that are not UTF-8: only a 200 answer's body is read.
    const handler =
      status === 200 ? answer(200, body()) : answer(status, new Uint8Array([0xff, 0xfe]));
    const state = await cityState(handler);
    const result = await state.getLocationData();
    // Even 201 and 304 count as absent. `getLocation` turns an absent document into "No Data
    // Found", whereas a rejection shows no bar.
    expect(result === undefined ? 'absent' : 'document').toBe(
      status === 200 ? 'document' : 'absent',
    );
  });

  // A 200 answer that cannot be read must reject, not come back as undefined, or the page would
  // claim that the city has no data.
  test.each([
    ['a body that is not JSON', answer(200, 'city not found')],
    ['invalid bytes for the charset', answer(200, new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]))],
  ])('%s is an error', async (_case, handler) => {
    const state = await cityState(handler);
    await expect(state.getLocationData()).rejects.toThrow();
  });

  test('no connection is an error', async () => {
    // The server runs, but the settings point to a port where nothing is expected to listen, so
    // the connection itself fails.
    const state = await cityState(answer(200, body()), 'Paris', 'http://127.0.0.1:1');
    await expect(state.getLocationData()).rejects.toThrow();
  });
});

describe('applying the answer', () => {
  const ALL = {
    condition: 'Clouds',
    temp: '8.48',
    windSpeed: '7.3',
    feelsLike: '4.9',
    humidity: '79',
  };

  // The `rebuild` mock stands in for the mounted screen and counts the `setState` calls. Both
  // endings are turned into a word, so a rejection does not stop the test before it can look at
  // what was stored.
  async function apply(document: string) {
    const state = await cityState(answer(200, document));
    const rebuild = jest.fn();
    state.attach(rebuild);
    const outcome = await state.getLocation().then(
      () => 'done',
      () => 'error',
    );
    return { fields: stored(state), rebuilds: rebuild.mock.calls.length, outcome };
  }

  test('a full answer stores the five values and rebuilds once', async () => {
    expect(await apply(body())).toEqual({ fields: ALL, rebuilds: 1, outcome: 'done' });
  });

  // The values are read in the order condition, temp, wind speed, feels like, humidity, and the
  // first missing object ends the chain. With "wind" absent, condition and temp are already
  // stored, while feels like and humidity are not, although the answer holds them.
  test.each([
    ['not an object', '[1]', {}],
    ['"weather" absent', body({ weather: undefined }), {}],
    ['"weather" not a list', body({ weather: { main: 'Rain' } }), {}],
    ['"weather" empty', body({ weather: [] }), {}],
    ['its first entry not an object', body({ weather: ['Rain'] }), {}],
    ['"main" absent', body({ main: undefined }), { condition: 'Clouds' }],
    ['"main" not an object', body({ main: 12 }), { condition: 'Clouds' }],
    ['"wind" absent', body({ wind: undefined }), { condition: 'Clouds', temp: '8.48' }],
    ['"wind" null', body({ wind: null }), { condition: 'Clouds', temp: '8.48' }],
  ])('%s: stops without a rebuild, keeping what was stored', async (_case, document, fields) => {
    expect(await apply(document)).toEqual({ fields, rebuilds: 0, outcome: 'error' });
  });

  // A missing value, unlike a missing object, does not end the chain: the later fields are still
  // stored and the page rebuilds. Wind speed differs from the others in that it is stored as the
  // text "null", not as undefined.
  test.each([
    ['temp', body({ main: { feels_like: 4.9, humidity: 79 } }), { temp: undefined }],
    ['feels_like', body({ main: { temp: 8.48, humidity: 79 } }), { feelsLike: undefined }],
    ['humidity', body({ main: { temp: 8.48, feels_like: 4.9 } }), { humidity: undefined }],
    ['main of the first condition', body({ weather: [{ id: 804 }] }), { condition: undefined }],
    ['speed', body({ wind: { deg: 189 } }), { windSpeed: 'null' }],
  ])('"%s" missing: stored as absent and rebuilt', async (_case, document, change) => {
    const result = await apply(document);
    // The round trip through JSON drops keys whose value is undefined, so the absent field is
    // missing from the expected object as well.
    expect(result.fields).toEqual(JSON.parse(JSON.stringify({ ...ALL, ...change })));
    expect(result.rebuilds).toBe(1);
  });

  test.each([
    ['3', '3'],
    ['3.6', '3.6'],
    ['3.0', '3.0'],
    ['12.35', '12.35'],
  ])('wind speed %s is stored as the text %s', async (speed, text) => {
    // The number is replaced in the finished JSON text, because stringifying 3.0 would already
    // have turned it into 3.
    const { fields } = await apply(body().replace('"speed":7.3', `"speed":${speed}`));
    expect(fields.windSpeed).toBe(text);
  });
});
