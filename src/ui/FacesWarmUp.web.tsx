import { StyleSheet, Text } from 'react-native';

import { loadedFace, useFaces } from './fonts';
import { WARM_UP_BOX } from './warmUpBox';
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './FacesWarmUp';

/**
 * In the browser the first text laid out in a face costs its page a good part of its first frame
 * (some 5 ms of layout per frame at 4× CPU slowdown, both when the home page comes and when its
 * details come): the face is read and made ready then. So a few characters of each face of
 * `faces` are laid out beforehand, each once it has loaded, hidden from sight and from screen
 * readers and taking no room. Phones draw nothing here.
 */
export const FacesWarmUp: typeof Phones.FacesWarmUp = function FacesWarmUp({ faces }) {
  // Drawn again as each face arrives.
  useFaces(faces);
  const loaded = faces.flatMap((name) => loadedFace(name) ?? []);
  if (loaded.length === 0) return null;
  return (
    <Text aria-hidden style={styles.hidden}>
      {loaded.map((family) => (
        <Text key={family} style={{ fontFamily: family }}>
          {SAMPLE}
        </Text>
      ))}
    </Text>
  );
};

/** Digits, letters and the private-use range where the icon fonts keep their glyphs. */
const SAMPLE = '09 az AZ \uf041\ue8b6';

const styles = StyleSheet.create({
  hidden: WARM_UP_BOX,
});
