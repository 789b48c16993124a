/** @jest-environment ./test/helpers/timeZoneEnvironment.js */
import { answer, startLoopback, type Loopback } from '../../test/helpers/loopback';
import { SUN_TIMES_OK, SUN_TIMES_RESULTS } from '../../test/helpers/fixtures';
import { nodeHttpClient } from '../../test/helpers/nodeHttp';
import { inTimeZone } from '../../test/helpers/timeZone';
import { parseIsoDateTime, sunEventText, sunTimesLookup, sunTimesQuery } from './sunTimes';
import { SUN_TIMES_PATH } from '../../demo/servicePaths';

const RESULTS = SUN_TIMES_RESULTS;
const OK = SUN_TIMES_OK;

describe('sun times query', () => {
  // JavaScript months count from 0, so `new Date(2020, 8, 5)` is 5 September and the query must
  // say `2020-9-5`. The dates are local, and 23:59 on 31 December must still give that day. The
  // whole numbers 52 and 13 must come out as `52.0` and `13.0`.
  test.each([
    [new Date(2020, 8, 5, 10, 30), 51.5, -0.25, 'date=2020-9-5&lat=51.5&lng=-0.25&formatted=0'],
    [new Date(2021, 11, 31, 23, 59), 52, 13, 'date=2021-12-31&lat=52.0&lng=13.0&formatted=0'],
    [
      new Date(2020, 0, 1, 0, 0),
      -33.8688,
      151.2093,
      'date=2020-1-1&lat=-33.8688&lng=151.2093&formatted=0',
    ],
  ])('%s at %d, %d', (date, lat, lng, query) => {
    expect(sunTimesQuery(date, lat, lng)).toBe(query);
  });
});

