import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

import { hasBackHook } from './BackButton';

/**
 * Makes the browser's back button the system back button. While the top page has a back-button
 * hook, one extra history entry stands above the app's own; going back over it asks the top page
 * to go back (its hook answers) and puts the entry back. A page without a hook gets the
 * browser's own behaviour.
 */
export function installBrowserBack(
  navigation: NavigationContainerRefWithCurrent<ParamListBase>,
): () => void {
  let guarded = false;
  const topHasHook = () => hasBackHook(navigation.getCurrentRoute()?.key);

  const guard = () => {
    if (guarded || !topHasHook()) return;
    window.history.pushState({ nuboBack: true }, '');
    guarded = true;
  };

  const onPopState = () => {
    if (!guarded) return;
    guarded = false;
    if (topHasHook()) {
      guard();
      navigation.goBack();
    } else window.history.back();
  };

  // The hook of a newly shown page registers after the state change that shows it.
  const onStateChange = () => setTimeout(guard, 0);

  window.addEventListener('popstate', onPopState);
  const unsubscribe = navigation.addListener('state', onStateChange);
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
