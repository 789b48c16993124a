import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './PageBody';

/**
 * The page's content in the browser: at least `minHeight` high, and scrolled when the window
 * is shorter than that (a frame keeps its least height in a short window). The on-screen
 * keyboard overlays the page.
 *
 * The scrolling is the box's own, as a scroll view's is in the browser; the page asks nothing
 * of the scrolling, so it needs none of the scroll view's code.
 */
export const PageBody: typeof Phones.PageBody = function PageBody({
  minHeight,
  children,
}: {
  readonly minHeight: number;
  readonly children: ReactNode;
}) {
  return (
    <View style={styles.scroll}>
      <View style={[styles.content, { minHeight }]}>{children}</View>
    </View>
  );
};

/** A vertical scroll view's box in the browser, with CSS that React Native's types do not name. */
const SCROLL_BOX = {
  flex: 1,
  flexDirection: 'column',
  overflowX: 'hidden',
  overflowY: 'auto',
  // A layer of its own, as a scroll view has, for smooth scrolling.
  transform: 'translateZ(0)',
} as ViewStyle;

const styles = StyleSheet.create({
  scroll: SCROLL_BOX,
  content: { flexGrow: 1 },
});
