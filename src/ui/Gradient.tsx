import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GradientProps {
  /** From the left edge to the right, evenly spaced. */
  readonly colors: readonly [string, string, ...string[]];
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

const LEFT_MIDDLE = { x: 0, y: 0.5 };
const RIGHT_MIDDLE = { x: 1, y: 0.5 };

/** A box whose background runs through `colors` from its left edge to its right. */
export function Gradient({ colors, style, children }: GradientProps) {
  return (
    <LinearGradient colors={colors} start={LEFT_MIDDLE} end={RIGHT_MIDDLE} style={style}>
      {children}
    </LinearGradient>
  );
}
