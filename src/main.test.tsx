/*
 * Checks the order in which pages open and close, from the loading page through searches and back
 * presses, with no weather data involved. Jest's timers stand in for real time, and a page's name,
 * its route and the recorded exit calls are what the tests compare. `pageNames` still lists pages
 * that the navigator has let go of, so the last test reads the navigator's own state beside it.
 */
import { act } from '@testing-library/react-native';

import { navigationRef } from './main';
import {
  clockAt,
  endApp,
  pageKeys,
  pageNames,
  pressBack,
  renderApp,
  search,
  startApp,
  type AppScene,
} from '../test/helpers/weatherApp';

/** Requests never answer here: the flow is what is under test. */
const FLOW_ONLY: AppScene = {
  noPosition: true,
  clock: clockAt(10),
  serve: () => new Promise(() => {}),
};

afterEach(endApp);

describe('screen flow', () => {
  test('the loading page first, the home page over it three seconds later', async () => {
    const { requestPortraitUp } = await renderApp(FLOW_ONLY);
    expect(requestPortraitUp).toHaveBeenCalledTimes(1);
    expect(pageNames()).toEqual(['NuboLoading']);
    // 2999 ms and then 1 ms more pin the delay to exactly 3000 ms.
    await act(() => jest.advanceTimersByTime(2999));
    expect(pageNames()).toEqual(['NuboLoading']);
    await act(() => jest.advanceTimersByTime(1));
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome']);
  });

  test('a submit opens the city page with the text unchanged; the empty text does nothing', async () => {
    await startApp(FLOW_ONLY);
    await search('');
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome']);
    // Two spaces count as a city name: the text is not trimmed, and only the empty string is
    // turned away.
    await search('  ');
    const top = navigationRef.current?.getCurrentRoute();
    expect(top?.name).toBe('SearchNubo');
    expect(top?.params).toEqual({ cityName: '  ' });
  });

  test('back on a city page opens a new home page; back on a home page ends the app', async () => {
    const { exit } = await startApp(FLOW_ONLY);
    await search('Paris');
    await pressBack();
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome']);
    expect(exit).not.toHaveBeenCalled();
    await pressBack();
    expect(exit).toHaveBeenCalledWith(0);
    // Ending the app neither opens nor removes a page.
    expect(pageNames()).toHaveLength(4);
  });

  test('three submit and back cycles leave eight pages', async () => {
    const { exit } = await startApp(FLOW_ONLY);
    for (const city of ['Paris', 'Oslo', 'Lima']) {
      await search(city);
      await pressBack();
    }
    // Two pages from the start and two for each of the three cycles: 2 + 3 × 2 = 8.
    expect(pageNames()).toEqual([
      'NuboLoading',
      'NuboHome',
      'SearchNubo',
      'NuboHome',
      'SearchNubo',
      'NuboHome',
      'SearchNubo',
      'NuboHome',
    ]);
    // Of those, the navigator holds the one that can still show, the top home page.
    expect(navigationRef.current?.getRootState()?.routes.map((route) => route.name)).toEqual([
      'NuboHome',
    ]);
    // Compared by key, since four of the eight pages share the name `NuboHome`.
    expect(navigationRef.current?.getCurrentRoute()?.key).toBe(pageKeys()[0]);
    expect(exit).not.toHaveBeenCalled();
  });
});
