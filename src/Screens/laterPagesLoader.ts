// Same extension as laterPagesLoader.web.ts: the bundler picks the platform file per extension.
// Phones read the app's code in one bundle: the later pages are there from the start.
import * as laterPages from './laterPages';

export type LaterPages = typeof laterPages;

/** The later pages' code when it has arrived. */
export function loadedLaterPages(): LaterPages | undefined {
  return laterPages;
}

export function loadLaterPages(): Promise<LaterPages> {
  return Promise.resolve(laterPages);
}

/** The browser fetches the later pages' code in `delayMs`; the phones have it already. */
export function prefetchLaterPages(_delayMs: number): void {}
