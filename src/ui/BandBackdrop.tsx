import type { ReactNode } from 'react';
import { ImageBackground, StatusBar, StyleSheet } from 'react-native';

import type { WindowMetrics } from '../theme/SizeConfig';
import type { BandLook } from '../theme/TimeBand';
import { backdropPicture } from './backdropPicture';

/**
 * The body of a weather screen: exactly the window's size, the band's picture covering it, and
 * the page's frame centred on it. Browsers get a smaller copy of the picture in a small window.
 * On a phone it also sets the status bar's icons to stand out against the top of the picture;
 * the page mounted last (the one on top) has the last word.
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
      <StatusBar barStyle={look.statusBar} />
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  body: { overflow: 'hidden' },
});
