import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { currentRun } from '../platform/exit';
import { typeface } from '../ui/fonts';
import { Gap } from '../ui/Gap';
import { PageFrame } from '../ui/PageFrame';
import { State, startAndForget, statefulScreen, type BuildContext } from '../ui/State';
import { WaveBars } from '../ui/WaveBars';

export const HOME_DELAY_MS = 3000;

/** Blue accent on the left edge, light-blue accent on the right. */
export const GRADIENT = ['#448AFF', '#40C4FF'] as const;
export const LEFT_MIDDLE = { x: 0, y: 0.5 };
export const RIGHT_MIDDLE = { x: 1, y: 0.5 };

export class _NuboLoadingState extends State {
  override initState(): void {
    startAndForget(() => this.timer());
  }

  /** Opens the home page over this one after three seconds; this page stays beneath it. */
  async timer(): Promise<void> {
    currentRun().delay(HOME_DELAY_MS, () => this.context.navigation.push('NuboHome'));
  }

  build({ window, frame }: BuildContext) {
    return (
      <LinearGradient
        colors={GRADIENT}
        start={LEFT_MIDDLE}
        end={RIGHT_MIDDLE}
        style={{ width: window.width, height: window.height }}
      >
        <PageFrame frame={frame}>
          <View style={styles.centred}>
            <Text style={[styles.title, typeface('Work Sans', 700)]}>Nubo</Text>
            <Gap height={30} />
            <WaveBars colour="#FFEB3B" size={50} bars={5} periodMs={1200} />
          </View>
        </PageFrame>
      </LinearGradient>
    );
  }
}

export const NuboLoading = statefulScreen('NuboLoading', () => new _NuboLoadingState());

const styles = StyleSheet.create({
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  // The default text colour of the light theme, given outright: a phone in dark mode would
  // otherwise draw the title in its own default colour.
  title: { fontSize: 35, color: '#000000' },
});
