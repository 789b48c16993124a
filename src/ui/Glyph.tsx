import { StyleSheet, Text } from 'react-native';

import { loadedFace } from './fonts';
import { PAGE_HEADING } from './heading';

/** A glyph of one of the two icon fonts, by code point. */
export interface GlyphRef {
  readonly font: 'weathericons' | 'material';
  readonly codePoint: number;
}

const weather = (codePoint: number): GlyphRef => ({ font: 'weathericons', codePoint });
const material = (codePoint: number): GlyphRef => ({ font: 'material', codePoint });

/** Weather Icons glyphs the screens draw. */
export const WEATHER_GLYPHS = {
  wind: weather(0xf05a),
  sunrise: weather(0xf051),
  sunset: weather(0xf052),
  cloudy: weather(0xf041),
  humidity: weather(0xf07a),
} as const;

/** The only three Material Icons the app uses; the rest of the set stays out of the bundle. */
export const MATERIAL_ICONS = {
  search: material(0xe8b6),
  'remove-red-eye': material(0xe417),
  'wb-sunny': material(0xe430),
} as const;

export interface GlyphProps {
  readonly glyph: GlyphRef;
  readonly size: number;
  readonly colour: string;
  /**
   * What the glyph shows, for screen readers. Without it the glyph is hidden from them: a
   * glyph beside a value is read with that value.
   */
  readonly label?: string;
  /** A glyph with a label may be the page's heading instead of an image. */
  readonly role?: 'image' | 'header';
}

/** One icon-font glyph, drawn as text at `size` logical pixels. */
export function Glyph({ glyph, size, colour, label, role = 'image' }: GlyphProps) {
  const spoken =
    label === undefined
      ? // Hidden in VoiceOver's words, in TalkBack's and in the browser's.
        ({
          accessibilityElementsHidden: true,
          importantForAccessibility: 'no-hide-descendants',
          'aria-hidden': true,
        } as const)
      : {
          accessible: true,
          ...(role === 'header' ? PAGE_HEADING : { accessibilityRole: role }),
          accessibilityLabel: label,
        };
  return (
    <Text
      {...spoken}
      allowFontScaling={false}
      selectable={false}
      style={[styles.glyph, { fontFamily: loadedFace(glyph.font), fontSize: size, color: colour }]}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </Text>
  );
}

/** A Weather Icons glyph by its code point. */
export function WeatherGlyph({
  codePoint,
  ...rest
}: Omit<GlyphProps, 'glyph'> & { readonly codePoint: number }) {
  return <Glyph glyph={weather(codePoint)} {...rest} />;
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal', textAlign: 'center' },
});
