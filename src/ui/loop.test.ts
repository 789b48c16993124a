/*
 * Checks `trackValue` and `lagged` on one track with unevenly spaced stops, which starts and ends
 * at 0 as `lagged` requires.
 */
import { lagged, trackValue, type LoopTrack } from './loop';

const PULSE: LoopTrack = {
  property: 'scale',
  stops: [
    [0, 0],
    [0.25, 2],
    [0.5, 1],
    [1, 0],
  ],
};

describe('a loop track', () => {
  test.each([
    [0, 0],
    [0.125, 1],
    [0.25, 2],
    [0.375, 1.5],
    [0.5, 1],
    [0.75, 0.5],
    [1, 0],
  ])('at %d of the cycle the value is %d', (point, value) => {
    expect(trackValue(PULSE, point)).toBeCloseTo(value);
  });

  const points = Array.from({ length: 101 }, (_, index) => index / 100);

  test.each([0, 1 / 12, 1 / 3, 0.5, 0.9, 1.25])(
    'running %d of a cycle behind, it has everywhere the value it had that much earlier',
    (lag) => {
      const behind = lagged(PULSE, lag);
      for (const point of points) {
        // The second modulo keeps the point positive: 0.1 with a lag of 0.25 gives -0.15, then
        // 0.85.
        const earlier = (((point - lag) % 1) + 1) % 1;
        expect(trackValue(behind, point)).toBeCloseTo(trackValue(PULSE, earlier));
      }
    },
  );

  test('a lagged track still starts at 0, ends at 1 and goes forward', () => {
    // A lag of 0.5 moves the stop at 0.5 onto 0, where it must not double the edge.
    for (const lag of [0.1, 0.5, 0.85]) {
      const at = lagged(PULSE, lag).stops.map(([point]) => point);
      expect(at[0]).toBe(0);
      expect(at[at.length - 1]).toBe(1);
      expect([...at].sort((a, b) => a - b)).toEqual(at);
      expect(new Set(at).size).toBe(at.length);
    }
  });
});
