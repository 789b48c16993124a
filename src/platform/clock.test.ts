/** @jest-environment ./test/helpers/timeZoneEnvironment.js */
import { inTimeZone } from '../../test/helpers/timeZone';
import { clockText } from './clock';

describe('clock text of an instant in the device zone', () => {
  test.each([
    ['UTC', '2020-09-05T03:04:05.678Z', '03:04:05'],
    ['Europe/Berlin', '2020-09-05T03:04:05.678Z', '05:04:05'], // two hours ahead in summer
    ['Europe/Berlin', '2020-12-05T03:04:05.678Z', '04:04:05'],
    ['America/New_York', '2020-09-05T03:04:05Z', '23:04:05'],
    ['Asia/Kolkata', '2020-09-05T18:29:59.999Z', '23:59:59'], // fractions are cut, never carried
    ['Pacific/Chatham', '2020-09-05T00:00:00Z', '12:45:00'],
    ['UTC', '1970-01-01T00:00:01Z', '00:00:01'],
  ])('%s: %s is %s', (tz, instant, text) => {
    // clockText runs inside the callback because getHours and its siblings read the local zone at
    // the moment of the call. New York is four hours behind in September, so 03:04:05 UTC reads
    // 23:04:05, on the day before.
    expect(inTimeZone(tz, () => clockText(new Date(instant)))).toBe(text);
  });
});
