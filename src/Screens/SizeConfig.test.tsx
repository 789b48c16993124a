import { act, screen } from '@testing-library/react-native';

import { failOnStrayErrors } from '../../test/helpers/strayErrors';
import { endApp, setWindow, startApp } from '../../test/helpers/weatherApp';
import { portraitFrame, SizeConfig } from '../theme/SizeConfig';

afterEach(endApp);
failOnStrayErrors();

const units = () => ({
  screenWidth: SizeConfig.screenWidth,
  screenHeight: SizeConfig.screenHeight,
  blockSizeHorizontal: SizeConfig.blockSizeHorizontal,
  blockSizeVertical: SizeConfig.blockSizeVertical,
});

describe('screen-relative size units', () => {
  // First in the file: once a weather screen is built the units keep a value for the run.
  test('nothing has a value until a weather screen is built', () => {
    setWindow(360, 640);
    expect(Object.values(units())).toEqual([undefined, undefined, undefined, undefined]);
  });

  test.each([
    [360, 640, 3.6, 6.4],
    [412, 915, 4.12, 9.15],
  ])(
    'built on 360 × 640, then on %d × %d: H is %d and V is %d, and the sizes follow',
    async (width, height, h, v) => {
      setWindow(360, 640);
      await startApp({ hour: 19, noPosition: true });
      await act(async () => setWindow(width, height));
      expect(units()).toEqual({
        screenWidth: width,
        screenHeight: height,
        blockSizeHorizontal: h,
        blockSizeVertical: v,
      });
      expect(screen.getByLabelText('Nubo, Night')).toHaveStyle({ fontSize: 35 * h });
    },
  );
});

describe('the page frame in a browser window', () => {
  test.each([
    [360, 640, 360, 640],
    [480, 400, 480, 400], // as narrow as a phone: the window itself, however short
    [412, 915, 412, 915],
    [768, 1024, 576, 1024],
    [1440, 900, 506, 900],
    [500, 900, 500, 900], // 9/16 of the height is wider than the window
    [640, 360, 360, 640], // too short: the frame keeps a phone's height, the window scrolls
  ])('a %d × %d window holds a %d × %d frame', (width, height, frameWidth, frameHeight) => {
    expect(portraitFrame({ width, height })).toEqual({ width: frameWidth, height: frameHeight });
  });
});
