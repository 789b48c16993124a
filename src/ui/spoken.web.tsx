import type { ReactNode } from 'react';
import { StyleSheet, Text, type AccessibilityProps, type TextStyle } from 'react-native';
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './spoken';

/**
 * In the browser a label on a plain box is not read (nor allowed), so the group reads its own
 * text, named by `NamedValue` within it.
 */
export const readAsOne: typeof Phones.readAsOne = function readAsOne(
  _label: string,
): AccessibilityProps {
  return {};
};

/**
 * A value named for screen readers, inside a text: the name is read before it ("Wind, 7.28 m/s")
 * but not drawn, and the value keeps an element of its own. With `spoken`, that is read in place
 * of the drawn value ("Sunrise, none" for a drawn "—"), which screen readers then skip.
 */
export const NamedValue: typeof Phones.NamedValue = function NamedValue({
  name,
  spoken,
  children,
}: {
  readonly name: string;
  readonly spoken?: string;
  readonly children: ReactNode;
}) {
  if (spoken !== undefined) {
    return (
      <>
        <Text style={styles.offScreen}>{`${name}, ${spoken}`}</Text>
        <Text aria-hidden>{children}</Text>
      </>
    );
  }
  return (
    <>
      <Text style={styles.offScreen}>{`${name}, `}</Text>
      <Text>{children}</Text>
    </>
  );
};

const styles = StyleSheet.create({
  // The usual visually hidden text: still in the page's reading order.
  offScreen: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
    whiteSpace: 'nowrap',
    clip: 'rect(0, 0, 0, 0)',
    // CSS that react-native-web passes on, which React Native's types do not name.
  } as TextStyle,
});
