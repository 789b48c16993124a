import { contrast, luminance } from '../../e2e/contrast';

type Rgb = readonly [number, number, number];

function rgbOf(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** `top` at `opacity` over the opaque `under`, blended as browsers and phones blend: per channel. */
export function over(top: string, opacity: number, under: string): string {
  const [a, b] = [rgbOf(top), rgbOf(under)];
  const mixed = a.map((channel, i) => Math.round(opacity * channel + (1 - opacity) * b[i]!));
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

/** The contrast ratio of two opaque colours written #RRGGBB, 1 to 21. */
export function contrastOf(one: string, other: string): number {
  return contrast(luminance(...rgbOf(one)), luminance(...rgbOf(other)));
}
