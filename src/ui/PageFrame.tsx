import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WindowMetrics } from '../theme/SizeConfig';
import { frameInsets } from './frameInsets';
import { PageBody } from './PageBody';
import { usePageInsets } from './safeArea';

/**
 * The page's frame, centred in a backdrop that fills the window. Its content stays clear of the
 * status bar, notch, gesture bar and home indicator; a page taller than the window scrolls.
 */
export function PageFrame({
  window,
  frame,
  children,
}: {
  readonly window: WindowMetrics;
  readonly frame: WindowMetrics;
  readonly children: ReactNode;
}) {
  const insets = frameInsets(usePageInsets(), window, frame);
  return (
    <View
      testID="page-frame"
      style={[
        styles.frame,
        {
          width: frame.width,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <PageBody
        content={{
          width: frame.width - insets.left - insets.right,
          height: frame.height - insets.top - insets.bottom,
        }}
        roomBeside={(window.width - frame.width) / 2}
      >
        {children}
      </PageBody>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'center' },
});
