import { View, type ViewStyle } from 'react-native';

// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './Gradient';

/**
 * A box whose background runs through `colors` from its left edge to its right: in the browser
 * the style's own CSS gradient, as expo-linear-gradient draws it there too, without that
 * library's module and colour parsing in the first script.
 */
export const Gradient: typeof Phones.Gradient = ({ colors, style, children }) => {
  // React Native's style types do not name the CSS property; react-native-web passes it on.
  const background = { backgroundImage: `linear-gradient(90deg, ${colors.join(', ')})` };
  return <View style={[style, background as ViewStyle]}>{children}</View>;
};
