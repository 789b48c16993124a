import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { screen } from '@testing-library/react-native';
import { decode as decodeJpeg } from 'jpeg-js';
import { Platform, StatusBar } from 'react-native';

import { luminance, worstFivePercent, type Shot } from '../../e2e/contrast';
import { failOnStrayErrors } from '../../test/helpers/strayErrors';
import { endApp, onTop, search, startApp } from '../../test/helpers/weatherApp';
import { BAND_LOOKS, TimeBand } from '../theme/TimeBand';

afterEach(endApp);
failOnStrayErrors();

const ROOT = join(__dirname, '..', '..');

/** Phones of each platform, in points: the window and the height of the status bar at its top. */
const PHONES = {
  android: [
    { width: 360, height: 640, statusBar: 24 },
    { width: 412, height: 915, statusBar: 48 },
  ],
  ios: [
    { width: 375, height: 667, statusBar: 20 },
    { width: 390, height: 844, statusBar: 47 },
    { width: 430, height: 932, statusBar: 59 },
  ],
}[Platform.OS as 'android' | 'ios'];

const ICON_LUMINANCE = { 'light-content': luminance(255, 255, 255), 'dark-content': 0 };

interface Picture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/**
 * The luminances of the picture's pixels under the status bar, with the picture covering a
 * `width` × `height` window and centred in it, as the page draws it.
 */
function underTheStatusBar(picture: Picture, phone: (typeof PHONES)[number]): Shot {
  const scale = Math.max(phone.width / picture.width, phone.height / picture.height);
  const left = Math.floor((picture.width - phone.width / scale) / 2);
  const top = Math.floor((picture.height - phone.height / scale) / 2);
  const width = Math.ceil(phone.width / scale);
  const height = Math.ceil(phone.statusBar / scale);
  const luminances: number[] = [];
  for (let y = top; y < top + height; y++) {
    for (let x = left; x < left + width; x++) {
      const i = (y * picture.width + x) * 4;
      luminances.push(luminance(picture.data[i]!, picture.data[i + 1]!, picture.data[i + 2]!));
    }
  }
  return { width, height, luminances };
}

const BANDS: readonly [TimeBand, number][] = [
  [TimeBand.Morning, 9],
  [TimeBand.Afternoon, 15],
  [TimeBand.Night, 21],
];

describe(`the status bar on ${Platform.OS}`, () => {
  test.each(BANDS)(
    "%s: its icons stand out at 3:1 or more against the top of the band's picture",
    (band) => {
      const { background, statusBar } = BAND_LOOKS[band];
      // The test preset names an asset by a path from inside react-native's folder.
      const { testUri } = background as { testUri: string };
      const file = join(ROOT, testUri.replace(/^(\.\.\/)+/, ''));
      const picture = decodeJpeg(readFileSync(file), { useTArray: true });
      for (const phone of PHONES) {
        const worst = worstFivePercent(
          ICON_LUMINANCE[statusBar],
          underTheStatusBar(picture, phone),
        );
        expect({ ...phone, contrast: worst >= 3 }).toEqual({ ...phone, contrast: true });
      }
      // The other style would not do: the choice is not a coin toss.
      const other = statusBar === 'light-content' ? 'dark-content' : 'light-content';
      const shot = underTheStatusBar(picture, PHONES[0]!);
      expect(worstFivePercent(ICON_LUMINANCE[other], shot)).toBeLessThan(3);
    },
  );

  test.each(BANDS)('%s: the home page and the city page over it set it', async (band, hour) => {
    await startApp({ hour });
    const style = () => onTop(screen.UNSAFE_getAllByType(StatusBar)).props.barStyle as string;
    expect(style()).toBe(BAND_LOOKS[band].statusBar);
    await search('Paris');
    expect(style()).toBe(BAND_LOOKS[band].statusBar);
  });
});
