/**
 * The options of every request in the browser. Without `no-store` the browser holds a GET
 * behind an identical one still unanswered (its cache lock, for about 20 s), so a city looked up
 * again, or a new home page's sun times, would wait for a request that may never end.
 */
export const REQUEST_OPTIONS: RequestInit = { cache: 'no-store' };
