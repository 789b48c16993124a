import { screen } from '@testing-library/react-native';

import { SUN_TIMES_OK } from '../../test/helpers/fixtures';
import { mainRegion, READERS, stopsOf } from '../../test/helpers/screenReader';
import { jsonWith, OBSERVATION, onPhoneWindow, startApp } from '../../test/helpers/weatherApp';
import { SUN_TIMES_PATH } from '../../demo/servicePaths';

onPhoneWindow();

/** A sun times answer whose sunrise and sunset are `sunrise` and `sunset`. */
function sunTimes(sunrise: string, sunset: string) {
  return JSON.stringify({ ...SUN_TIMES_OK, results: { ...SUN_TIMES_OK.results, sunrise, sunset } });
}

function startWith(sun: string) {
  return startApp({
    serve: (url) =>
      new URL(url).pathname === SUN_TIMES_PATH
        ? { status: 200, body: sun }
        : { status: 200, body: jsonWith({ data: [OBSERVATION] }) },
  });
}

/** The service's two "no such event" marks: the sun stays up all day, or down all day. */
const ABOVE_ALL_DAY = '1970-01-01T00:00:01+00:00';
const BELOW_ALL_DAY = '1970-01-01T00:00:00+00:00';

describe.each(READERS)('%s', (reader) => {
  test.each([
    ['polar day', sunTimes(ABOVE_ALL_DAY, ABOVE_ALL_DAY), ['Sunrise, none', 'Sunset, none']],
    // Longyearbyen on 21 December.
    ['polar night', sunTimes(BELOW_ALL_DAY, BELOW_ALL_DAY), ['Sunrise, none', 'Sunset, none']],
    [
      'no sunset',
      sunTimes('2020-09-05T03:04:05+00:00', ABOVE_ALL_DAY),
      ['Sunrise, 03:04:05', 'Sunset, none'],
    ],
    // Only those two instants mean no event: a second on either side is a time like any other.
    [
      'the seconds beside the marks',
      sunTimes('1969-12-31T23:59:59+00:00', '1970-01-01T00:00:02+00:00'),
      ['Sunrise, 23:59:59', 'Sunset, 00:00:02'],
    ],
  ])('%s: a box with no event shows "—" and reads "none"', async (_case, sun, read) => {
    await startWith(sun);
    const stops = stopsOf(reader, mainRegion());
    expect(stops).toEqual(expect.arrayContaining(read.map((said) => `text: ${said}`)));
    const drawn = read.filter((said) => said.endsWith('none')).length;
    expect(screen.queryAllByText('\u2014')).toHaveLength(drawn);
  });
});
