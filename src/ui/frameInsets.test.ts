/*
 * Checks that a centred frame keeps only the part of a side inset that exceeds the room beside it.
 */
import { frameInsets } from './frameInsets';

const CUTOUT_LEFT = { top: 24, bottom: 48, left: 47, right: 0 };

// In the last row (500 - 440) / 2 leaves 30 beside the frame, so 47 - 30 = 17 remains.
test.each([
  ['a phone-narrow window: the frame is the window', 412, 412, 47],
  ['a landscape tablet: the frame stands far from the cutout', 1280, 450, 0],
  ['a frame that leaves less room beside it than the cutout takes', 500, 440, 17],
])('%s', (_case, windowWidth, frameWidth, left) => {
  const window = { width: windowWidth, height: 800 };
  const frame = { width: frameWidth, height: 800 };
  expect(frameInsets(CUTOUT_LEFT, window, frame)).toEqual({ top: 24, bottom: 48, left, right: 0 });
});
