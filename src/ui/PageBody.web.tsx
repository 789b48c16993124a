import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { WindowMetrics } from '../theme/SizeConfig';
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './PageBody';

/**
 * The room a classic scrollbar takes (Chromium's 15 pixels, Firefox's 12 to 17), kept for it
 * beside the frame where the window has that room.
 */
const SCROLLBAR_ROOM = 20;

/**
 * The page's content in the browser: at least `content.height` high, and scrolled when the
 * window is shorter than that (a frame keeps its least height in a short window, large text
 * makes a page longer). The on-screen keyboard overlays the page.
 *
 * Where the window has room beside the frame, the scrolling box reaches into it on both sides,
 * with a gutter on each kept for the scrollbar: a classic scrollbar (a desktop browser's) then
 * stands beside the frame, and the page keeps the frame's whole width and its place, scrolling
 * or not. In a window no wider than the frame the scrollbar takes its room from the page, as on
 * any page; phones' browsers draw theirs over it.
 *
 * The scrolling is the box's own, as a scroll view's is in the browser; the page asks nothing
 * of the scrolling, so it needs none of the scroll view's code.
 */
export const PageBody: typeof Phones.PageBody = function PageBody({
  content,
  roomBeside,
  children,
}: {
  readonly content: WindowMetrics;
  readonly roomBeside: number;
  readonly children: ReactNode;
}) {
  const gutter = roomBeside >= SCROLLBAR_ROOM ? SCROLLBAR_ROOM : 0;
  return (
    <View style={[styles.scroll, gutter > 0 && { marginHorizontal: -gutter, ...GUTTERS }]}>
      <View
        style={[
          styles.content,
          // Beside gutters, the frame's width, whether the scrollbar shows or not.
          gutter > 0 && { width: content.width, alignSelf: 'center' },
          { minHeight: content.height },
        ]}
      >
        {children}
      </View>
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

/** Room for a classic scrollbar on both sides, whether it shows or not: the content stays centred. */
const GUTTERS = { scrollbarGutter: 'stable both-edges' } as ViewStyle;

const styles = StyleSheet.create({
  scroll: SCROLL_BOX,
  content: { flexGrow: 1 },
});
