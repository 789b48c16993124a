import { act } from '@testing-library/react-native';
import { AppState, DeviceEventEmitter, type AppStateStatus } from 'react-native';

import { OPENWEATHERMAP_PATH, SUN_TIMES_PATH, WEATHERBIT_PATH } from '../../demo/servicePaths';
import type { Clock } from '../../src/platform/clock';
import { exitProcess } from '../../src/platform/exit';
import { writeJson } from './mutations';
import { OPENWEATHERMAP_ANSWER, SUN_TIMES_ANSWER, WEATHERBIT_ANSWER } from './realAnswers';
import type { scriptedHttp, ScriptedAnswer } from './scriptedHttp';
import { endApp, renderApp } from './weatherApp';

const ANSWERS: Readonly<Record<string, ScriptedAnswer>> = {
  [SUN_TIMES_PATH]: { status: 200, body: writeJson(SUN_TIMES_ANSWER) },
  [WEATHERBIT_PATH]: { status: 200, body: writeJson(WEATHERBIT_ANSWER) },
  [OPENWEATHERMAP_PATH]: { status: 200, body: writeJson(OPENWEATHERMAP_ANSWER) },
};
/** The temperatures of those answers, as the home and city pages show them. */
export const HOME_TEMPERATURE = '24.19°';
export const CITY_TEMPERATURE = '8.48°';

export const clockAt = (hour: number): Clock => ({ now: () => new Date(2026, 10, 11, hour, 0) });

/**
 * The whole app with the real exit, on fake timers. The services answer at once, except the
 * paths a test holds, whose answers wait for `release`.
 */
export function phoneApp() {
  const held = new Map<string, ((answer: ScriptedAnswer) => void)[]>();
  const heldPaths = new Set<string>();
  let clock = clockAt(9);
  let http: ReturnType<typeof scriptedHttp> | undefined;

  beforeEach(() => {
    held.clear();
    heldPaths.clear();
    clock = clockAt(9);
    http = undefined;
  });
  afterEach(endApp);

  const urls = () => http?.urls ?? [];
  return {
    /** Renders the app and waits for its fonts; the loading page is on screen. */
    async launch() {
      ({ http } = await renderApp({
        serve: (url) => {
          const { pathname } = new URL(url);
          if (!heldPaths.has(pathname)) return ANSWERS[pathname] ?? { status: 404 };
          return new Promise<ScriptedAnswer>((resolve) =>
            held.set(pathname, [...(held.get(pathname) ?? []), resolve]),
          );
        },
        clock: { now: () => clock.now() },
        exit: exitProcess,
      }));
    },
    /** Every request sent so far. */
    urls,
    /** The requests sent so far to `path`. */
    sent: (path: string) => urls().filter((url) => new URL(url).pathname === path),
    hold: (...paths: string[]) => paths.forEach((path) => heldPaths.add(path)),
    /** Gives every held request to `path` its answer (by default the usual one). */
    release: (path: string, answer?: ScriptedAnswer) =>
      act(async () => {
        const given = answer ?? (ANSWERS[path] as ScriptedAnswer);
        for (const answerNow of held.get(path)?.splice(0) ?? []) answerNow(given);
      }),
    setClock: (next: Clock) => {
      clock = next;
    },
  };
}

export const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

/** Android's back button, as the system delivers it: the hardware back event. */
export const hardwareBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

type AppStateListener = (state: AppStateStatus) => void;

/** Lets a test move the app between the background and the foreground, as the system does. */
export function appStates() {
  const listeners = new Set<AppStateListener>();
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    listeners.clear();
    spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') listeners.add(listener as AppStateListener);
      return { remove: () => listeners.delete(listener as AppStateListener) };
    });
  });
  afterEach(() => spy?.mockRestore());
  const moveTo = (state: AppStateStatus) =>
    act(async () => [...listeners].forEach((listener) => listener(state)));
  return {
    /** The app goes to the background, and the user brings it back. */
    async backToForeground() {
      await moveTo('background');
      await moveTo('active');
    },
  };
}
