import { StyleSheet, Text } from 'react-native';

import { openWhenReady } from '../navigation/openWhenReady';
import { currentRun } from '../platform/appRun';
import { takeOverFirstPaint } from '../platform/firstPaint';
import { typeface } from '../ui/fonts';
import { Gap } from '../ui/Gap';
import { Gradient } from '../ui/Gradient';
import { PAGE_HEADING } from '../ui/heading';
import { PageFrame } from '../ui/PageFrame';
import { MainRegion } from '../ui/MainRegion';
import { State, startAndForget, statefulScreen, type BuildContext } from '../navigation/State';
import { WaveBars } from '../ui/WaveBars';
import { weatherPageReady } from './pageReady';

const HOME_DELAY_MS = 3000;

/** Blue accent on the left edge, light-blue accent on the right. */
export const GRADIENT = ['#448AFF', '#40C4FF'] as const;
/**
 * The colour under the gradient: the blue at its left, as the phones' window and splash screen
 * have. The title keeps 4.5:1 on it if the gradient is ever not drawn.
 */
export const LOADING_BACKGROUND = GRADIENT[0];

export class _NuboLoadingState extends State {
  /** How long a loading page was on screen before this one: index.html's, in the browser. */
  private shownBeforeMs = 0;

  override initState(): void {
    // The page is in the window now, and not yet painted.
    this.shownBeforeMs = takeOverFirstPaint();
    startAndForget(() => this.timer());
  }

  /**
   * Opens the home page over this one three seconds after the loading page was first shown; this
   * page stays on the stack beneath it, never to show again (the stack lets go of it). In the
   * browser that is when index.html's own loading page was painted, before the script had even
   * arrived; on phones it is now.
   */
  async timer(): Promise<void> {
    const delay = Math.max(0, HOME_DELAY_MS - this.shownBeforeMs);
    const { navigation, pageKey } = this.context;
    currentRun().delay(delay, () =>
      openWhenReady(navigation, pageKey, weatherPageReady(), () => navigation.push('NuboHome')),
    );
  }

  build({ window, frame }: BuildContext) {
    return (
      <Gradient
        colors={GRADIENT}
        style={{ width: window.width, height: window.height, backgroundColor: LOADING_BACKGROUND }}
      >
        {/* The frame's width, the window's height: a weather page keeps a phone's height in a
            short window and scrolls, but this column fits any window and stays in its middle. */}
        <PageFrame window={window} frame={{ width: frame.width, height: window.height }}>
          <MainRegion style={styles.centred}>
            <Text {...PAGE_HEADING} style={[styles.title, typeface('Work Sans', 700)]}>
              Nubo
            </Text>
            <Gap height={30} />
            <WaveBars colour="#FFEB3B" size={50} bars={5} periodMs={1200} />
          </MainRegion>
        </PageFrame>
      </Gradient>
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
