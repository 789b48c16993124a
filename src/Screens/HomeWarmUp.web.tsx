import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { usePageMetrics } from '../navigation/pageMetrics';
import { decodeJson } from '../platform/json';
import { afterPageLoad, pageLoaded } from '../platform/pageLoad';
import { platformServices } from '../platform/platformServices';
import { SizeConfig } from '../theme/SizeConfig';
import { useFaces, WEATHER_PAGE_FACES } from '../ui/fonts';
import { WARM_UP_BOX } from '../ui/warmUpBox';
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './HomeWarmUp';
import { homeLook, type HomeLookFields } from './Nubo_Home';

/**
 * The warm-up is drawn only this soon after navigation start: the home page comes three seconds
 * after the first paint, and the warm-up must have gone long before that.
 */
export const WARM_UP_LATEST_MS = 2000;

/** A home page's fields as the weather gives them, for the look alone. */
function sampleFields(hour: number): HomeLookFields {
  return {
    hour,
    temp: decodeJson('21.5'),
    city: decodeJson('"London"'),
    windSpeed: '3.09',
    sunrise: '04:43:09',
    sunset: '21:21:45',
    description: decodeJson('"Few clouds"'),
    visibility: decodeJson('16.0'),
  };
}

const NO_ACTIONS = { onFocus: () => {}, onSubmit: () => {} } as const;

/** The home page's two looks, drawn one after the other, each in a task of its own. */
const SAMPLES = ['waiting', 'showing'] as const;
type Sample = (typeof SAMPLES)[number];

/**
 * In the browser the home page's first build and its first frame, and then its details, are
 * what the weather waits for after the push: its code runs for the first time, and the browser
 * works out the styles and lays out the texts of elements it has not seen yet. So, once the
 * document has loaded and the weather pages' faces are there, the home page's look is drawn once
 * beforehand, waiting and then showing (the look is a function of the fields, the metrics and
 * the band: no home state is made, nothing is fetched), hidden from sight and from screen
 * readers and taking no room, laid out, and taken away again in the same task. Too late in the
 * loading page's three seconds, it is left out.
 */
export const HomeWarmUp: typeof Phones.HomeWarmUp = function HomeWarmUp() {
  const facesReady = useFaces(WEATHER_PAGE_FACES);
  const [loaded, setLoaded] = useState(pageLoaded);
  const [drawn, setDrawn] = useState<Sample>();
  /** Whether the warm-up has been drawn, or left out: it is done once. */
  const done = useRef(false);
  // The band of the samples: the clock read for the warm-up alone, as for the picture ahead.
  const [hour] = useState(() => platformServices().clock.now().getHours());
  const box = useRef<View>(null);
  const metrics = usePageMetrics();

  useEffect(() => (loaded ? undefined : afterPageLoad(() => setLoaded(true))), [loaded]);

  useEffect(() => {
    if (done.current || !loaded || !facesReady) return;
    // Each look in a task of its own, after the one that made the warm-up due, in which it is
    // drawn, laid out and taken away again: nothing else ever finds it in the document, and no
    // frame holds it.
    let task: ReturnType<typeof setTimeout> | undefined;
    const drawFrom = (index: number) => {
      task = setTimeout(() => {
        const sample = SAMPLES[index];
        if (sample === undefined || performance.now() > WARM_UP_LATEST_MS) {
          done.current = true;
          return;
        }
        flushSync(() => setDrawn(sample));
        (box.current as unknown as Partial<HTMLElement> | null)?.getBoundingClientRect?.();
        flushSync(() => setDrawn(undefined));
        drawFrom(index + 1);
      });
    };
    drawFrom(0);
    return () => clearTimeout(task);
  }, [loaded, facesReady]);

  if (drawn === undefined) return null;
  new SizeConfig().init(metrics);
  const showing = sampleFields(hour);
  const fields = drawn === 'showing' ? showing : { ...showing, temp: undefined, city: undefined };
  return (
    <View ref={box} aria-hidden style={styles.hidden}>
      {homeLook(fields, metrics, NO_ACTIONS)}
    </View>
  );
};

const styles = StyleSheet.create({
  hidden: WARM_UP_BOX,
});
