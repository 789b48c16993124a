import { screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import {
  jsonWith,
  OBSERVATION,
  onPhoneWindow,
  onTop,
  search,
  startApp,
  type RenderedElement,
} from '../../test/helpers/weatherApp';

onPhoneWindow();

/** The system's largest text: the phone's font scale at 2. */
beforeEach(() => {
  Dimensions.set({ window: { width: 360, height: 640, scale: 3, fontScale: 2 } });
});

const LONG = 'Thunderstorm with light rain';

/**
 * The value text `text` of the page on top, with what can keep it from growing: every ancestor
 * up to the scrolling page body with a fixed height, and whether that body scrolls at all.
 */
function roomFor(text: string) {
  const value = onTop(screen.getAllByText(text));
  const body = onTop(screen.UNSAFE_getAllByType(ScrollView));
  const fixed: string[] = [];
  let node: RenderedElement | null = value;
  while (node && node !== body) {
    const style = StyleSheet.flatten(node.props.style as object) as
      { height?: unknown } | undefined;
    if (typeof node.type === 'string' && style?.height !== undefined) {
      fixed.push(`${node.type} ${String(style.height)}`);
    }
    node = node.parent;
  }
  return {
    scales: value.props.allowFontScaling !== false,
    wholeText: value.props.numberOfLines === undefined,
    fixedHeights: fixed,
    inScrollingBody: node === body,
  };
}

const ROOM = { scales: true, wholeText: true, fixedHeights: [], inScrollingBody: true };

test.each([
  ['the description', LONG],
  ['the sunrise', '03:04:05'],
  ['the visibility', '10'],
])(
  'home page: %s follows the font scale, in boxes that grow with it and a page that scrolls',
  async (_what, text) => {
    await startApp({
      weather: jsonWith({ data: [{ ...OBSERVATION, weather: { description: LONG } }] }),
    });
    expect(roomFor(text)).toEqual(ROOM);
  },
);

test('city page: the condition and the city name likewise', async () => {
  await startApp({
    city: JSON.stringify({
      weather: [{ main: 'Thunderstorm' }],
      main: { temp: 8.48, feels_like: 4.9, humidity: 79 },
      wind: { speed: 12.35 },
    }),
  });
  await search('Llanfairpwllgwyngyll');
  expect(roomFor('Thunderstorm')).toEqual(ROOM);
  expect(roomFor('LLANFAIRPWLLGWYNGYLL')).toEqual(ROOM);
});
