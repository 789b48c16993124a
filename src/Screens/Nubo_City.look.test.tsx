/*
 * Checks what a city page draws: its heading, temperature line, four detail boxes and the "No Data
 * Found" bar. The local `openCity` starts the app without a position, at a chosen hour, with an
 * answer that may be a text, a scripted status or a promise, and then searches for the city. A
 * promise lets a test hold the page in its waiting look or answer it late. Most expected sizes are
 * multiples of the units H and V, while the heading has a fixed 30 px.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { ScriptedAnswer } from '../../test/helpers/scriptedHttp';
import {
  CITY_WEATHER,
  H,
  jsonWith,
  onPhoneWindow,
  pressBack,
  search,
  startApp,
  V,
} from '../../test/helpers/weatherApp';
import { glyphOf } from '../../test/helpers/screenReader';

const UBUNTU = 'Ubuntu_700Bold';

onPhoneWindow();

/**
 * `main` overrides single entries of the sample's main block. `numbers` gives a number's literal
 * text, because a JavaScript number cannot carry it: 21.0 would be serialised as 21.
 */
const cityWeather = (main: object, numbers?: Record<string, string>) =>
  jsonWith({ ...CITY_WEATHER, main: { ...CITY_WEATHER.main, ...main } }, numbers);

/**
 * Leaving `answer` out gives the helper's usual city weather. Hour 10 falls in the morning band,
 * which the waiting test relies on when it looks for "Morning".
 */
async function openCity(
  cityName: string,
  answer?: string | ScriptedAnswer | Promise<ScriptedAnswer>,
  hour = 10,
) {
  await startApp({ hour, noPosition: true, city: answer });
  await search(cityName);
}

describe('the city name and the temperature', () => {
  test('the name is upper-cased by Unicode rules, in Ubuntu bold at 30 px', async () => {
    await openCity('san josé');
    expect(screen.getByText('SAN JOSÉ')).toHaveStyle({ fontFamily: UBUNTU, fontSize: 30 });
  });

  // The digits must reach the screen as the service wrote them. Parsing 21.0 into a number would
  // lose the trailing zero and show 21°.
  test.each([
    ['21.53', '21.53°'],
    ['21', '21°'],
    ['21.0', '21.0°'],
  ])('a temp written %s shows as %s at 16 H', async (written, shown) => {
    await openCity('Lima', cityWeather({}, { temp: written }));
    expect(screen.getByText(shown)).toHaveStyle({ fontFamily: UBUNTU, fontSize: 16 * H });
  });
});

describe('waiting or showing, by temp', () => {
  test('before the answer: band glyph, name, empty line and the dots, no boxes', async () => {
    // A promise that never settles keeps the page waiting for the whole test.
    await openCity('Lima', new Promise<ScriptedAnswer>(() => {}));
    expect(screen.getByLabelText('Morning')).toBeOnTheScreen();
    expect(screen.getByText('LIMA')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(/°/)).not.toBeOnTheScreen();
  });

  // The page shows its boxes when the stored temp is not undefined, so a null in the answer has to
  // be stored as undefined too; otherwise the boxes would appear beside an empty temperature.
  test.each([
    ['without temp', undefined],
    ['with temp null', null],
  ])('an answer %s keeps the waiting look', async (_case, temp) => {
    await openCity('Lima', cityWeather({ temp }));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(/°/)).not.toBeOnTheScreen();
    expect(screen.queryByLabelText(/^(Wind|Humidity|Feels like|Condition)/)).toBeNull();
  });

  test('an answer with temp shows the four boxes in place of the dots', async () => {
    await openCity('Lima');
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    for (const label of ['Wind, 7.3', 'Humidity, 79', 'Feels like, 4.9', 'Condition, Clouds'])
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });

  // Humidity has no say in whether the boxes show. With temp present they appear, and a missing
  // value is written as the word null.
  test.each([
    ['an absent humidity', undefined],
    ['a humidity of null', null],
  ])('%s reads "null"', async (_case, humidity) => {
    await openCity('Lima', cityWeather({ humidity }));
    expect(screen.getByLabelText('Humidity, null')).toBeOnTheScreen();
    expect(screen.getByText('null')).toBeOnTheScreen();
  });
});

describe('the boxes', () => {
  // Columns: accessibility label, glyph code point, font face, visible text, text size and
  // alignment. Wind is the odd one, centred and larger, and unlike on the home page it carries no
  // unit.
  test.each([
    ['Wind, 7.3', 0xf05a, 'weathericons', '7.3', 6 * H, 'center'],
    ['Humidity, 79', 0xf07a, 'weathericons', '79', 5 * H, 'right'],
    ['Feels like, 4.9', 0xe430, 'material', '4.9', 5 * H, 'right'],
    ['Condition, Clouds', 0xf041, 'weathericons', 'Clouds', 4 * H, 'right'],
  ] as const)(
    '%s: glyph U+%s of %s at 5 V, text %s at %d px aligned %s, no unit',
    async (label, codePoint, face, text, textSize, align) => {
      await openCity('Newtonhill');
      const glyph = glyphOf(screen.getByLabelText(label));
      expect(glyph).toHaveTextContent(String.fromCodePoint(codePoint));
      expect(glyph).toHaveStyle({ fontFamily: face, fontSize: 5 * V });
      expect(screen.getByText(text)).toHaveStyle({
        fontFamily: UBUNTU,
        fontSize: textSize,
        textAlign: align,
      });
    },
  );

  // "3" and "3.0" are separate cases because the page shows the service's own text: neither may
  // gain or lose a decimal.
  test.each(['3', '3.6', '3.0', '12.35'])(
    'a wind speed written %s is shown whole',
    async (speed) => {
      await openCity('Lima', jsonWith(CITY_WEATHER, { speed }));
      expect(screen.getByText(speed)).toBeOnTheScreen();
      expect(screen.getByLabelText(`Wind, ${speed}`)).toBeOnTheScreen();
    },
  );

  test('the condition glyph stays U+F041 at night, under the night band glyph', async () => {
    // Passing undefined keeps the default answer while the hour moves to 21, in the night band.
    // The band glyph follows the hour; the condition glyph does not.
    await openCity('Lima', undefined, 21);
    expect(screen.getByLabelText('Night')).toHaveTextContent('\uf0d2');
    expect(glyphOf(screen.getByLabelText('Condition, Clouds'))).toHaveTextContent('\uf041');
  });
});

describe('"No Data Found"', () => {
  let announce: jest.SpyInstance;
  beforeEach(() => {
    // A fresh spy for each test, restored afterwards, so that the announcement made in the first
    // test cannot count against the second, which expects none.
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  });
  afterEach(() => announce.mockRestore());

  test('a bar at 3.5 H on red, read out by screen readers as it appears', async () => {
    await openCity('Atlantis', { status: 404 });
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#F44336' });
    expect(screen.getByText('No Data Found')).toHaveStyle({ fontSize: 3.5 * H });
    expect(announce).toHaveBeenCalledWith('No Data Found');
  });

  test('a bar on a city page that the user has covered is not read out', async () => {
    let answer: ((outcome: ScriptedAnswer) => void) | undefined;
    // A promise's executor runs at once, so `answer` is set before the app starts, whenever the
    // request is made.
    await openCity('Atlantis', new Promise<ScriptedAnswer>((resolve) => (answer = resolve)));
    await pressBack();
    // The 404 arrives once the new home page covers the city page; announcing it would interrupt
    // the user with news of a page they have left.
    await act(async () => answer?.({ status: 404 }));
    expect(announce).not.toHaveBeenCalled();
  });
});
