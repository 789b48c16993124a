import type { HostInstance } from 'react-native';
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './focus';

/** Moves the page's focus, which screen readers follow, to `element`. */
export const moveFocus: typeof Phones.moveFocus = function moveFocus(
  element: HostInstance | null,
): void {
  // react-native-web's host instances are the DOM elements themselves.
  (element as unknown as HTMLElement | null)?.focus();
};

/** What an element needs so that `moveFocus` can reach it: focusable from code, not by Tab. */
export const FOCUS_TARGET: typeof Phones.FOCUS_TARGET = { tabIndex: -1 } as const;

/**
 * The look of such an element: no focus ring. It is a heading, not a control: the focus is put
 * there for screen readers, and a ring round the city's name after each search would only look
 * like a fault. The search field, the one control, keeps its own focus outline.
 */
export const FOCUS_TARGET_LOOK: typeof Phones.FOCUS_TARGET_LOOK = { outlineStyle: 'none' } as const;
