import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

import { BAND_LOOKS, timeBand } from '../Screens/TimeBand';
import type { WindowMetrics } from './State';

/** The body of a weather screen: exactly the window's size, the band's picture covering it. */
export function BandBackdrop({
  hour,
  window,
  children,
}: {
  readonly hour: number;
  readonly window: WindowMetrics;
  readonly children: ReactNode;
}) {
  return (
    <ImageBackground
      source={BAND_LOOKS[timeBand(hour)].background}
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