describe('ISO 8601 instants', () => {
  // An offset is subtracted to reach UTC: 07:24:08 at +02:00 is 120 minutes less, 05:24:08Z.
  // Fraction digits past the third are cut, not rounded, so `.999999` gives 999 ms and does not
  // carry into the next second.
  test.each([
    ['2020-09-05T05:24:08+00:00', '2020-09-05T05:24:08.000Z'],
    ['2020-09-05T07:24:08+02:00', '2020-09-05T05:24:08.000Z'],
    ['2020-09-05T00:24:08-0500', '2020-09-05T05:24:08.000Z'],
    ['2020-09-05T05:24:08.999999Z', '2020-09-05T05:24:08.999Z'],
    ['1970-01-01T00:00:01+00:00', '1970-01-01T00:00:01.000Z'],
    // Without an offset the text is local time, which these tests run in UTC.
    ['2020-09-05T05:24:08', '2020-09-05T05:24:08.000Z'],
    ['2020-09-05 05:24', '2020-09-05T05:24:00.000Z'],
  ])('%s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // The texts fail at different steps. `5:24:08 AM` does not match the pattern; month 13 and hour
  // 25 fail the range checks; 30 February rolls over to 1 March, so its day no longer matches;
  // +25:00 is 1500 minutes, over the limit of a day. `%j` keeps the empty text visible in the
  // test's title.
  test.each([
    '',
    'today',
    '5:24:08 AM',
    '2020-13-05T05:24:08Z',
    '2020-02-30T00:00:00Z',
    '2020-09-05T25:00:00Z',
    '2020-09-05T05:24:08+25:00',
    // Beyond the range a date can hold once the offset is applied.
    '+275760-09-13T00:00:00-01:00',
    '-271821-04-20T00:00:00+01:00',
  ])('%j is malformed', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  test('a text without offset is local time in another zone', () => {
    // The parsing has to happen inside the callback, since it reads the local zone. Tokyo is nine
    // hours ahead, so 09:00 there is midnight UTC.
    const instant = inTimeZone('Asia/Tokyo', () => parseIsoDateTime('2020-09-05T09:00:00'));
    expect(instant?.toISOString()).toBe('2020-09-05T00:00:00.000Z');
  });

  test('the first and last instants a date holds are read; in a zone that carries them beyond, malformed', () => {
    expect(parseIsoDateTime('+275760-09-13T00:00:00+00:00')?.getTime()).toBe(8.64e15);
    expect(parseIsoDateTime('-271821-04-20T00:00:00Z')?.getTime()).toBe(-8.64e15);
    // The same text is valid with `Z`, but midnight in Tokyo comes hours before midnight UTC,
    // which falls below the earliest instant.
    expect(inTimeZone('Asia/Tokyo', () => parseIsoDateTime('-271821-04-20T00:00:00'))).toBeNull();
  });
});

describe('a sunrise or sunset as shown', () => {
  // The tests run in UTC, where local clock time is UTC's.
  test.each([
    ['1970-01-01T00:00:01+00:00', '\u2014'], // the service's "no such event": polar day
    ['1970-01-01T01:00:01+01:00', '\u2014'], // the same instant
    ['1970-01-01T00:00:00+00:00', '\u2014'], // and polar night
    ['1970-01-01T01:00:00+01:00', '\u2014'], // the same instant
    ['1970-01-01T00:00:02+00:00', '00:00:02'],
    ['1969-12-31T23:59:59+00:00', '23:59:59'],
    ['1970-01-02T00:00:00+00:00', '00:00:00'],
    ['1970-01-02T00:00:01+00:00', '00:00:01'],
    ['2026-06-21T00:00:01+00:00', '00:00:01'],
    ['2020-09-05T03:04:05.678+00:00', '03:04:05'],
  ])('%s shows %j', (text, shown) => {
    expect(sunEventText(parseIsoDateTime(text)!)).toBe(shown);
  });
});

describe('sun times lookup', () => {
  let server: Loopback | undefined;
  // Returning the result of `close` lets Jest wait for it before the next test.
  afterEach(() => server?.close());

  // Runs the real lookup over HTTP against a server giving one fixed answer. Call it once per
  // test: a second call would replace `server`, and the first would stay open.
  async function lookUp(status: number, body: string, contentType?: string) {
    server = await startLoopback(answer(status, body, contentType));
    const result = await sunTimesLookup(nodeHttpClient(), server.origin)(
      new Date(2020, 8, 5, 10),
      51.5,
      -0.25,
    );
    return { result, requests: server.requests };
  }

  test('sends one plain GET of /json and reads the ten members', async () => {
    const { result, requests } = await lookUp(200, JSON.stringify(OK));
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toBe(`${SUN_TIMES_PATH}?date=2020-9-5&lat=51.5&lng=-0.25&formatted=0`);
    expect(result?.sunrise.toISOString()).toBe('2020-09-05T03:04:05.678Z');
    expect(result?.sunset.toISOString()).toBe('2020-09-05T21:59:59.999Z');
    // The day length is a bigint, so a plain 47686 would not match.
    expect(result?.dayLength).toBe(47686n);
  });

  test('the status code is not looked at: an OK body under 500 still counts', async () => {
    expect((await lookUp(500, JSON.stringify(OK))).result).not.toBeNull();
  });

  // `JSON.stringify` leaves out a member that is undefined, so the key is truly missing from the
  // body rather than null.
  const without = (key: string) =>
    JSON.stringify({ ...OK, results: { ...RESULTS, [key]: undefined } });
  const withValue = (key: string, value: unknown) =>
    JSON.stringify({ ...OK, results: { ...RESULTS, [key]: value } });

  // One bad member voids the whole answer, even one other than sunrise and sunset. The body that
  // is not JSON takes another path: decoding throws, and the lookup's catch turns that into null.
  test.each([
    ['a status other than OK', 400, JSON.stringify({ results: '', status: 'INVALID_REQUEST' })],
    ['INVALID_DATE', 200, JSON.stringify({ results: '', status: 'INVALID_DATE' })],
    ['a status that is not text', 200, JSON.stringify({ ...OK, status: true })],
    ['a lower-case ok', 200, JSON.stringify({ ...OK, status: 'ok' })],
    ['results that are not an object', 200, JSON.stringify({ ...OK, results: [] })],
    ['a body that is not JSON', 200, '<html>busy</html>'],
    ['a document that is not an object', 200, '[]'],
    ['day_length missing', 200, without('day_length')],
    ['day_length not whole', 200, withValue('day_length', 47686.5)],
    ['astronomical_twilight_end missing', 200, without('astronomical_twilight_end')],
    ['solar_noon malformed', 200, withValue('solar_noon', '12:01:31 PM')],
    ['sunrise a number', 200, withValue('sunrise', 1599283448)],
  ])('%s gives nothing', async (_case, status, body) => {
    expect((await lookUp(status, body)).result).toBeNull();
  });

  test('no connection gives nothing', async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // request itself fails.
    const closed = await startLoopback(answer(200, '{}'));
    await closed.close();
    await expect(
      sunTimesLookup(nodeHttpClient(), closed.origin)(new Date(), 1, 2),
    ).resolves.toBeNull();
  });
});
