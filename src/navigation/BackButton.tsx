import { usePreventRemove, useNavigation, useRoute, StackActions } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';
import { useLayoutEffect, type ReactNode } from 'react';

import { askRemoval, backOnPage, setBackHook, type BackHook } from './appStack';
import type { PageNavigation } from './State';

export type { BackHook } from './appStack';

type OwnRemoval = NavigationAction & { readonly ownRemoval?: true };

/**
 * Whether `action` is the user's back: a "go back" or a pop (iOS's edge swipe). A page leaves
 * the navigator otherwise only by its own removal, or, covered, when a push lets it go.
 */
const isBack = (action: OwnRemoval): boolean =>
  action.type === 'GO_BACK' || (action.type === 'POP' && !action.ownRemoval);

/**
 * Installs `onBack` as the back-button hook of the page it stands on. Android's back button and
 * the browser's reach it through the stack (appStack.ts); every other way of leaving the page
 * (iOS's edge swipe, a "go back" of the navigator's) reaches it instead of removing the page.
 */
export function BackButtonHook({ onBack, children }: { onBack: BackHook; children: ReactNode }) {
  const navigation = useNavigation();
  const { key } = useRoute();
  // Before the page is first drawn: a back pressed once the page shows finds its hook.
  useLayoutEffect(() => {
    setBackHook(key, onBack);
    return () => setBackHook(key, undefined);
  }, [key, onBack]);
  usePreventRemove(true, ({ data }) => {
    const action = data.action as OwnRemoval;
    if (isBack(action)) backOnPage(key);
    else navigation.dispatch(action);
  });
  return children;
}

/** Removes the page with `pageKey` itself, wherever it stands; nothing if it has gone. */
export function removePage(navigation: PageNavigation, pageKey: string): void {
  const state = navigation.getState();
  if (!state?.routes.some((route) => route.key === pageKey) || !askRemoval(pageKey)) return;
  const action: OwnRemoval = {
    ...StackActions.pop(),
    source: pageKey,
    target: state.key,
    ownRemoval: true,
  };
  navigation.dispatch(action);
}
