// Same extension as heading.web.ts: the bundler picks the platform file per extension.
import type { TextProps } from 'react-native';

/** What makes a text its page's heading, for TalkBack and VoiceOver. */
export const PAGE_HEADING: TextProps = { accessibilityRole: 'header' };
