import type { ImageSourcePropType } from 'react-native';

import type { WindowMetrics } from '../theme/SizeConfig';
import type { BandLook } from '../theme/TimeBand';

/**
 * The picture behind a weather screen on Android and iOS: always the band's full picture. The
 * pictures ship inside the app there, so a smaller one would save no download, only add to the
 * app. The web build chooses by the window's size (backdropPicture.web.ts).
 */
export function backdropPicture(look: BandLook, _window: WindowMetrics): ImageSourcePropType {
  return look.background;
}
