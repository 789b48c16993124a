import type { ReactElement } from 'react';

/**
 * The home page's look drawn ahead, out of sight, while the loading page shows (in the browser,
 * HomeWarmUp.web.tsx). Phones draw nothing here: their views are native, with no style sheet
 * to fill and no document to lay out ahead.
 */
export function HomeWarmUp(): ReactElement | null {
  return null;
}
