import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { H } from '../theme/SizeConfig';
import { Glyph } from './Glyph';
import type { TextLines } from './rowStacking';
import { readAsOne } from './spoken';
import { ValueWords, type Detail } from './ValueWords';

export type { Detail } from './ValueWords';

/** How screen readers read a detail, once: its name and value ("Wind, 7.28 m/s"). */
function spokenDetail({ name, text, unit, spokenText }: Detail): string {
  return `${name}, ${spokenText ?? `${text}${unit?.text ?? ''}`}`;
}

/**
 * The glyph, a gap and the text, side by side (the gap is the row's own, not a box of its own).
 * Phones' screen readers read it as one element, its name and value; the glyph alone is hidden
 * from them. In the browser the text reads its own name (`NamedValue`).
 */
export function LabelledValue({
  detail,
  glyphSize,
  glyphRoom,
  colour,
  onLines,
  style,
}: {
  readonly detail: Detail;
  readonly glyphSize: number;
  /**
   * The height the glyph takes up in the layout, where it is less than the glyph's line: the
   * glyph stands centred on it and the rest of its line stays out of the box's height.
   */
  readonly glyphRoom?: number;
  readonly colour: string;
  /** Where the text reports the lines it was laid out in (phones). */
  readonly onLines?: (lines: TextLines) => void;
  /** The box it is laid out as (its size and place among its neighbours), in place of a box around it. */
  readonly style?: StyleProp<ViewStyle>;
}) {
  const { glyph, gap } = detail;
  return (
    <View style={[styles.group, { columnGap: H(gap) }, style]} {...readAsOne(spokenDetail(detail))}>
      {glyphRoom === undefined ? (
        <Glyph glyph={glyph} size={glyphSize} colour={colour} />
      ) : (
        <View style={[styles.glyphRoom, { height: glyphRoom }]}>
          <Glyph glyph={glyph} size={glyphSize} colour={colour} />
        </View>
      )}
      <ValueWords detail={detail} colour={colour} onLines={onLines} />
    </View>
  );
}

const styles = StyleSheet.create({
  glyphRoom: { justifyContent: 'center' },
  // Its parts side by side, centred, the text free to wrap.
  group: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexShrink: 1 },
});
