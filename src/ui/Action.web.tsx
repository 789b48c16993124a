import type { ComponentType } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './Action';

// react-native-web's views take the DOM's click handler, which React Native's types do not name.
const ClickableView = View as unknown as ComponentType<ViewProps & { onClick: () => void }>;

/**
 * A button: in the browser the document's own `<button>` (react-native-web's view with the role
 * button), which the browser presses on a click, Enter or Space. Pressable's press and hover
 * tracking for touch screens would bring their modules into the first script for nothing more.
 */
export const Action: typeof Phones.Action = ({ onPress, style, children }) => (
  <ClickableView role="button" onClick={() => onPress()} style={[styles.action, style]}>
    {children}
  </ClickableView>
);

const styles = StyleSheet.create({
  // Pressable's own look in the browser.
  action: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
