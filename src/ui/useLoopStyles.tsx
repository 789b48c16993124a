// A .tsx file like its browser twin: the bundler takes a .web file over this one only when both
// have the same extension.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { LoopTrack } from './loop';

/** The view that takes the loop styles: here an animated one, driven natively. */
export const LoopView = Animated.View;

export type LoopStyle = Animated.WithAnimatedObject<{
  transform: ({ scale: number } | { scaleY: number } | { rotate: string })[];
}>;

function transformOf(track: LoopTrack, progress: Animated.Value): LoopStyle {
  const inputRange = track.stops.map(([at]) => at);
  const values = track.stops.map(([, value]) => value);
  if (track.property === 'rotate') {
    const outputRange = values.map((degrees) => `${degrees}deg`);
    return { transform: [{ rotate: progress.interpolate({ inputRange, outputRange }) }] };
  }
  const value = progress.interpolate({ inputRange, outputRange: values });
  return { transform: [track.property === 'scale' ? { scale: value } : { scaleY: value }] };
}

/**
 * Styles that play `tracks` over and over, one cycle every `periodMs`, while `running`. The
 * animation runs on the native side; the JavaScript thread does nothing per frame. Stopped, every
 * track rests at the start of its cycle.
 */
export function useLoopStyles(
  tracks: readonly LoopTrack[],
  periodMs: number,
  running: boolean,
): LoopStyle[] {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      progress.setValue(0);
    };
  }, [progress, periodMs, running]);
  return useMemo(() => tracks.map((track) => transformOf(track, progress)), [tracks, progress]);
}
