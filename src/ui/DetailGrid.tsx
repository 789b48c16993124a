import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { H, V } from '../theme/SizeConfig';
import { LabelledValue, type Detail } from './LabelledValue';
import { useRowStacking, type TextLines } from './rowStacking';

export type DetailRow = readonly [Detail, Detail];

/**
 * A box 6 V high holding one value, the value's own group laid out as the box. Side by side, it
 * takes its equal share of the row, whatever width it would ask for. Large text (the browser's
 * least font size, a phone's font scale) that needs more lines than 6 V hold makes it taller, so
 * that it never runs into the row below.
 */
function DetailBox({
  detail,
  colour,
  stacked,
  onLines,
}: {
  readonly detail: Detail;
  readonly colour: string;
  readonly stacked: boolean;
  readonly onLines?: (lines: TextLines) => void;
}) {
  return (
    // The glyph's line is taller than the box: only the text may make the box grow.
    <LabelledValue
      detail={detail}
      glyphSize={V(5)}
      glyphRoom={V(6)}
      colour={colour}
      onLines={onLines}
      style={[styles.box, stacked && styles.stackedBox, { minHeight: V(6) }]}
    />
  );
}

/**
 * A row of two boxes, with `below` of free space under it. When a word of either value is
 * wider than its half of the row (large text), the two stand one under the other, each across
 * the whole row, `V(2)` apart. The browser decides that in its layout, from the boxes' narrowest
 * widths; a phone's layout cannot, so the row learns it from its texts' lines (`useRowStacking`).
 */
function BoxRow({
  row,
  colour,
  below,
}: {
  readonly row: DetailRow;
  readonly colour: string;
  readonly below: number;
}) {
  const { stacked, onLines } = useRowStacking();
  return (
    <View style={[styles.row, { rowGap: V(2), marginBottom: below }]}>
      {row.map((detail) => (
        <DetailBox
          key={detail.name}
          detail={detail}
          colour={colour}
          stacked={stacked}
          onLines={onLines}
        />
      ))}
    </View>
  );
}

/**
 * Two rows of two boxes, 10 H apart, with 3 V below them: margins of the rows rather than
 * boxes of their own, two elements fewer to build and lay out when the details come.
 */
export function DetailGrid({
  rows,
  colour,
}: {
  readonly rows: readonly [DetailRow, DetailRow];
  readonly colour: string;
}) {
  return (
    <>
      <BoxRow row={rows[0]} colour={colour} below={H(10)} />
      <BoxRow row={rows[1]} colour={colour} below={V(3)} />
    </>
  );
}

/**
 * In the browser a box is at least as wide as its glyph, gap and longest word, and half the row
 * otherwise: two boxes that cannot both have that wrap onto lines of their own. CSS that React
 * Native's types do not name.
 */
const WEB_BOX = { flexBasis: '50%', minWidth: 'min-content' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  box: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    ...(Platform.OS === 'web' && WEB_BOX),
  },
  stackedBox: { flexBasis: '100%' },
});
