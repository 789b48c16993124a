import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/** The page's main content, a landmark for screen readers; it fills the page's body. */
export function MainRegion({
  style,
  children,
}: {
  readonly style?: ViewStyle;
  readonly children: ReactNode;
}) {
  return (
    <View role="main" style={[styles.main, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Grows to fill the page, and with its content where that is taller (the page then scrolls).
  main: { flexGrow: 1, alignSelf: 'stretch' },
});
