import { usePreventRemove, useNavigation, useRoute, StackActions } from '@react-navigation/native';
import type { NavigationAction, NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';

/** A page's back-button hook: answers whether the page may be removed. */
export type BackHook = () => Promise<boolean>;

type OwnRemoval = NavigationAction & { readonly ownRemoval?: true };

const pagesWithHook = new Set<string>();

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
  useEffect(() => {
    pagesWithHook.add(key);
    return () => {
      pagesWithHook.delete(key);
    };
  }, [key]);
  usePreventRemove(true, ({ data }) => {
    const action = data.action as OwnRemoval;
    if (action.ownRemoval) {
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
export function removePage(navigation: NavigationProp<ParamListBase>, pageKey: string): void {
  const state = navigation.getState();
  if (!state?.routes.some((route) => route.key === pageKey)) return;
  const action: OwnRemoval = {
    ...StackActions.pop(),
    source: pageKey,
    target: state.key,
    ownRemoval: true,
  };
  navigation.dispatch(action);
}
