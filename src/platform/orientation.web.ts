import { ignoreFailure } from './ignoredFailure';
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './orientation';

/** The part of the browser's screen orientation used here; `lock` is missing in some browsers. */
interface LockableOrientation {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
}

/**
 * Asks the browser for the upright portrait only. Not waited for: most browsers refuse outside
 * full screen or an installed app, and the page then keeps the window's orientation.
 */
export const requestPortraitUp: typeof Phones.requestPortraitUp =
  function requestPortraitUp(): void {
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    orientation?.lock?.('portrait-primary').catch(ignoreFailure('the portrait lock'));
  };
