// Same extension as safeArea.web.tsx: the bundler picks the platform file per extension.
import type { ReactNode } from 'react';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';

/** Until the screen's metrics are known, the app draws with no insets rather than nothing. */
const NO_INSETS_YET: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/** The screen's safe area for the pages within: phones know their insets from the start. */
export function SafeArea({ children }: { readonly children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS_YET}>
      {children}
    </SafeAreaProvider>
  );
}

/** The status bar, notch, gesture bar and home indicator's room at each edge of the page. */
export const usePageInsets = useSafeAreaInsets;
