import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

import type { WindowMetrics } from '../theme/SizeConfig';
import type { BandLook } from '../theme/TimeBand';
import { backdropPicture } from './backdropPicture';

/**
 * The body of a weather screen: exactly the window's size, the band's picture covering it, and
 * the page's frame centred on it. Browsers get a smaller copy of the picture in a small window.
 */
export function BandBackdrop({
  look,
  window,
  children,
}: {
  readonly look: BandLook;
  readonly window: WindowMetrics;
  readonly children: ReactNode;
}) {
  return (
    <ImageBackground
      source={backdropPicture(look, window)}
      resizeMode="cover"
      style={[styles.body, { width: window.width, height: window.height }]}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  body: { overflow: 'hidden' },
});
