import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  DeviceEventEmitter,
  Platform,
  StyleSheet,
  TextInput,
} from 'react-native';

import { failOnStrayErrors } from '../../test/helpers/strayErrors';
import { endApp, onTop, search, setWindow, startApp } from '../../test/helpers/weatherApp';
import { SizeConfig } from '../theme/SizeConfig';

/** A phone with a notch and a home indicator (written out again in the mock, which runs first). */
const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual<{ default: object }>(
    'react-native-safe-area-context/jest/mock',
  ).default;
  return {
    ...mock,
    initialWindowMetrics: {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
    },
  };
});

afterEach(() => {
  endApp();
  jest.restoreAllMocks();
});
failOnStrayErrors();

const WIDTH = 390;
const HEIGHT = 844;

const flat = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(element.props.style as object) as Record<string, unknown>) ?? {};

const units = () => [SizeConfig.blockSizeHorizontal, SizeConfig.blockSizeVertical];

/** The iOS keyboard, as the platform announces it: its top edge at `top`; then `laterMs` pass. */
function keyboard(event: 'keyboardWillShow' | 'keyboardWillHide', top: number, laterMs = 500) {
  act(() => {
    DeviceEventEmitter.emit(event, {
      duration: 250,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: top, width: WIDTH, height: HEIGHT - top },
      startCoordinates: { screenX: 0, screenY: HEIGHT, width: WIDTH, height: 0 },
    });
    jest.advanceTimersByTime(laterMs);
  });
}

/** The vertical translation of the page body on top. */
function lift(): number {
  const transform = flat(onTop(screen.getAllByTestId('page-body'))).transform as
    { translateY?: number }[] | undefined;
  return transform?.find((step) => 'translateY' in step)?.translateY ?? 0;
}

/**
 * Focuses the home page's field, whose bottom edge stands at `fieldBottom` in the window; the
 * platform reports it as the focused field, measured there.
 */
function focusField(fieldBottom: number) {
  act(() => fireEvent(onTop(screen.getAllByLabelText('Search Places')), 'focus'));
  const measured = {
    measureInWindow: (callback: (x: number, y: number, width: number, height: number) => void) =>
      callback(8, fieldBottom - 44, WIDTH - 16, 44),
  };
  jest
    .spyOn(TextInput.State, 'currentlyFocusedInput')
    .mockReturnValue(
      measured as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>,
    );
}

describe(`screen edges and the keyboard on ${Platform.OS}`, () => {
  beforeEach(() => setWindow(WIDTH, HEIGHT));

  test.each(['loading', 'home', 'city'] as const)(
    'the %s page keeps clear of the notch and the home indicator; its backdrop fills the screen',
    async (page) => {
      await startApp({ hour: 19 });
      if (page === 'city') await search('Paris');
      const frames = screen.getAllByTestId('page-frame');
      // The loading page stays mounted beneath the pages over it.
      const frame = page === 'loading' ? frames[0]! : onTop(frames);
      expect(flat(frame)).toMatchObject({
        paddingTop: INSETS.top,
        paddingBottom: INSETS.bottom,
        width: WIDTH,
      });
      // The backdrop around the frame is the whole screen, with no padding of its own.
      let backdrop = frame.parent;
      while (backdrop && flat(backdrop).height !== HEIGHT) backdrop = backdrop.parent;
      if (!backdrop) throw new Error('no backdrop of the screen size');
      expect(flat(backdrop)).toMatchObject({ width: WIDTH, height: HEIGHT });
      expect(flat(backdrop).paddingTop).toBeUndefined();
    },
  );

  test('"No Data Found" stands at the bottom of the frame, above the home indicator, in its red', async () => {
    await startApp({ hour: 19, city: { status: 404 } });
    await search('Atlantis');
    const bar = screen.getByRole('alert');
    expect(bar).toHaveTextContent('No Data Found');
    expect(flat(bar)).toMatchObject({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: INSETS.bottom,
      backgroundColor: '#F44336',
    });
  });

  test('the keyboard over the field moves the page up by what it covers, and back down', async () => {
    await startApp({ hour: 10 });
    expect(units()).toEqual([WIDTH / 100, HEIGHT / 100]);
    focusField(HEIGHT - 34 - 8);

    keyboard('keyboardWillShow', 508);
    const expected = Platform.OS === 'ios' ? HEIGHT - 34 - 8 + 8 - 508 : 0;
    expect(lift()).toBeCloseTo(-expected);
    // The page is moved, never resized: the units stay.
    expect(units()).toEqual([WIDTH / 100, HEIGHT / 100]);

    // A taller keyboard (suggestions shown) lifts it further, from where the page rests.
    keyboard('keyboardWillShow', 464);
    expect(lift()).toBeCloseTo(Platform.OS === 'ios' ? -(expected + 44) : 0);

    keyboard('keyboardWillHide', HEIGHT);
    expect(lift()).toBe(0);
    expect(units()).toEqual([WIDTH / 100, HEIGHT / 100]);
  });

  test.each([
    ['reduced motion: the page is there at once', true],
    ['full motion: the page is on its way', false],
  ])('%s', async (_case, reduced) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    await startApp({ hour: 10 });
    focusField(HEIGHT - 34 - 8);
    const full = Platform.OS === 'ios' ? HEIGHT - 34 - 8 + 8 - 508 : 0;

    keyboard('keyboardWillShow', 508, 50);
    if (reduced || full === 0) expect(lift()).toBeCloseTo(-full);
    else expect(lift()).toBeGreaterThan(-full);
    keyboard('keyboardWillHide', HEIGHT, 50);
    if (reduced || full === 0) expect(lift()).toBe(0);
    else expect(lift()).toBeLessThan(0);
  });

  test('a keyboard that leaves the field in sight moves nothing', async () => {
    await startApp({ hour: 10 });
    focusField(300);
    keyboard('keyboardWillShow', 508);
    expect(lift()).toBe(0);
  });
});
