/*
 * Runs the home state's getLocationData against a loopback server that answers for both services,
 * and checks what was requested, which fields were stored and how many rebuilds followed. The
 * helper puts a fake position, a fixed clock and settings in place before the state is made,
 * because the constructor reads the clock and the key. Most tests vary one answer and compare the
 * fields left behind, which show how far the chain got. The server and the undo of the override
 * are kept at module level, so afterEach can clear them up after a failed test too.
 */
import { overridePlatformServices } from '../platform/platformServices';
import {
  fakeLocation,
  fixedClock,
  testSettings,
  TEST_WEATHERBIT_KEY,
} from '../../test/helpers/fakes';
import {
  answer,
  routes,
  startLoopback,
  type Handler,
  type Loopback,
} from '../../test/helpers/loopback';
import { SUN_TIMES_OK, storedFields } from '../../test/helpers/fixtures';
import { nodeHttpClient } from '../../test/helpers/nodeHttp';
import { HOME_FIELDS } from '../../test/helpers/retrievalRuns';
import { StateNotInTreeError } from '../navigation/State';
import { _NuboHomeState } from './Nubo_Home';
import { SUN_TIMES_PATH, WEATHERBIT_PATH } from '../../demo/servicePaths';

const SUN = JSON.stringify(SUN_TIMES_OK);

const OBSERVATION = {
  city_name: 'Raleigh',
  weather: { icon: 'c03d', code: 803, description: 'Broken clouds' },
  temp: 21,
  wind_spd: 3.09,
  vis: 10,
  rh: 59,
};
const weatherBody = (entry: object = OBSERVATION) => JSON.stringify({ data: [entry], count: 1 });
/**
 * JSON.stringify drops a key whose value is undefined, so without('temp') sends an entry with no
 * "temp" at all, not a null one.
 */
const without = (key: string) => weatherBody({ ...OBSERVATION, [key]: undefined });

const stored = (state: _NuboHomeState) => storedFields(state, HOME_FIELDS);

let server: Loopback | undefined;
let restore: (() => void) | undefined;
afterEach(async () => {
  restore?.();
  await server?.close();
  server = undefined;
});

/**
 * A failing chain does not reject here: its error's name comes back as `outcome`, so a test can
 * still look at the fields stored before the failure.
 */
async function run(options: {
  weather?: Handler;
  sun?: Handler;
  position?: { latitude: number; longitude: number } | null | Error;
  origin?: string;
  onState?: (state: _NuboHomeState) => void;
}) {
  server = await startLoopback(
    routes({
      [SUN_TIMES_PATH]: options.sun ?? answer(200, SUN),
      [WEATHERBIT_PATH]: options.weather ?? answer(200, weatherBody()),
    }),
  );
  // Compared with undefined and not defaulted with ??, because null is a case of its own: the
  // device gives no position.
  const location = fakeLocation(
    options.position === undefined ? { latitude: 51.5, longitude: -0.25 } : options.position,
  );
  // Months count from 0 in the Date constructor, so 8 is September and the sun times request
  // carries date=2020-9-5.
  restore = overridePlatformServices({
    http: nodeHttpClient(),
    location,
    clock: fixedClock(new Date(2020, 8, 5, 10, 30)),
    settings: testSettings(options.origin ?? server.origin),
  });
  // The snapshot is static and outlives a test. It is reset after the override and before the
  // constructor, which takes the hour from it.
  _NuboHomeState.now.reset();
  const state = new _NuboHomeState();
  // Called before the chain starts, so a hook placed on the fields sees every write the chain
  // makes.
  options.onState?.(state);
  const rebuilds = jest.fn();
  // The chain ends in setState, which rejects with StateNotInTreeError on a state that was never
  // attached; the mock counts the rebuilds.
  state.attach(rebuilds);
  const outcome = await state.getLocationData().then(
    () => 'done',
    (error: Error) => error.name,
  );
  return {
    state,
    rebuilds: rebuilds.mock.calls.length,
    outcome,
    requests: server.requests,
    fields: stored(state),
  };
}

/** Notes in `writes` the name of each of the state's fields as it is stored. */
function recordWrites(state: _NuboHomeState, writes: string[]): void {
  // Each field becomes an accessor over its own `value`, starting from what the constructor left
  // there. The getter is needed because the chain reads latitude and longitude back for its
  // requests.
  for (const field of HOME_FIELDS) {
    let value: unknown = state[field];
    Object.defineProperty(state, field, {
      get: () => value,
      set: (next: unknown) => {
        writes.push(field);
        value = next;
      },
    });
  }
}

