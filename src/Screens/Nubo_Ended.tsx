import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { Action } from '../ui/Action';
import { typeface } from '../ui/fonts';
import { Gap } from '../ui/Gap';
import { Gradient } from '../ui/Gradient';
import { PAGE_HEADING } from '../ui/heading';
import { MainRegion } from '../ui/MainRegion';
import { GRADIENT } from './Nubo_Loading';

const START_AGAIN = 'Start again';

/**
 * What a browser tab shows once the app has ended there and has no page before it to go back
 * to: the loading page's look, still, with one action that starts the app afresh.
 */
export function NuboEnded({ onStartAgain }: { readonly onStartAgain: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <Gradient colors={GRADIENT} style={{ width, height }}>
      <MainRegion style={styles.centred}>
        <Text {...PAGE_HEADING} style={[styles.title, typeface('Work Sans', 700)]}>
          Nubo
        </Text>
        <Gap height={30} />
        <Action onPress={onStartAgain} style={styles.action}>
          <Text style={[styles.actionText, typeface('Work Sans', 700)]}>{START_AGAIN}</Text>
        </Action>
      </MainRegion>
    </Gradient>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  // The loading page's title: no colour of its own.
  title: { fontSize: 35 },
  action: {
    borderWidth: 2,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
    minHeight: 48,
    justifyContent: 'center',
  },
  actionText: { fontSize: 18 },
});
