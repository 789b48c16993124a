import { StyleSheet, Text, View } from 'react-native';

import { State, startAndForget, statefulScreen, type BuildContext } from '../ui/State';

export const HOME_DELAY_MS = 3000;

export class _NuboLoadingState extends State {
  override initState(): void {
    startAndForget(() => this.timer());
  }

  /** Opens the home page over this one after three seconds; this page stays beneath it. */
  async timer(): Promise<void> {
    setTimeout(() => this.context.navigation.push('NuboHome'), HOME_DELAY_MS);
  }

  build({ window }: BuildContext) {
    return (
      <View style={[styles.body, { width: window.width, height: window.height }]}>
        <Text style={styles.title}>Nubo</Text>
      </View>
    );
  }
}

export const NuboLoading = statefulScreen('NuboLoading', () => new _NuboLoadingState());

const styles = StyleSheet.create({
  body: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 35, fontWeight: '700' },
});
