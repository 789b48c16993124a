import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './safeArea';

/**
 * The page does not ask for `viewport-fit=cover`, so the browser lays it out clear of notches
 * and rounded corners itself: its insets are always none, and nothing needs to measure them.
 */
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The pages' area: the whole window, as the phones' safe-area provider lays it out. */
export const SafeArea: typeof Phones.SafeArea = function SafeArea({
  children,
}: {
  readonly children: ReactNode;
}) {
  return <View style={styles.fill}>{children}</View>;
};

export const usePageInsets: typeof Phones.usePageInsets = function usePageInsets(): EdgeInsets {
  return NO_INSETS;
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
