/**
 * The first paint of the app's window. On phones the loading page is the app's first frame, so
 * there is nothing painted before it: its time counts from its own start.
 */

/** Takes the window over from what was painted before the app started; nothing on phones. */
export function takeOverFirstPaint(): number {
  return 0;
}
