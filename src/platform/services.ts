/*
 * Gathers the app's platform services in one object, built at the first request and kept in a
 * module variable that later requests share. Tests swap that variable for a copy with some members
 * replaced, and put the earlier value back afterwards.
 */
import type { Clock } from './clock';
import { systemClock } from './clock';
import { exitProcess } from './exit';
import { fetchHttpClient, type HttpClient } from './http';
import { expoLocationPlatform, locationService, type LocationService } from './location';
import { requestPortraitUp } from './orientation';
import { settingsFromConfig, type Settings } from './settings';

/** Everything the app asks of the platform, behind one seam that tests replace. */
export interface Services {
  readonly http: HttpClient;
  readonly location: LocationService;
  readonly clock: Clock;
  readonly settings: Settings;
  readonly requestPortraitUp: () => void;
  readonly exit: (status: 0) => void;
}

let current: Services | undefined;

function platformServices(): Services {
  return {
    http: fetchHttpClient(),
    location: locationService(expoLocationPlatform),
    clock: systemClock,
    settings: settingsFromConfig(),
    requestPortraitUp,
    exit: exitProcess,
  };
}

export function services(): Services {
  current ??= platformServices();
  return current;
}

/** For tests: replaces some services until the returned function is called. */
export function overrideServices(overrides: Partial<Services>): () => void {
  // Read before `services()` fills `current`: if nothing was built yet, undoing returns to
  // undefined and the next call builds afresh. Nested overrides must be undone in reverse order,
  // since each undo restores the value it found.
  const previous = current;
  current = { ...services(), ...overrides };
  return () => {
    current = previous;
  };
}
