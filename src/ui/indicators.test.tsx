/*
 * Records which animation loops run while pages wait for data, and checks that only the page on
 * top keeps one, and none with reduced motion. Spies wrap `Animated.timing` and `Animated.loop`
 * but still call the real functions, so the animations work as usual. Watching has to begin before
 * the app renders, or loops made earlier go unrecorded. Loops are told apart by period: 1200 ms
 * for the loading page, 2000 ms for the pages that wait for weather.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import { MyApp } from '../main';
import type { ScriptedAnswer } from '../../test/helpers/scriptedHttp';
import { failOnStrayErrors } from '../../test/helpers/strayErrors';
import { endApp, pressBack, search, startApp, setScene } from '../../test/helpers/weatherApp';

failOnStrayErrors();

/** The waiting indicators' loops now running, with the period of each. */
function watchLoops(): Map<Animated.CompositeAnimation, number> {
  // Keyed by the animation object, so two loops of the same period count as two.
  const running = new Map<Animated.CompositeAnimation, number>();
  // Taken before the spies are set: calling `Animated.timing` or `Animated.loop` inside them would
  // call the spy again, without end.
  const loop = Animated.loop;
  const timing = Animated.timing;
  let period = 0;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    // A finished animation does not tell its duration, so the latest one is noted here for the
    // loop built around it.
    period = config.duration ?? 0;
    return timing(value, config);
  });
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const real = loop(animation, config);
    // Copied when the loop is made, since `period` may belong to another animation by the time it
    // starts.
    const ownPeriod = period;
    // The app gets this wrapper in place of the real loop, so its own `start` and `stop` calls
    // keep the map up to date.
    const watched: Animated.CompositeAnimation = {
      ...real,
      start: (callback) => {
        running.set(watched, ownPeriod);
        real.start(callback);
      },
      stop: () => {
        running.delete(watched);
        real.stop();
      },
    };
    return watched;
  });
  // The map is live: tests read it again after each step.
  return running;
}

const periods = (running: Map<Animated.CompositeAnimation, number>) => [...running.values()];

afterEach(() => {
  // Puts the real functions back, so that the next `watchLoops` wraps those and not this test's
  // spies.
  jest.restoreAllMocks();
  endApp();
});

describe('the waiting indicators', () => {
  test('the loading page waves its bars once every 1200 ms until the home page covers it', async () => {
    const running = watchLoops();
    jest.useFakeTimers();
    setScene({ noPosition: true });
    render(<MyApp />);
    await act(async () => {});
    // One loop moves all five bars.
    expect(periods(running)).toEqual([1200]);
    expect(screen.getByLabelText('Loading').children).toHaveLength(5);

    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    // The exact list shows both that the wave has stopped and that the home page's indicator has
    // started.
    expect(periods(running)).toEqual([2000]);
  });

  test('a page that another page covers stops its indicator', async () => {
    const running = watchLoops();
    // The city's answer never comes, so its page goes on waiting for as long as the test runs.
    await startApp({ noPosition: true, city: new Promise<ScriptedAnswer>(() => {}) });
    expect(periods(running)).toEqual([2000]);
    // The second round would show a loop left running by the first as an extra 2000.
    for (const city of ['Paris', 'Lima']) {
      await search(city);
      expect(periods(running)).toEqual([2000]);
      await pressBack();
      expect(periods(running)).toEqual([2000]);
    }
  });

  test('a page uncovered again starts its indicator again', async () => {
    const running = watchLoops();
    await startApp({ noPosition: true, city: { status: 404 } });
    await search('Atlantis');
    // This loop is the city page's; the one expected at the end is the home page's, after the city
    // page has gone.
    expect(periods(running)).toEqual([2000]);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByLabelText('Search Places')).toBeOnTheScreen();
    expect(periods(running)).toEqual([2000]);
  });

  test('a page showing its details runs no indicator', async () => {
    const running = watchLoops();
    await startApp({});
    expect(screen.getByText('21°')).toBeOnTheScreen();
    // Checks the size, so a loop of whatever period would fail.
    expect(running.size).toBe(0);
  });
});

/** The system's reduce-motion setting as the app sees it, and a way to change it while it runs. */
function reduceMotionSetting(reducedAtStart: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reducedAtStart);
  const handlers: ((reduced: boolean) => void)[] = [];
  const listen = ((event: string, handler: (reduced: boolean) => void) => {
    // Other events are ignored; the handlers are kept in a list because more than one component
    // may listen.
    if (event === 'reduceMotionChanged') handlers.push(handler);
    return { remove: () => {} };
  }) as typeof AccessibilityInfo.addEventListener;
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(listen);
  // Runs the handlers inside `act`, so the pages have redrawn by the time the returned promise
  // resolves.
  return (reduced: boolean) =>
    act(async () => {
      for (const handler of handlers) handler(reduced);
    });
}

/** The pages' transition, as the stack of pages hands it to the platform. */
const transitions = () =>
  screen.UNSAFE_queryAllByProps({ stackAnimation: 'none' }).length > 0 ? 'none' : 'slide';

describe('with reduced motion', () => {
  test('asked for from the start: the wave and the dots stay still, and pages do not slide', async () => {
    // Set before the app starts, which is when the setting is first read.
    reduceMotionSetting(true);
    const running = watchLoops();
    // With neither a position nor a city answer both pages keep waiting, so an empty list cannot
    // come from data having arrived.
    await startApp({ noPosition: true, city: new Promise<ScriptedAnswer>(() => {}) });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await search('Lima');
    expect(screen.getByText('LIMA')).toBeOnTheScreen();
    expect(periods(running)).toEqual([]);
    expect(transitions()).toBe('none');
  });

  test('asked for while the wave runs: it stops, and runs again once the wish is gone', async () => {
    const setReduced = reduceMotionSetting(false);
    const running = watchLoops();
    jest.useFakeTimers();
    setScene({ noPosition: true });
    render(<MyApp />);
    await act(async () => {});
    expect(periods(running)).toEqual([1200]);
    expect(transitions()).toBe('slide');
    await setReduced(true);
    expect(periods(running)).toEqual([]);
    expect(transitions()).toBe('none');
    await setReduced(false);
    // No time has been advanced, so the loading page is still on top and its own wave resumes.
    expect(periods(running)).toEqual([1200]);
  });
});
