/**
 * One run of each retrieval against a loopback server that answers every path with the answer
 * the test has set for it, and the row of the failure table the run ended in.
 */
import type { MaybeDecoded } from '../../src/platform/json';
import { overridePlatformServices, platformServices } from '../../src/platform/platformServices';
import { fetchCityWeather, readCityWeather } from '../../src/services/openWeatherMap';
import { sunTimesLookup } from '../../src/services/sunTimes';
import { fetchCurrentWeather } from '../../src/services/weatherbit';
import { _SearchNuboState } from '../../src/Screens/Nubo_City';
import { _NuboHomeState } from '../../src/Screens/Nubo_Home';
import type { BuildContext } from '../../src/navigation/State';
import { shownFields, UTF8, type Row } from './answerCases';
import { fakeLocation, fixedClock, testSettings } from './fakes';
import { startLoopback, type Handler, type Loopback } from './loopback';
import { nodeHttpClient } from './nodeHttp';

export const CITY_FIELDS = ['condition', 'temp', 'windSpeed', 'feelsLike', 'humidity'] as const;

export const HOME_FIELDS = [
  'latitude',
  'longitude',
  'city',
  'description',
  'temp',
  'windSpeed',
  'sunrise',
  'sunset',
  'visibility',
] as const;

const POSITION = { latitude: 51.5, longitude: -0.25 };
/** A local date-time on the day of the sun times answer the tests use. */
const NOW = new Date(2026, 10, 11, 9, 0);

export interface ServedAnswer {
  readonly status?: number;
  readonly body: string | Uint8Array;
  readonly contentType?: string;
}

/**
 * Starts the server before the tests of the file and points the app's services at it; before
 * each test every path gets its default answer again. Returns the answers of the moment, by
 * path: a fixed answer, or a handler of its own.
 */
export function answeringServices(defaults: Readonly<Record<string, ServedAnswer | Handler>>): {
  readonly answers: Record<string, ServedAnswer | Handler>;
  origin(): string;
  /** The paths asked for since the test began. */
  paths(): string[];
} {
  const answers: Record<string, ServedAnswer | Handler> = {};
  let server: Loopback;
  let restore: () => void;
  beforeAll(async () => {
    server = await startLoopback((request, response) => {
      const found = answers[(request.url ?? '').split('?')[0] ?? ''];
      if (typeof found === 'function') return found(request, response);
      response.writeHead(found?.status ?? 404, { 'Content-Type': found?.contentType ?? UTF8 });
      response.end(found?.body ?? '');
    });
    restore = overridePlatformServices({
      http: nodeHttpClient(),
      location: fakeLocation(POSITION),
      clock: fixedClock(NOW),
      settings: testSettings(server.origin),
    });
  });
  afterAll(async () => {
    restore();
    await server.close();
  });
  beforeEach(() => {
    server.requests.length = 0;
    for (const key of Object.keys(answers)) delete answers[key];
    Object.assign(answers, defaults);
  });
  return {
    answers,
    origin: () => server.origin,
    paths: () => server.requests.map(({ url }) => url.split('?')[0] ?? ''),
  };
}

const settled = (run: Promise<void>) =>
  run.then(
    () => 'done' as const,
    () => 'error' as const,
  );

/** A city page's state, on its own: rebuilds and message bars counted, no navigation. */
export function cityState(cityName = 'Newtonhill') {
  const state = new _SearchNuboState();
  state.widget = { cityName };
  const rebuild = jest.fn();
  state.attach(rebuild);
  const messageBar = jest.fn();
  state.frameKey.attach({ showMessageBar: messageBar });
  state.context = {
    window: { width: 360, height: 640 },
    frame: { width: 360, height: 640 },
    navigation: { getState: () => undefined } as unknown as BuildContext['navigation'],
    pageKey: 'city',
  };
  return { state, rebuild, messageBar };
}

export function cityRow(city: ReturnType<typeof cityState>, ended: Row['ended']): Row {
  return {
    fields: shownFields(city.state, CITY_FIELDS),
    rebuilds: city.rebuild.mock.calls.length,
    ended,
    messages: city.messageBar.mock.calls.length,
  };
}

/** `getLocation` of a new city page, to its end. */
export async function cityRun(): Promise<Row> {
  const city = cityState();
  const ended = await settled(city.state.getLocation());
  // A removal that a message bar scheduled finds the page gone.
  city.state.attach(undefined);
  return cityRow(city, ended);
}

export function homeState() {
  const state = new _NuboHomeState();
  const rebuild = jest.fn();
  state.attach(rebuild);
  return { state, rebuild };
}

export function homeRow(home: ReturnType<typeof homeState>, ended: Row['ended']): Row {
  return {
    fields: shownFields(home.state, HOME_FIELDS),
    rebuilds: home.rebuild.mock.calls.length,
    ended,
  };
}

/** `getLocationData` of a new home page, to its end. */
export async function homeRun(): Promise<Row> {
  const home = homeState();
  return homeRow(home, await settled(home.state.getLocationData()));
}

/** The sunrise and sunset the lookup gives, or null. The lookup never rejects. */
export async function sunTimesRun(origin: string) {
  const result = await sunTimesLookup(nodeHttpClient(), origin)(
    NOW,
    POSITION.latitude,
    POSITION.longitude,
  );
  return result && { sunrise: result.sunrise.toISOString(), sunset: result.sunset.toISOString() };
}

/** What a service's reader gave: the values read, shown, and whether reading ended in an error. */
export interface ReaderRow {
  readonly fields: Readonly<Record<string, string>>;
  readonly ended: Row['ended'];
}

/** What the reader must give where a page ends in `row`: the page's fields that it reads. */
export function readerRow(row: Row, fields: readonly string[]): ReaderRow {
  const read = Object.entries(row.fields).filter(([field]) => fields.includes(field));
  return { fields: Object.fromEntries(read), ended: row.ended };
}

/** The home page's order of the values it takes from the Weatherbit reader. */
export const CURRENT_WEATHER_READS = [
  'city',
  'description',
  'temp',
  'windSpeed',
  'visibility',
] as const;

/**
 * Reads `reads` one after another from `reader`, as a page stores them, until one cannot be read.
 */
async function readInOrder<Field extends string>(
  reader: () => Promise<Readonly<Record<Field, () => MaybeDecoded | string>> | undefined>,
  reads: readonly Field[],
): Promise<ReaderRow> {
  const values: Partial<Record<Field, MaybeDecoded | string>> = {};
  try {
    const weather = await reader();
    if (weather !== undefined) for (const field of reads) values[field] = weather[field]();
    return { fields: shownFields(values, reads), ended: 'done' };
  } catch {
    return { fields: shownFields(values, reads), ended: 'error' };
  }
}

/** The Weatherbit reader on the answer of the moment, read in the home page's order. */
export function currentWeatherReaderRun(): Promise<ReaderRow> {
  const { http, settings } = platformServices();
  return readInOrder(
    () =>
      fetchCurrentWeather(
        http,
        settings.weatherbitBaseUrl,
        POSITION.latitude,
        POSITION.longitude,
        settings.weatherbitApiKey,
      ),
    CURRENT_WEATHER_READS,
  );
}

/** The OpenWeatherMap reader on the answer of the moment, read in the city page's order. */
export function cityWeatherReaderRun(): Promise<ReaderRow> {
  const { http, settings } = platformServices();
  return readInOrder(async () => {
    const document = await fetchCityWeather(
      http,
      settings.openWeatherMapBaseUrl,
      'Newtonhill',
      settings.openWeatherMapAppId,
    );
    return document === undefined ? undefined : readCityWeather(document);
  }, CITY_FIELDS);
}
