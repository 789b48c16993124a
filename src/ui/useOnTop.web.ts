// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './useOnTop';

/**
 * In the browser a covered page is not displayed at all (pageStack.web.tsx), and nothing runs
 * CSS animations in it: its indicator is still without being told, so it is not drawn again
 * each time a page covers or uncovers it (at the push of the home page, the very moment that
 * page is drawn).
 */
export const useOnTop: typeof Phones.useOnTop = () => true;
