/*
 * Runs the whole app on the browser's stack of pages and checks which pages stay mounted, what a
 * page shows when it is mounted again, and how a covered page leaves. Scripted services answer by
 * URL, except that requests for the city "Held" wait until the test answers them. The tests
 * compare the navigation's routes, which list every page on the stack, with the rendered elements,
 * which exist for mounted pages only.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp, navigationRef } from '../main';
import { overrideServices } from '../platform/services';
import { _SearchNuboState } from '../Screens/Nubo_City';
import { _NuboHomeState } from '../Screens/Nubo_Home';
import { fakeLocation, fixedClock, testSettings } from '../../test/helpers/fakes';
import { SUN_TIMES_OK } from '../../test/helpers/fixtures';
import { scriptedHttp, type ScriptedAnswer } from '../../test/helpers/scriptedHttp';

// The app as the browser runs it: the web stack of pages in place of the phones' one.
jest.mock('./pageStack', () => jest.requireActual('./pageStack.web'));

const WEATHER = JSON.stringify({
  data: [
    {
      city_name: 'Raleigh',
      weather: { description: 'Broken clouds' },
      temp: 21,
      wind_spd: 3,
      vis: 10,
    },
  ],
});
const cityWeather = (temp: number) =>
  JSON.stringify({
    weather: [{ main: 'Rain' }],
    main: { temp, feels_like: 1, humidity: 2 },
    wind: { speed: 3 },
  });

/**
 * Empty until the navigation has a state.
 */
const pages = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
/**
 * Covered pages are hidden from ordinary queries; this finds them as long as they are mounted.
 */
const hidden = { includeHiddenElements: true };
const homeFields = () => screen.getAllByLabelText('Search Places', hidden);

let restore: () => void;
/**
 * Resolvers of the unanswered "Held" requests, oldest first.
 */
let held: ((answer: ScriptedAnswer) => void)[];
let http: ReturnType<typeof scriptedHttp>;

beforeEach(() => {
  jest.useFakeTimers();
  held = [];
  http = scriptedHttp((url) => {
    const { pathname, searchParams } = new URL(url);
    if (pathname === '/json') return { status: 200, body: JSON.stringify(SUN_TIMES_OK) };
    if (pathname === '/v2.0/current') return { status: 200, body: WEATHER };
    const city = searchParams.get('q') ?? '';
    if (city === 'Held') return new Promise<ScriptedAnswer>((resolve) => held.push(resolve));
    // The temperature is the length of the city's name, so each page can be recognised: Quito
    // shows 5°.
    return { status: 200, body: cityWeather(city.length) };
  });
  restore = overrideServices({
    http,
    location: fakeLocation({ latitude: 1, longitude: 2 }),
    clock: fixedClock(new Date(2020, 8, 5, 10, 30)),
    settings: testSettings('https://weather.test'),
    exit: jest.fn(),
    requestPortraitUp: jest.fn(),
  });
  // These states live outside the rendered app, so values of one test would otherwise show in the
  // next.
  _NuboHomeState.now.reset();
  _SearchNuboState.now.reset();
});
afterEach(() => {
  restore();
  jest.useRealTimers();
});

async function start() {
  render(<MyApp />);
  await act(async () => {});
  // Stops here if the navigation did not start, rather than later on an empty list of routes.
  expect(navigationRef.isReady()).toBe(true);
  await act(() => jest.advanceTimersByTime(3000));
}
const submit = (text: string) =>
  act(async () => {
    // The last field found belongs to the uppermost home page.
    fireEvent(homeFields().at(-1)!, 'submitEditing', { nativeEvent: { text } });
  });
const back = () => act(async () => navigationRef.goBack());

describe('the stack of pages in the browser', () => {
  test('keeps every page on the stack but mounts only the top page and the one beneath it', async () => {
    await start();
    for (const city of ['Paris', 'Oslo', 'Lima']) {
      await submit(city);
      await back();
    }
    // The loading page and the first home page, then a city page and a new home page for each of
    // three cities: 2 + 3 × 2 = 8.
    expect(pages()).toHaveLength(8);
    // The top home page and the city page beneath it.
    expect(homeFields()).toHaveLength(1);
    expect(screen.getByText('LIMA', hidden)).toBeTruthy();
    expect(screen.queryByText('OSLO', hidden)).toBeNull();
  });

  test('a page mounted again shows its stored values without asking again', async () => {
    await start();
    await submit('Quito');
    await back();
    await submit('Held');
    // Counted after the request for "Held", so that only requests made by pages mounted again
    // could raise it.
    const requests = http.urls.length;
    // The covered city page goes: the home page beneath it is shown again.
    await act(async () => held[0]?.({ status: 404 }));
    // The city page leaves a second after its failed answer.
    await act(() => jest.advanceTimersByTime(1000));
    expect(pages()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome']);
    // Quito's page was unmounted while "Held" was on top, and is now directly beneath the top page
    // again.
    expect(screen.getByText('QUITO', hidden)).toBeTruthy();
    expect(screen.getByText('5°', hidden)).toBeTruthy();
    expect(http.urls).toHaveLength(requests);
  });

  test('a city page parked deep beneath others still goes when no data comes for it', async () => {
    await start();
    await submit('Held');
    await back();
    await submit('Bern');
    await back();
    // The held answer is for the page now parked two pages down, which nobody sees.
    expect(held).toHaveLength(1);
    await act(async () => held[0]?.({ status: 404 }));
    await act(() => jest.advanceTimersByTime(1000));
    // The page is taken from the middle of the stack, which leaves two home pages side by side and
    // Bern's page in place.
    expect(pages()).toEqual(['NuboLoading', 'NuboHome', 'NuboHome', 'SearchNubo', 'NuboHome']);
  });
});
