import type { ComponentType, ReactElement } from 'react';

import { useFontsReady, type FaceName } from './fonts';

/**
 * `Screen`, drawn once the faces it draws with have loaded or failed, so that no text is ever
 * drawn in a stand-in face first. Until then the page is empty (its state not yet made), and
 * the other faces go on loading meanwhile.
 */
export function withFaces<Props extends object>(
  faces: readonly FaceName[],
  Screen: ComponentType<Props>,
): (props: Props) => ReactElement | null {
  function WithFaces(props: Props) {
    return useFontsReady(faces) ? <Screen {...props} /> : null;
  }
  WithFaces.displayName = `WithFaces(${Screen.displayName ?? Screen.name})`;
  return WithFaces;
}
