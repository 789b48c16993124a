/*
 * Runs the whole app on Android and checks what the back button does on the loading, city and home
 * pages, then what becomes of work still open when the app ends. The tests launch the app, move
 * its time on with `wait`, and drive it with searches and back presses. They then compare the
 * names of the pages opened so far, the requests sent and the calls to `BackHandler.exitApp`.
 * Coming back to the foreground tells an ended app, which starts again from the loading page, from
 * one that merely stayed open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import {
  appStates,
  CITY_TEMPERATURE,
  clockAt,
  hardwareBack,
  HOME_TEMPERATURE,
  phoneApp,
  wait,
} from '../test/helpers/phoneRun';
import type { ScriptedAnswer } from '../test/helpers/scriptedHttp';
import { failOnStrayErrors } from '../test/helpers/strayErrors';
import { visibleTexts } from '../test/helpers/visibleText';
import { pageNames, search } from '../test/helpers/weatherApp';
import { OPENWEATHERMAP_PATH, SUN_TIMES_PATH, WEATHERBIT_PATH } from '../demo/servicePaths';

const app = phoneApp();
const system = appStates();
failOnStrayErrors();

let exitApp: jest.SpyInstance;
// A new spy for each test, restored after it, so that the call counts start from zero.
beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp');
});
afterEach(() => exitApp.mockRestore());

const temperatures = () => visibleTexts().filter((text) => text.endsWith('°'));

describe("Android's back button", () => {
  test('on the loading page leaves the app the system way; back in the foreground it goes on to the home page', async () => {
    await app.launch();
    await wait(1000);
    await hardwareBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Nubo')).toBeOnTheScreen();

    // A press on the loading page does not end the run, so coming back restarts nothing and the
    // page's time goes on: 1000 ms before the press and 2000 ms after it make the 3000 ms at which
    // the home page opens. After a fresh start the loading page would still be alone at that
    // point.
    await system.backToForeground();
    expect(pageNames()).toEqual(['NuboLoading']);
    expect(screen.getByText('Nubo')).toBeOnTheScreen();
    await wait(2000);
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome']);
    expect(screen.getByText(HOME_TEMPERATURE)).toBeOnTheScreen();
  });

  test('on a city page opens a new home page and stays in the app, in the foreground as before', async () => {
    await app.launch();
    await wait(3000);
    await search('Lima');
    expect(screen.getByText(CITY_TEMPERATURE)).toBeOnTheScreen();
    await hardwareBack();
    expect(exitApp).not.toHaveBeenCalled();
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome']);

    await system.backToForeground();
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome']);
    // One request for the first home page and one for the home page that back opened.
    expect(app.sent(WEATHERBIT_PATH)).toHaveLength(2);
    expect(screen.getAllByLabelText('Search Places').at(-1)).toBeOnTheScreen();
  });

  test('on a home page ends the app with its page still on screen; back in the foreground it starts afresh', async () => {
    await app.launch();
    await wait(3000);
    expect(screen.getByText(HOME_TEMPERATURE)).toBeOnTheScreen();
    await hardwareBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Nothing was unmounted: the page stays as it was, never a blank screen.
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome']);
    expect(screen.getByText(HOME_TEMPERATURE)).toBeOnTheScreen();

    // Hours later: the fresh start takes the hour anew.
    app.setClock(clockAt(22));
    // The root listens for the foreground once its run has ended. It then mounts a new navigator
    // under a new key, so the old home page and its temperature are gone at once, before the new
    // loading page has run its three seconds.
    await system.backToForeground();
    expect(pageNames()).toEqual(['NuboLoading']);
    expect(screen.getByText('Nubo')).toBeOnTheScreen();
    expect(temperatures()).toEqual([]);
    await wait(3000);
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome']);
    expect(screen.getByText(HOME_TEMPERATURE)).toBeOnTheScreen();
    expect(screen.getByLabelText('Nubo, Night')).toBeOnTheScreen();
    // One request from the run that ended, one from the fresh run.
    expect(app.sent(WEATHERBIT_PATH)).toHaveLength(2);

    // The app that started afresh ends the same way.
    await hardwareBack();
    expect(exitApp).toHaveBeenCalledTimes(2);
  });
});

describe('back presses in quick succession on a city page', () => {
  /**
   * Two presses of Android's back button `apartMs` apart: within one JavaScript task for 0, else
   * in two, with what the app does in between (its renders, its timers) done between them.
   */
  async function twoBacks(apartMs: number): Promise<void> {
    // Both presses must share one `act` with no await between them: two awaited presses, even with
    // no wait in between, would give the app a chance to render the new home page first.
    if (apartMs === 0) {
      await act(async () => {
        DeviceEventEmitter.emit('hardwareBackPress');
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      return;
    }
    await hardwareBack();
    await wait(apartMs);
    await hardwareBack();
  }

  test.each([0, 16, 30])(
    '%i ms apart: each follows the page on top then, a new home page and then the exit',
    async (apartMs) => {
      await app.launch();
      await wait(3000);
      await search('Lima');
      expect(screen.getByText(CITY_TEMPERATURE)).toBeOnTheScreen();
      await twoBacks(apartMs);
      // Four pages and one exit show that the second press went to the new home page. Had the city
      // page taken it as well, a fifth page would stand here and the app would not have ended.
      expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome']);
      expect(exitApp).toHaveBeenCalledTimes(1);
      // The exit came on the new home page, which is still on screen: never a blank screen.
      expect(screen.getAllByLabelText('Search Places').at(-1)).toBeOnTheScreen();
    },
  );

  test('three at once: the third, on the home page the second ends, does nothing more', async () => {
    await app.launch();
    await wait(3000);
    await search('Lima');
    await act(async () => {
      // The first press opens the home page, the second ends the app there, and the third finds a
      // run that has already ended, so the exit count stays at 1.
      for (let press = 0; press < 3; press++) DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome']);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('two within the task of the submit: they wait for the city page, then follow it and the new home page', async () => {
    await app.launch();
    await wait(3000);
    // The city page sets its back hook when it is mounted, which has not happened yet when these
    // presses arrive. If the home page still on screen took the first one, the app would end
    // without a new home page.
    await act(async () => {
      fireEvent(screen.getByLabelText('Search Places'), 'submitEditing', {
        nativeEvent: { text: 'Lima' },
      });
      DeviceEventEmitter.emit('hardwareBackPress');
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome']);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('work under way when the app ends', () => {
  test('a home page waiting for the sun times sends no weather request, then or after the fresh start', async () => {
    app.hold(SUN_TIMES_PATH);
    await app.launch();
    await wait(3000);
    await hardwareBack();
    await wait(60_000);

    await system.backToForeground();
    await wait(3000);
    // One request from each run's home page, both still unanswered.
    expect(app.sent(SUN_TIMES_PATH)).toHaveLength(2);
    // The ended app's answer comes now, with the new home page's: only the new one goes on.
    await app.release(SUN_TIMES_PATH);
    expect(app.sent(WEATHERBIT_PATH)).toHaveLength(1);
    expect(screen.getByText(HOME_TEMPERATURE)).toBeOnTheScreen();
  });

  test.each<[string, ScriptedAnswer | undefined]>([
    ['a city found', undefined],
    ['a city not found', { status: 404, body: '{"cod":"404","message":"city not found"}' }],
  ])(
    "late answers change nothing, now or later: %s, and the home pages' weather",
    async (_case, city) => {
      // With both services held, the app ends while the city's lookup and the home pages' weather
      // are still open.
      app.hold(WEATHERBIT_PATH, OPENWEATHERMAP_PATH);
      await app.launch();
      await wait(3000);
      await search('Lima');
      await hardwareBack();
      await hardwareBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
      const before = visibleTexts();
      // Taken after the exit and before any answer, so that a late answer that merely starts
      // another request is noticed too, even if it draws nothing.
      const sent = app.urls().length;

      await app.release(OPENWEATHERMAP_PATH, city);
      await app.release(WEATHERBIT_PATH);
      expect(visibleTexts()).toEqual(before);
      // Gives a timer set by a late answer the time to fire before the page is compared again.
      await wait(5000);
      expect(visibleTexts()).toEqual(before);
      expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome']);
      expect(app.urls()).toHaveLength(sent);
    },
  );

  test('a new activity (a new root) starts afresh, and the old one sends nothing more', async () => {
    app.hold(SUN_TIMES_PATH);
    await app.launch();
    await wait(3000);
    await hardwareBack();
    // Unmounting the root ends its run and leaves a fresh one, which the next launch picks up.
    screen.unmount();

    await app.launch();
    expect(pageNames()).toEqual(['NuboLoading']);
    // The new root is still on its loading page, so the request answered here is the old home
    // page's. The weather request that would normally follow must not be sent.
    await app.release(SUN_TIMES_PATH);
    expect(app.sent(WEATHERBIT_PATH)).toEqual([]);
    // Now the new home page has asked for its own sun times, which are held as well and need a
    // release of their own.
    await wait(3000);
    await app.release(SUN_TIMES_PATH);
    expect(screen.getByText(HOME_TEMPERATURE)).toBeOnTheScreen();
    expect(app.sent(WEATHERBIT_PATH)).toHaveLength(1);
  });
});
