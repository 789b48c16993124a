import { StyleSheet } from 'react-native';

import { lagged, type LoopTrack } from './loop';
import { LoopView, useLoopStyles } from './useLoopStyles';
import { useOnTop } from './useOnTop';
import { useReducedMotion } from './useReducedMotion';

const TURN: LoopTrack = {
  property: 'rotate',
  stops: [
    [0, 0],
    [1, 360],
  ],
};
const BOUNCE: LoopTrack = {
  property: 'scale',
  stops: [
    [0, 0],
    [0.5, 1],
    [1, 0],
  ],
};
/** The turning pair, then the two dots: one grows while the other shrinks. */
const TRACKS = [TURN, BOUNCE, lagged(BOUNCE, 0.5)];
const PERIOD_MS = 2000;

export interface ChasingDotsProps {
  readonly colour: string;
  readonly size: number;
}

/**
 * Two dots chasing each other round a circle; one cycle takes two seconds. Still while its page
 * is covered or the user asked for reduced motion.
 */
export function ChasingDots({ colour, size }: ChasingDotsProps) {
  const onTop = useOnTop();
  const still = useReducedMotion();
  const [turn, first, second] = useLoopStyles(TRACKS, PERIOD_MS, onTop && !still);
  const diameter = size * 0.6;
  const dot = {
    position: 'absolute',
    left: (size - diameter) / 2,
    width: diameter,
    height: diameter,
    borderRadius: diameter / 2,
    backgroundColor: colour,
  } as const;
  return (
    <LoopView
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.centred, { width: size, height: size }, turn]}
    >
      <LoopView style={[dot, { top: 0 }, first]} />
      <LoopView style={[dot, { bottom: 0 }, second]} />
    </LoopView>
  );
}

const styles = StyleSheet.create({
  centred: { alignSelf: 'center' },
});
