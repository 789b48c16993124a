/*
 * Checks what the home page shows and what a screen reader says when the sun times service reports
 * no sunrise or no sunset. Each case starts the app with one prepared sun answer, and runs once
 * per reader in READERS. The spoken stops and the drawn dashes are then compared with the same
 * list of expected phrases.
 */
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

const NO_EVENT = '1970-01-01T00:00:01+00:00';

describe.each(READERS)('%s', (reader) => {
  test.each([
    ['polar day', sunTimes(NO_EVENT, NO_EVENT), ['Sunrise, none', 'Sunset, none']],
    // Only that exact instant means no event: midnight on the same day is a time like any other.
    [
      'a sunrise at 1970-01-01T00:00:00Z',
      sunTimes('1970-01-01T00:00:00+00:00', NO_EVENT),
      ['Sunrise, 00:00:00', 'Sunset, none'],
    ],
    [
      'no sunset',
      sunTimes('2020-09-05T03:04:05+00:00', NO_EVENT),
      ['Sunrise, 03:04:05', 'Sunset, none'],
    ],
  ])('%s: a box with no event shows "—" and reads "none"', async (_case, sun, read) => {
    await startWith(sun);
    const stops = stopsOf(reader, mainRegion());
    expect(stops).toEqual(expect.arrayContaining(read.map((said) => `text: ${said}`)));
    // The dashes to expect are counted from the phrases: two for polar day, one for each other
    // case, so a dash drawn beside a real time fails the test.
    const drawn = read.filter((said) => said.endsWith('none')).length;
    expect(screen.queryAllByText('\u2014')).toHaveLength(drawn);
  });
});
