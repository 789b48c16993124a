/*
 * Runs the app from its start to a city page, with the city service's answer scripted, and checks
 * the page stack and the visible texts as the test's timers advance. An answer is either given at
 * once or held: a held one leaves its resolver in a shared variable, so a test can press back or
 * unmount first and answer afterwards. Page names are compared for the whole stack, page keys for
 * what the navigator still holds.
 */
import { act, screen } from '@testing-library/react-native';

import { navigationRef } from '../main';
import type { ScriptedAnswer } from '../../test/helpers/scriptedHttp';
import { visibleTexts } from '../../test/helpers/visibleText';
import {
  endApp,
  pageKeys,
  pageNames,
  pressBack,
  search,
  startApp,
} from '../../test/helpers/weatherApp';

/**
 * Has a value for each of the five readings the city page makes; one that throws would end the
 * chain before its single rebuild, and no weather would show.
 */
const FOUND = JSON.stringify({
  weather: [{ main: 'Rain' }],
  main: { temp: 12, feels_like: 10.5, humidity: 80 },
  wind: { speed: 3.6 },
});

/**
 * Set once a held request reaches the service, and cleared by each openCity so that no test
 * answers an earlier one's request.
 */
let release: ((answer: ScriptedAnswer) => void) | undefined;

/** The city service answers `outcome` at once, or, with 'held', when the test releases it. */
async function openCity(cityName: string, outcome: ScriptedAnswer | 'held') {
  release = undefined;
  await startApp({
    noPosition: true,
    serve: () =>
      outcome === 'held' ? new Promise<ScriptedAnswer>((resolve) => (release = resolve)) : outcome,
  });
  await search(cityName);
}

afterEach(endApp);

describe('a city the service does not know', () => {
  test('shows "No Data Found", then removes the city page one second later', async () => {
    await openCity('Atlantis', { status: 404, body: '{"cod":"404","message":"city not found"}' });
    expect(screen.getByText('No Data Found')).toBeOnTheScreen();
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo']);
    // The removal is due at 1000 ms: at 999 the page must still stand, and the next single
    // millisecond takes it away.
    await act(() => jest.advanceTimersByTime(999));
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo']);
    await act(() => jest.advanceTimersByTime(1));
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome']);
    // The bar is set to show for 2000 ms, so at 1000 it goes because its page does.
    expect(screen.queryByText('No Data Found')).not.toBeOnTheScreen();
  });

  test('back within that second: the new home page stays, and the city page beneath it, let go of, does nothing more', async () => {
    await openCity('Atlantis', { status: 404 });
    // Read before going back, while the navigator still holds both pages.
    const [firstHome, city] = pageKeys();
    await pressBack();
    const newHome = navigationRef.current?.getCurrentRoute()?.key;
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome']);
    await act(() => jest.advanceTimersByTime(1000));
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome']);
    // The navigator holds the new home page alone, neither the city page nor the home beneath it.
    expect(pageKeys()).toEqual([newHome]);
    expect([firstHome, city]).not.toContain(newHome);
    expect(screen.queryByText('No Data Found')).not.toBeOnTheScreen();
  });

  test('an answer for a page the user has covered with a home page changes nothing anyone sees', async () => {
    await openCity('Atlantis', 'held');
    await pressBack();
    const shown = visibleTexts();
    const newHome = navigationRef.current?.getCurrentRoute()?.key;
    // The covered page has no frame and is out of the tree, so the 404 shows no bar and raises no
    // error.
    await act(async () => release?.({ status: 404 }));
    expect(visibleTexts()).toEqual(shown);
    await act(() => jest.advanceTimersByTime(3000));
    expect(visibleTexts()).toEqual(shown);
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome']);
    expect(navigationRef.current?.getCurrentRoute()?.key).toBe(newHome);
  });
});

describe('a city the service knows', () => {
  test('shows its weather and stays', async () => {
    await openCity('Lima', { status: 200, body: FOUND });
    expect(screen.getByText('12°')).toBeOnTheScreen();
    // Well past the 1000 ms after which a page without data is removed.
    await act(() => jest.advanceTimersByTime(5000));
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo']);
    expect(screen.queryByText('No Data Found')).not.toBeOnTheScreen();
  });

  test('an answer that arrives after the app has ended changes nothing and raises nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    await openCity('Lima', 'held');
    screen.unmount();
    await act(async () => release?.({ status: 404 }));
    await act(() => jest.advanceTimersByTime(2000));
    expect(errors).not.toHaveBeenCalled();
  });
});
