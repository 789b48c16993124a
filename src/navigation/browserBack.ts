import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

import type { AppRun } from '../platform/appRun';
import { backPressed, onBackHookInstalled, takesBackPresses } from './appStack';

const GUARD_STATE = { nuboBack: true } as const;

const isGuardEntry = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && 'nuboBack' in state;

/**
 * Whether the tab showed a page before the app's own entries, taken once per document: the app
 * starts again within the same entries. A fresh load is the tab's newest entry, so any other
 * entry lies before it. (After a reload of an older entry this can be wrong; the ended page is
 * then what stays.)
 */
let pageBeforeApp: boolean | undefined;

/**
 * Makes the browser's back button the system back button for one run of the app. While the top
 * page takes back presses, one extra history entry stands above the app's own; going back over
 * it hands the press to the top page (appStack.ts) and puts the entry back. A page without a
 * hook gets the browser's own behaviour.
 *
 * When the run ends, the tab leaves the app as it leaves any page: back to the page before the
 * app, when there is one.
 */
export function installBrowserBack(
  navigation: NavigationContainerRefWithCurrent<ParamListBase>,
  run: AppRun,
): () => void {
  pageBeforeApp ??= window.history.length > 1;
  // Started again on the entry that guarded the run before: it guards this one.
  let guarded = isGuardEntry(window.history.state);
  // A page pushed but not drawn yet takes the press too: it waits for the page (appStack.ts).
  const topTakesBack = () => takesBackPresses(navigation.getCurrentRoute()?.key);

  const guard = () => {
    if (guarded || run.hasEnded || !topTakesBack()) return;
    window.history.pushState(GUARD_STATE, '');
    guarded = true;
  };

  const onPopState = () => {
    if (!guarded) return;
    guarded = false;
    // Not guarded again when that back has ended the app: the tab is leaving it.
    if (backPressed()) guard();
    else window.history.back();
  };

  // The hook of a newly shown page registers after the state change that shows it; and a page
  // shown before its hook was (a back pressed in between went past the entry) gets it then.
  let pendingGuard: ReturnType<typeof setTimeout> | undefined;
  const onStateChange = () => {
    clearTimeout(pendingGuard);
    pendingGuard = setTimeout(guard, 0);
  };

  window.addEventListener('popstate', onPopState);
  const unsubscribeState = navigation.addListener('state', onStateChange);
  const unsubscribeHooks = onBackHookInstalled(onStateChange);
  const unsubscribe = () => {
    unsubscribeState();
    unsubscribeHooks();
  };
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
    clearTimeout(pendingGuard);
  };
  const stopOnEnd = run.onEnd(() => {
    stop();
    // Past the guard entry and the app's own entry, to the page before them.
    if (pageBeforeApp) window.history.go(guarded ? -2 : -1);
  });
  return () => {
    stopOnEnd();
    stop();
  };
}
