// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './requestOptions';

/**
 * The options of every request in the browser. Without `no-store` the browser holds a GET
 * behind an identical one still unanswered (its cache lock, for about 20 s), so a city looked up
 * again, or a new home page's sun times, would wait for a request that may never end.
 */
export const REQUEST_OPTIONS: typeof Phones.REQUEST_OPTIONS = { cache: 'no-store' };
