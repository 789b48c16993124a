import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, type StyleProp, type TextStyle } from 'react-native';

import { MyApp, navigationRef } from '../../src/main';
import { pagesInNavigator, stackDepth } from '../../src/navigation/appStack';
import type { Clock } from '../../src/platform/clock';
import { overridePlatformServices } from '../../src/platform/platformServices';
import { _SearchNuboState } from '../../src/Screens/Nubo_City';
import { _NuboHomeState } from '../../src/Screens/Nubo_Home';
import { fakeLocation, testSettings } from './fakes';
import { SUN_TIMES_OK } from './fixtures';
import { failOnStrayErrors } from './strayErrors';
import { scriptedHttp, type Script, type ScriptedAnswer } from './scriptedHttp';
import { SUN_TIMES_PATH, WEATHERBIT_PATH } from '../../demo/servicePaths';

/** A Weatherbit observation, as the first entry of "data". */
export const OBSERVATION = {
  city_name: 'Raleigh',
  weather: { icon: 'c03d', code: 803, description: 'Broken clouds' },
  temp: 21,
  wind_spd: 3.09,
  vis: 10,
};

/** An OpenWeatherMap answer for a city. */
export const CITY_WEATHER = {
  weather: [{ id: 804, main: 'Clouds', description: 'overcast clouds' }],
  main: { temp: 8.48, feels_like: 4.9, humidity: 79 },
  wind: { speed: 7.3 },
  name: 'Newtonhill',
  cod: 200,
};

/** JSON text of `value`, with the numbers named in `numbers` written exactly as given (21.0). */
export function jsonWith(value: object, numbers: Readonly<Record<string, string>> = {}): string {
  let text = JSON.stringify(value);
  for (const [name, written] of Object.entries(numbers)) {
    text = text.replace(new RegExp(`"${name}":[^,}]+`), `"${name}":${written}`);
  }
  return text;
}

export interface AppScene {
  /** The local time of day the clock tells, or a clock of the test's own. */
  readonly hour?: number;
  readonly clock?: Clock;
  /** Body of the Weatherbit answer; the default observation when not given. */
  readonly weather?: string;
  /** Body of the city answer, the whole answer, or an answer still to come. */
  readonly city?: string | ScriptedAnswer | Promise<ScriptedAnswer>;
  /** No position: the home page stays in its waiting look. */
  readonly noPosition?: boolean;
  /** The test's own answers to every request, in place of the scene's. */
  readonly serve?: Script;
  /** What the exit service does besides recording its calls; nothing when not given. */
  readonly exit?: (status: 0) => void;
}

/** The fake services of a scene, for the test to read what the app asked of them. */
export interface SceneServices {
  readonly http: ReturnType<typeof scriptedHttp>;
  readonly exit: jest.Mock<void, [0]>;
  readonly requestPortraitUp: jest.Mock<void, []>;
}

export const clockAt = (hour: number, minute = 30): Clock => ({
  now: () => new Date(2020, 8, 5, hour, minute),
});

let restore: (() => void) | undefined;

/** Fake services for the whole app, answering from the scene; replaced at the next call. */
export function setScene(scene: AppScene): SceneServices {
  restore?.();
  const http = scriptedHttp(scene.serve ?? sceneAnswers(scene));
  const exit = jest.fn<void, [0]>(scene.exit);
  const requestPortraitUp = jest.fn<void, []>();
  restore = overridePlatformServices({
    http,
    location: fakeLocation(scene.noPosition ? null : { latitude: 35.78, longitude: -78.64 }),
    clock: scene.clock ?? clockAt(scene.hour ?? 10),
    settings: testSettings('https://weather.test'),
    exit,
    requestPortraitUp,
  });
  return { http, exit, requestPortraitUp };
}

function sceneAnswers(scene: AppScene): Script {
  return (url) => {
    const path = new URL(url).pathname;
    if (path === SUN_TIMES_PATH) return { status: 200, body: JSON.stringify(SUN_TIMES_OK) };
    if (path === WEATHERBIT_PATH)
      return { status: 200, body: scene.weather ?? jsonWith({ data: [OBSERVATION] }) };
    const city = scene.city ?? JSON.stringify(CITY_WEATHER);
    return typeof city === 'string' ? { status: 200, body: city } : city;
  };
}

/** One H and one V in logical pixels, on the window of `onPhoneWindow`. */
export const H = 3.6;
export const V = 6.4;

/** Runs each test of the file on a fresh app in a 360 × 640 window, failing on stray errors. */
export function onPhoneWindow(): void {
  beforeAll(() => setWindow(360, 640));
  afterEach(endApp);
  failOnStrayErrors();
}

/** Sets the window's logical size, as a resize of the app's window would. */
export function setWindow(width: number, height: number): void {
  Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } });
}

/** Renders the app on fake timers and waits for its first frame: the loading page. */
export async function renderApp(scene: AppScene): Promise<SceneServices> {
  jest.useFakeTimers();
  _NuboHomeState.now.reset();
  _SearchNuboState.now.reset();
  const services = setScene(scene);
  render(<MyApp />);
  await act(async () => {}); // the fonts
  return services;
}

/** Starts the app on fake timers and waits until the first home page shows. */
export async function startApp(scene: AppScene): Promise<SceneServices> {
  const services = await renderApp(scene);
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  return services;
}

/** Puts the services and timers back; the testing library unmounts the app itself. */
export function endApp(): void {
  restore?.();
  restore = undefined;
  jest.useRealTimers();
}

/** What the tests read of a rendered element. */
export interface RenderedElement {
  readonly type: unknown;
  readonly props: { readonly style?: StyleProp<TextStyle>; readonly [name: string]: unknown };
  readonly parent: RenderedElement | null;
  findAll(
    predicate: (node: RenderedElement) => boolean,
    options?: { deep: boolean },
  ): RenderedElement[];
}

/** The host elements just inside `element`. */
export function hostChildren(element: RenderedElement): RenderedElement[] {
  return element.findAll((node) => node !== element && typeof node.type === 'string', {
    deep: false,
  });
}

/** The host element that lays out `element`. */
export function hostParent(element: RenderedElement): RenderedElement {
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('no host element around this one');
  return node;
}

/** The element of the page on top: covered pages stay rendered beneath it, earlier in the tree. */
export const onTop = (elements: readonly RenderedElement[]): RenderedElement =>
  elements[elements.length - 1]!;

/** Submits `text` in the search field of the home page on top. */
export async function search(text: string): Promise<void> {
  await act(async () => {
    fireEvent(onTop(screen.getAllByLabelText('Search Places')), 'submitEditing', {
      nativeEvent: { text },
    });
  });
}

/**
 * The names of the pages on the stack, bottom first. Of the pages let go of, beneath those that
 * can still show, the app keeps only their number; their names follow from how the stack grows:
 * the loading page first, then a home page over it, a city page over a home page, a home page
 * over a city page.
 */
export function pageNames(): string[] {
  const canShow = pagesInNavigator().map((page) => page.name);
  const letGo = Array.from({ length: stackDepth() - canShow.length }, (_, index) =>
    index === 0 ? 'NuboLoading' : index % 2 === 1 ? 'NuboHome' : 'SearchNubo',
  );
  return [...letGo, ...canShow];
}

/** The keys of the pages the navigator holds, bottom first: those that can still show. */
export const pageKeys = (): string[] => pagesInNavigator().map((page) => page.key);

/** The system back button: every platform's reaches the stack as a "go back". */
export async function pressBack(): Promise<void> {
  await act(async () => navigationRef.current?.goBack());
}
