/*
 * Checks what the home page draws from a scripted weather observation: temperature line, details
 * and search field. Most tests start the app with an answer built by `weather`, or with the
 * default one, and then read the screen by label or text. The temperature line depends on temp and
 * the details on the city name, so the tests remove one while keeping the other. The last group
 * changes the window size and fires the picture's load event to see when the search field has a
 * dark backing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import {
  H,
  hostParent,
  jsonWith,
  OBSERVATION,
  onPhoneWindow,
  onTop,
  setWindow,
  startApp,
  V,
} from '../../test/helpers/weatherApp';
import { glyphOf } from '../../test/helpers/screenReader';

const UBUNTU = 'Ubuntu_700Bold';
/**
 * The colour expected behind the search field: a nearly opaque dark tone, compared as an exact
 * string.
 */
const BACKED = 'rgba(5, 7, 15, 0.93)';

onPhoneWindow();

/**
 * `entry` overrides top-level keys of the single observation, replacing nested objects whole.
 * `numbers` sets the literal text of a number by its key, so that a form such as 21.0 survives.
 */
const weather = (entry: object, numbers?: Record<string, string>) =>
  jsonWith({ data: [{ ...OBSERVATION, ...entry }] }, numbers);

describe('the temperature line', () => {
  test.each([
    ['21', '21°'],
    ['21.5', '21.5°'],
    ['21.0', '21.0°'],
  ])('a temp written %s shows as %s, in Ubuntu bold at 16 H', async (written, shown) => {
    await startApp({ weather: weather({}, { temp: written }) });
    expect(screen.getByText(shown)).toHaveStyle({ fontFamily: UBUNTU, fontSize: 16 * H });
  });

  test.each([
    ['an absent temp', undefined],
    ['a temp of null', null],
  ])('%s is an empty line, with no degree sign', async (_case, temp) => {
    await startApp({ weather: weather({ temp }) });
    // Finding the wind first proves that the answer has been applied; without it, a page still
    // waiting would also pass the check for no degree sign.
    expect(screen.getByLabelText('Wind, 3.09 m/s')).toBeOnTheScreen();
    expect(screen.queryByText(/°/)).not.toBeOnTheScreen();
  });
});

describe('waiting or showing, by city', () => {
  test('until the data arrives only the band glyph, an empty line and the dots show', async () => {
    // Without a position no weather arrives, which keeps the page in its waiting look.
    await startApp({ noPosition: true });
    expect(screen.getByLabelText('Nubo, Morning')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(/°/)).not.toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Wind/)).not.toBeOnTheScreen();
  });

  // Here the city name decides between dots and details, while the temperature shows as soon as it
  // is known. On the city page temp decides both.
  test.each([
    ['without a city', undefined],
    ['with a city of null', null],
  ])('a temperature %s: the temperature shows, the dots stay, no details', async (_case, city) => {
    await startApp({ weather: weather({ city_name: city }) });
    expect(screen.getByText('21°')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^(Wind|Sunrise|Sunset|Description|Visibility)/)).toBeNull();
  });

  test('with a city: the details replace the dots, and the city name is shown nowhere', async () => {
    await startApp({});
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    expect(screen.getByText('21°')).toBeOnTheScreen();
    // A pattern instead of an exact text, so that the name would also be found inside a longer
    // line.
    expect(screen.queryByText(/Raleigh/)).not.toBeOnTheScreen();
  });
});

