// Same extension as PageBody.web.tsx: the bundler picks the platform file per extension.
import type { ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useKeyboardLift } from './keyboardLift';

/**
 * The page's content on a phone: the whole frame, never resized for the keyboard. Android pans
 * the window to keep the focused field in sight; on iOS the content moves up by itself.
 */
export function PageBody({
  minHeight,
  children,
}: {
  readonly minHeight: number;
  readonly children: ReactNode;
}) {
  const lift = useKeyboardLift();
  return (
    <Animated.View
      testID="page-body"
      style={[styles.body, { minHeight, transform: [{ translateY: lift }] }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
