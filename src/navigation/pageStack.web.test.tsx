import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../main';
import { loadedLaterPages } from '../Screens/laterPagesLoader';
import { SUN_TIMES_OK } from '../../test/helpers/fixtures';
import type { ScriptedAnswer } from '../../test/helpers/scriptedHttp';
import {
  endApp,
  pageNames,
  pressBack,
  renderApp,
  type SceneServices,
} from '../../test/helpers/weatherApp';
import { SUN_TIMES_PATH, WEATHERBIT_PATH } from '../../demo/servicePaths';

// The app as the browser runs it: the web stack of pages and navigation container in place of
// the phones' ones, and the pages after the home page in code that arrives later.
jest.mock('./pageStack', () => jest.requireActual('./pageStack.web'));
jest.mock('./navigationContainer', () => jest.requireActual('./navigationContainer.web'));
// The later pages' code arrives at once, or when the test lets it while it holds it.
let mockHoldCode = false;
const mockHeldCode: (() => void)[] = [];
jest.mock('../Screens/laterPagesLoader', () => {
  const { laterCode } =
    jest.requireActual<typeof import('../platform/laterCode')>('../platform/laterCode');
  const pages = laterCode(
    () =>
      new Promise((resolve) => {
        const arrive = () => resolve(jest.requireActual('../Screens/laterPages'));
        if (mockHoldCode) mockHeldCode.push(arrive);
        else arrive();
      }),
  );
  return {
    loadedLaterPages: pages.loaded,
    loadLaterPages: pages.load,
    prefetchLaterPages: pages.prefetch,
  };
});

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

const hidden = { includeHiddenElements: true };
const homeFields = () => screen.getAllByLabelText('Search Places', hidden);

let held: ((answer: ScriptedAnswer) => void)[];
let http: SceneServices['http'];

async function start() {
  held = [];
  ({ http } = await renderApp({
    serve: (url) => {
      const { pathname, searchParams } = new URL(url);
      if (pathname === SUN_TIMES_PATH) return { status: 200, body: JSON.stringify(SUN_TIMES_OK) };
      if (pathname === WEATHERBIT_PATH) return { status: 200, body: WEATHER };
      const city = searchParams.get('q') ?? '';
      if (city === 'Held') return new Promise<ScriptedAnswer>((resolve) => held.push(resolve));
      return { status: 200, body: cityWeather(city.length) };
    },
  }));
  expect(navigationRef.current?.isReady()).toBe(true);
  await act(() => jest.advanceTimersByTime(3000));
}
afterEach(endApp);

const submit = (text: string) =>
  act(async () => {
    fireEvent(homeFields().at(-1)!, 'submitEditing', { nativeEvent: { text } });
  });

describe('the stack of pages in the browser', () => {
  // First in the file: the later pages' code arrives once per document.
  describe('a city submitted before the later pages have arrived', () => {
    afterEach(() => {
      mockHoldCode = false;
      mockHeldCode.length = 0;
    });

    test('opens, with its name as typed, once they do; the home page stays on top until then', async () => {
      mockHoldCode = true;
      await start();
      expect(loadedLaterPages()).toBeUndefined();
      await submit('Lima');
      await submit(' São Paulo ');
      // Nothing covers the home page while the city page cannot draw.
      expect(pageNames()).toEqual(['NuboLoading', 'NuboHome']);
      expect(screen.getByText('21°')).toBeVisible();
      expect(homeFields()).toHaveLength(1);
      expect(mockHeldCode).toHaveLength(1);

      mockHoldCode = false;
      await act(async () => mockHeldCode.forEach((arrive) => arrive()));
      // The later submit took the place of the earlier one.
      expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo']);
      expect(screen.getByText(' SÃO PAULO ')).toBeTruthy();
      expect(screen.getByText('11°')).toBeTruthy();
      expect(http.urls.filter((url) => url.includes('q='))).toHaveLength(1);
    });
  });

  test('of the pages on the stack, mounts only those that can still show', async () => {
    await start();
    for (const city of ['Paris', 'Oslo', 'Lima']) {
      await submit(city);
      await pressBack();
    }
    expect(pageNames()).toHaveLength(8);
    // The top home page alone: nothing beneath a home page on top can show again, and the
    // navigator has let go of it.
    expect(homeFields()).toHaveLength(1);
    expect(screen.queryByLabelText('Loading', hidden)).toBeNull();
    expect(screen.queryByText('LIMA', hidden)).toBeNull();
    // With a city page on top, the home page beneath it, which shows again when it goes.
    await submit('Bern');
    expect(homeFields()).toHaveLength(1);
    expect(screen.getByText('BERN')).toBeTruthy();
  });

  test('a page shown again shows its stored values without asking again', async () => {
    await start();
    await submit('Quito');
    await pressBack();
    await submit('Held');
    const requests = http.urls.length;
    // The covered city page goes: the home page beneath it is shown again.
    await act(async () => held[0]?.({ status: 404 }));
    await act(() => jest.advanceTimersByTime(1000));
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome']);
    expect(homeFields()).toHaveLength(1);
    expect(screen.getByText('21°')).toBeVisible();
    // The loading page, let go of, opens no new home page 3 s on.
    await act(() => jest.advanceTimersByTime(3000));
    expect(pageNames()).toEqual(['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome']);
    expect(http.urls).toHaveLength(requests);
  });

  test('a city page parked deep beneath others changes nothing anyone sees when no data comes for it', async () => {
    await start();
    await submit('Held');
    await pressBack();
    await submit('Bern');
    await pressBack();
    // The held answer is for the page now parked two pages down, which nobody sees.
    expect(held).toHaveLength(1);
    const shown = screen.toJSON();
    await act(async () => held[0]?.({ status: 404 }));
    await act(() => jest.advanceTimersByTime(3000));
    expect(screen.toJSON()).toEqual(shown);
    // Nor does it take itself off the stack: only a page that can still show does.
    expect(pageNames()).toHaveLength(6);
  });
});
