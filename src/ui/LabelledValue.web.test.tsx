/*
 * Renders the browser's value parts twice, in a detail grid and alone in a plain box, then walks
 * up from a value's text to count the elements beside it. The grid passes a glyph room, so its box
 * holds two parts; the lone value passes none, so its box holds three.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { SizeConfig } from '../theme/SizeConfig';
import { hostChildren, hostParent } from '../../test/helpers/weatherApp';
import { DetailGrid } from './DetailGrid';
import { endDetail, windDetail } from './details';
import { MATERIAL_ICONS, WEATHER_GLYPHS } from './Glyph';
import { LabelledValue } from './LabelledValue';

// The browser's value parts, in place of the phones' group.
jest.mock('./LabelledValue', () => jest.requireActual('./LabelledValue.web'));
jest.mock('./spoken', () => jest.requireActual('./spoken.web'));

// A frame of 360 by 640 makes one H 3.6 and one V 6.4, the factors in the sizes expected below; it
// must be set before rendering.
beforeAll(() => new SizeConfig().init({ frame: { width: 360, height: 640 } }));

/** The host element that holds the text `value`, and the elements in the box around its parts. */
function partsAround(value: string) {
  const text = hostParent(screen.getByText(value));
  return { text, parts: hostChildren(hostParent(text)) };
}

test('in the browser a value’s glyph, gap and text stand straight in its box, the gap the margin of the glyph’s room where it has one; the text reads its name', () => {
  const wind = windDetail('3.09', { text: ' m/s', size: 3 });
  const sunrise = endDetail('Sunrise', WEATHER_GLYPHS.sunrise, '04:43:09', 5);
  const sunset = endDetail('Sunset', WEATHER_GLYPHS.sunset, '21:21:45', 5);
  const description = endDetail('Description', WEATHER_GLYPHS.cloudy, 'Few clouds', 4);
  const visibility = {
    ...endDetail('Visibility', MATERIAL_ICONS['remove-red-eye'], '16', 5.5),
    gap: 3,
  };
  render(
    <>
      <DetailGrid
        rows={[
          [wind, sunrise],
          [sunset, description],
        ]}
        colour="#FFFFFF"
      />
      <View>
        <LabelledValue detail={visibility} glyphSize={30} colour="#FFFFFF" />
      </View>
    </>,
  );

  const inBox = partsAround('04:43:09');
  expect(inBox.parts).toEqual([expect.anything(), inBox.text]);
  // The room is 6 V high, 38.4, and its margin stands in for a gap of 1.5 H, 5.4.
  expect(StyleSheet.flatten(inBox.parts[0]!.props.style)).toMatchObject({
    height: 6 * 6.4,
    marginRight: 1.5 * 3.6,
  });
  expect(screen.getByText('Sunrise,', { exact: false })).toBeTruthy();

  const inLine = partsAround('16');
  // Without a room the gap is an element of its own between glyph and text, 3 H or 10.8 wide.
  expect(inLine.parts).toHaveLength(3);
  expect(StyleSheet.flatten(inLine.parts[1]!.props.style)).toMatchObject({ width: 3 * 3.6 });
  expect(inLine.parts[2]).toBe(inLine.text);
  expect(screen.getByText('Visibility,', { exact: false })).toBeTruthy();
});
