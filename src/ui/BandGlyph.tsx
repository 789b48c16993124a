import { BAND_LOOKS, timeBand } from '../Screens/TimeBand';
import { WeatherGlyph } from './Glyph';

/** The large glyph of the hour's band, centred across the screen, named after the band. */
export function BandGlyph({ hour, size }: { readonly hour: number; readonly size: number }) {
  const band = timeBand(hour);
  const { glyph, glyphColour } = BAND_LOOKS[band];
  return <WeatherGlyph codePoint={glyph} size={size} colour={glyphColour} label={band} />;
}
