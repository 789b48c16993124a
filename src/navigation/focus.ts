// Same extension as focus.web.ts: the bundler picks the platform file per extension.
import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Moves the screen reader (TalkBack, VoiceOver) to `element`. It is not keyboard focus: a text
 * field keeps its keyboard closed.
 */
export function moveFocus(element: HostInstance | null): void {
  if (element !== null) AccessibilityInfo.sendAccessibilityEvent(element, 'focus');
}

/** What an element needs so that `moveFocus` can reach it: nothing on phones. */
export const FOCUS_TARGET = {};

/** The look of such an element: phones draw no focus ring on it. */
export const FOCUS_TARGET_LOOK = {};
