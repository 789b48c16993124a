import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

/**
 * The page does not ask for `viewport-fit=cover`, so the browser lays it out clear of notches
 * and rounded corners itself: its insets are always none, and nothing needs to measure them.
 */
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The pages' area: the whole window, as the phones' safe-area provider lays it out. */
export function SafeArea({ children }: { readonly children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

export function usePageInsets(): EdgeInsets {
  return NO_INSETS;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
