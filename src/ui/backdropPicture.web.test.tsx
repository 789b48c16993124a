import { screen } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';

import { BAND_LOOKS, TimeBand, type BandLook } from '../theme/TimeBand';
import { WHITE } from '../theme/colours';
import { onTop, startApp } from '../../test/helpers/weatherApp';
import { failOnStrayErrors } from '../../test/helpers/strayErrors';
import { pictureChooser } from './backdropPicture.web';

// The app as the browser builds it: its picture chooser in place of the phones' one.
jest.mock('./backdropPicture', () => jest.requireActual('./backdropPicture.web'));

const look = (band: TimeBand): BandLook => ({ band, ...BAND_LOOKS[band], textColour: WHITE });

/** The asset a source names, as the test bundler gives it: "small/2.jpg" or "2.jpg". */
const pictureOf = (source: unknown): string =>
  (source as { testUri: string }).testUri.replace(/^.*images\//, '');

describe('the picture a browser window gets', () => {
  test.each([
    // window (CSS pixels), device pixels per CSS pixel, picture
    [360, 640, 1, 'small'],
    [320, 480, 1, 'small'],
    [360, 800, 1, 'small'],
    [540, 960, 1, 'small'], // exactly the small picture's pixels
    [360, 640, 1.5, 'small'],
    [541, 960, 1, 'full'],
    [540, 961, 1, 'full'],
    [360, 640, 2, 'full'],
    [412, 915, 2.625, 'full'],
    [640, 360, 1, 'full'], // a landscape window: covered by its width
    [1280, 800, 1, 'full'], // a desktop window at ratio 1, whatever the ratio alone says
  ])('%i x %i at ratio %d: %s', (width, height, ratio, expected) => {
    const choose = pictureChooser(() => ratio);
    const picture = pictureOf(choose(look(TimeBand.Afternoon), { width, height }));
    expect(picture).toBe(expected === 'small' ? 'small/2.jpg' : '2.jpg');
  });

  test('each band has its own small picture', () => {
    const choose = pictureChooser(() => 1);
    const small = { width: 360, height: 640 };
    expect(Object.values(TimeBand).map((band) => pictureOf(choose(look(band), small)))).toEqual([
      'small/1.jpg',
      'small/2.jpg',
      'small/3.jpg',
    ]);
  });

  test('a window that grows gets the full picture and keeps it when it shrinks again', () => {
    const choose = pictureChooser(() => 1);
    const afternoon = look(TimeBand.Afternoon);
    const pictures = [
      { width: 360, height: 640 },
      { width: 1280, height: 800 },
      { width: 360, height: 640 },
    ].map((window) => pictureOf(choose(afternoon, window)));
    expect(pictures).toEqual(['small/2.jpg', '2.jpg', '2.jpg']);

    // Zoomed in, the same window has more device pixels.
    let ratio = 1;
    const zoomed = pictureChooser(() => ratio);
    expect(pictureOf(zoomed(afternoon, { width: 360, height: 640 }))).toBe('small/2.jpg');
    ratio = 2;
    expect(pictureOf(zoomed(afternoon, { width: 360, height: 640 }))).toBe('2.jpg');
  });
});

describe('the app in a small browser window', () => {
  failOnStrayErrors();
  beforeAll(() => {
    Dimensions.set({ window: { width: 360, height: 640, scale: 1, fontScale: 1 } });
    Object.assign(window, { devicePixelRatio: 1 });
  });
  afterAll(() => Reflect.deleteProperty(window, 'devicePixelRatio'));

  test('shows the small picture of its band', async () => {
    await startApp({ clock: { now: () => new Date(2020, 8, 5, 15, 0) } });
    const source = onTop(screen.UNSAFE_getAllByType(Image)).props.source;
    expect(pictureOf(source)).toBe('small/2.jpg');
  });
});
