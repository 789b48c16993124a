import { memo } from 'react';

import type { BandLook } from '../theme/TimeBand';
import { WeatherGlyph } from './Glyph';

/**
 * The band's large glyph, centred across the screen, named after the band. With `heading` it is
 * also the page's heading and reads "heading, band" ("Nubo, Morning"). Drawn again only when
 * one of those changes, not with each build of its page.
 */
export const BandGlyph = memo(function BandGlyph({
  look,
  size,
  heading,
}: {
  readonly look: BandLook;
  readonly size: number;
  readonly heading?: string;
}) {
  return (
    <WeatherGlyph
      codePoint={look.glyph}
      size={size}
      colour={look.glyphColour}
      label={heading === undefined ? look.band : `${heading}, ${look.band}`}
      role={heading === undefined ? 'image' : 'header'}
    />
  );
});
