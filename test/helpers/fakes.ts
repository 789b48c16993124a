import type { Clock } from '../../src/platform/clock';
import type { LocationService, Position } from '../../src/platform/location';
import type { Settings } from '../../src/platform/settings';
import { DEMO_KEYS, demoSettings } from '../../demo/settings';

export const TEST_WEATHERBIT_KEY = DEMO_KEYS.weatherbitApiKey;
export const TEST_OPENWEATHERMAP_KEY = DEMO_KEYS.openWeatherMapAppId;

/** The settings of an app whose services all answer at `origin`, with the demo's keys. */
export function testSettings(origin: string): Settings {
  return demoSettings(origin);
}

export const fixedClock = (date: Date): Clock => ({ now: () => new Date(date) });

/** A location service with one fixed outcome: a position, none (null) or an error. */
export function fakeLocation(
  outcome: Position | null | Error,
): LocationService & { calls: number } {
  const service = {
    calls: 0,
    async currentPosition() {
      service.calls++;
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  };
  return service;
}
