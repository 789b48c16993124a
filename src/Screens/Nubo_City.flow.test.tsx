import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp, navigationRef } from '../main';
import { overrideServices } from '../platform/services';
import { fakeLocation, fixedClock, testSettings } from '../../test/helpers/fakes';
import { scriptedHttp, type ScriptedAnswer } from '../../test/helpers/scriptedHttp';
import { _SearchNuboState } from './Nubo_City';
import { _NuboHomeState } from './Nubo_Home';

const pages = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
const pageKeys = () => navigationRef.getRootState()?.routes.map((route) => route.key) ?? [];

const FOUND = JSON.stringify({
  weather: [{ main: 'Rain' }],
  main: { temp: 12, feels_like: 10.5, humidity: 80 },
  wind: { speed: 3.6 },
});

let restore: () => void;
let release: ((answer: ScriptedAnswer) => void) | undefined;

/** The city service answers `status` at once, or, with 'held', when the test releases it. */
function useCityService(outcome: ScriptedAnswer | 'held') {
  const http = scriptedHttp(() =>
    outcome === 'held' ? new Promise<ScriptedAnswer>((resolve) => (release = resolve)) : outcome,
  );
  restore = overrideServices({
    http,
    location: fakeLocation(null),
    clock: fixedClock(new Date(2020, 8, 5, 10, 30)),
    settings: testSettings('https://weather.test'),
    exit: jest.fn(),
  });
  return http;
}

beforeEach(() => {
  jest.useFakeTimers();
  _NuboHomeState.now.reset();
  _SearchNuboState.now.reset();
  release = undefined;
});
afterEach(() => {
  restore();
  jest.useRealTimers();
});

async function openCity(cityName: string) {
  render(<MyApp />);
  await act(() => jest.advanceTimersByTime(3000));
  await act(async () => {
    fireEvent(screen.getAllByLabelText('Search Places').at(-1)!, 'submitEditing', {
      nativeEvent: { text: cityName },
    });
  });
}

describe('a city the service does not know', () => {
  test('shows "No Data Found", then removes the city page one second later', async () => {
    useCityService({ status: 404, body: '{"cod":"404","message":"city not found"}' });
    await openCity('Atlantis');
    expect(screen.getByText('No Data Found')).toBeOnTheScreen();
    expect(pages()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo']);
    await act(() => jest.advanceTimersByTime(999));
    expect(pages()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo']);
    await act(() => jest.advanceTimersByTime(1));
    expect(pages()).toEqual(['NuboLoading', 'NuboHome']);
    expect(screen.queryByText('No Data Found')).not.toBeOnTheScreen();
  });

  test('back within that second: the new home page stays and the city page goes', async () => {
    useCityService({ status: 404 });
    await openCity('Atlantis');
    const [, firstHome] = pageKeys();
    await act(() => navigationRef.goBack());
    const newHome = pageKeys()[3];
    expect(pages()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome']);
    await act(() => jest.advanceTimersByTime(1000));
    expect(pageKeys()).toEqual([pageKeys()[0], firstHome, newHome]);
    expect(navigationRef.getCurrentRoute()?.key).toBe(newHome);
  });

  test('an answer for a page the user has covered is applied beneath, and its removal takes only that page', async () => {
    useCityService('held');
    await openCity('Atlantis');
    await act(() => navigationRef.goBack());
    const newHome = pageKeys()[3];
    await act(async () => release?.({ status: 404 }));
    await act(() => jest.advanceTimersByTime(1000));
    expect(pages()).toEqual(['NuboLoading', 'NuboHome', 'NuboHome']);
    expect(navigationRef.getCurrentRoute()?.key).toBe(newHome);
  });
});

describe('a city the service knows', () => {
  test('shows its weather and stays', async () => {
    useCityService({ status: 200, body: FOUND });
    await openCity('Lima');
    expect(screen.getByText('12°')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(5000));
    expect(pages()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo']);
    expect(screen.queryByText('No Data Found')).not.toBeOnTheScreen();
  });

  test('an answer that arrives after the app has ended changes nothing and raises nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    useCityService('held');
    await openCity('Lima');
    screen.unmount();
    await act(async () => release?.({ status: 404 }));
    await act(() => jest.advanceTimersByTime(2000));
    expect(errors).not.toHaveBeenCalled();
  });
});
