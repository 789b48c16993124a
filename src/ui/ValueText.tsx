import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FOCUS_TARGET, FOCUS_TARGET_LOOK } from '../navigation/focus';
import { typeface, type Weight } from './fonts';
import { PAGE_HEADING } from './heading';

export interface ValueTextProps {
  readonly size: number;
  readonly colour: string;
  readonly weight?: Extract<Weight, 700 | 900>;
  readonly align?: 'center' | 'right';
  /** The page's heading, which the focus can be moved to. */
  readonly heading?: boolean;
  readonly ref?: Ref<Text>;
  readonly children: ReactNode;
}

/** A value on a weather screen, in Ubuntu. */
export function ValueText({
  size,
  colour,
  weight = 900,
  align = 'center',
  heading = false,
  ref,
  children,
}: ValueTextProps) {
  return (
    <Text
      ref={ref}
      {...(heading && { ...PAGE_HEADING, ...FOCUS_TARGET })}
      style={[
        styles.shrinks,
        typeface('Ubuntu', weight),
        { fontSize: size, color: colour, textAlign: align },
        heading && FOCUS_TARGET_LOOK,
      ]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // A value too long for its box wraps inside it rather than spilling into the next box.
  shrinks: { flexShrink: 1 },
});
