/*
 * Checks when the app's pages wait for their font faces and what they draw with when a face is
 * late or fails. The loader of expo-font is a mock whose outcome each test sets before anything
 * loads, because the first load starts every face at once and keeps the promises. The tests then
 * move fake time or settle faces by hand, and read the styles off the rendered elements. What has
 * loaded is kept in module-level sets, so it has to be emptied before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';

import { MyApp } from '../main';
import { failOnStrayErrors } from '../../test/helpers/strayErrors';
import { endApp, setScene, startApp, type RenderedElement } from '../../test/helpers/weatherApp';
import { FACE_FILES } from './fontFiles';
import { loadFonts, resetFonts, typeface, type FaceName } from './fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => {}) }));
const loadAsync = Font.loadAsync as jest.MockedFunction<typeof Font.loadAsync>;

failOnStrayErrors();
beforeEach(() => {
  resetFonts();
  // Drops the implementation the last test left; each test sets its own before rendering or
  // loading.
  loadAsync.mockReset();
});
afterEach(endApp);

const face = (element: RenderedElement) => {
  // A style may be a nested array, so it is flattened first; keeping two properties lets tests
  // compare them exactly, whatever else the style holds.
  const { fontFamily, fontWeight } = StyleSheet.flatten(element.props.style);
  return { fontFamily, fontWeight };
};

/** Makes loading the faces named in `failing` fail, and every other face load. */
function facesFail(...failing: string[]) {
  // Each face is loaded by a call of its own, so the map's first key names it. With no names
  // given, every load succeeds.
  loadAsync.mockImplementation(async (map) => {
    const [name] = Object.keys(map as object);
    if (failing.includes(name!)) throw new Error(`${name} could not be loaded`);
  });
}

describe('fonts', () => {
  test("each page's first frame waits for the faces it draws with, and only for those", async () => {
    const pending = new Map<string, () => void>();
    // Every load hangs until its resolver, stored under the face's name, is called.
    loadAsync.mockImplementation(
      (map) => new Promise<void>((resolve) => pending.set(Object.keys(map as object)[0]!, resolve)),
    );
    const settle = async (...faces: FaceName[]) => {
      // Throws for a face that was never asked for, so settling one also proves its load began.
      for (const face of faces) pending.get(face)!();
      // Lets the promise callbacks run and the pages redraw before the next expectation.
      await act(async () => {});
    };
    jest.useFakeTimers();
    setScene({ noPosition: true });
    render(<MyApp />);
    await act(async () => {});
    // All faces are requested at once, though the loading page waits for one only.
    expect([...pending.keys()].sort()).toEqual(Object.keys(FACE_FILES).sort());

    // The loading page: Work Sans alone.
    await settle('Ubuntu_700Bold', 'RussoOne_400Regular', 'material');
    expect(screen.queryByText('Nubo')).not.toBeOnTheScreen();
    await settle('WorkSans_700Bold');
    expect(screen.getByText('Nubo')).toHaveStyle({ fontFamily: 'WorkSans_700Bold' });

    // The home page: every face of the weather pages, the weather glyphs' too.
    await act(() => jest.advanceTimersByTime(3000));
    // Three of the four weather page faces are in; the missing glyph face alone holds the page
    // back, as the extra second has not run out.
    expect(screen.queryByLabelText('Search Places')).not.toBeOnTheScreen();
    await settle('weathericons');
    expect(screen.getByLabelText('Search Places')).toHaveStyle({
      fontFamily: 'RussoOne_400Regular',
    });
  });

  test('a face that does not come: the page beneath stays one second beyond its time, then the page shows in the system font, and takes the face when it arrives', async () => {
    // Replaced by the real resolver once the load of Ubuntu_700Bold begins; the other faces load
    // at once.
    let arrive = () => {};
    loadAsync.mockImplementation(async (map) => {
      if (Object.keys(map as object)[0] === 'Ubuntu_700Bold') {
        await new Promise<void>((resolve) => (arrive = resolve));
      }
    });
    jest.useFakeTimers();
    setScene({});
    render(<MyApp />);
    await act(async () => {});
    await act(async () => void jest.advanceTimersByTime(3000));
    // The loading page stays on screen, nothing over it.
    expect(screen.getByText('Nubo')).toBeVisible();
    expect(screen.queryByLabelText('Search Places')).not.toBeOnTheScreen();
    // 3000 + 999 = 3999 ms: one short of the page's time plus `FACE_WAIT_MS`.
    await act(async () => void jest.advanceTimersByTime(999));
    expect(screen.queryByLabelText('Search Places')).not.toBeOnTheScreen();
    await act(async () => void jest.advanceTimersByTime(1));
    expect(screen.getByLabelText('Search Places')).toBeOnTheScreen();
    expect(face(screen.getByText('21°'))).toEqual({ fontFamily: undefined, fontWeight: '700' });

    // The arrival redraws the page already on screen; no time passes and nothing is pressed.
    await act(async () => arrive());
    expect(face(screen.getByText('21°')).fontFamily).toBe('Ubuntu_700Bold');
  });

  test('faces that fail to load are drawn in the system font, and the app goes on', async () => {
    facesFail('Ubuntu_700Bold', 'weathericons');
    await startApp({ hour: 19 });
    expect(face(screen.getByText('21°'))).toEqual({ fontFamily: undefined, fontWeight: '700' });
    // This text asks for 900, which the 700 face would serve; without that face the system font
    // gets the weight asked for, not 700.
    expect(face(screen.getByText('03:04:05'))).toEqual({
      fontFamily: undefined,
      fontWeight: '900',
    });
    expect(face(screen.getByLabelText('Nubo, Night')).fontFamily).toBeUndefined();
    expect(screen.getByLabelText('Search Places')).toHaveStyle({
      fontFamily: 'RussoOne_400Regular',
    });
  });

  test('the search field goes on without its face too', async () => {
    facesFail('RussoOne_400Regular', 'material');
    await startApp({});
    // The field asks for Russo One at 400, so the fallback names that weight and no family.
    expect(screen.getByLabelText('Search Places')).toHaveStyle({ fontWeight: '400' });
    expect(screen.getByText('21°')).toHaveStyle({ fontFamily: 'Ubuntu_700Bold' });
  });

  test.each([
    ['Work Sans', 700, 'WorkSans_700Bold'],
    ['Ubuntu', 700, 'Ubuntu_700Bold'],
    ['Ubuntu', 900, 'Ubuntu_700Bold'],
    ['Russo One', 400, 'RussoOne_400Regular'],
  ] as const)(
    '%s %d is drawn in the loaded face %s, which carries its own weight',
    async (family, weight, face) => {
      facesFail();
      await loadFonts();
      // Compares the whole style: a `fontWeight` beside the family would fail here.
      expect(typeface(family, weight)).toEqual({ fontFamily: face });
    },
  );
});
