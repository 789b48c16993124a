// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './swipeDismissal';

/**
 * The browser has no swipe that dismisses a page: its back button is the app's own
 * (browserBack.ts), and every removal the navigator makes is one the app asked for.
 */
export const useNoSwipeDismissal: typeof Phones.useNoSwipeDismissal = () => {};
