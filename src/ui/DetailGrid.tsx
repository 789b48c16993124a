import { StyleSheet, View } from 'react-native';

import { H, V } from '../theme/SizeConfig';
import { LabelledValue, type Detail } from './LabelledValue';

export type DetailRow = readonly [Detail, Detail];

/**
 * A box 6 V high holding one value. It takes its equal share of the row, whatever width it
 * would ask for. Large text (the browser's least font size, a phone's font scale) that needs
 * more lines than 6 V hold makes it taller, so that it never runs into the row below.
 */
function DetailBox({ detail, colour }: { readonly detail: Detail; readonly colour: string }) {
  return (
    <View style={[styles.box, { minHeight: V(6) }]}>
      {/* The glyph's line is taller than the box: only the text may make the box grow. */}
      <LabelledValue detail={detail} glyphSize={V(5)} glyphRoom={V(6)} colour={colour} />
    </View>
  );
}

/** A row of two boxes, with `below` of free space under it. */
function BoxRow({
  row,
  colour,
  below,
}: {
  readonly row: DetailRow;
  readonly colour: string;
  readonly below: number;
}) {
  return (
    <View style={[styles.row, { marginBottom: below }]}>
      {row.map((detail) => (
        <DetailBox key={detail.name} detail={detail} colour={colour} />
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  box: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
