import { StyleSheet, View } from 'react-native';

import { H } from '../theme/SizeConfig';
import { Gap } from './Gap';
import { Glyph } from './Glyph';
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './LabelledValue';
import { ValueWords } from './ValueWords';

/**
 * The glyph, a gap and the text, side by side, in the browser: they stand straight in the box
 * around them, which lays them out as the phones' group does (a row, centred both ways). Phones
 * group them to read them as one element; in the browser the text reads its own name
 * (`NamedValue`), and a group would only be one more element to build and lay out for each
 * value. Where the glyph has a room of its own, the gap is that room's margin.
 */
export const LabelledValue: typeof Phones.LabelledValue = function LabelledValue({
  detail,
  glyphSize,
  glyphRoom,
  colour,
}) {
  const { glyph, gap } = detail;
  const drawn = <Glyph glyph={glyph} size={glyphSize} colour={colour} />;
  return (
    <>
      {glyphRoom === undefined ? (
        <>
          {drawn}
          <Gap width={H(gap)} />
        </>
      ) : (
        <View style={[styles.glyphRoom, { height: glyphRoom, marginRight: H(gap) }]}>{drawn}</View>
      )}
      <ValueWords detail={detail} colour={colour} />
    </>
  );
};

const styles = StyleSheet.create({
  glyphRoom: { justifyContent: 'center' },
});
