import type { TextProps } from 'react-native';
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './heading';

/**
 * What makes a text its page's heading, the one heading of the page: level 1. react-native-web
 * draws it as an h1 with the heading role written out, and a written-out role leaves the level
 * to be written out too (without it, checkers such as axe take the role's default, level 2).
 */
export const PAGE_HEADING: typeof Phones.PAGE_HEADING = {
  accessibilityRole: 'header',
  'aria-level': 1,
} as TextProps;
