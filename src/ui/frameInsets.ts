import type { EdgeInsets } from 'react-native-safe-area-context';

import type { WindowMetrics } from '../theme/SizeConfig';

/**
 * The screen's insets as far as they reach into a frame centred in the window: a frame narrower
 * than the window stands clear of a side's cutout or navigation bar by the room beside it.
 */
export function frameInsets(
  insets: EdgeInsets,
  window: WindowMetrics,
  frame: WindowMetrics,
): EdgeInsets {
  const aside = (window.width - frame.width) / 2;
  return {
    top: insets.top,
    bottom: insets.bottom,
    left: Math.max(0, insets.left - aside),
    right: Math.max(0, insets.right - aside),
  };
}
