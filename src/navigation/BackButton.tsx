import { useRoute, StackActions } from '@react-navigation/native';
import { useLayoutEffect, type ReactNode } from 'react';

import { askRemoval, setBackHook, type BackHook } from './appStack';
import { useNoSwipeDismissal } from './swipeDismissal';
import type { PageNavigation } from './State';

/**
 * Installs `onBack` as the back-button hook of the page it stands on: every back press on the
 * page (Android's back button, iOS's edge swipe, the browser's back button) reaches it through
 * the stack (appStack.ts), and none removes the page.
 */
export function BackButtonHook({ onBack, children }: { onBack: BackHook; children: ReactNode }) {
  const { key } = useRoute();
  // Before the page is first drawn: a back pressed once the page shows finds its hook.
  useLayoutEffect(() => {
    setBackHook(key, onBack);
    return () => setBackHook(key, undefined);
  }, [key, onBack]);
  useNoSwipeDismissal();
  return children;
}

/** Removes the page with `pageKey` itself, wherever it stands; nothing if it has gone. */
export function removePage(navigation: PageNavigation, pageKey: string): void {
  const state = navigation.getState();
  if (!state?.routes.some((route) => route.key === pageKey) || !askRemoval(pageKey)) return;
  const action = {
    ...StackActions.pop(),
    source: pageKey,
    target: state.key,
    ownRemoval: true,
  };
  navigation.dispatch(action);
}
