/**
 * The options of every request on the phones: none. Expo's fetch, the phones' global fetch,
 * keeps no browser cache to queue a request behind an identical one, and does not read `cache`;
 * React Native's own fetch (EXPO_PUBLIC_USE_RN_FETCH) would turn `cache: 'no-store'` into an
 * extra `_=<time>` query parameter, changing the address the services are sent.
 */
export const REQUEST_OPTIONS: RequestInit = {};
