import type { ViewStyle } from 'react-native';

/**
 * The box of what is laid out ahead, before a page needs it: 1 px, out of the flow, its content
 * clipped and hidden from sight (it is kept from screen readers by `aria-hidden` where it is drawn).
 */
export const WARM_UP_BOX = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  // CSS that react-native-web passes on, which React Native's types do not name.
  visibility: 'hidden',
} as ViewStyle;
