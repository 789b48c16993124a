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
 * frame that the bar is shown on). The bar is read out by screen readers as it appears.
 */
export function MessageBarHost({
  barKey,
  children,
}: {
  barKey: MessageBarKey;
  children: ReactNode;
}) {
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
  host: { flex: 1 },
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
