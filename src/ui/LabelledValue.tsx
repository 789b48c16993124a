import { Text } from 'react-native';

import { H } from '../theme/SizeConfig';
import { Glyph, type GlyphRef } from './Glyph';
import { Gap } from './Gap';
import { ValueText } from './ValueText';

/** A value shown beside its glyph. Sizes are factors of the horizontal unit (H). */
export interface Detail {
  readonly glyph: GlyphRef;
  /** What the value is, for screen readers: "Wind", "Sunrise". */
  readonly name: string;
  readonly gap: number;
  readonly text: string;
  readonly textSize: number;
  readonly align: 'center' | 'right';
  /** A unit after the value, in its own size. */
  readonly unit?: { readonly text: string; readonly size: number };
}

/** The glyph, a gap and the text, side by side; the glyph is named with the value it stands for. */
export function LabelledValue({
  detail,
  glyphSize,
  colour,
}: {
  readonly detail: Detail;
  readonly glyphSize: number;
  readonly colour: string;
}) {
  const { glyph, name, gap, text, textSize, align, unit } = detail;
  return (
    <>
      <Glyph
        glyph={glyph}
        size={glyphSize}
        colour={colour}
        label={`${name} ${text}${unit?.text ?? ''}`}
      />
      <Gap width={H(gap)} />
      <ValueText size={H(textSize)} colour={colour} align={align}>
        {text}
        {unit && <Text style={{ fontSize: H(unit.size) }}>{unit.text}</Text>}
      </ValueText>
    </>
  );
}
