// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './firstPaint';

/**
 * In the browser, index.html holds a static loading page (scripts/loading-page.js), painted
 * before the script arrives; the app's first loading page takes over from it.
 */

/** The static loading page's element (STATIC_LOADING_ID of scripts/loading-page.js). */
const STATIC_LOADING_ID = 'static-loading';
const PAINT_ENTRIES = ['first-paint', 'first-contentful-paint'];

/** How long ago the page was first painted, in ms; 0 when it has not been painted yet. */
function msSinceFirstPaint(): number {
  if (typeof performance === 'undefined' || !performance.getEntriesByName) return 0;
  const paints = PAINT_ENTRIES.flatMap((name) => performance.getEntriesByName(name, 'paint'));
  if (paints.length === 0) return 0;
  const firstPaint = Math.min(...paints.map((paint) => paint.startTime));
  return Math.max(0, performance.now() - firstPaint);
}

/**
 * Removes the static loading page and tells how long it has been on screen, in ms. Called once
 * the app's own loading page is in the document and not yet painted, so that no frame shows
 * neither. A loading page of a later start (after "Start again") finds nothing to take over, and
 * shows its own three seconds: 0.
 */
export const takeOverFirstPaint: typeof Phones.takeOverFirstPaint =
  function takeOverFirstPaint(): number {
    if (typeof document === 'undefined') return 0;
    const staticPage = document.getElementById(STATIC_LOADING_ID);
    if (staticPage === null) return 0;
    staticPage.remove();
    document.getElementById(`${STATIC_LOADING_ID}-style`)?.remove();
    return msSinceFirstPaint();
  };
