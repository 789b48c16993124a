import { useState } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { afterPageLoad } from '../platform/pageLoad';
import { backdropPicture } from './backdropPicture';
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './BandBackdrop';
import { PictureShownProvider } from './pictureShown';

/** In the browser a picture's module is its address and size (Expo's asset transformer). */
function addressOf(source: ImageSourcePropType): string {
  return typeof source === 'object' && !Array.isArray(source) && source.uri
    ? source.uri
    : String(source);
}

/** Pictures fetched and decoded ahead, and those asked for, by address. */
const decoded = new Set<string>();
const asked = new Set<string>();

/**
 * Fetches and decodes the picture once, not waited for, as soon as the page has loaded: a page
 * that then stands on it is drawn with it from its first frame, and not drawn again when it
 * loads. A picture that fails is left to its page, which loads it itself.
 */
export const preloadBandPicture: typeof Phones.preloadBandPicture = (look, window) => {
  const address = addressOf(backdropPicture(look, window));
  if (asked.has(address)) return;
  asked.add(address);
  // Not before the page has loaded: a picture asked for then would hold its load event.
  afterPageLoad(() => {
    const picture = new Image();
    picture.src = address;
    picture.decode().then(
      () => void decoded.add(address),
      () => void asked.delete(address),
    );
  });
};

/**
 * The body of a weather screen in the browser: exactly the window's size, on the band's colour,
 * the band's picture covering it once the picture has loaded (a smaller copy in a small window),
 * and the page's frame centred on it. The content learns whether the picture is drawn
 * (`usePictureShown`). The document's own image, drawn as react-native-web's image background
 * draws it (covering, centred, shown once loaded), without that component's image loader and
 * layers in the first script. A browser has no status bar to set.
 */
export const BandBackdrop: typeof Phones.BandBackdrop = ({ look, window, children }) => {
  const source = backdropPicture(look, window);
  // A picture decoded ahead is drawn with the page's first frame.
  const [loaded, setLoaded] = useState<ImageSourcePropType | null>(() =>
    decoded.has(addressOf(source)) ? source : null,
  );
  const shown = loaded === source;
  return (
    <View
      style={[
        styles.body,
        { width: window.width, height: window.height, backgroundColor: look.backgroundColour },
      ]}
    >
      <img
        src={addressOf(source)}
        alt=""
        draggable={false}
        onLoad={() => setLoaded(source)}
        style={{ ...PICTURE, visibility: shown ? 'visible' : 'hidden' }}
      />
      <PictureShownProvider value={shown}>{children}</PictureShownProvider>
    </View>
  );
};

const PICTURE = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({
  body: { overflow: 'hidden' },
});
