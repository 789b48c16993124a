/*
 * Checks what a screen reader meets in the app: the stops of the main region, in order and by
 * name, and the elements that focus is sent to as pages open and go. The first group runs once for
 * each entry of `READERS` and compares whole lists, so an extra, missing or reordered stop fails
 * it. The second reads the calls recorded on `AccessibilityInfo.sendAccessibilityEvent`, which
 * must already be a mock by then.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { mainRegion, READERS, stopsOf } from '../../test/helpers/screenReader';
import type { ScriptedAnswer } from '../../test/helpers/scriptedHttp';
import {
  onPhoneWindow,
  pressBack,
  renderApp,
  search,
  startApp,
} from '../../test/helpers/weatherApp';

onPhoneWindow();

describe.each(READERS)('%s', (reader) => {
  test('the loading page: its title as a heading, then the wave', async () => {
    await renderApp({});
    expect(stopsOf(reader, mainRegion())).toEqual(['header: Nubo', 'progressbar: Loading']);
  });

  test('the home page: its heading, the temperature, each value once with its name, the field', async () => {
    await startApp({});
    expect(stopsOf(reader, mainRegion())).toEqual([
      'header: Nubo, Morning',
      'text: Temperature, 21°',
      'text: Wind, 3.09 m/s',
      'text: Sunrise, 03:04:05',
      'text: Sunset, 21:59:59',
      'text: Description, Broken clouds',
      'text: Visibility, 10',
      'Search Places',
    ]);
  });

  test('the home page waiting: the heading, the dots and the field', async () => {
    await startApp({ hour: 20, noPosition: true });
    expect(stopsOf(reader, mainRegion())).toEqual([
      'header: Nubo, Night',
      'progressbar: Loading',
      'Search Places',
    ]);
  });

  test('the city page: the band glyph, the city as the heading, the temperature, each value once', async () => {
    await startApp({ hour: 15 });
    await search('Newtonhill');
    expect(stopsOf(reader, mainRegion())).toEqual([
      'image: Afternoon',
      'header: NEWTONHILL',
      'text: Temperature, 8.48°',
      'text: Wind, 7.3',
      'text: Humidity, 79',
      'text: Feels like, 4.9',
      'text: Condition, Clouds',
    ]);
  });
});

describe('where the screen reader is put', () => {
  // Gives the recorded calls, oldest first, as event and name: the label if the element has one,
  // otherwise its children.
  const focusedOn = () =>
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls.map(([element, event]) => {
      const { accessibilityLabel, children } = (
        element as unknown as { props: Record<string, unknown> }
      ).props;
      return `${event} ${String(accessibilityLabel ?? children)}`;
    });
  // The mock outlives a test, so events left from an earlier one could break the exact lists
  // below.
  beforeEach(() => jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear());

  test('on the heading of a city page as it opens, and nowhere while the home page opens', async () => {
    await startApp({});
    expect(focusedOn()).toEqual([]);
    await search('Lima');
    expect(focusedOn()).toEqual(['focus LIMA']);
  });

  test("back on the home page's field when the city page removes itself; the field stays as it was", async () => {
    await startApp({ city: { status: 404 } });
    const field = screen.getByLabelText('Search Places');
    await search('Atlantis');
    await act(() => jest.advanceTimersByTime(1000));
    expect(focusedOn()).toEqual(['focus ATLANTIS', 'focus Search Places']);
    // The same field, not a new one: what was typed in it is still there.
    expect(screen.getByLabelText('Search Places')).toBe(field);
  });

  test('not on a page that stays covered when the city page beneath it goes', async () => {
    // The promise's executor runs at once, so `answer` is set before the app starts, and the city
    // request stays open until the test settles it.
    let answer: ((outcome: ScriptedAnswer) => void) | undefined;
    await startApp({ city: new Promise<ScriptedAnswer>((resolve) => (answer = resolve)) });
    await search('Atlantis');
    await pressBack();
    // Drops the events of opening the city page and going back; only what follows the late answer
    // counts.
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    // The answer must be handled before the clock moves, or the page's removal would not yet be
    // waiting on it.
    await act(async () => answer?.({ status: 404 }));
    await act(() => jest.advanceTimersByTime(1000));
    expect(focusedOn()).toEqual([]);
  });
});
