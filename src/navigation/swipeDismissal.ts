// Same extension as swipeDismissal.web.ts: the bundler picks the platform file per extension.
import { usePreventRemove, useNavigation } from '@react-navigation/native';

/**
 * iOS: the native stack may not dismiss the page it stands on by an edge swipe, which it then
 * cancels and reports as a pop, a back press. The page's own removals, and pushes that let it
 * go, go on.
 */
export function useNoSwipeDismissal(): void {
  const navigation = useNavigation();
  usePreventRemove(true, ({ data }) => navigation.dispatch(data.action));
}
