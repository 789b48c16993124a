import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp, navigationRef } from '../../src/main';
import { exitProcess } from '../../src/platform/exit';
import { overrideServices } from '../../src/platform/services';
import { _SearchNuboState } from '../../src/Screens/Nubo_City';
import { _NuboHomeState } from '../../src/Screens/Nubo_Home';
import {
  fakeLocation,
  fixedClock,
  testSettings,
  TEST_OPENWEATHERMAP_KEY,
  TEST_WEATHERBIT_KEY,
} from '../helpers/fakes';
import { writeJson } from '../helpers/mutations';
import { OPENWEATHERMAP_ANSWER, SUN_TIMES_ANSWER, WEATHERBIT_ANSWER } from '../helpers/realAnswers';
import { scriptedHttp, type ScriptedAnswer } from '../helpers/scriptedHttp';
import { failOnStrayErrors } from '../helpers/strayErrors';
import { suspiciousTexts, visibleTexts } from '../helpers/visibleText';

const pages = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
const pressBack = () => act(() => navigationRef.goBack());

/** Answers kept back by path, to be given (or never given) by the test. */
const held = new Map<string, ((answer: ScriptedAnswer) => void)[]>();
const release = (path: string, answer: ScriptedAnswer) =>
  act(async () => {
    for (const answerNow of held.get(path) ?? []) answerNow(answer);
  });

const ANSWERS: Record<string, ScriptedAnswer> = {
  '/json': { status: 200, body: writeJson(SUN_TIMES_ANSWER) },
  '/v2.0/current': { status: 200, body: writeJson(WEATHERBIT_ANSWER) },
  '/data/2.5/weather': { status: 200, body: writeJson(OPENWEATHERMAP_ANSWER) },
};

let restore: () => void;
let exit: jest.Mock;

/** The app, with the services of `silent` answering nothing until released. */
function start(silent: readonly string[]) {
  held.clear();
  exit = jest.fn(exitProcess);
  restore = overrideServices({
    http: scriptedHttp((url) => {
      const { pathname } = new URL(url);
      if (!silent.includes(pathname)) return ANSWERS[pathname] ?? { status: 404 };
      return new Promise<ScriptedAnswer>((resolve) =>
        held.set(pathname, [...(held.get(pathname) ?? []), resolve]),
      );
    }),
    location: fakeLocation({ latitude: 51.5, longitude: -0.25 }),
    clock: fixedClock(new Date(2026, 10, 11, 9, 0)),
    settings: testSettings('https://weather.test'),
    exit,
  });
  render(<MyApp />);
}

beforeEach(() => {
  jest.useFakeTimers();
  _NuboHomeState.now.reset();
  _SearchNuboState.now.reset();
});
afterEach(() => {
  restore();
  jest.useRealTimers();
});
failOnStrayErrors();

async function search(text: string) {
  await act(async () => {
    fireEvent(screen.getAllByLabelText('Search Places').at(-1)!, 'submitEditing', {
      nativeEvent: { text },
    });
  });
}

/** Whether a temperature is on screen: only filled pages show one. */
const temperatures = () => visibleTexts().filter((text) => text.endsWith('°'));

describe('a service that never answers', () => {
  test('the city page keeps its waiting look; back still opens a home page, and the app goes on', async () => {
    start(['/data/2.5/weather']);
    await act(() => jest.advanceTimersByTime(3000));
    await search('Lima');
    await act(() => jest.advanceTimersByTime(60_000));
    expect(pages()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo']);
    expect(screen.getByText('LIMA')).toBeOnTheScreen();
    // The home page beneath is filled; the city page shows no temperature and no message.
    expect(temperatures()).toEqual(['24.19°']);
    expect(screen.queryByText('No Data Found')).not.toBeOnTheScreen();

    await pressBack();
    expect(pages()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome']);
    await search('Oslo');
    expect(pages().at(-1)).toBe('SearchNubo');
    expect(screen.getByText('OSLO')).toBeOnTheScreen();
    await pressBack();
    await pressBack();
    expect(exit).toHaveBeenCalledWith(0);
    expect(suspiciousTexts([TEST_OPENWEATHERMAP_KEY, TEST_WEATHERBIT_KEY])).toEqual([]);
  });

  test.each(['/json', '/v2.0/current'])(
    'the home page keeps its waiting look while %s is silent; a search and back still work',
    async (path) => {
      start([path]);
      await act(() => jest.advanceTimersByTime(3000 + 60_000));
      expect(pages()).toEqual(['NuboLoading', 'NuboHome']);
      expect(temperatures()).toEqual([]);
      expect(screen.queryByText('Raleigh')).not.toBeOnTheScreen();

      await search('Lima');
      expect(screen.getByText('8.48°')).toBeOnTheScreen();
      await pressBack();
      expect(pages()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome']);
      await pressBack();
      expect(exit).toHaveBeenCalledWith(0);
    },
  );
});

describe('answers that arrive after their pages have left the screen', () => {
  test.each([
    ['a city found', { status: 200, body: writeJson(OPENWEATHERMAP_ANSWER) }],
    ['a city not found', { status: 404, body: '{"cod":"404","message":"city not found"}' }],
  ])(
    'after the app has ended: %s, and the weather of the home pages',
    async (_case, cityAnswer) => {
      start(['/v2.0/current', '/data/2.5/weather']);
      await act(() => jest.advanceTimersByTime(3000));
      await search('Lima');
      await pressBack();
      await pressBack();
      expect(exit).toHaveBeenCalledWith(0);
      expect(screen.toJSON()).toBeNull();

      await release('/data/2.5/weather', cityAnswer);
      await release('/v2.0/current', ANSWERS['/v2.0/current'] as ScriptedAnswer);
      await act(() => jest.advanceTimersByTime(5000));
      expect(screen.toJSON()).toBeNull();
      expect(jest.getTimerCount()).toBe(0);
    },
  );
});
