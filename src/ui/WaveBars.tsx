import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { lagged, type LoopTrack } from './loop';
import { LoopView, useLoopStyles } from './useLoopStyles';
import { useOnTop } from './useOnTop';
import { useReducedMotion } from './useReducedMotion';

const STRETCH: LoopTrack = {
  property: 'scaleY',
  stops: [
    [0, 0.4],
    [0.2, 1],
    [0.4, 0.4],
    [1, 0.4],
  ],
};
/** Each bar follows the one before it by this share of the cycle, so the wave runs first to last. */
const LAG_PER_BAR = 1 / 12;

export interface WaveBarsProps {
  readonly colour: string;
  readonly size: number;
  readonly bars: number;
  readonly periodMs: number;
}

/**
 * A row of bars that stretch one after another, a wave running from the first to the last. Still
 * while its page is covered or the user asked for reduced motion.
 */
export function WaveBars({ colour, size, bars, periodMs }: WaveBarsProps) {
  const tracks = useMemo(
    () => Array.from({ length: bars }, (_, index) => lagged(STRETCH, index * LAG_PER_BAR)),
    [bars],
  );
  const onTop = useOnTop();
  const still = useReducedMotion();
  const loops = useLoopStyles(tracks, periodMs, onTop && !still);
  const barWidth = size * 0.12;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.row, { width: size, height: size }]}
    >
      {loops.map((loop, index) => (
        <LoopView
          key={index}
          style={[{ width: barWidth, height: size, backgroundColor: colour }, loop]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
