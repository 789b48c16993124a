/**
 * The first paint of the app's window. On phones the loading page is the app's first frame, so
 * there is nothing painted before it: its time counts from its own start.
 */

/** How long ago the window was first painted, in ms; 0 when nothing was painted before the app. */
export function msSinceFirstPaint(): number {
  return 0;
}

/** Takes the window over from what was painted before the app started; nothing on phones. */
export function takeOverFirstPaint(): void {}
