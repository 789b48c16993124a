import type { ReactNode, Ref } from 'react';
import { Platform, StyleSheet, Text, type TextStyle } from 'react-native';

import { FOCUS_TARGET, FOCUS_TARGET_LOOK } from '../navigation/focus';
import { typeface, type Weight } from './fonts';
import { PAGE_HEADING } from './heading';
import type { TextLines } from './rowStacking';

export interface ValueTextProps {
  readonly size: number;
  readonly colour: string;
  readonly weight?: Extract<Weight, 700 | 900>;
  readonly align?: 'center' | 'right';
  /** The page's heading, which the focus can be moved to. */
  readonly heading?: boolean;
  readonly ref?: Ref<Text>;
  /** Where the text reports the lines it was laid out in (phones). */
  readonly onLines?: (lines: TextLines) => void;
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
  onLines,
  children,
}: ValueTextProps) {
  return (
    <Text
      ref={ref}
      onTextLayout={onLines && ((event) => onLines(event.nativeEvent.lines))}
      {...(heading && { ...PAGE_HEADING, ...FOCUS_TARGET })}
      // What varies in one object: the browser's style sheet resolves each such object anew.
      style={[
        styles.shrinks,
        {
          ...WEB_WORD_BREAK,
          ...typeface('Ubuntu', weight),
          fontSize: size,
          color: colour,
          textAlign: align,
        },
        heading && FOCUS_TARGET_LOOK,
      ]}
    >
      {children}
    </Text>
  );
}

/**
 * A word too long for a whole line of its box is broken where it must, as phones break it: the
 * browser would let it run on past the box. Only such a word: the text's narrowest width stays
 * its longest word, which is what the details' rows measure to lay their boxes out one under
 * another when two side by side cannot hold it.
 */
const WEB_WORD_BREAK =
  Platform.OS === 'web' ? ({ overflowWrap: 'break-word' } as TextStyle) : undefined;

const styles = StyleSheet.create({
  // A value too long for its box wraps inside it rather than spilling into the next box.
  shrinks: { flexShrink: 1 },
});
