import { act, fireEvent, screen } from '@testing-library/react-native';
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

/** A city answer with a long condition. */
const THUNDERSTORM_CITY = JSON.stringify({
  weather: [{ main: 'Thunderstorm' }],
  main: { temp: 8.48, feels_like: 4.9, humidity: 79 },
  wind: { speed: 12.35 },
});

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
    city: THUNDERSTORM_CITY,
  });
  await search('Llanfairpwllgwyngyll');
  expect(roomFor('Thunderstorm')).toEqual(ROOM);
  expect(roomFor('LLANFAIRPWLLGWYNGYLL')).toEqual(ROOM);
});

/** The flex basis of the box around the value text `text` on the page on top. */
function boxBasis(text: string): unknown {
  let node: RenderedElement | null = onTop(screen.getAllByText(text));
  while (node) {
    const style = StyleSheet.flatten(node.props.style as object) as { flexBasis?: unknown };
    if (typeof node.type === 'string' && style?.flexBasis !== undefined) return style.flexBasis;
    node = node.parent;
  }
  throw new Error(`no box around ${text}`);
}

/** The value text `text` reports the lines the platform laid it out in. */
function laidOut(text: string, lines: readonly string[]) {
  fireEvent(onTop(screen.getAllByText(text)), 'textLayout', {
    nativeEvent: { lines: lines.map((line) => ({ text: line })) },
  });
}

describe('the details at font scale 2', () => {
  const startWithLongDescription = () =>
    startApp({ weather: jsonWith({ data: [{ ...OBSERVATION, weather: { description: LONG } }] }) });

  test('a word broken in half a row puts that row one under the other, for good at this size', async () => {
    await startWithLongDescription();
    expect([boxBasis('21:59:59'), boxBasis(LONG)]).toEqual([0, 0]);
    // As a phone lays the description out in half of a 360-point row at font scale 2.
    act(() => laidOut(LONG, ['Thundersto', 'rm with ', 'light rain']));
    expect([boxBasis('21:59:59'), boxBasis(LONG)]).toEqual(['100%', '100%']);
    // The other row keeps its values side by side.
    expect([boxBasis('3.09 m/s'), boxBasis('03:04:05')]).toEqual([0, 0]);
    // Across the whole row the words are whole, and the row stays as it is.
    act(() => laidOut(LONG, ['Thunderstorm with ', 'light rain']));
    expect(boxBasis(LONG)).toBe('100%');
  });

  test('words that stay whole keep the values side by side', async () => {
    await startWithLongDescription();
    act(() => laidOut(LONG, ['Thunderstorm ', 'with light ', 'rain']));
    expect([boxBasis('21:59:59'), boxBasis(LONG)]).toEqual([0, 0]);
  });

  test('a turn of the window tries side by side again in the new frame', async () => {
    await startWithLongDescription();
    act(() => laidOut(LONG, ['Thundersto', 'rm with ', 'light rain']));
    act(() => Dimensions.set({ window: { width: 412, height: 915, scale: 3, fontScale: 2 } }));
    expect(boxBasis(LONG)).toBe(0);
  });

  test('the city page likewise', async () => {
    await startApp({
      city: THUNDERSTORM_CITY,
    });
    await search('Lima');
    act(() => laidOut('Thunderstorm', ['Thunder', 'storm']));
    expect([boxBasis('4.9'), boxBasis('Thunderstorm')]).toEqual(['100%', '100%']);
  });
});
