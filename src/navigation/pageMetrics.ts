import { Platform, useWindowDimensions } from 'react-native';

import { portraitFrame, type WindowMetrics } from '../theme/SizeConfig';

/** The window and the page's frame within it. */
export interface PageMetrics {
  readonly window: WindowMetrics;
  readonly frame: WindowMetrics;
}

/**
 * Phones draw the page across the whole window. In the browser a window wider than a phone
 * holds a portrait frame (see `portraitFrame`).
 */
export function pageMetrics(window: WindowMetrics, platform: typeof Platform.OS): PageMetrics {
  return { window, frame: platform === 'web' ? portraitFrame(window) : window };
}

export function usePageMetrics(): PageMetrics {
  const { width, height } = useWindowDimensions();
  return pageMetrics({ width, height }, Platform.OS);
}
