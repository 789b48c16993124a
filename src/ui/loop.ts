/**
 * One transform of an endlessly repeated animation: its value at points of the cycle (0 to 1,
 * first at 0, last at 1), straight lines between them.
 */
export interface LoopTrack {
  readonly property: 'scale' | 'scaleY' | 'rotate';
  /** [point of the cycle, value]; rotations in degrees. */
  readonly stops: readonly (readonly [number, number])[];
}

/** The value of `track` at `point` of its cycle. */
export function trackValue(track: LoopTrack, point: number): number {
  const { stops } = track;
  for (let i = 1; i < stops.length; i++) {
    const [toAt, toValue] = stops[i]!;
    if (point <= toAt) {
      const [fromAt, fromValue] = stops[i - 1]!;
      const share = toAt === fromAt ? 1 : (point - fromAt) / (toAt - fromAt);
      return fromValue + (toValue - fromValue) * share;
    }
  }
  return stops[stops.length - 1]![1];
}

/**
 * The same track running `lag` of a cycle behind: at every point it has the value the track had
 * `lag` earlier, wrapping round the end of the cycle. Only for tracks that end where they start.
 */
export function lagged(track: LoopTrack, lag: number): LoopTrack {
  const shift = ((lag % 1) + 1) % 1;
  if (shift === 0) return track;
  const edge = trackValue(track, 1 - shift);
  const inside = track.stops
    .map(([at, value]) => [(at + shift) % 1, value] as const)
    .filter(([at], index, all) => at > 0 && all.findIndex(([other]) => other === at) === index)
    .sort(([a], [b]) => a - b);
  return { property: track.property, stops: [[0, edge], ...inside, [1, edge]] };
}
