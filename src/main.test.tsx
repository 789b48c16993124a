import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MyApp, navigationRef } from './main';
import { overrideServices } from './platform/services';
import type { HttpClient } from './platform/http';
import { _NuboHomeState } from './Screens/Nubo_Home';
import { _SearchNuboState } from './Screens/Nubo_City';
import { fakeLocation, fixedClock, testSettings } from '../test/helpers/fakes';

/** Requests never answer here: the flow is what is under test. */
const pendingHttp: HttpClient & { urls: string[] } = {
  urls: [],
  get(url) {
    pendingHttp.urls.push(url);
    return new Promise(() => {});
  },
};

const pages = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

let exit: jest.Mock;
let requestPortraitUp: jest.Mock;
let restore: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  exit = jest.fn();
  requestPortraitUp = jest.fn();
  pendingHttp.urls = [];
  restore = overrideServices({
    http: pendingHttp,
    location: fakeLocation(null),
    clock: fixedClock(new Date(2020, 8, 5, 10, 30)),
    settings: testSettings('https://weather.test'),
    exit,
    requestPortraitUp,
  });
  _NuboHomeState.now.reset();
  _SearchNuboState.now.reset();
});
afterEach(() => {
  restore();
  jest.useRealTimers();
});

// The system back button of every platform reaches the stack as a "go back".
const pressBack = () => act(() => navigationRef.goBack());
const search = (text: string) =>
  act(() =>
    fireEvent(screen.getAllByLabelText('Search Places').at(-1)!, 'submitEditing', {
      nativeEvent: { text },
    }),
  );

async function startApp() {
  render(<MyApp />);
  await act(async () => {});
}

describe('screen flow', () => {
  test('the loading page first, the home page over it three seconds later', async () => {
    await startApp();
    expect(requestPortraitUp).toHaveBeenCalledTimes(1);
    expect(pages()).toEqual(['NuboLoading']);
    await act(() => jest.advanceTimersByTime(2999));
    expect(pages()).toEqual(['NuboLoading']);
    await act(() => jest.advanceTimersByTime(1));
    expect(pages()).toEqual(['NuboLoading', 'NuboHome']);
  });

  test('a submit opens the city page with the text unchanged; the empty text does nothing', async () => {
    await startApp();
    await act(() => jest.advanceTimersByTime(3000));
    await search('');
    expect(pages()).toEqual(['NuboLoading', 'NuboHome']);
    await search('  ');
    const top = navigationRef.getCurrentRoute();
    expect(top?.name).toBe('SearchNubo');
    expect(top?.params).toEqual({ cityName: '  ' });
  });

  test('back on a city page opens a new home page; back on a home page ends the app', async () => {
    await startApp();
    await act(() => jest.advanceTimersByTime(3000));
    await search('Paris');
    await pressBack();
    expect(pages()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome']);
    expect(exit).not.toHaveBeenCalled();
    await pressBack();
    expect(exit).toHaveBeenCalledWith(0);
    expect(pages()).toHaveLength(4);
  });

  test('three submit and back cycles leave eight pages', async () => {
    await startApp();
    await act(() => jest.advanceTimersByTime(3000));
    for (const city of ['Paris', 'Oslo', 'Lima']) {
      await search(city);
      await pressBack();
    }
    expect(pages()).toEqual([
      'NuboLoading',
      'NuboHome',
      'SearchNubo',
      'NuboHome',
      'SearchNubo',
      'NuboHome',
      'SearchNubo',
      'NuboHome',
    ]);
    expect(exit).not.toHaveBeenCalled();
  });
});
