import { useState, type ReactNode } from 'react';
import { ImageBackground, StatusBar, StyleSheet, type ImageSourcePropType } from 'react-native';

import type { WindowMetrics } from '../theme/SizeConfig';
import type { BandLook } from '../theme/TimeBand';
import { backdropPicture } from './backdropPicture';
import { PictureShownProvider } from './pictureShown';

/**
 * The body of a weather screen: exactly the window's size, the band's picture covering it, and
 * the page's frame centred on it. Browsers get a smaller copy of the picture in a small window.
 * On a phone it also sets the status bar's icons to stand out against the top of the picture;
 * the page mounted last (the one on top) has the last word. Under the picture lies the band's colour, which is all there is while the picture has not
 * loaded (late, or failed); the content learns whether it has (`usePictureShown`).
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
  const source = backdropPicture(look, window);
  const [loaded, setLoaded] = useState<ImageSourcePropType | null>(null);
  return (
    <ImageBackground
      source={source}
      resizeMode="cover"
      onLoad={() => setLoaded(source)}
      style={[styles.body, { width: window.width, height: window.height }]}
      imageStyle={{ backgroundColor: look.backgroundColour }}
    >
      <StatusBar barStyle={look.statusBar} />
      <PictureShownProvider value={loaded === source}>{children}</PictureShownProvider>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  body: { overflow: 'hidden' },
});

/**
 * Fetches ahead the picture that a weather screen of `look` will stand on in `window`. Phones
 * have their pictures inside the app: nothing to fetch (the browser's is BandBackdrop.web.tsx).
 */
export function preloadBandPicture(_look: BandLook, _window: WindowMetrics): void {}
