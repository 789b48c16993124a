// Same extension as PageBody.web.tsx: the bundler picks the platform file per extension.
import type { ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { WindowMetrics } from '../theme/SizeConfig';
import { useKeyboardLift } from './keyboardLift';

/**
 * The page's content on a phone: the whole frame, never resized for the keyboard. Android pans
 * the window to keep the focused field in sight; on iOS the content moves up by itself. Content
 * taller than the frame (large text: the value texts follow the system's font scale) scrolls
 * rather than running off the screen; content that fits neither scrolls nor bounces.
 */
export function PageBody({
  content,
  children,
}: {
  /** The content's width and least height: the frame's, within its insets. */
  readonly content: WindowMetrics;
  /** The window's room on each side of the frame (used in the browser). */
  readonly roomBeside: number;
  readonly children: ReactNode;
}) {
  const lift = useKeyboardLift();
  return (
    <Animated.ScrollView
      testID="page-body"
      style={[styles.body, { transform: [{ translateY: lift }] }]}
      contentContainerStyle={[styles.content, { minHeight: content.height }]}
      alwaysBounceVertical={false}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { flexGrow: 1 },
});
