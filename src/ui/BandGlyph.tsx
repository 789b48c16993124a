import type { BandLook } from '../theme/TimeBand';
import { WeatherGlyph } from './Glyph';

/** The band's large glyph, centred across the screen, named after the band. */
export function BandGlyph({ look, size }: { readonly look: BandLook; readonly size: number }) {
  return (
    <WeatherGlyph codePoint={look.glyph} size={size} colour={look.glyphColour} label={look.band} />
  );
}
