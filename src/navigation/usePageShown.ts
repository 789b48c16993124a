import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

import type { Pages } from './pages';

/**
 * Runs `action` when the page it stands on comes to the top of the stack: every time, or with
 * 'again' only when it comes back after another page covered it. On phones it runs once more
 * when the page's transition has ended, because the system then puts the screen reader on the
 * page's first element itself.
 */
export function usePageShown(action: () => void, when: 'every time' | 'again'): void {
  const navigation = useNavigation<NativeStackNavigationProp<Pages>>();
  const onTop = useIsFocused();
  const shownBefore = useRef(false);
  const actedThisTime = useRef(false);
  const latest = useRef(action);

  useEffect(() => {
    latest.current = action;
  });

  useEffect(() => {
    if (!onTop) return;
    actedThisTime.current = when === 'every time' || shownBefore.current;
    shownBefore.current = true;
    if (actedThisTime.current) latest.current();
  }, [onTop, when]);

  useEffect(
    () =>
      navigation.addListener('transitionEnd', (event) => {
        if (event.data.closing || !actedThisTime.current) return;
        actedThisTime.current = false;
        latest.current();
      }),
    [navigation],
  );
}
