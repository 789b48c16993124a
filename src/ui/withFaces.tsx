import type { ComponentType, ReactElement } from 'react';

import { useFaces, type FaceName } from './fonts';

/**
 * `Screen`, drawn once the faces it draws with have loaded or failed, or have been waited for
 * long enough (`FACE_WAIT_MS`): until then the page is empty (its state not yet made), and what
 * was shown before it stays. A face that comes later is taken when it arrives; one that never
 * comes leaves the system font.
 */
export function withFaces<Props extends object>(
  faces: readonly FaceName[],
  Screen: ComponentType<Props>,
): (props: Props) => ReactElement | null {
  function WithFaces(props: Props) {
    return useFaces(faces) ? <Screen {...props} /> : null;
  }
  WithFaces.displayName = `WithFaces(${Screen.displayName ?? Screen.name})`;
  return WithFaces;
}
