/*
 * Renders the whole app and checks its loading page: first the look at given window sizes, then
 * the moment the home page opens over it. Time is faked and the first-paint module is mocked, so a
 * test decides how long a page had already been showing and moves the clock itself. The mock's
 * value must be set before the app is rendered, because the loading state reads it once, in
 * initState.
 */
import { act, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { MyApp } from '../main';
import { takeOverFirstPaint } from '../platform/firstPaint';
import { failOnStrayErrors } from '../../test/helpers/strayErrors';
import {
  endApp,
  hostChildren,
  hostParent,
  pageNames,
  setScene,
  setWindow,
} from '../../test/helpers/weatherApp';

// Jest lifts this call above the imports, so the app loads the mock too. Zero means nothing was
// painted earlier, and the full three seconds apply.
jest.mock('../platform/firstPaint', () => ({ takeOverFirstPaint: jest.fn(() => 0) }));
const paintedAgo = takeOverFirstPaint as jest.MockedFunction<typeof takeOverFirstPaint>;

afterEach(endApp);
// A value given by mockReturnValue would otherwise carry over into the next test.
afterEach(() => paintedAgo.mockReturnValue(0));
failOnStrayErrors();

async function showLoading(width: number, height: number) {
  // Faked before the render, so that the loading page's delay is set on the fake clock and does
  // not run out by itself.
  jest.useFakeTimers();
  setWindow(width, height);
  setScene({ noPosition: true });
  render(<MyApp />);
  // An empty async act lets promises already pending settle, and their updates reach the screen,
  // before anything is checked.
  await act(async () => {});
}

describe('the loading screen', () => {
  test.each([
    [360, 640],
    [412, 915],
  ])(
    'on %d × %d: a left-to-right blue gradient exactly the window, the title centred',
    async (width, height) => {
      await showLoading(width, height);
      const gradient = screen.UNSAFE_getByType(LinearGradient);
      expect(gradient.props).toMatchObject({
        colors: ['#448AFF', '#40C4FF'],
        start: { x: 0, y: 0.5 },
        end: { x: 1, y: 0.5 },
      });
      expect(StyleSheet.flatten(gradient.props.style)).toMatchObject({ width, height });
      // Centred in a column that takes the page's whole height.
      expect(hostParent(screen.getByText('Nubo'))).toHaveStyle({
        flexGrow: 1,
        alignItems: 'center',
        justifyContent: 'center',
      });
    },
  );

  test('"Nubo" in Work Sans bold at 35 px, in the light theme\'s black even in dark mode', async () => {
    await showLoading(360, 640);
    const title = screen.getByText('Nubo');
    expect(title).toHaveStyle({ fontFamily: 'WorkSans_700Bold', fontSize: 35 });
    expect(StyleSheet.flatten(title.props.style).color).toBe('#000000');
  });

  test('below it, five yellow bars of a 50 px wave', async () => {
    await showLoading(360, 640);
    const wave = screen.getByLabelText('Loading');
    expect(wave).toHaveStyle({ width: 50, height: 50 });
    const bars = hostChildren(wave);
    expect(bars).toHaveLength(5);
    for (const bar of bars) expect(bar).toHaveStyle({ backgroundColor: '#FFEB3B', height: 50 });
  });
});

// On phones nothing is painted before the app (src/main.test.tsx runs the three seconds there).
describe('the three seconds of the loading page', () => {
  const pages = pageNames;

  // The wait is 3000 less the time already shown, never below 0: 1200 leaves 1800, 2999 leaves 1,
  // and 9000 leaves 0.
  test.each([
    [1200, 1800],
    [2999, 1],
    [3000, 0],
    [9000, 0],
  ])(
    'painted %d ms before the app started (the browser), the home page opens %d ms later',
    async (ago, remaining) => {
      paintedAgo.mockReturnValue(ago);
      await showLoading(360, 640);
      // One millisecond short of the wait, only the loading page may be there; with a wait of 0
      // there is no earlier moment to check.
      if (remaining > 0) {
        await act(() => jest.advanceTimersByTime(remaining - 1));
        expect(pages()).toEqual(['NuboLoading']);
      }
      // Completes the wait, as in 1799 + 1 = 1800; for a wait of 0 it lets the zero-length timer
      // fire.
      await act(() => jest.advanceTimersByTime(1));
      // The home page is pushed over the loading page, which stays on the stack, so both names are
      // listed.
      expect(pages()).toEqual(['NuboLoading', 'NuboHome']);
    },
  );
});
