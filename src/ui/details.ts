import { textForm } from '../platform/json';
import { WEATHER_GLYPHS, type GlyphRef } from './Glyph';
import type { Detail } from './LabelledValue';

/** A value stored as text, as shown: an absent one reads "null", like any absent value. */
export function stored(text: string | undefined): string {
  return text ?? textForm(undefined);
}

/** The wind box: every character of the speed, centred at 6 H, 1 H after its glyph. */
export function windDetail(windSpeed: string | undefined, unit?: Detail['unit']): Detail {
  return {
    glyph: WEATHER_GLYPHS.wind,
    name: 'Wind',
    gap: 1,
    text: stored(windSpeed),
    textSize: 6,
    align: 'center',
    unit,
  };
}

/** A value aligned to the end, 1.5 H after its glyph. */
export function endDetail(name: string, glyph: GlyphRef, text: string, textSize: number): Detail {
  return { glyph, name, gap: 1.5, text, textSize, align: 'right' };
}
