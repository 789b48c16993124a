/*
 * Runs the whole app on fake timers while one service stays silent, and checks that the user can
 * still move around. Each test names the silent paths to the start helper, which renders the app
 * with a script that answers the other paths at once and leaves the silent ones on promises nobody
 * settles. The tests then move the fake clock, search and go back, reading the page stack and the
 * texts on screen after each step.
 */
import { act, screen } from '@testing-library/react-native';

import { exitProcess } from '../../src/platform/exit';
import { fixedClock, TEST_OPENWEATHERMAP_KEY, TEST_WEATHERBIT_KEY } from '../helpers/fakes';
import { writeJson } from '../helpers/mutations';
import { OPENWEATHERMAP_ANSWER, SUN_TIMES_ANSWER, WEATHERBIT_ANSWER } from '../helpers/realAnswers';
import type { ScriptedAnswer } from '../helpers/scriptedHttp';
import { failOnStrayErrors } from '../helpers/strayErrors';
import { suspiciousTexts, visibleTexts } from '../helpers/visibleText';
import {
  endApp,
  pageNames,
  pressBack,
  renderApp,
  search,
  type SceneServices,
} from '../helpers/weatherApp';
import { OPENWEATHERMAP_PATH, SUN_TIMES_PATH, WEATHERBIT_PATH } from '../../demo/servicePaths';

/** Answers kept back by path; they never come. */
const held = new Map<string, ((answer: ScriptedAnswer) => void)[]>();

const ANSWERS: Record<string, ScriptedAnswer> = {
  [SUN_TIMES_PATH]: { status: 200, body: writeJson(SUN_TIMES_ANSWER) },
  [WEATHERBIT_PATH]: { status: 200, body: writeJson(WEATHERBIT_ANSWER) },
  [OPENWEATHERMAP_PATH]: { status: 200, body: writeJson(OPENWEATHERMAP_ANSWER) },
};

let exit: SceneServices['exit'];

/** The app, with the services of `silent` answering nothing. */
async function start(silent: readonly string[]) {
  // The map outlives a test, so entries of the test before are dropped first.
  held.clear();
  ({ exit } = await renderApp({
    serve: (url) => {
      const { pathname } = new URL(url);
      // A path that is neither silent nor in the table gets a bare 404.
      if (!silent.includes(pathname)) return ANSWERS[pathname] ?? { status: 404 };
      return new Promise<ScriptedAnswer>((resolve) =>
        held.set(pathname, [...(held.get(pathname) ?? []), resolve]),
      );
    },
    clock: fixedClock(new Date(2026, 10, 11, 9, 0)),
    exit: exitProcess,
  }));
}

afterEach(endApp);
failOnStrayErrors();

/** Whether a temperature is on screen: only filled pages show one. */
const temperatures = () => visibleTexts().filter((text) => text.endsWith('°'));

describe('a service that never answers', () => {
  test('the city page keeps its waiting look; back still opens a home page, and the app goes on', async () => {
    await start([OPENWEATHERMAP_PATH]);
    // Three seconds bring the first home page, which has the search field the next step needs.
    await act(() => jest.advanceTimersByTime(3000));
    await search('Lima');
    // One more minute of fake time: a page that gave up waiting within it would show here.
    await act(() => jest.advanceTimersByTime(60_000));
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo']);
    expect(screen.getByText('LIMA')).toBeOnTheScreen();
    // The home page beneath is filled; the city page shows no temperature and no message.
    expect(temperatures()).toEqual(['24.19°']);
    expect(screen.queryByText('No Data Found')).not.toBeOnTheScreen();

    await pressBack();
    // Back from the city page puts a new home page on top instead of uncovering the old one, so
    // the stack grows from three pages to four.
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome']);
    await search('Oslo');
    expect(pageNames().at(-1)).toBe('SearchNubo');
    expect(screen.getByText('OSLO')).toBeOnTheScreen();
    // The first back leaves the Oslo page for another home page; the second, pressed on a home
    // page, calls the exit service with 0.
    await pressBack();
    await pressBack();
    expect(exit).toHaveBeenCalledWith(0);
    expect(suspiciousTexts([TEST_OPENWEATHERMAP_KEY, TEST_WEATHERBIT_KEY])).toEqual([]);
  });

  test.each([SUN_TIMES_PATH, WEATHERBIT_PATH])(
    'the home page keeps its waiting look while %s is silent; a search and back still work',
    async (path) => {
      await start([path]);
      // The first 3000 ms open the home page, and the rest is a minute of waiting on it.
      await act(() => jest.advanceTimersByTime(3000 + 60_000));
      expect(pageNames()).toEqual(['NuboLoading', 'NuboHome']);
      expect(temperatures()).toEqual([]);
      expect(screen.queryByText('Raleigh')).not.toBeOnTheScreen();

      await search('Lima');
      // The city service is not silent here, so its page fills although the home page beneath
      // never did.
      expect(screen.getByText('8.48°')).toBeOnTheScreen();
      await pressBack();
      expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome']);
      await pressBack();
      expect(exit).toHaveBeenCalledWith(0);
    },
  );
});
