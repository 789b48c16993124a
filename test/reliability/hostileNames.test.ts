import type { HttpClient } from '../../src/platform/http';
import { overridePlatformServices } from '../../src/platform/platformServices';
import { _SearchNuboState } from '../../src/Screens/Nubo_City';
import { testSettings, TEST_OPENWEATHERMAP_KEY } from '../helpers/fakes';
import { hostileNames, receivedName } from '../helpers/hostileNames';
import { answer, startLoopback, type Loopback } from '../helpers/loopback';
import { nodeHttpClient } from '../helpers/nodeHttp';
import { failOnStrayErrors } from '../helpers/strayErrors';
import { OPENWEATHERMAP_PATH } from '../../demo/servicePaths';

const NAMES = hostileNames();

const FOUND = JSON.stringify({
  weather: [{ id: 804, main: 'Clouds', description: 'overcast clouds', icon: '04d' }],
  main: { temp: 8.48, feels_like: 4.9, humidity: 79 },
  wind: { speed: 7.3, deg: 189 },
  cod: 200,
});

/**
 * The value of q as the app writes it: unreserved characters, the few marks that mean nothing
 * in a query value, and whole percent escapes. No blank, control character, "#", "&", "=" or
 * "+" as it stands.
 */
const CITY_QUERY = new RegExp(
  `^q=((?:[A-Za-z0-9\\-._~!'()*]|%[0-9A-Fa-f]{2})*)&appid=${TEST_OPENWEATHERMAP_KEY}&units=metric$`,
);

let server: Loopback;
let restore: () => void;
/** The addresses exactly as the app handed them to the HTTP client. */
const sent: string[] = [];

beforeAll(async () => {
  server = await startLoopback(answer(200, FOUND));
  const http = nodeHttpClient();
  const recording: HttpClient = {
    get: (url) => {
      sent.push(url);
      return http.get(url);
    },
  };
  restore = overridePlatformServices({ http: recording, settings: testSettings(server.origin) });
});
afterAll(async () => {
  restore();
  await server.close();
});
beforeEach(() => {
  sent.length = 0;
  server.requests.length = 0;
});

failOnStrayErrors();

test('the table makes more than a hundred different names, none empty', () => {
  expect(NAMES.length).toBeGreaterThanOrEqual(100);
  expect(new Set(NAMES.map(({ name }) => name)).size).toBe(NAMES.length);
  expect(NAMES.filter(({ name }) => name === '')).toEqual([]);
});

/** The text q carries in a query, read back both ways a server might: they must agree. */
function cityOf(query: string): string {
  const q = CITY_QUERY.exec(query)?.[1];
  if (q === undefined) throw new Error(`Not a well-formed city query: ${JSON.stringify(query)}`);
  const parameters = new URLSearchParams(query);
  expect([...parameters.keys()]).toEqual(['q', 'appid', 'units']);
  // Form decoding takes "+" for a blank, percent-decoding does not; the app sends neither.
  expect(parameters.get('q')).toBe(decodeURIComponent(q));
  return decodeURIComponent(q);
}

describe('a hostile city name is sent as the one value of q, and nothing else changes', () => {
  test.each(NAMES)('$label', async ({ name }) => {
    const state = new _SearchNuboState();
    state.widget = { cityName: name };
    const document = await state.getLocationData();
    expect(document?.kind).toBe('object');

    // The address as the app wrote it.
    expect(sent).toHaveLength(1);
    const url = sent[0] as string;
    const prefix = `${server.origin}${OPENWEATHERMAP_PATH}?`;
    expect(url.slice(0, prefix.length)).toBe(prefix);
    expect(cityOf(url.slice(prefix.length))).toBe(receivedName(name));

    // The request as the server parsed it. (The client may escape a mark or two more.)
    expect(server.requests.map(({ method }) => method)).toEqual(['GET']);
    const [path, query] = (server.requests[0]?.url ?? '').split(/\?(.*)/s);
    expect(path).toBe(OPENWEATHERMAP_PATH);
    expect(cityOf(query ?? '')).toBe(receivedName(name));
  });
});
