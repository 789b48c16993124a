// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './rowStacking';

/** The browser's layout stacks a row's boxes by itself (see DetailGrid's `WEB_BOX`). */
const BY_LAYOUT: Phones.RowStacking = { stacked: false };

export const useRowStacking: typeof Phones.useRowStacking = function useRowStacking() {
  return BY_LAYOUT;
};
