/**
 * In the browser, index.html holds a static loading page (scripts/loading-page.js), painted
 * before the script arrives; the app's loading page takes over from it.
 */

/** The static loading page's element (STATIC_LOADING_ID of scripts/loading-page.js). */
const STATIC_LOADING_ID = 'static-loading';
const PAINT_ENTRIES = ['first-paint', 'first-contentful-paint'];

/** How long ago the page was first painted, in ms; 0 when it has not been painted yet. */
export function msSinceFirstPaint(): number {
  if (typeof performance === 'undefined' || !performance.getEntriesByName) return 0;
  const paints = PAINT_ENTRIES.flatMap((name) => performance.getEntriesByName(name, 'paint'));
  if (paints.length === 0) return 0;
  const firstPaint = Math.min(...paints.map((paint) => paint.startTime));
  return Math.max(0, performance.now() - firstPaint);
}

/**
 * Removes the static loading page. Called once the app's own loading page is in the document and
 * not yet painted, so that no frame shows neither.
 */
export function takeOverFirstPaint(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(STATIC_LOADING_ID)?.remove();
  document.getElementById(`${STATIC_LOADING_ID}-style`)?.remove();
}
