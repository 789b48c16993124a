import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { typeface, type Weight } from './fonts';

export interface ValueTextProps {
  readonly size: number;
  readonly colour: string;
  readonly weight?: Extract<Weight, 700 | 900>;
  readonly align?: 'center' | 'right';
  readonly children: ReactNode;
}

/** A value on a weather screen, in Ubuntu. */
export function ValueText({
  size,
  colour,
  weight = 900,
  align = 'center',
  children,
}: ValueTextProps) {
  return (
    <Text style={[typeface('Ubuntu', weight), { fontSize: size, color: colour, textAlign: align }]}>
      {children}
    </Text>
  );
}
