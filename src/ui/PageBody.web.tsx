import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

/**
 * The page's content in the browser: at least `minHeight` high, and scrolled when the window
 * is shorter than that (a frame keeps its least height in a short window). The on-screen
 * keyboard overlays the page.
 */
export function PageBody({
  minHeight,
  children,
}: {
  readonly minHeight: number;
  readonly children: ReactNode;
}) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={[styles.content, { minHeight }]}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
});
