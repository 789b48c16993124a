import { View } from 'react-native';

/** Empty space of a fixed height (in a column) or width (in a row). */
export function Gap({ height, width }: { readonly height?: number; readonly width?: number }) {
  return <View style={{ height, width }} />;
}
