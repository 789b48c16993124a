import type { Clock } from './clock';
import { systemClock } from './clock';
import { currentRun, type AppRun } from './appRun';
import { exitProcess } from './exit';
import { fetchHttpClient, untilEnded, type HttpClient } from './http';
import { locationService, type LocationService } from './location';
import { locationPlatform, lookUpPermissionAndPosition } from './locationPlatform';
import { requestPortraitUp } from './orientation';
import { settingsFromConfig, type Settings } from './settings';

/** Everything the app asks of the platform, behind one seam that tests replace. */
export interface PlatformServices {
  readonly http: HttpClient;
  readonly location: LocationService;
  readonly clock: Clock;
  readonly settings: Settings;
  readonly requestPortraitUp: () => void;
  /** Not waited for: what the first position can be spared, looked up ahead (see locationPlatform). */
  readonly lookUpPermissionAndPosition: () => void;
  readonly exit: (status: 0) => void;
}

let current: PlatformServices | undefined;

function makePlatformServices(): PlatformServices {
  return {
    http: fetchHttpClient(),
    location: locationService(locationPlatform),
    clock: systemClock,
    settings: settingsFromConfig(),
    requestPortraitUp,
    lookUpPermissionAndPosition,
    exit: exitProcess,
  };
}

/** The services as handed to the current run of the app, made again when either changes. */
let handedOut: { base: PlatformServices; run: AppRun; services: PlatformServices } | undefined;

/**
 * The services for the work of the current run. Its HTTP client sends nothing once that run has
 * ended, so work that took its services before an exit sends nothing after it, even when the
 * app has started again since.
 */
export function platformServices(): PlatformServices {
  current ??= makePlatformServices();
  const run = currentRun();
  if (handedOut?.base !== current || handedOut.run !== run) {
    handedOut = {
      base: current,
      run,
      services: { ...current, http: untilEnded(current.http, run) },
    };
  }
  return handedOut.services;
}

/** For tests: replaces some services until the returned function is called. */
export function overridePlatformServices(overrides: Partial<PlatformServices>): () => void {
  const previous = current;
  current = { ...(current ?? makePlatformServices()), ...overrides };
  return () => {
    current = previous;
  };
}
