import type { HostInstance } from 'react-native';

/** Moves the page's focus, which screen readers follow, to `element`. */
export function moveFocus(element: HostInstance | null): void {
  // react-native-web's host instances are the DOM elements themselves.
  (element as unknown as HTMLElement | null)?.focus();
}

/** What an element needs so that `moveFocus` can reach it: focusable from code, not by Tab. */
export const FOCUS_TARGET = { tabIndex: -1 } as const;