describe('the details', () => {
  // Columns: label, code point, font face, glyph size, text, text size and alignment. Visibility
  // is the exception: its glyph has a fixed 30 px where the others scale with V, and its text is
  // 5.5 H.
  test.each([
    ['Wind, 3.09 m/s', 0xf05a, 'weathericons', 5 * V, '3.09 m/s', 6 * H, 'center'],
    ['Sunrise, 03:04:05', 0xf051, 'weathericons', 5 * V, '03:04:05', 5 * H, 'right'],
    ['Sunset, 21:59:59', 0xf052, 'weathericons', 5 * V, '21:59:59', 5 * H, 'right'],
    ['Description, Broken clouds', 0xf041, 'weathericons', 5 * V, 'Broken clouds', 4 * H, 'right'],
    ['Visibility, 10', 0xe417, 'material', 30, '10', 5.5 * H, 'right'],
  ] as const)(
    '%s: glyph U+%s of %s at %d px, text %s at %d px aligned %s',
    async (label, codePoint, face, glyphSize, text, textSize, align) => {
      await startApp({});
      const glyph = glyphOf(screen.getByLabelText(label));
      expect(glyph).toHaveTextContent(String.fromCodePoint(codePoint));
      expect(glyph).toHaveStyle({ fontFamily: face, fontSize: glyphSize });
      expect(screen.getByText(text)).toHaveStyle({
        fontFamily: UBUNTU,
        fontSize: textSize,
        textAlign: align,
      });
    },
  );

  test.each([
    ['3', '3 m/s'],
    ['3.6', '3.6 m/s'],
    ['3.0', '3.0 m/s'],
    ['12.35', '12.35 m/s'],
  ])(
    'a wind speed written %s shows whole, as %s, the unit in smaller type',
    async (speed, shown) => {
      await startApp({ weather: weather({}, { wind_spd: speed }) });
      expect(screen.getByLabelText(`Wind, ${shown}`)).toBeOnTheScreen();
      expect(screen.getByText(shown)).toHaveStyle({ fontSize: 6 * H });
      // The unit is a text of its own, with its leading space, at half the size of the figure: 3 H
      // against 6 H. The query for the full text still matches because the unit is nested inside
      // it.
      expect(screen.getByText(' m/s')).toHaveStyle({ fontSize: 3 * H });
    },
  );

  test('absent values read "null"', async () => {
    // The new `weather` object replaces the sample's, so its description is gone along with `vis`.
    // The city name remains, so the details still show, with null in both places.
    await startApp({ weather: weather({ vis: undefined, weather: { code: 803 } }) });
    expect(screen.getByLabelText('Visibility, null')).toBeOnTheScreen();
    expect(screen.getByLabelText('Description, null')).toBeOnTheScreen();
  });
});

describe('the search field', () => {
  test('red Russo One at 3.5 H, hint "Search Places", white cursor, thin white rounded outline', async () => {
    await startApp({});
    const field = screen.getByLabelText('Search Places');
    expect(field).toHaveProp('placeholder', 'Search Places');
    expect(field).toHaveStyle({
      fontFamily: 'RussoOne_400Regular',
      fontSize: 3.5 * H,
      color: '#F44336',
    });
    expect(field).toHaveProp('cursorColor', '#FFFFFF');
    const outline = hostParent(field);
    expect(outline).toHaveStyle({ borderColor: '#FFFFFF', borderWidth: 1 });
    // Style arrays are flattened first, so the radius can be read as one number; any rounding
    // passes.
    expect(StyleSheet.flatten(outline.props.style).borderRadius).toBeGreaterThan(0);
  });
});

describe("the search field's backing", () => {
  // The cases below resize the window; this puts it back to 360 x 640 once they are done.
  afterAll(() => setWindow(360, 640));

  // A function, not a stored value, because the colour has to be read again after the picture
  // loads. It sits on the field's host parent, the same element that carries the outline.
  const backingOf = () =>
    StyleSheet.flatten(hostParent(screen.getByLabelText('Search Places')).props.style)
      .backgroundColor;
  // Several images may be mounted at once, so the load event goes to the one that `onTop` picks.
  const pictureLoads = () => fireEvent(onTop(screen.UNSAFE_getAllByType(Image)), 'load');

  // Up to 3:4 the field lies on the pictures' dark foreground; in wider windows on their sky.
  test.each([
    [360, 640, false],
    [360, 880, false],
    [768, 1024, false],
    [1024, 768, true],
    [1440, 900, true],
    [640, 360, true],
  ])(
    'in a %i x %i window, once the picture is drawn, backed: %s',
    async (width, height, backed) => {
      // The size is set before the app starts, so that the first layout already uses it.
      setWindow(width, height);
      await startApp({});
      // Until the picture has loaded (late, or failed), the band's plain colour lies under the field.
      expect(backingOf()).toBe(BACKED);
      act(pictureLoads);
      // The limit itself belongs to the unbacked side: 768 x 1024 is exactly 3:4, or 0.75, and
      // loses its backing, while 1024 x 768, about 1.33, keeps it.
      expect(backingOf()).toBe(backed ? BACKED : undefined);
    },
  );
});
