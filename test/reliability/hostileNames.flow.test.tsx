/*
 * Drives the rendered app with hard-to-encode city names and checks what reaches the route, the
 * request and the screen. Names are picked by label from the shared table and dealt alternately to
 * a 404 answer or a weather answer. Each test goes through `submit`, which starts a fresh app and
 * searches, leaving the fake clock for the test to advance. That is how it sees whether the city
 * page closes or stays.
 */
import { act, screen } from '@testing-library/react-native';

import { navigationRef } from '../../src/main';
import { TEST_OPENWEATHERMAP_KEY, TEST_WEATHERBIT_KEY } from '../helpers/fakes';
import { hostileNames, receivedName } from '../helpers/hostileNames';
import type { ScriptedAnswer } from '../helpers/scriptedHttp';
import { failOnStrayErrors } from '../helpers/strayErrors';
import { suspiciousTexts } from '../helpers/visibleText';
import { endApp, pageNames, search, startApp } from '../helpers/weatherApp';

/** One name of each kind the service must survive, and a few mixed ones. */
const SAMPLE_LABELS = [
  'three blanks alone',
  'a percent sign alone',
  '"%00" alone',
  'an ampersand inside a name',
  'a hash sign alone',
  'an equals sign inside a name',
  'a plus sign alone',
  '"../" alone',
  'a double quote inside a name',
  'a single quote alone',
  'CR LF and a header inside a name',
  'NUL alone',
  'a family emoji alone',
  'Arabic alone',
  'a right-to-left override inside a name',
  'a lone high surrogate inside a name',
  'a reversed pair alone',
  'a parameter of its own alone',
  '1000 letters',
  '1000 blanks',
  '1000 emoji',
];
const NAMES = hostileNames();
const SAMPLE = [
  ...SAMPLE_LABELS.map((label) => {
    const found = NAMES.find((name) => name.label === label);
    // A label missing from the table stops the file from loading, so the sample can't shrink
    // unnoticed.
    if (!found) throw new Error(`No hostile name labelled ${label}`);
    return found;
  }),
  ...NAMES.filter(({ label }) => label.startsWith('mixed')).slice(0, 4),
];

/**
 * Holds no city name, so the name on screen has to come from the search itself.
 */
const FOUND = JSON.stringify({
  weather: [{ main: 'Rain' }],
  main: { temp: 12, feels_like: 10.5, humidity: 80 },
  wind: { speed: 3.6 },
});

/** The city name exactly as shown: no trimming, no folding of blanks. */
const cityNameShown = (name: string) =>
  screen.queryAllByText(name.toUpperCase(), { normalizer: (text) => text });

afterEach(endApp);
failOnStrayErrors();

/**
 * Without a position the home page stays waiting and requests nothing, so `http.urls[0]` is the
 * city request.
 */
async function submit(name: string, outcome: ScriptedAnswer) {
  const { http } = await startApp({ noPosition: true, serve: () => outcome });
  await search(name);
  return http;
}

// Each name meets one of the two answers, in turn.
const NOT_FOUND = SAMPLE.filter((_, i) => i % 2 === 0);
/**
 * Index 0, the three blanks, gets the 404; index 1, the percent sign, gets the weather. Inserting
 * a label moves the ones after it to the other answer.
 */
const FOUND_FOR = SAMPLE.filter((_, i) => i % 2 === 1);

describe('the whole app, for a city the service does not know', () => {
  test.each(NOT_FOUND)('$label: the name, "No Data Found", then back home', async ({ name }) => {
    const http = await submit(name, {
      status: 404,
      body: '{"cod":"404","message":"city not found"}',
    });
    // The route keeps the name as typed, while `q` is compared with `receivedName(name)`.
    expect(navigationRef.current?.getCurrentRoute()?.params).toEqual({ cityName: name });
    expect(http.urls).toHaveLength(1);
    expect(new URL(http.urls[0] as string).searchParams.get('q')).toBe(receivedName(name));
    expect(cityNameShown(name)).toHaveLength(1);
    expect(screen.getByText('No Data Found')).toBeOnTheScreen();
    expect(suspiciousTexts([TEST_OPENWEATHERMAP_KEY, TEST_WEATHERBIT_KEY])).toEqual([]);

    await act(() => jest.advanceTimersByTime(1000));
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome']);
    expect(cityNameShown(name)).toHaveLength(0);
  });
});

describe('the whole app, for a city the service knows', () => {
  test.each(FOUND_FOR)('$label: the name and its weather, and no message', async ({ name }) => {
    const http = await submit(name, { status: 200, body: FOUND });
    // Parsing would cut `q` at a bare "&" and turn a bare "+" into a blank, so equality also
    // checks the escaping.
    expect(new URL(http.urls[0] as string).searchParams.get('q')).toBe(receivedName(name));
    expect(cityNameShown(name)).toHaveLength(1);
    expect(screen.getByText('12°')).toBeOnTheScreen();
    // Five times the wait that closes the page after a 404.
    await act(() => jest.advanceTimersByTime(5000));
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo']);
    expect(screen.queryByText('No Data Found')).not.toBeOnTheScreen();
    expect(suspiciousTexts([TEST_OPENWEATHERMAP_KEY, TEST_WEATHERBIT_KEY])).toEqual([]);
  });
});
