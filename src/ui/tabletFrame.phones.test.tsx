import { act, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { failOnStrayErrors } from '../../test/helpers/strayErrors';
import {
  endApp,
  onTop,
  search,
  setWindow,
  startApp,
  type RenderedElement,
} from '../../test/helpers/weatherApp';
import { SizeConfig } from '../theme/SizeConfig';

afterEach(endApp);
failOnStrayErrors();

const flat = (element: RenderedElement): Record<string, unknown> =>
  (StyleSheet.flatten(element.props.style as object) as Record<string, unknown>) ?? {};

/** The window, the top page's frame, the backdrop around it and the size units, as drawn. */
function drawn() {
  const frame = onTop(screen.getAllByTestId('page-frame'));
  let backdrop = frame.parent;
  while (backdrop && flat(backdrop).height === undefined) backdrop = backdrop.parent;
  if (!backdrop) throw new Error('no backdrop around the frame');
  return {
    frameWidth: flat(frame).width,
    backdrop: [flat(backdrop).width, flat(backdrop).height],
    units: [SizeConfig.blockSizeHorizontal, SizeConfig.blockSizeVertical],
    temperatureSize: flat(onTop(screen.getAllByText('21°'))).fontSize,
  };
}

/**
 * Android draws the app in any shape from 600 dp on, whatever orientation it asks for: tablets,
 * foldables opened, split screen and free-form windows. iOS runs the app on iPhones only.
 */
const WINDOWS = [
  // window, its frame
  ['a landscape tablet', 1280, 800, 450, 800],
  ['a portrait tablet', 800, 1280, 720, 1280],
  ["a foldable's inner screen", 884, 1104, 621, 1104],
  ['a phone', 412, 915, 412, 915],
] as const;

/** The page beneath the one on top is hidden from screen readers, not taken off. */
const BENEATH_TOO = { includeHiddenElements: true };

describe(`the page's portrait frame on ${Platform.OS}`, () => {
  test.each(WINDOWS)(
    '%s (%d × %d) draws the page in a %d × %d frame, the picture on the whole window',
    async (_window, width, height, frameWidth, frameHeight) => {
      setWindow(width, height);
      await startApp({ hour: 10 });
      expect(drawn()).toEqual({
        frameWidth,
        backdrop: [width, height],
        units: [frameWidth / 100, frameHeight / 100],
        temperatureSize: 16 * (frameWidth / 100),
      });
    },
  );

  test('turning and resizing the window measure the frame again; the pages keep their state', async () => {
    setWindow(800, 1280);
    const { http } = await startApp({ hour: 10 });
    const homeField = onTop(screen.getAllByLabelText('Search Places'));
    await search('Paris');
    const cityPage = onTop(screen.getAllByTestId('page-frame'));
    const requests = http.urls.length;

    for (const [, width, height, frameWidth] of WINDOWS) {
      await act(async () => setWindow(width, height));
      expect(SizeConfig.blockSizeHorizontal).toBe(frameWidth / 100);
      expect(flat(onTop(screen.getAllByTestId('page-frame'))).width).toBe(frameWidth);
      // The same city page, with its values; the home page beneath keeps its field (and so the
      // text typed into it) and its values, and nothing is asked of the services again.
      expect(onTop(screen.getAllByTestId('page-frame'))).toBe(cityPage);
      expect(screen.getAllByText('PARIS').length).toBeGreaterThan(0);
      expect(screen.getAllByLabelText('Search Places', BENEATH_TOO)[0]).toBe(homeField);
      expect(screen.getAllByText('21°', BENEATH_TOO).length).toBeGreaterThan(0);
      expect(http.urls).toHaveLength(requests);
    }
  });
});
