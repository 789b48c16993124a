import { usePreventRemove, useNavigation, useRoute, StackActions } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';
import { useLayoutEffect, type ReactNode } from 'react';

import { dropPagesOffStack, type PageNavigation } from './State';
import { stackedPages, takeOffStack } from './stackedPages';

/** A page's back-button hook: answers whether the page may be removed. */
export type BackHook = () => Promise<boolean>;

type OwnRemoval = NavigationAction & { readonly ownRemoval?: true };

/**
 * Whether `action` is the user's back: a "go back" (Android's back button, the browser's) or a
 * pop (iOS's edge swipe). A page leaves the navigator otherwise only by its own removal, or,
 * covered, when a push leaves it out of the pages that can still show.
 */
const isBack = (action: OwnRemoval): boolean =>
  action.type === 'GO_BACK' || (action.type === 'POP' && !action.ownRemoval);

const pagesWithHook = new Set<string>();
const hookListeners = new Set<() => void>();

/** Calls `listener` whenever a page's back-button hook is installed; returns how to stop it. */
export function onBackHookInstalled(listener: () => void): () => void {
  hookListeners.add(listener);
  return () => hookListeners.delete(listener);
}

/** Whether the page with this key has a back-button hook of its own (else the platform default applies). */
export function hasBackHook(pageKey: string | undefined): boolean {
  return pageKey !== undefined && pagesWithHook.has(pageKey);
}

/**
 * Installs `onBack` as the back-button hook of the page it stands on. Every way of leaving the
 * page (Android's back button, iOS's edge swipe, the browser's back button, which the app turns
 * into a "go back") reaches the hook instead of removing the page.
 */
export function BackButtonHook({ onBack, children }: { onBack: BackHook; children: ReactNode }) {
  const navigation = useNavigation();
  const { key } = useRoute();
  // Before the page is first painted: a back pressed once the page shows finds its hook.
  useLayoutEffect(() => {
    pagesWithHook.add(key);
    for (const listener of [...hookListeners]) listener();
    return () => {
      pagesWithHook.delete(key);
    };
  }, [key]);
  usePreventRemove(true, ({ data }) => {
    const action = data.action as OwnRemoval;
    if (!isBack(action)) {
      navigation.dispatch(action);
      return;
    }
    onBack()
      .then((mayRemove) => {
        if (mayRemove) navigation.dispatch(data.action);
      })
      .catch(() => {});
  });
  return children;
}

/** Removes the page with `pageKey` itself, wherever it stands on the stack; nothing if it has gone. */
export function removePage(navigation: PageNavigation, pageKey: string): void {
  if (!takeOffStack(pageKey)) return;
  const state = navigation.getState();
  if (!state?.routes.some((route) => route.key === pageKey)) {
    // Out of the navigator already: only its state is left to let go of.
    dropPagesOffStack(new Set(stackedPages().map((page) => page.key)));
    return;
  }
  const action: OwnRemoval = {
    ...StackActions.pop(),
    source: pageKey,
    target: state.key,
    ownRemoval: true,
  };
  navigation.dispatch(action);
}
