import { laterCode } from '../platform/laterCode';
import type { LaterPages } from './laterPagesLoader';

const laterPages = laterCode<LaterPages>(() => import('./laterPages'));

/** The later pages' code when it has arrived. */
export const loadedLaterPages = laterPages.loaded;
/** The later pages' code once it has arrived; a fetch that fails is made again (laterCode.ts). */
export const loadLaterPages = laterPages.load;
/** Fetches the later pages' chunk in `delayMs`, unless it is on its way by then. */
export const prefetchLaterPages = laterPages.prefetch;
