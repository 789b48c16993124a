import { useLayoutEffect, useRef, type ComponentProps } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { trackValue, type LoopTrack } from './loop';
// Typed against the phones' file, which is what TypeScript reads where the code imports it, as
// far as the two agree: the browser's view and styles are plain ones, not the phones' animated
// kinds, so only the arguments are the phones'.
import type * as Phones from './useLoopStyles';

/**
 * In the browser a loop is a Web Animation of its view's element, which the compositor plays with
 * nothing to do on the page's main thread. Not a CSS animation: that one tells the page of every
 * cycle it starts (its `animationiteration` event, for which React listens at its root whatever
 * the app listens for), so the browser would wake the main thread for each of them. The
 * animation library (with the lists and scroll views it brings) stays out of the bundle.
 */

export type LoopStyle = ViewStyle;

interface Loop {
  readonly keyframes: Keyframe[];
  readonly periodMs: number;
}

/** The styles that stand for a running loop in a view's style, each with what LoopView plays. */
const loops = new WeakMap<object, Loop>();
const made = new WeakMap<LoopTrack, Map<number, LoopStyle>>();

/** A CSS transform, as react-native-web's styles and the browser's keyframes both take it. */
function transformAt(track: LoopTrack, value: number): string {
  const amount = track.property === 'rotate' ? `${value}deg` : String(value);
  return `${track.property}(${amount})`;
}

/**
 * The style of a running loop of `track`: one per track and period, so that a view drawn again
 * goes on with the animation it has. It adds nothing to the view's look itself.
 */
function loopStyle(track: LoopTrack, periodMs: number): LoopStyle {
  let byPeriod = made.get(track);
  if (byPeriod === undefined) {
    byPeriod = new Map();
    made.set(track, byPeriod);
  }
  let style = byPeriod.get(periodMs);
  if (style === undefined) {
    style = {};
    const keyframes = track.stops.map(([at, value]) => ({
      offset: at,
      transform: transformAt(track, value),
    }));
    loops.set(style, { keyframes, periodMs });
    byPeriod.set(periodMs, style);
  }
  return style;
}

/** The loop in a view's style, if any (one a view). */
function loopIn(style: StyleProp<ViewStyle>): Loop | undefined {
  if (Array.isArray(style)) {
    for (const entry of style as readonly StyleProp<ViewStyle>[]) {
      const loop = loopIn(entry);
      if (loop !== undefined) return loop;
    }
    return undefined;
  }
  return typeof style === 'object' && style !== null ? loops.get(style) : undefined;
}

/**
 * The view that takes the loop styles: it plays the loop in its style for as long as that style
 * is there, from its first frame on.
 */
export function LoopView({ style, ...props }: ComponentProps<typeof View>) {
  const loop = loopIn(style);
  const view = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web's view is its element.
    const element = view.current as unknown as HTMLElement | null;
    if (loop === undefined || element === null) return;
    const animation = element.animate(loop.keyframes, {
      duration: loop.periodMs,
      iterations: Infinity,
    });
    return () => animation.cancel();
  }, [loop]);
  return <View ref={view} style={style} {...props} />;
}

/**
 * Styles that play `tracks` over and over, one cycle every `periodMs`, while `running` (a covered
 * page's loop must stop: the browser goes on playing an animation whose element is not displayed,
 * on the main thread, in every frame). Stopped, every track rests at the start of its cycle.
 */
export function useLoopStyles(
  ...[tracks, periodMs, running]: Parameters<typeof Phones.useLoopStyles>
): LoopStyle[] {
  return tracks.map((track) =>
    running ? loopStyle(track, periodMs) : { transform: transformAt(track, trackValue(track, 0)) },
  );
}
