import { useWindowDimensions } from 'react-native';

import { portraitFrame, type WindowMetrics } from '../theme/SizeConfig';

/** The window and the page's frame within it. */
export interface PageMetrics {
  readonly window: WindowMetrics;
  readonly frame: WindowMetrics;
}

/**
 * The window and the portrait frame the page is drawn in (see `portraitFrame`), on every
 * platform: a browser window, and on phones a tablet, a foldable's inner screen, split screen
 * or a free-form window, where Android draws the app in landscape or at any shape whatever
 * orientation it asks for.
 */
export function pageMetrics(window: WindowMetrics): PageMetrics {
  return { window, frame: portraitFrame(window) };
}

/** The page's metrics, measured again whenever the window turns or is resized. */
export function usePageMetrics(): PageMetrics {
  const { width, height } = useWindowDimensions();
  return pageMetrics({ width, height });
}
