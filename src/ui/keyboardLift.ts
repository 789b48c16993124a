import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, Platform, TextInput, type KeyboardEvent } from 'react-native';

import { useReducedMotion } from './useReducedMotion';

/** Room left between the focused field and the top of the keyboard. */
const KEYBOARD_CLEARANCE = 8;

/** Close to the curve iOS moves its keyboard along. */
const KEYBOARD_EASING = Easing.bezier(0.17, 0.59, 0.4, 0.77);

/**
 * How far up the page moves so that a field whose bottom edge stands at `fieldBottom` (with
 * the page where it rests) stays above a keyboard whose top edge is at `keyboardTop`.
 */
function liftFor(fieldBottom: number, keyboardTop: number): number {
  return Math.max(0, fieldBottom + KEYBOARD_CLEARANCE - keyboardTop);
}

/**
 * The page's vertical offset for the on-screen keyboard, as a translation. iOS neither pans nor
 * resizes for the keyboard, so the page of the top of the stack moves up by as much as the
 * keyboard would cover of the focused field, in step with the keyboard, and back down as it
 * hides; the page keeps its size. With reduced motion it moves there at once. Android pans the
 * window itself: there it stays 0.
 */
export function useKeyboardLift(): Animated.Value {
  const [translateY] = useState(() => new Animated.Value(0));
  const lifted = useRef(0);
  /** The focused field and its bottom edge with the page at rest, once measured. */
  const resting = useRef<{ field: unknown; bottom: number } | null>(null);
  const navigation = useNavigation();
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    if (Platform.OS !== 'ios') return undefined;
    const moveTo = (lift: number, event: KeyboardEvent) => {
      lifted.current = lift;
      if (reducedMotion) {
        translateY.stopAnimation();
        translateY.setValue(-lift);
        return;
      }
      Animated.timing(translateY, {
        toValue: -lift,
        duration: event.duration,
        easing: KEYBOARD_EASING,
        // One transform of a small page for a quarter second: the JavaScript driver does it,
        // and the page's tree (and its tests) see where the page stands.
        useNativeDriver: false,
      }).start();
    };
    // Sent again when the keyboard changes its height while it is up.
    const shown = Keyboard.addListener('keyboardWillShow', (event) => {
      const field = TextInput.State.currentlyFocusedInput();
      if (field === null || !navigation.isFocused()) return;
      const keyboardTop = event.endCoordinates.screenY;
      const known = resting.current;
      // A lifted page is measured where it rests, not where the animation has taken it.
      if (known !== null && known.field === field && lifted.current !== 0) {
        moveTo(liftFor(known.bottom, keyboardTop), event);
        return;
      }
      field.measureInWindow((_x, y, _width, height) => {
        resting.current = { field, bottom: y + height };
        moveTo(liftFor(y + height, keyboardTop), event);
      });
    });
    const hidden = Keyboard.addListener('keyboardWillHide', (event) => {
      if (lifted.current !== 0) moveTo(0, event);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [translateY, navigation, reducedMotion]);

  return translateY;
}
