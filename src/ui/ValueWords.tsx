import { Text } from 'react-native';

import { H } from '../theme/SizeConfig';
import type { GlyphRef } from './Glyph';
import type { TextLines } from './rowStacking';
import { NamedValue } from './spoken';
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
  /** What screen readers read in place of the text and unit, where the text alone says little. */
  readonly spokenText?: string;
  /** A unit after the value, in its own size. */
  readonly unit?: { readonly text: string; readonly size: number };
}

/** A detail's text and unit, named for screen readers. */
export function ValueWords({
  detail,
  colour,
  onLines,
}: {
  readonly detail: Detail;
  readonly colour: string;
  readonly onLines?: (lines: TextLines) => void;
}) {
  const { name, text, textSize, align, unit, spokenText } = detail;
  return (
    <ValueText size={H(textSize)} colour={colour} align={align} onLines={onLines}>
      <NamedValue name={name} spoken={spokenText}>
        {text}
        {unit && <Text style={{ fontSize: H(unit.size) }}>{unit.text}</Text>}
      </NamedValue>
    </ValueText>
  );
}
