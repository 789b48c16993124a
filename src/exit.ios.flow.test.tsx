import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { navigationRef } from './main';
import {
  appStates,
  CITY_TEMPERATURE,
  HOME_TEMPERATURE,
  phoneApp,
  wait,
} from '../test/helpers/phoneRun';
import { failOnStrayErrors } from '../test/helpers/strayErrors';
import { pageNames, search, type RenderedElement } from '../test/helpers/weatherApp';
import { WEATHERBIT_PATH } from '../demo/servicePaths';

const app = phoneApp();
const system = appStates();
failOnStrayErrors();

/** The native screen of each page on the stack, by page key. */
function nativeScreen(pageKey: string): RenderedElement {
  const root = screen.UNSAFE_root as unknown as RenderedElement;
  const [found] = root.findAll(
    (node) => node.type === 'RNSScreen' && node.props.screenId === pageKey,
  );
  if (!found) throw new Error(`no native screen for page ${pageKey}`);
  return found;
}
const routes = () => navigationRef.current?.getRootState()?.routes ?? [];

/**
 * An edge swipe back on the page with `pageKey`. A page with a back-button hook asks the native
 * stack to refuse its dismissal; the stack then cancels the swipe and reports it, and that
 * report is what reaches the page's hook.
 */
const swipeBack = (pageKey: string) =>
  act(async () =>
    fireEvent(nativeScreen(pageKey), 'nativeDismissCancelled', {
      nativeEvent: { dismissCount: 1 },
    }),
  );

describe('the back swipe on iOS', () => {
  test('is off on every home page and on on city pages, which the native stack may not dismiss', async () => {
    // The native screens of the pages in the navigator after each step, by page key.
    const seen = new Map<string, readonly [string, Record<string, unknown>]>();
    const look = () => {
      for (const route of routes())
        seen.set(route.key, [route.name, nativeScreen(route.key).props]);
    };
    await app.launch();
    await wait(3000);
    await search('Lima');
    look();
    await swipeBack(routes().at(-1)!.key);
    look();
    await search('Oslo');
    look();
    const byName = [...seen.values()];
    expect(byName.filter(([name]) => name === 'NuboHome')).toHaveLength(2);
    expect(byName.filter(([name]) => name === 'SearchNubo')).toHaveLength(2);
    for (const [name, props] of byName) {
      if (name === 'NuboHome') expect(props.gestureEnabled).toBe(false);
      if (name === 'SearchNubo') {
        expect(props.gestureEnabled).not.toBe(false);
        expect(props.preventNativeDismiss).toBe(true);
      }
    }
  });

  test('on a city page opens a new home page over it; the city page beneath it is let go of', async () => {
    await app.launch();
    await wait(3000);
    await search('Lima');
    const city = routes().at(-1)!.key;
    await swipeBack(city);
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome']);
    // It can never show again: the navigator holds only the new home page.
    expect(routes().map((route) => route.name)).toEqual(['NuboHome']);
    expect(
      screen.queryByText(CITY_TEMPERATURE, { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
    expect(app.sent(WEATHERBIT_PATH)).toHaveLength(2);
  });
});

test('iOS has no exit: back on a home page changes nothing, and its weather still comes', async () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp');
  app.hold(WEATHERBIT_PATH);
  await app.launch();
  await wait(3000);
  // No control on an iOS home page goes back; should anything ask, the page stays.
  await act(async () => navigationRef.current?.goBack());
  expect(exitApp).not.toHaveBeenCalled();
  expect(pageNames()).toEqual(['NuboLoading', 'NuboHome']);

  await system.backToForeground();
  await app.release(WEATHERBIT_PATH);
  expect(pageNames()).toEqual(['NuboLoading', 'NuboHome']);
  expect(screen.getByText(HOME_TEMPERATURE)).toBeOnTheScreen();
  exitApp.mockRestore();
});

test.each([0, 16, 30])(
  'a back %i ms after the swipe that opened a new home page follows that home page: nothing happens',
  async (apartMs) => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    await app.launch();
    await wait(3000);
    await search('Lima');
    const city = routes().at(-1)!.key;
    // No second swipe can come (a home page has none): any other back stands for it.
    if (apartMs === 0) {
      await act(async () => {
        fireEvent(nativeScreen(city), 'nativeDismissCancelled', {
          nativeEvent: { dismissCount: 1 },
        });
        navigationRef.current?.goBack();
      });
    } else {
      await swipeBack(city);
      await wait(apartMs);
      await act(async () => navigationRef.current?.goBack());
    }
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome']);
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByText(HOME_TEMPERATURE)).toBeOnTheScreen();
    exitApp.mockRestore();
  },
);
