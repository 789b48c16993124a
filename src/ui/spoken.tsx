// Same extension as spoken.web.tsx: the bundler picks the platform file per extension.
import type { ReactNode } from 'react';
import type { AccessibilityProps } from 'react-native';

/**
 * Makes one element of a group, for TalkBack and VoiceOver: the group is read once, as
 * `label`, and what is inside it is not read on its own.
 */
export function readAsOne(label: string): AccessibilityProps {
  return { accessible: true, accessibilityRole: 'text', accessibilityLabel: label };
}

/**
 * A value named for screen readers, inside a text. Phones read the group's label instead, so
 * here it is the value alone.
 */
export function NamedValue({
  children,
}: {
  readonly name: string;
  readonly spoken?: string;
  readonly children: ReactNode;
}) {
  return children;
}
