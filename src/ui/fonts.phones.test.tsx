import { act, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';

import { pageNames, renderApp, search, onPhoneWindow } from '../../test/helpers/weatherApp';
import { resetFonts, type FaceName } from './fonts';

// On phones the faces are in the app's own files and load at once; a slow one (a busy device)
// takes the same path as in the browser.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => {}) }));
const loadAsync = Font.loadAsync as jest.MockedFunction<typeof Font.loadAsync>;

onPhoneWindow();
beforeEach(() => {
  resetFonts();
  loadAsync.mockReset();
});

/** `slow` loads `ms` after the app starts (never, for Infinity); every other face at once. */
function slowFace(slow: FaceName, ms: number) {
  loadAsync.mockImplementation(async (map) => {
    if (Object.keys(map as object)[0] !== slow) return;
    await new Promise<void>((resolve) => {
      if (ms !== Infinity) setTimeout(resolve, ms);
    });
  });
}

const after = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const SYSTEM_FONT = 'the system font';
/** The face a text is drawn in: its family, or the system font when it names none. */
const fontFamilyOf = (text: string): string =>
  StyleSheet.flatten(screen.getByText(text).props.style).fontFamily ?? SYSTEM_FONT;
const homeShown = () => screen.queryByLabelText('Search Places') !== null;

describe('a face that is slow to load', () => {
  test.each([
    { comesAtMs: 3400, homeAtMs: 3400, drawnIn: 'Ubuntu_700Bold' },
    { comesAtMs: 5500, homeAtMs: 4000, drawnIn: SYSTEM_FONT },
    { comesAtMs: Infinity, homeAtMs: 4000, drawnIn: SYSTEM_FONT },
  ])(
    'the weather face, loaded at $comesAtMs ms: the home page opens at $homeAtMs ms over the loading page, drawn in $drawnIn, then in its face when it comes',
    async ({ comesAtMs, homeAtMs, drawnIn }) => {
      slowFace('Ubuntu_700Bold', comesAtMs);
      await renderApp({});
      await after(homeAtMs - 1);
      expect(homeShown()).toBe(false);
      expect(screen.getByText('Nubo')).toBeVisible();
      await after(1);
      expect(homeShown()).toBe(true);
      expect(fontFamilyOf('21°')).toBe(drawnIn);

      await after(5000);
      expect(fontFamilyOf('21°')).toBe(comesAtMs === Infinity ? SYSTEM_FONT : 'Ubuntu_700Bold');
      // The city page draws with the same faces: it opens at once, waited for or not.
      await search('Lima');
      expect(pageNames().at(-1)).toBe('SearchNubo');
      expect(screen.getByText('LIMA')).toBeVisible();
    },
  );

  test("the loading page's face, never loaded: the loading page shows a second late in the system font, and the home page three seconds after it", async () => {
    slowFace('WorkSans_700Bold', Infinity);
    await renderApp({});
    expect(screen.queryByText('Nubo')).not.toBeOnTheScreen();
    await after(1000);
    expect(fontFamilyOf('Nubo')).toBe(SYSTEM_FONT);
    await after(2999);
    expect(homeShown()).toBe(false);
    await after(1);
    expect(homeShown()).toBe(true);
    expect(fontFamilyOf('21°')).toBe('Ubuntu_700Bold');
  });
});
