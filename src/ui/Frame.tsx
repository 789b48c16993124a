import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';

import { WHITE } from '../theme/colours';

export interface MessageBarContent {
  readonly text: string;
  readonly fontSize: number;
  readonly backgroundColor: string;
  readonly displayMs: number;
}

export interface FrameHandle {
  showMessageBar(content: MessageBarContent): void;
}

/** A handle on a page's frame, reachable only while the frame is on screen. */
export class FrameKey {
  private handle: FrameHandle | null = null;

  get current(): FrameHandle | null {
    return this.handle;
  }

  /** Called by the frame itself while it is on screen. */
  attach(handle: FrameHandle | null): void {
    this.handle = handle;
  }
}

export class FrameNotReachableError extends Error {
  constructor() {
    super('The frame of this page is no longer on screen');
    this.name = 'FrameNotReachableError';
  }
}

/**
 * A page's full-screen frame, with room for a transient message bar at its bottom. The bar is
 * read out by screen readers as it appears.
 */
export function Frame({ frameKey, children }: { frameKey: FrameKey; children: ReactNode }) {
  const [bar, setBar] = useState<MessageBarContent | null>(null);
  const navigation = useNavigation();

  useEffect(() => {
    frameKey.attach({ showMessageBar: setBar });
    return () => frameKey.attach(null);
  }, [frameKey]);

  useEffect(() => {
    if (bar === null) return;
    // A bar on a page that another page covers is seen by nobody, so it is not read out either.
    if (navigation.isFocused()) AccessibilityInfo.announceForAccessibility(bar.text);
    const timer = setTimeout(() => setBar(null), bar.displayMs);
    return () => clearTimeout(timer);
  }, [bar, navigation]);

  return (
    <View style={styles.frame}>
      {children}
      {bar && (
        <View
          style={[styles.bar, { backgroundColor: bar.backgroundColor }]}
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
  frame: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  barText: { color: WHITE },
});
