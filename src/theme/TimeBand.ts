import type { ImageSourcePropType, StatusBarStyle } from 'react-native';

import { BLACK, WHITE } from './colours';

/** The part of the day that sets a weather screen's look. */
export enum TimeBand {
  Morning = 'Morning',
  Afternoon = 'Afternoon',
  Night = 'Night',
}

function timeBand(hour: number): TimeBand {
  if (hour < 12) return TimeBand.Morning;
  if (hour < 19) return TimeBand.Afternoon;
  return TimeBand.Night;
}

/** Colour of the value texts and small glyphs: white in the morning and at night, black in the afternoon. */
export function ruleColour(hour: number): string {
  if (hour < 12) return WHITE;
  if (hour < 19) return BLACK;
  return WHITE;
}

/** What a band chooses, as the band table holds it. */
export interface BandEntry {
  readonly background: ImageSourcePropType;
  /**
   * The colour under the picture, seen while the picture is missing or late: the band's texts
   * keep 4.5:1 on it, its glyphs and the white waiting dots 3:1 (src/theme/bandColours.test.ts).
   */
  readonly backgroundColour: string;
  /** Code point of the band glyph in the Weather Icons font. */
  readonly glyph: number;
  readonly glyphColour: string;
  /** Size of the band glyph on the home screen, in H. */
  readonly homeGlyphSize: number;
  /** Size of the band glyph on the city screen, in V. */
  readonly cityGlyphSize: number;
  /**
   * The phone's status bar icons over the top of the picture: white over the dark morning and
   * night skies, black over the bright afternoon one (the platforms' own defaults differ).
   */
  readonly statusBar: Extract<StatusBarStyle, 'light-content' | 'dark-content'>;
}

export const BAND_LOOKS: Readonly<Record<TimeBand, BandEntry>> = {
  [TimeBand.Morning]: {
    background: require('../../images/1.jpg'),
    backgroundColour: '#3C4E82',
    glyph: 0xf041,
    glyphColour: WHITE,
    homeGlyphSize: 29,
    cityGlyphSize: 18,
    statusBar: 'light-content',
  },
  [TimeBand.Afternoon]: {
    background: require('../../images/2.jpg'),
    backgroundColour: '#648CBE',
    glyph: 0xf00d,
    glyphColour: BLACK,
    homeGlyphSize: 29,
    cityGlyphSize: 17,
    statusBar: 'dark-content',
  },
  [TimeBand.Night]: {
    background: require('../../images/3.jpg'),
    backgroundColour: '#0D152D',
    glyph: 0xf0d2,
    glyphColour: WHITE,
    homeGlyphSize: 35,
    cityGlyphSize: 20,
    statusBar: 'light-content',
  },
};

/** A weather screen's look at an hour: its band, the band's table entry and the text colour. */
export interface BandLook extends BandEntry {
  readonly band: TimeBand;
  readonly textColour: string;
}

export function bandLook(hour: number): BandLook {
  const band = timeBand(hour);
  return { band, ...BAND_LOOKS[band], textColour: ruleColour(hour) };
}
