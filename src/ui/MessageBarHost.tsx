import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';

import { WHITE } from '../theme/colours';
import type { WindowMetrics } from '../theme/SizeConfig';
import { frameInsets } from './frameInsets';
import { usePageInsets } from './safeArea';

export interface MessageBarContent {
  readonly text: string;
  readonly fontSize: number;
  readonly backgroundColor: string;
  readonly displayMs: number;
}

export interface MessageBarHandle {
  showMessageBar(content: MessageBarContent): void;
}

/** A handle on a page's message bar host, reachable only while the host is on screen. */
export class MessageBarKey {
  private handle: MessageBarHandle | null = null;

  get current(): MessageBarHandle | null {
    return this.handle;
  }

  /** Called by the host itself while it is on screen. */
  attach(handle: MessageBarHandle | null): void {
    this.handle = handle;
  }
}

export class MessageBarNotReachableError extends Error {
  constructor() {
    super('The frame of this page is no longer on screen');
    this.name = 'MessageBarNotReachableError';
  }
}

/**
 * Holds a page, with room for a transient message bar at its bottom (the page's full-screen
 * frame that the bar is shown on). The bar is read out by screen readers as it appears. It
 * stands at the bottom of the page's frame, as wide as the frame (in the browser, a portrait
 * frame centred in a wider window), and above the home indicator or gesture bar.
 */
export function MessageBarHost({
  barKey,
  window,
  frame,
  children,
}: {
  readonly barKey: MessageBarKey;
  readonly window: WindowMetrics;
  readonly frame: WindowMetrics;
  readonly children: ReactNode;
}) {
  const insets = frameInsets(usePageInsets(), window, frame);
  // The host spans the window; the frame stands in its middle.
  const aside = (window.width - frame.width) / 2;
  const [bar, setBar] = useState<MessageBarContent | null>(null);
  const navigation = useNavigation();

  useEffect(() => {
    barKey.attach({ showMessageBar: setBar });
    return () => barKey.attach(null);
  }, [barKey]);

  useEffect(() => {
    if (bar === null) return;
    // A bar on a page that another page covers is seen by nobody, so it is not read out either.
    if (navigation.isFocused()) AccessibilityInfo.announceForAccessibility(bar.text);
    const timer = setTimeout(() => setBar(null), bar.displayMs);
    return () => clearTimeout(timer);
  }, [bar, navigation]);

  return (
    <View style={styles.host}>
      {children}
      {bar && (
        <View
          style={[
            styles.bar,
            {
              left: aside + insets.left,
              right: aside + insets.right,
              bottom: insets.bottom,
              backgroundColor: bar.backgroundColor,
            },
          ]}
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Text style={[styles.barText, { fontSize: bar.fontSize }]}>{bar.text}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  bar: {
    position: 'absolute',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  barText: { color: WHITE },
});