/**
 * What the default answers leave behind, as text, so that 21 and 21.0 would not compare equal.
 */
const ALL = {
  latitude: '51.5',
  longitude: '-0.25',
  city: 'Raleigh',
  description: 'Broken clouds',
  temp: '21',
  windSpeed: '3.09',
  sunrise: '03:04:05',
  sunset: '21:59:59',
  visibility: '10',
};
/**
 * The position is stored before the first request goes out, so it remains whatever the services
 * answer.
 */
const POSITION_ONLY = { latitude: '51.5', longitude: '-0.25' };

describe('local weather retrieval', () => {
  test('a typical run: the two requests in order, every field stored, one rebuild', async () => {
    const { requests, fields, rebuilds, outcome } = await run({});
    expect(requests.map((request) => request.url)).toEqual([
      `${SUN_TIMES_PATH}?date=2020-9-5&lat=51.5&lng=-0.25&formatted=0`,
      `${WEATHERBIT_PATH}?&lat=51.5&lon=-0.25&key=${TEST_WEATHERBIT_KEY}`,
    ]);
    expect(requests.every((request) => request.method === 'GET')).toBe(true);
    expect(fields).toEqual(ALL);
    expect(rebuilds).toBe(1);
    expect(outcome).toBe('done');
  });

  test('whole degrees are sent as doubles in both requests', async () => {
    const { requests } = await run({ position: { latitude: 52, longitude: 13 } });
    // JavaScript would print 52 without a fraction; the services are sent 52.0.
    expect(requests[0]?.url).toContain('lat=52.0&lng=13.0');
    expect(requests[1]?.url).toContain('?&lat=52.0&lon=13.0&key=');
  });

  test.each([
    ['permission denied', new Error('denied')],
    ['no position (undetermined or restricted)', null],
  ])('%s: nothing stored, nothing sent', async (_case, position) => {
    const { requests, fields, rebuilds } = await run({ position });
    expect(requests).toEqual([]);
    expect(fields).toEqual({});
    expect(rebuilds).toBe(0);
  });

  test('no connection to the weather service: only the position is stored', async () => {
    // Port 1 of this machine stands in for a service that cannot be reached.
    const { fields, rebuilds, outcome } = await run({ origin: 'http://127.0.0.1:1' });
    expect(fields).toEqual(POSITION_ONLY);
    expect(rebuilds).toBe(0);
    expect(outcome).not.toBe('done');
  });

  // The last column is what is stored by the time the chain stops. The 201 and 500 rows carry a
  // good body, so it is the status alone that stops them. City is read before description, and
  // only description needs "weather", so the two "weather" rows keep the city.
  test.each([
    ['status 201', answer(201, weatherBody()), POSITION_ONLY],
    ['status 304', answer(304, ''), POSITION_ONLY],
    [
      'status 403 (bad key)',
      answer(403, '{"error":"API key not valid, or not yet activated."}'),
      POSITION_ONLY,
    ],
    ['status 204', answer(204, ''), POSITION_ONLY],
    ['status 500', answer(500, weatherBody()), POSITION_ONLY],
    ['a body that is not JSON', answer(200, '<html>'), POSITION_ONLY],
    [
      'invalid bytes for the charset',
      answer(200, new Uint8Array([0x7b, 0xff, 0x7d])),
      POSITION_ONLY,
    ],
    ['"data" missing', answer(200, '{"count":1}'), POSITION_ONLY],
    ['"data" not a list', answer(200, '{"data":{"temp":1}}'), POSITION_ONLY],
    ['"data" empty', answer(200, '{"data":[],"count":0}'), POSITION_ONLY],
    ['the first entry not an object', answer(200, '{"data":[1]}'), POSITION_ONLY],
    ['a document that is not an object', answer(200, '[]'), POSITION_ONLY],
    ['"weather" absent', answer(200, without('weather')), { ...POSITION_ONLY, city: 'Raleigh' }],
    [
      '"weather" not an object',
      answer(200, weatherBody({ ...OBSERVATION, weather: 'rain' })),
      { ...POSITION_ONLY, city: 'Raleigh' },
    ],
  ])('%s: the chain stops without a rebuild', async (_case, weather, fields) => {
    const result = await run({ weather });
    expect(result.fields).toEqual(fields);
    expect(result.rebuilds).toBe(0);
  });

  // The second column is the change to ALL: undefined takes the field out, while a missing wind
  // speed is stored as the text "null".
  test.each([
    ['city_name', { city: undefined }],
    ['temp', { temp: undefined }],
    ['vis', { visibility: undefined }],
    ['wind_spd', { windSpeed: 'null' }],
  ])('"%s" missing: the chain goes on and rebuilds', async (key, change) => {
    const result = await run({ weather: answer(200, without(key)) });
    // The round trip through JSON removes the keys set to undefined, so the "temp" row expects ALL
    // without temp.
    expect(result.fields).toEqual(JSON.parse(JSON.stringify({ ...ALL, ...change })));
    expect(result.rebuilds).toBe(1);
  });

  // Unlike a missing "weather", which ends the chain after the city, an object without
  // "description" just leaves that field undefined.
  test('"description" missing from "weather" is absent, and the chain goes on', async () => {
    const result = await run({
      weather: answer(200, weatherBody({ ...OBSERVATION, weather: { code: 803 } })),
    });
    expect(result.state.description).toBeUndefined();
    expect(result.rebuilds).toBe(1);
  });

  test.each([
    ['INVALID_DATE', answer(400, '{"results":"","status":"INVALID_DATE"}')],
    ['a broken answer', answer(200, 'nope')],
    ['no sunrise', answer(200, SUN.replace('"sunrise"', '"sun_rise"'))],
  ])(
    'sun times give nothing (%s): the weather is still fetched, then the chain stops',
    async (_case, sun) => {
      const { fields, rebuilds, requests } = await run({ sun });
      expect(requests).toHaveLength(2);
      // The missing sun times are only acted on after windSpeed is stored. Visibility comes after
      // them, so it is absent although the weather answer had it.
      expect(fields).toEqual({
        ...POSITION_ONLY,
        city: 'Raleigh',
        description: 'Broken clouds',
        temp: '21',
        windSpeed: '3.09',
      });
      expect(rebuilds).toBe(0);
    },
  );

  test.each([
    ['21', '21'],
    ['21.0', '21.0'],
    ['3', '3'],
    ['3.0', '3.0'],
    ['2.57', '2.57'],
  ])('numbers keep their kind: %s is held as %s', async (json, text) => {
    // Written as text, since JSON.stringify would turn 21.0 into 21 and lose the difference under
    // test.
    const body = `{"data":[{"city_name":"X","weather":{"description":"d"},"temp":${json},"wind_spd":${json},"vis":${json}}]}`;
    const { fields } = await run({ weather: answer(200, body) });
    expect([fields.temp, fields.windSpeed, fields.visibility]).toEqual([text, text, text]);
  });

  test.each([
    // Longyearbyen on 21 June: every event at the "stays up" instant.
    ['polar day', '1970-01-01T00:00:01+00:00'],
    // Longyearbyen on 21 December: every event at the "stays down" instant.
    ['polar night', '1970-01-01T00:00:00+00:00'],
  ])(
    '%s: a sunrise and sunset that do not happen are stored as "—", in their turn, with one rebuild',
    async (_case, noEvent) => {
      // Keeps the fixture's keys and gives each the no-event instant, apart from day_length, which
      // is a number and becomes 0.
      const results = Object.fromEntries(
        Object.keys(SUN_TIMES_OK.results).map((key) => [key, key === 'day_length' ? 0 : noEvent]),
      );
      const writes: string[] = [];
      const { fields, rebuilds, outcome } = await run({
        sun: answer(200, JSON.stringify({ results, status: 'OK', tzid: 'Arctic/Longyearbyen' })),
        onState: (state) => recordWrites(state, writes),
      });
      expect(fields).toEqual({ ...ALL, sunrise: '\u2014', sunset: '\u2014' });
      // Arrays compare by order and length, so this also proves that each field is written exactly
      // once.
      expect(writes).toEqual(HOME_FIELDS);
      expect(rebuilds).toBe(1);
      expect(outcome).toBe('done');
    },
  );

  test('a page that has left the screen is not rebuilt', async () => {
    // Set up by hand because run attaches the state. Both answers are good, so the chain gets as
    // far as setState and is rejected there.
    server = await startLoopback(
      routes({ [SUN_TIMES_PATH]: answer(200, SUN), [WEATHERBIT_PATH]: answer(200, weatherBody()) }),
    );
    restore = overridePlatformServices({
      http: nodeHttpClient(),
      location: fakeLocation({ latitude: 1, longitude: 2 }),
      settings: testSettings(server.origin),
    });
    const state = new _NuboHomeState();
    await expect(state.getLocationData()).rejects.toBeInstanceOf(StateNotInTreeError);
  });
});
