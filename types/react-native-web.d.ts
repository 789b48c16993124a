// react-native-web publishes no type declarations: the one function the app takes from it
// directly, where React Native has no component for a document element (src/ui/SearchInput.web.tsx).
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A document element of the kind `component`, drawn with the library's style and accessibility props. */
  export function unstable_createElement(
    component: string,
    props: Readonly<Record<string, unknown>>,
  ): ReactElement;
}
