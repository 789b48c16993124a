import type { ImageSourcePropType } from 'react-native';

import type { WindowMetrics } from '../theme/SizeConfig';
import { TimeBand, type BandLook } from '../theme/TimeBand';
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './backdropPicture';

/** The size of the half-size pictures that scripts/make-backgrounds.js writes to images/small/. */
const SMALL_PICTURE: WindowMetrics = { width: 540, height: 960 };

const SMALL_BACKGROUNDS: Readonly<Record<TimeBand, ImageSourcePropType>> = {
  [TimeBand.Morning]: require('../../images/small/1.jpg'),
  [TimeBand.Afternoon]: require('../../images/small/2.jpg'),
  [TimeBand.Night]: require('../../images/small/3.jpg'),
};

/**
 * Whether the small picture, drawn to cover a window of `window` CSS pixels at `ratio` device
 * pixels each, is never enlarged: the window needs at most its pixels in both directions. The
 * browser's scale suffixes go by the ratio alone, which would give a wide window at ratio 1
 * the small picture stretched, so the choice is made here from both.
 */
function smallPictureSuffices(window: WindowMetrics, ratio: number): boolean {
  return (
    window.width * ratio <= SMALL_PICTURE.width && window.height * ratio <= SMALL_PICTURE.height
  );
}

/**
 * Chooses at every build of a weather screen, so a window grown past the small picture gets the
 * full one. Once a window has needed the full pictures they stay: shrunk again, it would
 * otherwise download the small ones as well.
 */
export function pictureChooser(
  ratio: () => number,
): (look: BandLook, window: WindowMetrics) => ImageSourcePropType {
  let fullNeeded = false;
  return (look, window) => {
    fullNeeded ||= !smallPictureSuffices(window, ratio());
    return fullNeeded ? look.background : SMALL_BACKGROUNDS[look.band];
  };
}

/**
 * The picture behind a weather screen in the browser: the small one for a small window, at the
 * page's device pixels per CSS pixel now (zooming changes them).
 */
export const backdropPicture: typeof Phones.backdropPicture = pictureChooser(
  () => window.devicePixelRatio,
);
