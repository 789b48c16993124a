import { StyleSheet, View, type ViewStyle } from 'react-native';

import { trackValue, type LoopTrack } from './loop';
// Typed against the phones' file, which is what TypeScript reads where the code imports it, as
// far as the two agree: the browser's view and styles are plain ones, not the phones' animated
// kinds, so only the arguments are the phones'.
import type * as Phones from './useLoopStyles';

/**
 * The view that takes the loop styles: in the browser they are plain CSS, so a plain view serves,
 * and the animation library (with the lists and scroll views it brings) stays out of the bundle.
 */
export const LoopView = View;

export type LoopStyle = ViewStyle;

/** react-native-web's CSS animation properties, which React Native's types do not know. */
interface CssAnimation {
  animationKeyframes: Record<string, ViewStyle>[];
  animationDuration: string;
  animationIterationCount: 'infinite';
  animationTimingFunction: 'linear';
}

/** A CSS transform: style sheets' keyframes take no transform lists. */
function transformAt(track: LoopTrack, value: number): ViewStyle {
  const amount = track.property === 'rotate' ? `${value}deg` : String(value);
  return { transform: `${track.property}(${amount})` };
}

const compiled = new WeakMap<LoopTrack, Map<number, ViewStyle>>();

/** One style sheet entry per track and period, made the first time it is asked for. */
function cssLoop(track: LoopTrack, periodMs: number): ViewStyle {
  let byPeriod = compiled.get(track);
  if (byPeriod === undefined) {
    byPeriod = new Map();
    compiled.set(track, byPeriod);
  }
  let style = byPeriod.get(periodMs);
  if (style === undefined) {
    const keyframes = Object.fromEntries(
      track.stops.map(([at, value]) => [`${at * 100}%`, transformAt(track, value)]),
    );
    const animation: CssAnimation = {
      animationKeyframes: [keyframes],
      animationDuration: `${periodMs}ms`,
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
    };
    style = StyleSheet.create({ loop: animation as ViewStyle }).loop;
    byPeriod.set(periodMs, style);
  }
  return style;
}

/**
 * Styles that play `tracks` over and over, one cycle every `periodMs`, while `running`. In the
 * browser these are CSS animations: no JavaScript runs per frame. Stopped, every track rests at
 * the start of its cycle.
 */
export function useLoopStyles(
  ...[tracks, periodMs, running]: Parameters<typeof Phones.useLoopStyles>
): LoopStyle[] {
  return tracks.map((track) =>
    running ? cssLoop(track, periodMs) : transformAt(track, trackValue(track, 0)),
  );
}

/**
 * Makes the style sheet entries of `tracks` now rather than at the first draw: a new entry
 * changes the document's style sheet, and the page being drawn then has its styles worked out
 * anew.
 */
export const prepareLoopStyles: typeof Phones.prepareLoopStyles = function prepareLoopStyles(
  tracks,
  periodMs,
) {
  for (const track of tracks) cssLoop(track, periodMs);
};
