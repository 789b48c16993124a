import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A card with a transparent fill, slightly inset from the screen's sides, lifted by a faint shadow. */
export function Card({ children }: { readonly children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'transparent',
    margin: 4,
    borderRadius: 4,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
});
